// The family build's page table (app.routes.ts hands it to the app; the staff build has
// staff-shell.routes.ts instead).
import type { Routes } from '@angular/router';
// Both first pages of the family build, signed in and signed out, are part of its first file:
// fetched and read with the app itself, not one lazy file after another once it has started.
import { childrenRoutesFamiliar } from './children-familiar.routes';
import { authRoutesFamiliar } from '../sign-in/auth-familiar.routes';
import { sessionReadyGuard } from '../core/guards';
import { privateRoutes } from './private-routes';

export const familiarShellRoutes: Routes = [
  { path: 'auth', canActivate: [sessionReadyGuard], children: authRoutesFamiliar },
  ...privateRoutes([
    { path: '', pathMatch: 'full', redirectTo: 'children' },
    { path: 'children', children: childrenRoutesFamiliar },
  ]),
  { path: '**', redirectTo: '' },
];
