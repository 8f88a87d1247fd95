/*
 * Maps the empty path to home and fetches each page's code when its route is opened.
 */
import type { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: 'home', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
  { path: 'list', loadComponent: () => import('./list.page').then((m) => m.ListPage) },
];
