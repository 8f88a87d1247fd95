import type { Routes } from '@angular/router';
import { authGuard } from '../core/guards';

/**
 * What both builds keep for a signed-in user: the account pages and the build's own pages, each
 * matched only with a session, so that signed out their lazy code is not fetched.
 */
export function privateRoutes(pages: Routes): Routes {
  return [
    {
      path: 'account',
      canMatch: [authGuard],
      loadChildren: () => import('../account/account.routes').then((m) => m.accountRoutes),
    },
    { path: '', canMatch: [authGuard], children: pages },
  ];
}
