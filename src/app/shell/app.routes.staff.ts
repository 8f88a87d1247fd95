import type { Routes } from '@angular/router';
import { sessionReadyGuard } from '../core/guards';
import { privateRoutes } from './private-routes';

// The staff build's pages, in place of app.routes.ts (see angular.json).
export const coordinadorShellRoutes: Routes = [
  {
    path: 'auth',
    canActivate: [sessionReadyGuard],
    loadChildren: () => import('../sign-in/auth.routes').then((m) => m.authRoutesCoordinador),
  },
  ...privateRoutes([
    { path: '', pathMatch: 'full', redirectTo: 'groups' },
    { path: 'groups', loadComponent: () => import('../groups/groups.component').then((m) => m.GroupsComponent) },
    {
      path: 'groups/:group_id/children',
      loadChildren: () => import('./children.routes').then((m) => m.childrenRoutes),
    },
  ]),
];

// The name the root configuration reads, whichever build's table this file is.
export { coordinadorShellRoutes as shellRoutes };
