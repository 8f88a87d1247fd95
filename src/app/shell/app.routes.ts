import type { Routes } from '@angular/router';
import { authGuard, sessionReadyGuard } from './guards';

export const familiarShellRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'children' },
  {
    path: 'children',
    loadChildren: () => import('../children/children-familiar.routes').then((m) => m.childrenRoutesFamiliar),
  },
];

export const coordinadorShellRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'groups' },
  { path: 'groups', loadComponent: () => import('../groups/groups.component').then((m) => m.GroupsComponent) },
  {
    path: 'groups/:group_id/children',
    loadChildren: () => import('../children/children.routes').then((m) => m.childrenRoutes),
  },
];

export const familiarRoutes: Routes = [
  {
    path: 'auth',
    canActivate: [sessionReadyGuard],
    loadChildren: () => import('../session/auth-familiar.routes').then((m) => m.authRoutesFamiliar),
  },
  {
    path: 'account',
    canMatch: [authGuard],
    loadChildren: () => import('../account/account.routes').then((m) => m.accountRoutes),
  },
  { path: '', canMatch: [authGuard], children: familiarShellRoutes },
  { path: '**', redirectTo: '' },
];

export const coordinadorRoutes: Routes = [
  {
    path: 'auth',
    canActivate: [sessionReadyGuard],
    loadChildren: () => import('../session/auth.routes').then((m) => m.authRoutesCoordinador),
  },
  {
    path: 'account',
    canMatch: [authGuard],
    loadChildren: () => import('../account/account.routes').then((m) => m.accountRoutes),
  },
  { path: '', canMatch: [authGuard], children: coordinadorShellRoutes },
];
