/*
 * Checks how long content is held back while the page around it waits to slide in. Each test
 * builds two nested page elements in the document, asks for the wait from the innermost content,
 * then plays the kit's part by hand: class names mark a page as entering, an event starts its
 * transition, and a list of fake animations says what is playing. Frames and timers move only when
 * a test moves them.
 */
import { vi } from 'vitest';
import { NEXT_PAINT_LATEST_MS } from './next-paint';
import { PAGE_ENTERING_LATEST_MS, pageEntering } from './page-entering';

describe('pageEntering', () => {
  let frames: FrameRequestCallback[];
  let animations: Animation[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    animations = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    // Returns whatever the list holds at the time of the call, so a test can add animations after
    // the set-up.
    document.getAnimations = () => animations;
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    // The pages are attached to the shared document and would otherwise be left there for the next
    // test.
    document.body.replaceChildren();
  });

  /** Draws one frame: its callbacks run, then the tasks they queued. */
  async function drawFrame(): Promise<void> {
    for (const callback of frames.splice(0)) callback(performance.now());
    await vi.advanceTimersByTimeAsync(0);
  }

  /** A section page holding a screen page, each with the kit's classes. */
  function pages(section: string, screen: string) {
    const outer = document.createElement('div');
    outer.className = section;
    const inner = document.createElement('div');
    inner.className = screen;
    const content = document.createElement('p');
    inner.append(content);
    outer.append(inner);
    document.body.append(outer);
    return { outer, inner, content };
  }

  // Carries just the fields the check reads; with the default of one iteration it counts as a
  // transition.
  const animationOf = (target: Element, iterations = 1) =>
    ({
      playState: 'running',
      effect: { target, getTiming: () => ({ iterations }) },
    }) as unknown as Animation;

  // For a null promise `done` stays false, so expecting true also proves there was something to
  // wait for.
  function watch(promise: Promise<void> | null) {
    const seen = { done: false };
    void promise?.then(() => (seen.done = true));
    return seen;
  }

  // The two ways to get null: no page element around the content, or pages without the entering
  // mark.
  it.each([
    ['no page', ''],
    ['pages already entered', 'ion-page'],
  ])('nothing to wait for with %s', (_case, classes) => {
    const { content } = pages(classes, classes);
    expect(pageEntering(content)).toBeNull();
  });

  // The last column names the page that must receive the event. In the second row the search
  // passes the inner page, which has entered, and stops at the outer one.
  it.each([
    ['its own page', 'ion-page', 'ion-page ion-page-invisible', 'inner'],
    ['the section around it', 'ion-page ion-page-invisible', 'ion-page', 'outer'],
  ] as const)(
    'entering %s: resolves after the frame that follows the start of the transition, not before',
    async (_case, section, screen, which) => {
      const found = pages(section, screen);
      const seen = watch(pageEntering(found.content));
      // An endless animation inside the page (a placeholder) is no transition.
      animations.push(animationOf(found.content, Infinity));
      await drawFrame();
      // 600 - 100 - 1 = 499 ms. The event's own frame wait would then give up at 599, before the
      // 600 ms limit, so what follows is not the work of the overall limit.
      await vi.advanceTimersByTimeAsync(PAGE_ENTERING_LATEST_MS - NEXT_PAINT_LATEST_MS - 1);
      expect(seen.done).toBe(false);

      found[which].dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.done).toBe(false);
      await drawFrame();
      expect(seen.done).toBe(true);
    },
  );

  it('a transition already playing: resolves after the next frame', async () => {
    const { outer, content } = pages('ion-page ion-page-invisible', 'ion-page');
    animations.push(animationOf(outer));
    const seen = watch(pageEntering(content));
    // No event is sent in this test: a running transition leaves just the next frame to wait for.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.done).toBe(false);
    await drawFrame();
    expect(seen.done).toBe(true);
  });

  it('a transition that never starts holds nothing for longer than its latest time', async () => {
    const { content } = pages('ion-page ion-page-invisible', 'ion-page');
    const seen = watch(pageEntering(content));
    await vi.advanceTimersByTimeAsync(PAGE_ENTERING_LATEST_MS - 1);
    expect(seen.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.done).toBe(true);
  });
});
