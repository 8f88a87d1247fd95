import type { Route, Routes } from '@angular/router';
import { PRELOAD_WHEN_SETTLED } from '../core/preloading-when-drawn';
import { afterPaintGuard } from '../core/next-paint';

const childSection = () =>
  import('../child-section/child-section.component').then((m) => m.ChildSectionComponent);
const chat = () => import('../messages/chat.component').then((m) => m.ChatComponent);
const stats = () => import('../stats/stats.component').then((m) => m.StatsComponent);
const profile = () => import('../children/child-view.component').then((m) => m.ChildViewComponent);

/**
 * A child's profile and section (sheet, chat and statistics tabs) below a list of children; the
 * sheet tab is each build's own page. The section and its sheet are fetched ahead once the list
 * has been drawn, and with `allTabsAhead` the chat and statistics tabs too (a family opens any
 * of them from its list; staff open the editor).
 * Both are opened by a tap on the page before (a row, a chevron, the QR button): each is built
 * after the tap's pressed state has been drawn. A change of tab within the section is not held.
 */
export function childSectionRoutes(
  sheet: Omit<Route, 'path' | 'data'>,
  { allTabsAhead = false } = {},
): Routes {
  const ahead = { [PRELOAD_WHEN_SETTLED]: true };
  const tabAhead = allTabsAhead ? { data: ahead } : {};
  return [
    { path: ':child_id/profile', loadComponent: profile, canActivate: [afterPaintGuard] },
    {
      path: ':child_id',
      loadComponent: childSection,
      canActivate: [afterPaintGuard],
      data: ahead,
      children: [
        { path: '', pathMatch: 'full', redirectTo: 'sheet' },
        { path: 'sheet', data: ahead, ...sheet },
        { path: 'chat', loadComponent: chat, ...tabAhead },
        { path: 'stats', loadComponent: stats, ...tabAhead },
      ],
    },
  ];
}
