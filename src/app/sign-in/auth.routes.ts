import type { Routes } from '@angular/router';

// The staff build's sign-in area; the family build's, with its first page, is auth-familiar.routes.ts.

export const login = () => import('./login-email.component').then((m) => m.LoginEmailComponent);
export const remember = () => import('./remember.component').then((m) => m.RememberComponent);
export const signup = () => import('./signup.component').then((m) => m.SignupComponent);

export const authRoutesCoordinador: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  { path: 'login', loadComponent: login },
  { path: 'remember', loadComponent: remember },
  { path: 'signup', loadComponent: signup },
  { path: '**', redirectTo: 'login' },
];
