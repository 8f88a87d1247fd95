import type { Routes } from '@angular/router';

const childEdit = () => import('./child-edit.component').then((m) => m.ChildEditComponent);
const chat = () => import('../messages/chat.component').then((m) => m.ChatComponent);
const stats = () => import('../stats/stats.component').then((m) => m.StatsComponent);

export const childrenRoutesFamiliar: Routes = [
  { path: '', loadComponent: () => import('./children-relative.component').then((m) => m.ChildrenRelativeComponent) },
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

export const childrenRoutes: Routes = [];
