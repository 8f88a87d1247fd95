import { ApplicationRef, Injectable, Injector, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, catchError, from, of, switchMap } from 'rxjs';
import { nextPaint } from './next-paint';
import { SETTLED_LATEST_MS } from './settled';
import { SignedIn } from './session-status';

/** Route data flag: fetch this page's code once the screen that leads to it has been drawn. */
export const PRELOAD_WHEN_SETTLED = 'preloadWhenSettled';

/**
 * The router's preloading strategy as the first download carries it: the code that chooses and
 * fetches the pages ahead (`LikelyNextPreloading`) is itself fetched only once the app is
 * stable and the screen drawn, signed in, and a page is marked, since nothing is fetched ahead before then anyway.
 */
@Injectable({ providedIn: 'root' })
export class PreloadingWhenDrawn implements PreloadingStrategy {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(Injector);
  private readonly signedIn = inject(SignedIn);
  private strategy: Promise<PreloadingStrategy> | null = null;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_WHEN_SETTLED] !== true) {
      return of(null);
    }
    return from(this.loaded()).pipe(
      switchMap((strategy) => (strategy ? strategy.preload(route, load) : of(null))),
      // Offline then: the page's code comes with the tap, and the next pass tries again.
      catchError(() => of(null)),
    );
  }

  /** The strategy, fetched once; none while signed out (the next navigation asks again). */
  private async loaded(): Promise<PreloadingStrategy | null> {
    if (!this.strategy) {
      // After the frame that shows the screen with its data, so its code does not delay it.
      await Promise.race([
        this.appRef.whenStable(),
        new Promise<void>((done) => setTimeout(done, SETTLED_LATEST_MS)),
      ]);
      await nextPaint();
      if (!this.signedIn.now()) return null;
      this.strategy ??= import('./likely-next-preloading').then(
        ({ LikelyNextPreloading }) => this.injector.get(LikelyNextPreloading),
        (error: unknown) => {
          this.strategy = null;
          throw error;
        },
      );
    }
    return this.strategy;
  }
}
