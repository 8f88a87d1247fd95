// The staff build's page table (app.routes.staff.ts hands it to the app; the family build has
// family-shell.routes.ts instead).
import type { Routes } from '@angular/router';
// Both first pages of the staff build, signed in and signed out, are part of its first file:
// fetched and read with the app itself, not one lazy file after another once it has started.
import { GroupsComponent } from '../groups/groups.component';
import { authRoutesCoordinador } from '../sign-in/auth-coordinador.routes';
import { sessionReadyGuard } from '../core/guards';
import { privateRoutes } from './private-routes';
import { afterPaintGuard } from '../core/next-paint';
import { childrenRoutes } from './children.routes';

export const coordinadorShellRoutes: Routes = [
  {
    path: 'auth',
    canActivate: [sessionReadyGuard],
    children: authRoutesCoordinador,
  },
  ...privateRoutes([
    { path: '', pathMatch: 'full', redirectTo: 'groups' },
    { path: 'groups', component: GroupsComponent },
    {
      path: 'groups/:group_id/children',
      // The table itself is small and comes with the first file, so the preloader sees the group
      // page and the editor at once and fetches both together.
      children: childrenRoutes,
      // Opened by a tap on a group's row: built once the row's pressed state has been drawn.
      // Going back to it from a child's sheet does not activate it again, so back is not held.
      canActivate: [afterPaintGuard],
    },
  ]),
];
