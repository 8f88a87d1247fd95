// The staff build's choice of page table, in place of app.routes.ts (`fileReplacements` in
// angular.json). Edit the table itself: staff-shell.routes.ts.
export { coordinadorShellRoutes as shellRoutes } from './staff-shell.routes';
