import type { Routes } from '@angular/router';
import { remember, signup } from './auth.routes';
// The first page of a signed-out start comes with this table rather than one step after it.
import { LoginEmailComponent } from './login-email.component';

export const authRoutesCoordinador: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  { path: 'login', component: LoginEmailComponent },
  { path: 'remember', loadComponent: remember },
  { path: 'signup', loadComponent: signup },
  { path: '**', redirectTo: 'login' },
];
