import type { Routes } from '@angular/router';

export const childrenRoutesFamiliar: Routes = [
  { path: '', loadComponent: () => import('./children-relative.component').then((m) => m.ChildrenRelativeComponent) },
];

export const childrenRoutes: Routes = [];
