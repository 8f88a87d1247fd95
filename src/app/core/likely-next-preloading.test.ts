/*
 * Drives the preloading strategy with fake timers and records what its returned stream emits. The
 * session is a plain variable behind a now() function, and the loader is a mock, so a test can
 * tell whether the code was requested, when, and what the router would receive. Whatever the
 * reason for not fetching, the expected outcome is the same: a single null, then completion, with
 * no error.
 */
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { type Observable, of, throwError } from 'rxjs';
import { SETTLED_PAUSE_MS } from './settled';
import { SignedIn } from './session-status';
import { LikelyNextPreloading, PRELOAD_WHEN_SETTLED } from './likely-next-preloading';

describe('LikelyNextPreloading', () => {
  let strategy: LikelyNextPreloading;
  // now() reads this variable when it is called, so a change made after preload was subscribed
  // still takes effect.
  let signedIn: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    signedIn = true;
    TestBed.configureTestingModule({
      providers: [{ provide: SignedIn, useValue: { now: () => signedIn } }],
    });
    strategy = TestBed.inject(LikelyNextPreloading);
  });
  afterEach(() => vi.useRealTimers());

  // Subscribes at once and returns a record that keeps changing as the stream emits, fails or
  // completes.
  function follow(source: Observable<unknown>) {
    const seen = { values: [] as unknown[], failed: false, done: false };
    source.subscribe({
      next: (v) => seen.values.push(v),
      error: () => (seen.failed = true),
      complete: () => (seen.done = true),
    });
    return seen;
  }

  it('fetches a marked page only once the app has settled, and passes on what it loaded', async () => {
    const load = vi.fn(() => of('page'));
    const seen = follow(
      strategy.preload({ path: ':child_id', data: { [PRELOAD_WHEN_SETTLED]: true } }, load),
    );

    // One pause is not enough, as the strategy passes 2 to whenSettled. After the next advance
    // three pauses have gone by and the load has run.
    await vi.advanceTimersByTimeAsync(SETTLED_PAUSE_MS);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SETTLED_PAUSE_MS * 2);

    expect(load).toHaveBeenCalledTimes(1);
    expect(seen).toEqual({ values: ['page'], failed: false, done: true });
  });

  it.each<[string, Route]>([
    ['no data', { path: 'add' }],
    ['other data', { path: 'stats', data: { title: 'x' } }],
    ['a flag that is not true', { path: 'chat', data: { [PRELOAD_WHEN_SETTLED]: 'yes' } }],
  ])('leaves a page with %s to be fetched when it is opened', async (_, route) => {
    const load = vi.fn(() => of('page'));
    const seen = follow(strategy.preload(route, load));
    // Longer than the three pauses that were enough above, so a missing call means the page was
    // skipped and not merely late.
    await vi.advanceTimersByTimeAsync(SETTLED_PAUSE_MS * 4);

    expect(load).not.toHaveBeenCalled();
    expect(seen).toEqual({ values: [null], failed: false, done: true });
  });

  it('fetches nothing while signed out, also when the session ends before the app settles', async () => {
    const load = vi.fn(() => of('page'));
    const marked: Route = { path: 'sheet', data: { [PRELOAD_WHEN_SETTLED]: true } };
    signedIn = false;
    const signedOut = follow(strategy.preload(marked, load));
    signedIn = true;
    const endsMeanwhile = follow(strategy.preload(marked, load));
    // The strategy asks now() after settling, not when preload is called, so both streams meet
    // this final false.
    signedIn = false;
    await vi.advanceTimersByTimeAsync(SETTLED_PAUSE_MS * 4);

    expect(load).not.toHaveBeenCalled();
    expect([signedOut, endsMeanwhile]).toEqual([
      { values: [null], failed: false, done: true },
      { values: [null], failed: false, done: true },
    ]);
  });

  it('a fetch that fails (offline) ends quietly, so later preloads still run', async () => {
    const seen = follow(
      strategy.preload({ path: 'sheet', data: { [PRELOAD_WHEN_SETTLED]: true } }, () =>
        throwError(() => new TypeError('Failed to fetch')),
      ),
    );
    await vi.advanceTimersByTimeAsync(SETTLED_PAUSE_MS * 4);

    // The strategy's catchError turns the failure into null and a normal completion, so no error
    // reaches whoever subscribed.
    expect(seen).toEqual({ values: [null], failed: false, done: true });
  });
});
