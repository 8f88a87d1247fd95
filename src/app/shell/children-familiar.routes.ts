import type { Routes } from '@angular/router';
import { beforeLeaveGuard } from '../core/guards';
import { PRELOAD_WHEN_SETTLED } from '../core/likely-next-preloading';
// The first page of a signed-in start comes with this table rather than one step after it.
import { ChildrenRelativeComponent } from '../children/children-relative.component';

// The same pages as the staff build's table; named here so this table needs no other file.
const childEdit = () =>
  import('../children/child-edit.component').then((m) => m.ChildEditComponent);
const chat = () => import('../messages/chat.component').then((m) => m.ChatComponent);
const stats = () => import('../stats/stats.component').then((m) => m.StatsComponent);
const profile = () => import('../children/child-view.component').then((m) => m.ChildViewComponent);

export const childrenRoutesFamiliar: Routes = [
  { path: '', component: ChildrenRelativeComponent },
  {
    path: 'add',
    loadComponent: () => import('../children/child-add.component').then((m) => m.ChildAddComponent),
  },
  {
    path: 'add/scan',
    loadComponent: () =>
      import('../children/child-add-scan.component').then((m) => m.ChildAddScanComponent),
    canDeactivate: [beforeLeaveGuard],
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
          import('../sheets/sheet-view.component').then((m) => m.SheetViewComponent),
        data: { [PRELOAD_WHEN_SETTLED]: true },
      },
      { path: 'chat', loadComponent: chat },
      { path: 'stats', loadComponent: stats },
    ],
  },
];
