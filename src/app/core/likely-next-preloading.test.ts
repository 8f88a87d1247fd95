/*
 * Drives the preloading strategy on fake time and checks when, and whether, it calls a route's
 * loader. Each test passes routes to `preload`, subscribes through `follow`, then advances the
 * clock past the wait for a drawn screen. A pending task holds the app unstable where a test needs
 * that, and a changeable flag plays the session. Subscribing must come before the clock moves,
 * since the loader runs only inside the subscribed stream.
 */
import { PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { type Observable, of, throwError } from 'rxjs';
import { MODULES_AHEAD_META } from './modules-ahead';
import { loaderWritten } from '../../testing/built-loader';
import { NEXT_PAINT_LATEST_MS } from './next-paint';
import { SETTLED_LATEST_MS, SETTLED_PAUSE_MS } from './settled';
import { SignedIn } from './session-status';
import { LikelyNextPreloading, PRELOAD_WHEN_SETTLED } from './likely-next-preloading';

describe('LikelyNextPreloading', () => {
  let strategy: LikelyNextPreloading;
  // The fake `SignedIn` reads this variable at each `now()` call, so a test can change the session
  // while a preload is waiting.
  let signedIn: boolean;

  beforeEach(() => {
    // Faked before any `preload` call, so that the time limit the strategy sets with `setTimeout`
    // runs on the test's clock.
    vi.useFakeTimers();
    signedIn = true;
    TestBed.configureTestingModule({
      providers: [{ provide: SignedIn, useValue: { now: () => signedIn } }],
    });
    strategy = TestBed.inject(LikelyNextPreloading);
  });
  afterEach(() => vi.useRealTimers());

  // The returned record is filled in as the stream emits, so read it after advancing the timers.
  function follow(source: Observable<unknown>) {
    const seen = { values: [] as unknown[], failed: false, done: false };
    source.subscribe({
      next: (v) => seen.values.push(v),
      error: () => (seen.failed = true),
      complete: () => (seen.done = true),
    });
    return seen;
  }

  /** A loader as the build writes it: its source names the file the page starts from. */
  const builtLoader = (file: string) =>
    loaderWritten(`() => import("./${file}").then((m) => m.Page)`) as Route['loadComponent'];

  it('fetches the marked pages only once the screen has been drawn, each with its whole set of files at once, and passes on what it loaded', async () => {
    // Two of the three marked pages are listed here and share chunk-kit.js; chunk-stats.js is left
    // out on purpose to cover an unlisted page.
    const meta = document.createElement('meta');
    meta.name = MODULES_AHEAD_META;
    meta.content = JSON.stringify({
      'chunk-child.js': ['chunk-child.js', 'chunk-tabs.js', 'chunk-kit.js'],
      'chunk-chat.js': ['chunk-chat.js', 'chunk-kit.js', 'chunk-list.js'],
    });
    document.head.appendChild(meta);
    // `link.href` is resolved to a full address, so only its path is compared.
    const preloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (link) => new URL(link.href).pathname,
      );
    // `add()` returns the function that ends the task; until it is called, `whenStable()` stays
    // pending.
    const screenLoading = TestBed.inject(PendingTasks).add();
    const load = vi.fn(() => of('page'));
    const marked = { [PRELOAD_WHEN_SETTLED]: true };
    const routes: Route[] = [
      { path: ':child_id', loadComponent: builtLoader('chunk-child.js'), data: marked },
      { path: 'chat', loadComponent: builtLoader('chunk-chat.js'), data: marked },
      { path: 'stats', loadComponent: builtLoader('chunk-stats.js'), data: marked },
      { path: 'profile', loadComponent: builtLoader('chunk-profile.js') },
    ];
    // All four calls happen in one pass, so the marked routes share a single `screenDrawn` promise
    // and are released together.
    const seen = routes.map((route) => follow(strategy.preload(route, load)));

    // Nothing may load while the task is open. This holds only as long as the advance stays below
    // `SETTLED_LATEST_MS`, after which the wait ends anyway.
    await vi.advanceTimersByTimeAsync(SETTLED_PAUSE_MS * 2);
    expect([load.mock.calls.length, preloads()]).toEqual([0, []]);

    screenLoading();
    await vi.advanceTimersByTimeAsync(NEXT_PAINT_LATEST_MS);
    expect(load).toHaveBeenCalledTimes(3);
    // A file two pages share is asked for once; a page missing from the list brings its own.
    expect(preloads()).toEqual([
      '/chunk-child.js',
      '/chunk-tabs.js',
      '/chunk-kit.js',
      '/chunk-chat.js',
      '/chunk-list.js',
      '/chunk-stats.js',
    ]);
    // The unmarked profile route emits null at once and never reaches `load`, hence three calls
    // for four routes.
    expect(seen.map((s) => s.values)).toEqual([['page'], ['page'], ['page'], [null]]);
    // The document head outlives the test, so the list and the links are removed by hand.
    meta.remove();
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
  });

  it('waits at most its time limit for a screen that never settles', async () => {
    // The task is never ended, so the time limit has to win the race against `whenStable()`.
    TestBed.inject(PendingTasks).add();
    const load = vi.fn(() => of('page'));
    follow(strategy.preload({ path: 'sheet', data: { [PRELOAD_WHEN_SETTLED]: true } }, load));

    await vi.advanceTimersByTimeAsync(SETTLED_LATEST_MS - 1);
    expect(load).not.toHaveBeenCalled();
    // One millisecond completes the limit; the rest leaves room for the `nextPaint` step that
    // follows it.
    await vi.advanceTimersByTimeAsync(NEXT_PAINT_LATEST_MS + 1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The flag is compared with `true` itself, so the truthy text 'yes' does not mark a route.
  it.each<[string, Route]>([
    ['no data', { path: 'add' }],
    ['other data', { path: 'stats', data: { title: 'x' } }],
    ['a flag that is not true', { path: 'chat', data: { [PRELOAD_WHEN_SETTLED]: 'yes' } }],
  ])('leaves a page with %s to be fetched when it is opened', async (_, route) => {
    const load = vi.fn(() => of('page'));
    const seen = follow(strategy.preload(route, load));
    await vi.advanceTimersByTimeAsync(SETTLED_PAUSE_MS * 4);

    expect(load).not.toHaveBeenCalled();
    expect(seen).toEqual({ values: [null], failed: false, done: true });
  });

  // The session is read after the wait, not when `preload` is called: the second route starts
  // signed in, yet finds false by the time the screen is drawn.
  it('fetches nothing while signed out, also when the session ends before the app settles', async () => {
    const load = vi.fn(() => of('page'));
    const marked: Route = { path: 'sheet', data: { [PRELOAD_WHEN_SETTLED]: true } };
    signedIn = false;
    const signedOut = follow(strategy.preload(marked, load));
    signedIn = true;
    const endsMeanwhile = follow(strategy.preload(marked, load));
    signedIn = false;
    await vi.advanceTimersByTimeAsync(SETTLED_PAUSE_MS * 4);

    expect(load).not.toHaveBeenCalled();
    expect([signedOut, endsMeanwhile]).toEqual([
      { values: [null], failed: false, done: true },
      { values: [null], failed: false, done: true },
    ]);
  });

  // `catchError` turns the loader's error into null and a normal completion, so `failed` stays
  // false.
  it('a fetch that fails (offline) ends quietly, so later preloads still run', async () => {
    const seen = follow(
      strategy.preload({ path: 'sheet', data: { [PRELOAD_WHEN_SETTLED]: true } }, () =>
        throwError(() => new TypeError('Failed to fetch')),
      ),
    );
    await vi.advanceTimersByTimeAsync(SETTLED_PAUSE_MS * 4);

    expect(seen).toEqual({ values: [null], failed: false, done: true });
  });
});
