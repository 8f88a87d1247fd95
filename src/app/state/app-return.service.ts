import { DOCUMENT, DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Observable, Subject, filter } from 'rxjs';
import { todayText } from '../common/day-text';
import { appLog } from '../core/log';
import { APP_INFO } from '../platform/app-info';
import { PLATFORM, platformName } from '../platform/platform';
import { AppStateService } from './app-state.service';

/** Away for less than this, what the screen shows is taken as still fresh. */
export const AWAY_MS = 60_000;

/** The app came back to the foreground after `AWAY_MS` or more. */
export interface AppReturn {
  /** The phone's day changed meanwhile; the shared day has followed it if it was today. */
  dayTurned: boolean;
}

/**
 * The app's returns to the foreground (the app plugin's "resume" on a phone, the page turning
 * visible in a browser), and the phone's today as it moves at midnight. Time away is measured by
 * the clock, so a phone that slept, or a clock moved by hand, counts as away.
 */
@Injectable({ providedIn: 'root' })
export class AppReturnService {
  private readonly appState = inject(AppStateService);
  private readonly returnsSubject = new Subject<AppReturn>();
  /** When the app went to the background; null while in the foreground. */
  private leftAt: number | null = null;
  /** The last today seen: a shared day still on it was "today" and follows the phone's day. */
  private knownToday = todayText();

  readonly returns$: Observable<AppReturn> = this.returnsSubject.asObservable();

  constructor() {
    if (platformName(inject(PLATFORM)) === 'web') {
      const document = inject(DOCUMENT);
      const listener = () => (document.visibilityState === 'hidden' ? this.left() : this.back());
      document.addEventListener('visibilitychange', listener);
      inject(DestroyRef).onDestroy(() =>
        document.removeEventListener('visibilitychange', listener),
      );
      return;
    }
    // A phone's web view may report its visibility too: the plugin's events alone count there.
    const app = inject(APP_INFO);
    const failed = (error: unknown) => appLog.error('Cannot listen to the app state', error);
    app.addListener('pause', () => this.left()).catch(failed);
    app.addListener('resume', () => this.back()).catch(failed);
  }

  /**
   * The phone's today. When it has turned since last asked, the shared day moves with it if it
   * was the day that was today; a day chosen in the date picker stays.
   */
  today(): string {
    const today = todayText();
    if (today !== this.knownToday) {
      if (this.appState.getCurrentDate() === this.knownToday) {
        this.appState.setCurrentDate(today);
      }
      this.knownToday = today;
    }
    return today;
  }

  private left(): void {
    this.leftAt ??= Date.now();
  }

  private back(): void {
    const leftAt = this.leftAt;
    this.leftAt = null;
    // A clock put back by hand also makes what is shown suspect.
    if (leftAt === null || Math.abs(Date.now() - leftAt) < AWAY_MS) {
      return;
    }
    const before = this.knownToday;
    this.returnsSubject.next({ dayTurned: this.today() !== before });
  }
}

/**
 * Calls back at each return to the foreground (see `AppReturnService`) while the calling screen
 * is the one in view: not a page kept hidden in the stack, nor another tab. Call it from the
 * screen's constructor; the subscription ends with the screen.
 */
export function onReturnInView(callback: (event: AppReturn) => void): void {
  const host: Element = inject(ElementRef).nativeElement;
  inject(AppReturnService)
    .returns$.pipe(
      filter(() => inView(host)),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe(callback);
}

/** The kit hides the pages below the top one, and the tabs not chosen, with this class. */
function inView(element: Element): boolean {
  if (!element.isConnected) {
    return false;
  }
  for (
    let page = element.closest('.ion-page');
    page;
    page = page.parentElement?.closest('.ion-page') ?? null
  ) {
    if (page.classList.contains('ion-page-hidden')) {
      return false;
    }
  }
  return true;
}
