/*
 * Two route tables for signing in, built from shared loaders that fetch a screen's code when its
 * route is first opened. They differ in the start screen, which is also where unknown paths lead.
 */
import type { Routes } from '@angular/router';

const login = () => import('./login-email.component').then((m) => m.LoginEmailComponent);
const loginSocial = () => import('./login-social.component').then((m) => m.LoginSocialComponent);
const remember = () => import('./remember.component').then((m) => m.RememberComponent);
const signup = () => import('./signup.component').then((m) => m.SignupComponent);

export const authRoutesFamiliar: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login-social' },
  { path: 'login-social', loadComponent: loginSocial },
  { path: 'login', loadComponent: login },
  { path: 'remember', loadComponent: remember },
  { path: 'signup', loadComponent: signup },
  { path: '**', redirectTo: 'login-social' },
];

/**
 * There is no login-social here, so that path falls to the wildcard, which must stay last because
 * the first match wins.
 */
export const authRoutesCoordinador: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  { path: 'login', loadComponent: login },
  { path: 'remember', loadComponent: remember },
  { path: 'signup', loadComponent: signup },
  { path: '**', redirectTo: 'login' },
];
