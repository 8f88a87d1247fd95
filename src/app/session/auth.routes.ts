import type { Routes } from '@angular/router';

const login = () => import('./login-email.component').then((m) => m.LoginEmailComponent);
const loginSocial = () => import('./login-social.component').then((m) => m.LoginSocialComponent);

export const authRoutesFamiliar: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login-social' },
  { path: 'login-social', loadComponent: loginSocial },
  { path: 'login', loadComponent: login },
  { path: '**', redirectTo: 'login-social' },
];

export const authRoutesCoordinador: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  { path: 'login', loadComponent: login },
  { path: '**', redirectTo: 'login' },
];
