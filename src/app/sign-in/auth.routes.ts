// The sign-in area's pages that come when first opened, shared by both builds' tables
// (auth-familiar.routes.ts, auth-coordinador.routes.ts).

export const login = () => import('./login-email.component').then((m) => m.LoginEmailComponent);
export const remember = () => import('./remember.component').then((m) => m.RememberComponent);
export const signup = () => import('./signup.component').then((m) => m.SignupComponent);
