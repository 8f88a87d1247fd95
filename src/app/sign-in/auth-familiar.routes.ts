import type { Routes } from '@angular/router';
import { login, remember, signup } from './auth.routes';
// The first page of a signed-out start comes with this table rather than one step after it.
import { LoginSocialComponent } from './login-social.component';

export const authRoutesFamiliar: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login-social' },
  { path: 'login-social', component: LoginSocialComponent },
  { path: 'login', loadComponent: login },
  { path: 'remember', loadComponent: remember },
  { path: 'signup', loadComponent: signup },
  { path: '**', redirectTo: 'login-social' },
];
