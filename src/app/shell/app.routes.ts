import type { Routes } from '@angular/router';
import { authGuard, sessionReadyGuard } from './guards';

export const familiarShellRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'children' },
  {
    path: 'children',
    loadChildren: () => import('../children/children.routes').then((m) => m.childrenRoutesFamiliar),
  },
];

export const coordinadorShellRoutes: Routes = [];

export const familiarRoutes: Routes = [
  {
    path: 'auth',
    canActivate: [sessionReadyGuard],
    loadChildren: () => import('../session/auth.routes').then((m) => m.authRoutesFamiliar),
  },
  { path: '', canActivate: [authGuard], children: familiarShellRoutes },
  { path: '**', redirectTo: '' },
];

export const coordinadorRoutes: Routes = [
  {
    path: 'auth',
    canActivate: [sessionReadyGuard],
    loadChildren: () => import('../session/auth.routes').then((m) => m.authRoutesCoordinador),
  },
  { path: '', canActivate: [authGuard], children: coordinadorShellRoutes },
];
