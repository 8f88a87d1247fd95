/*
 * Checks when the wait for a drawn frame resolves, and when the router lets a page behind its
 * guard be built. Fake timers and a stubbed requestAnimationFrame put both clocks in the tests'
 * hands: frame callbacks collect in a list and run only when a test takes them out. The zero-delay
 * tasks those callbacks queue run at the next advance of the fake clock, so a frame and the task
 * after it can be told apart.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { vi } from 'vitest';
import { NEXT_PAINT_LATEST_MS, afterPaintGuard, nextPaint } from './next-paint';

@Component({ template: 'page' })
class PageComponent {}

describe('nextPaint and afterPaintGuard', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Set after the fake timers, so this stub is what the code under test calls, whatever the
    // timers have put in place.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Draws one frame: its callbacks run, then the tasks they queued. */
  async function drawFrame(): Promise<void> {
    // Taking the whole list out first means that a callback asking for another frame waits for the
    // next draw.
    for (const callback of frames.splice(0)) callback(performance.now());
    await vi.advanceTimersByTimeAsync(0);
  }

  it('resolves only in a task after the next frame, not before it', async () => {
    let done = false;
    void nextPaint().then(() => (done = true));
    // The clock stops at 99 of 100 ms, so neither a frame nor the time limit can have resolved the
    // promise.
    await vi.advanceTimersByTimeAsync(NEXT_PAINT_LATEST_MS - 1);
    expect(done).toBe(false);

    // Run by hand, without drawFrame, to look between the frame and its task: a resolve made
    // directly in the callback would show after the one awaited microtask.
    for (const callback of frames.splice(0)) callback(performance.now());
    await Promise.resolve();
    expect(done).toBe(false);

    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('resolves without a frame after its latest time (a page in the background)', async () => {
    let done = false;
    void nextPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(NEXT_PAINT_LATEST_MS);
    expect(done).toBe(true);
    // The frame that comes later changes nothing.
    await drawFrame();
    expect(done).toBe(true);
  });

  it('builds a guarded page after the frame that follows the tap, an unguarded one at once', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: PageComponent },
          { path: 'guarded', component: PageComponent, canActivate: [afterPaintGuard] },
          { path: 'plain', component: PageComponent },
        ]),
      ],
    });
    const harness = await RouterTestingHarness.create();
    const router = TestBed.inject(Router);

    const guarded = router.navigateByUrl('/guarded');
    await vi.advanceTimersByTimeAsync(0);
    // The navigation has reached the guard, which has neither its frame nor its time limit yet, so
    // the address is still the old one.
    expect(router.url).toBe('/');

    await drawFrame();
    expect(await guarded).toBe(true);
    expect(router.url).toBe('/guarded');
    expect(harness.routeNativeElement?.textContent).toBe('page');

    const plain = router.navigateByUrl('/plain');
    // No frame is drawn here; without the guard a zero advance is enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/plain');
    expect(await plain).toBe(true);
  });
});
