/*
 * Maps the account paths to two screens whose code loads on first visit; the empty path leads to
 * the profile.
 */
import type { Routes } from '@angular/router';

export const accountRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'profile' },
  {
    path: 'profile',
    loadComponent: () => import('./profile.component').then((m) => m.ProfileComponent),
  },
  {
    path: 'delete',
    loadComponent: () => import('./delete-account.component').then((m) => m.DeleteAccountComponent),
  },
];
