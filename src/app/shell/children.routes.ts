import type { Routes } from '@angular/router';
import { beforeLeaveGuard } from '../core/guards';
import { PRELOAD_WHEN_SETTLED } from '../core/likely-next-preloading';

// The staff build's children of a group; the family build's list is children-familiar.routes.ts.

export const childEdit = () =>
  import('../children/child-edit.component').then((m) => m.ChildEditComponent);
export const chat = () => import('../messages/chat.component').then((m) => m.ChatComponent);
export const stats = () => import('../stats/stats.component').then((m) => m.StatsComponent);
export const profile = () =>
  import('../children/child-view.component').then((m) => m.ChildViewComponent);

export const childrenRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('../groups/children.component').then((m) => m.ChildrenComponent),
    data: { [PRELOAD_WHEN_SETTLED]: true },
  },
  { path: ':child_id/profile', loadComponent: profile },
  {
    path: ':child_id',
    loadComponent: childEdit,
    data: { [PRELOAD_WHEN_SETTLED]: true },
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'sheet' },
      {
        path: 'sheet',
        loadComponent: () =>
          import('../sheets/sheet-edit.component').then((m) => m.SheetEditComponent),
        canDeactivate: [beforeLeaveGuard],
        data: { [PRELOAD_WHEN_SETTLED]: true },
      },
      { path: 'chat', loadComponent: chat },
      { path: 'stats', loadComponent: stats },
    ],
  },
];
