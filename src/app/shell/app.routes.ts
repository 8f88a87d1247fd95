// Which page table the app runs: this file is the family build's choice. The staff
// configurations (`-c staff`, `-c staff-development`) replace it with app.routes.staff.ts
// (`fileReplacements` in angular.json), so neither build carries the other's first pages. Edit
// the tables themselves: family-shell.routes.ts and staff-shell.routes.ts.
export { familiarShellRoutes as shellRoutes } from './family-shell.routes';
