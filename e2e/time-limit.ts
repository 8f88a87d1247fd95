// The time-limit journeys that both builds run over their own screens: a request that never
// answers ends at the app's limit, and the screen goes on.
import type { Page } from '@playwright/test';
import { consoleLines } from './console-lines';
import { api, expect, signIn, stored, test, type Who } from './fixtures';
import { holdRequests, passTheTimeLimit } from './held';

export interface HeldCase {
  screen: string;
  held: { method: string; path: string; pattern: string };
  /** The case starts signed out; the others start on the home screen, signed in. */
  signedOut?: true;
  /** The request goes without the modal indicator: only its failure says it ended. */
  noIndicator?: true;
  /** From there to the moment before the request. */
  before?(page: Page): Promise<void>;
  /** What the user does that sends the held request. */
  act(page: Page): Promise<void>;
  /** The screen's own failure path, and the way on that the indicator used to block. */
  after(page: Page, log: string[]): Promise<void>;
}

export function heldRequestJourneys(who: Who, cases: HeldCase[]): void {
  for (const c of cases) {
    test(`a request of ${c.screen} that never answers ends at the time limit: the indicator goes and the screen goes on`, async ({
      page,
      request,
    }) => {
      const log = consoleLines(page);
      if (!c.signedOut) await signIn(page, who);
      await c.before?.(page);
      await holdRequests(request, { method: c.held.method, path: c.held.pattern, times: 1 });
      const sent = page.waitForRequest(api(c.held.method, c.held.path));
      await c.act(page);
      await sent;
      if (!c.noIndicator) await expect(page.locator('ion-loading')).toBeVisible();

      await passTheTimeLimit(page);

      await expect(page.locator('ion-loading')).toHaveCount(0);
      await c.after(page, log);
      // Still signed in: a request that timed out is no refusal.
      expect(await stored(page, 'currentUser')).not.toBeNull();
    });
  }
}

/** A sign-out by the menu whose request never answers; `signedOut` checks the screen it ends on. */
export function heldSignOutJourney(
  who: Who,
  openMenu: (page: Page) => Promise<void>,
  signedOut: (page: Page) => Promise<void>,
): void {
  test('a sign-out whose request never answers shows the sign-in screen at once and sends nothing more with the token', async ({
    page,
    request,
  }) => {
    await signIn(page, who);
    await holdRequests(request, { method: 'POST', path: '^/api/v2/auth/logout$' });
    await openMenu(page);
    const logout = page.waitForRequest(api('POST', '/auth/logout'));
    const withToken: string[] = [];
    page.on('request', (r) => {
      if (r.headers()['token'] !== undefined && !api('POST', '/auth/logout')(r))
        withToken.push(r.url());
    });
    await page.getByTestId('menu-logout').click();
    expect((await logout).headers()['token']).toBeDefined();
    await expect.poll(() => stored(page, 'currentUser')).toBeNull();

    // The sign-in screen is there at once, and nothing sent from then on carries the token.
    await signedOut(page);
    await passTheTimeLimit(page);
    await signedOut(page);
    expect(withToken).toEqual([]);
  });
}
