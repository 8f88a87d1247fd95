import { type MonoTypeOperatorFunction, concatMap, from, of } from 'rxjs';
import { nextPaint } from './next-paint';

/** The longest hold: a transition that never starts must not keep a screen's answer away. */
export const PAGE_ENTERING_LATEST_MS = 600;

/** The kit's mark on a page whose entering transition has not ended (see its stack controller). */
const ENTERING = 'ion-page-invisible';

/**
 * Resolves once the transition that brings in the page holding `element` has begun and its first
 * frame has been drawn; null when no page around `element` is entering, so there is nothing to
 * wait for. The kit starts a page's transition only once the main thread is free: a screen that
 * builds a long list or form from an answer as soon as it comes holds the slide for as long as
 * that takes. Built after this, the content is drawn while the page slides in.
 */
export function pageEntering(element: Element): Promise<void> | null {
  const page = enteringPage(element);
  if (!page) {
    return null;
  }
  if (sliding(page)) {
    return nextPaint();
  }
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(latest);
      page.removeEventListener('ionViewWillEnter', started);
      resolve();
    };
    // The kit plays the transition right after this event: its first frame is the next one.
    const started = () => void nextPaint().then(done);
    const latest = setTimeout(done, PAGE_ENTERING_LATEST_MS);
    page.addEventListener('ionViewWillEnter', started, { once: true });
  });
}

/** Holds each value until the page holding `element` has begun to slide in (see pageEntering). */
export function afterPageEntering<T>(element: Element): MonoTypeOperatorFunction<T> {
  return concatMap((value) => {
    const entering = pageEntering(element);
    return entering ? from(entering.then(() => value)) : of(value);
  });
}

/** `element`'s own page or the nearest page around it that is still entering. */
function enteringPage(element: Element): Element | null {
  for (
    let page = element.closest('.ion-page');
    page;
    page = page.parentElement?.closest('.ion-page') ?? null
  ) {
    if (page.classList.contains(ENTERING)) {
      return page;
    }
  }
  return null;
}

/** The page's transition is playing (endless animations, such as placeholders', aside). */
function sliding(page: Element): boolean {
  return (document.getAnimations?.() ?? []).some((animation) => {
    const effect = animation.effect as KeyframeEffect | null;
    return (
      animation.playState === 'running' &&
      effect?.getTiming().iterations !== Infinity &&
      !!effect?.target &&
      page.contains(effect.target)
    );
  });
}
