import { ApplicationRef, Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, catchError, from, of, switchMap } from 'rxjs';
import { ModulesAheadService } from './modules-ahead';
import { nextPaint } from './next-paint';
import { SETTLED_LATEST_MS } from './settled';
import { SignedIn } from './session-status';
import { PRELOAD_WHEN_SETTLED } from './preloading-when-drawn';

export { PRELOAD_WHEN_SETTLED } from './preloading-when-drawn';

/**
 * Brings the code of the pages one tap away (a child's section from a children list, a group's
 * children and the editor from the groups list) once the current screen has been drawn with its
 * data, so the first tap does not wait for it to download and start. All marked pages' files are
 * asked for in the same moment, as module preloads of each page's whole set. Nothing else is
 * fetched ahead, and nothing while signed out: the private pages' table is part of the first
 * file, but they cannot be opened yet (the preloader asks again after each navigation, so
 * signing in brings them).
 */
@Injectable({ providedIn: 'root' })
export class LikelyNextPreloading implements PreloadingStrategy {
  private readonly appRef = inject(ApplicationRef);
  private readonly signedIn = inject(SignedIn);
  private readonly modules = inject(ModulesAheadService);
  private drawn: Promise<void> | null = null;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_WHEN_SETTLED] !== true) {
      return of(null);
    }
    return from(this.screenDrawn()).pipe(
      switchMap(() => {
        if (!this.signedIn.now()) return of(null);
        this.modules.preload(route);
        return load();
      }),
      // Offline then: the page's code comes with the tap, as without this.
      catchError(() => of(null)),
    );
  }

  /**
   * Once the app is stable (the screen's requests answered and drawn) and the frame is painted.
   * The routes of one preloading pass share the wait, so their files are asked for together.
   */
  private screenDrawn(): Promise<void> {
    this.drawn ??= Promise.race([
      this.appRef.whenStable(),
      new Promise<void>((done) => setTimeout(done, SETTLED_LATEST_MS)),
    ])
      .then(() => nextPaint())
      .finally(() => (this.drawn = null));
    return this.drawn;
  }
}
