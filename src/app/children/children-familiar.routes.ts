/*
 * Maps the family's child paths to pages, with the list page bundled in and the others fetched
 * when first opened. Order matters, since the router takes the first match: add stands before
 * :child_id, which would otherwise read "add" as an id.
 */
import type { Routes } from '@angular/router';
import { beforeLeaveGuard } from '../shell/guards';
import { chat, childEdit, profile, stats } from './children.routes';
// The first page of a signed-in start comes with this table rather than one step after it.
import { ChildrenRelativeComponent } from './children-relative.component';

/**
 * Sheet, chat and stats are children of the childEdit route, and a bare child id redirects to the
 * sheet.
 */
export const childrenRoutesFamiliar: Routes = [
  { path: '', component: ChildrenRelativeComponent },
  { path: 'add', loadComponent: () => import('./child-add.component').then((m) => m.ChildAddComponent) },
  {
    path: 'add/scan',
    loadComponent: () => import('./child-add-scan.component').then((m) => m.ChildAddScanComponent),
    canDeactivate: [beforeLeaveGuard],
  },
  { path: ':child_id/profile', loadComponent: profile },
  {
    path: ':child_id',
    loadComponent: childEdit,
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'sheet' },
      { path: 'sheet', loadComponent: () => import('../sheets/sheet-view.component').then((m) => m.SheetViewComponent) },
      { path: 'chat', loadComponent: chat },
      { path: 'stats', loadComponent: stats },
    ],
  },
];
