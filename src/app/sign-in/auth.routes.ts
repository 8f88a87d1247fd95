// The sign-in area's pages that come when first opened, shared by both builds' tables
// (auth-familiar.routes.ts, auth-coordinador.routes.ts).

// With the way back to social sign-in that the screen adds from a file of its own, fetched
// alongside so that it shows with the screen.
export const login = () =>
  Promise.all([import('./login-email.component'), import('./to-social-sign-in.component')]).then(
    ([m]) => m.LoginEmailComponent,
  );
export const remember = () => import('./remember.component').then((m) => m.RememberComponent);
export const signup = () => import('./signup.component').then((m) => m.SignupComponent);
