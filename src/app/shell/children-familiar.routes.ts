import type { Routes } from '@angular/router';
import { beforeLeaveGuard } from '../core/guards';
// The first page of a signed-in start comes with this table rather than one step after it.
import { ChildrenRelativeComponent } from '../children/children-relative.component';
import { childSectionRoutes } from './child-section.routes';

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
  ...childSectionRoutes(
    {
      loadComponent: () =>
        import('../sheets/sheet-view.component').then((m) => m.SheetViewComponent),
    },
    { allTabsAhead: true },
  ),
];
