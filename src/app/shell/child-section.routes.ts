import type { Route, Routes } from '@angular/router';
import { PRELOAD_WHEN_SETTLED } from '../core/likely-next-preloading';

const childEdit = () =>
  import('../children/child-edit.component').then((m) => m.ChildEditComponent);
const chat = () => import('../messages/chat.component').then((m) => m.ChatComponent);
const stats = () => import('../stats/stats.component').then((m) => m.StatsComponent);
const profile = () => import('../children/child-view.component').then((m) => m.ChildViewComponent);

/**
 * A child's profile and section (sheet, chat and statistics tabs) below a list of children; the
 * sheet tab is each build's own page. The section and its sheet are fetched ahead once settled.
 */
export function childSectionRoutes(sheet: Omit<Route, 'path' | 'data'>): Routes {
  return [
    { path: ':child_id/profile', loadComponent: profile },
    {
      path: ':child_id',
      loadComponent: childEdit,
      data: { [PRELOAD_WHEN_SETTLED]: true },
      children: [
        { path: '', pathMatch: 'full', redirectTo: 'sheet' },
        { path: 'sheet', data: { [PRELOAD_WHEN_SETTLED]: true }, ...sheet },
        { path: 'chat', loadComponent: chat },
        { path: 'stats', loadComponent: stats },
      ],
    },
  ];
}
