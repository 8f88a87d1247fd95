/*
 * Holds two route tables for a child's pages and the loaders they share. Each loader wraps a
 * dynamic import in a function, so a page's code is fetched when its route is first opened. The
 * tables differ at the sheet path, where one opens SheetViewComponent and the other
 * SheetEditComponent behind the leave guard.
 */
import type { Routes } from '@angular/router';
import { beforeLeaveGuard } from '../shell/guards';

const childEdit = () => import('./child-edit.component').then((m) => m.ChildEditComponent);
const chat = () => import('../messages/chat.component').then((m) => m.ChatComponent);
const stats = () => import('../stats/stats.component').then((m) => m.StatsComponent);
const profile = () => import('./child-view.component').then((m) => m.ChildViewComponent);

/**
 * The add path has to precede :child_id, which would otherwise match it and redirect to add/sheet.
 */
export const childrenRoutesFamiliar: Routes = [
  { path: '', loadComponent: () => import('./children-relative.component').then((m) => m.ChildrenRelativeComponent) },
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

/**
 * The redirect to the sheet matches in full, so it applies only when nothing follows the child id.
 */
export const childrenRoutes: Routes = [
  { path: '', loadComponent: () => import('../groups/children.component').then((m) => m.ChildrenComponent) },
  { path: ':child_id/profile', loadComponent: profile },
  {
    path: ':child_id',
    loadComponent: childEdit,
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'sheet' },
      {
        path: 'sheet',
        // The leave guard sits on this child route, so it's also consulted when switching to chat
        // or stats.
        loadComponent: () => import('../sheets/sheet-edit.component').then((m) => m.SheetEditComponent),
        canDeactivate: [beforeLeaveGuard],
      },
      { path: 'chat', loadComponent: chat },
      { path: 'stats', loadComponent: stats },
    ],
  },
];
