import { InjectionToken } from '@angular/core';

/**
 * The browser's service workers, or null where a page can have none (an old browser, an address
 * that is not secure).
 */
export const SERVICE_WORKERS = new InjectionToken<ServiceWorkerContainer | null>(
  'SERVICE_WORKERS',
  {
    providedIn: 'root',
    factory: () =>
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? navigator.serviceWorker
        : null,
  },
);
