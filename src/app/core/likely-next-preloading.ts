import { ApplicationRef, Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, catchError, from, of, switchMap } from 'rxjs';
import { whenSettled } from './settled';
import { SignedIn } from './session-status';

/** Route data flag: fetch this page's code once the screen that leads to it has settled. */
export const PRELOAD_WHEN_SETTLED = 'preloadWhenSettled';

/**
 * Brings the code of the page a user most likely opens next (a child's sheet from a children
 * list, a group's children from the groups list) once the current screen has been drawn and gone
 * quiet, so the first tap does not wait for it to download and start. Nothing else is fetched ahead, and nothing while signed
 * out: the private pages' table is part of the first file, but they cannot be opened yet (the
 * preloader asks again after each navigation, so signing in brings them).
 */
@Injectable({ providedIn: 'root' })
export class LikelyNextPreloading implements PreloadingStrategy {
  private readonly appRef = inject(ApplicationRef);
  private readonly signedIn = inject(SignedIn);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_WHEN_SETTLED] !== true) {
      return of(null);
    }
    return from(whenSettled(this.appRef, 2)).pipe(
      switchMap(() => (this.signedIn.now() ? load() : of(null))),
      // Offline then: the page's code comes with the tap, as without this.
      catchError(() => of(null)),
    );
  }
}
