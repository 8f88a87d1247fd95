// Which request paths belong to the REST API (as opposed to the app's pages and files).

/** True for "/api" and anything under "/api/"; the path is taken as given (no query is cut). */
export const isApiPath = (path: string): boolean => path === '/api' || path.startsWith('/api/');
