// Steps of the journeys where the app goes to the background and comes back.
import type { Page } from '@playwright/test';
import { expect, settle } from './fixtures';

/** A minute and a bit: the least time away after which the screen in view reloads. */
export const OVER_A_MINUTE = 61_000;

/** The page turns hidden or visible, as when the browser's tab or window goes or comes back. */
async function turn(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((to) => {
    Object.defineProperty(document, 'visibilityState', { value: to, configurable: true });
    Object.defineProperty(document, 'hidden', { value: to === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The app is away for `ms` of the phone's clock, then in view again. */
export async function awayFor(page: Page, ms: number): Promise<void> {
  await turn(page, 'hidden');
  await page.clock.fastForward(ms);
  await turn(page, 'visible');
}

/**
 * Keeps, from now on, the REST requests the page sends ("GET /relative/child/1/sheet"), and
 * whether a loading indicator or placeholder rows came up meanwhile.
 */
export async function watchReload(page: Page) {
  const requests: string[] = [];
  // Answers slower than the indicator's grace time, so that one would show if it were asked for.
  await page.route('**/api/v2/**', async (route) => {
    await new Promise((done) => setTimeout(done, 600));
    await route.fallback();
  });
  let open = 0;
  const ended = () => void (open -= 1);
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (!pathname.startsWith('/api/v2/')) return;
    requests.push(`${r.method()} ${pathname.slice(7)}`);
    open += 1;
  });
  page.on('requestfinished', (r) => r.url().includes('/api/v2/') && ended());
  page.on('requestfailed', (r) => r.url().includes('/api/v2/') && ended());
  await page.evaluate(() => {
    const seen = ((window as unknown as { __shownWhileLoading: string[] }).__shownWhileLoading =
      []);
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (
            node instanceof Element &&
            node.matches('ion-loading, .placeholder-row, .placeholder')
          )
            seen.push(node.tagName.toLowerCase());
    }).observe(document.body, { childList: true, subtree: true });
  });
  return {
    /** Waits until no request is on its way and the screen has stopped moving. */
    async idle(): Promise<void> {
      await expect.poll(() => open).toBe(0);
      await settle(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    /** Forgets what was sent and shown so far. */
    async clear(): Promise<void> {
      requests.splice(0);
      await page.evaluate(() => {
        (window as unknown as { __shownWhileLoading: string[] }).__shownWhileLoading.length = 0;
      });
    },
    /** Waits for `expected` and a quiet moment, then says what was sent. */
    async sent(expected: string[]): Promise<string[]> {
      await expect.poll(() => requests.length).toBeGreaterThanOrEqual(expected.length);
      // Time for a request too many to show.
      await page.waitForTimeout(500);
      await settle(page);
      return [...requests];
    },
    shownWhileLoading: () =>
      page.evaluate(
        () => (window as unknown as { __shownWhileLoading: string[] }).__shownWhileLoading,
      ),
  };
}
