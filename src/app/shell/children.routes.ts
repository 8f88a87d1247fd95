/*
 * Puts the group's list at the empty path and, beside it, the `:child_id` routes from
 * childSectionRoutes, with the sheet editor as their sheet tab.
 */
import type { Routes } from '@angular/router';
import { beforeLeaveGuard } from '../core/guards';
import { PRELOAD_WHEN_SETTLED } from '../core/preloading-when-drawn';
import { childSectionRoutes } from './child-section.routes';

// The staff build's children of a group; the family build's list is children-familiar.routes.ts.

export const childrenRoutes: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('../groups/group-children-page.component').then((m) => m.GroupChildrenComponent),
    data: { [PRELOAD_WHEN_SETTLED]: true },
  },
  ...childSectionRoutes({
    // beforeLeaveGuard sits on the sheet tab itself, so switching to chat or stats runs it too.
    loadComponent: () => import('../sheets/sheet-edit.component').then((m) => m.SheetEditComponent),
    canDeactivate: [beforeLeaveGuard],
  }),
];
