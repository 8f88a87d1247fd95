// FAMILY BUILD ONLY. The staff configurations (`-c staff`, `-c staff-development`) replace this
// whole file with app.routes.staff.ts (`fileReplacements` in angular.json): a page added here
// does not reach the staff build, whose table is that file.
import type { Routes } from '@angular/router';
// Both first pages of the family build, signed in and signed out, are part of its first file:
// fetched and read with the app itself, not one lazy file after another once it has started.
import { childrenRoutesFamiliar } from './children-familiar.routes';
import { authRoutesFamiliar } from '../sign-in/auth-familiar.routes';
import { sessionReadyGuard } from '../core/guards';
import { privateRoutes } from './private-routes';

// The family build's pages; the replacement keeps either build from carrying the other's
// first pages.
export const familiarShellRoutes: Routes = [
  { path: 'auth', canActivate: [sessionReadyGuard], children: authRoutesFamiliar },
  ...privateRoutes([
    { path: '', pathMatch: 'full', redirectTo: 'children' },
    { path: 'children', children: childrenRoutesFamiliar },
  ]),
  { path: '**', redirectTo: '' },
];

// The name the root configuration reads, whichever build's table this file is.
export { familiarShellRoutes as shellRoutes };
