import type { Routes } from '@angular/router';
import { authGuard, sessionReadyGuard } from './guards';

/** Loaders of the tables that hold each build's first page, signed in and signed out. */
export interface FirstPages {
  signedIn: () => Promise<unknown>;
  signedOut: () => Promise<unknown>;
}

const familiarChildren = () =>
  import('../children/children-familiar.routes').then((m) => m.childrenRoutesFamiliar);
const familiarAuth = () => import('../session/auth-familiar.routes').then((m) => m.authRoutesFamiliar);
const coordinadorGroups = () => import('../groups/groups.component').then((m) => m.GroupsComponent);
const coordinadorAuth = () => import('../session/auth.routes').then((m) => m.authRoutesCoordinador);

export const familiarFirstPages: FirstPages = { signedIn: familiarChildren, signedOut: familiarAuth };
export const coordinadorFirstPages: FirstPages = { signedIn: coordinadorGroups, signedOut: coordinadorAuth };

export const familiarShellRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'children' },
  {
    path: 'children',
    loadChildren: familiarChildren,
  },
];

export const coordinadorShellRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'groups' },
  { path: 'groups', loadComponent: coordinadorGroups },
  {
    path: 'groups/:group_id/children',
    loadChildren: () => import('../children/children.routes').then((m) => m.childrenRoutes),
  },
];

export const familiarRoutes: Routes = [
  {
    path: 'auth',
    canActivate: [sessionReadyGuard],
    loadChildren: familiarAuth,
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
    loadChildren: coordinadorAuth,
  },
  {
    path: 'account',
    canMatch: [authGuard],
    loadChildren: () => import('../account/account.routes').then((m) => m.accountRoutes),
  },
  { path: '', canMatch: [authGuard], children: coordinadorShellRoutes },
];
