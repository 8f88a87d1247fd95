// Plain and free of Angular, so the browser journeys read the same limit as the app.

/** How long a request may take before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 20_000;
