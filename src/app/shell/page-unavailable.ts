import { Injectable, Injector, inject } from '@angular/core';
import type { NavigationError } from '@angular/router';
import { appLog } from '../core/log';

/**
 * A page (or the side menu) whose code cannot be fetched, the network gone before it came,
 * says so with the failure alert: the tap never just does nothing. The page stays where it was,
 * and the next tap fetches again.
 */
@Injectable({ providedIn: 'root' })
export class PageUnavailable {
  private readonly injector = inject(Injector);

  show(): void {
    void import('../common/feedback.service')
      .then(({ FeedbackService }) =>
        this.injector.get(FeedbackService).showError('errors.page_unavailable'),
      )
      .catch(() => undefined);
  }
}

/** The router's handler of a failed navigation (a lazy page's code that did not come). */
export function onNavigationError(event: NavigationError): void {
  // The address alone: the error may quote a request with its query.
  appLog.error('Cannot open the page', event.url);
  inject(PageUnavailable).show();
}
