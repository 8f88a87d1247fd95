// Sign-outs started by 401 answers: held answers, refusals, and what the app did about them.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { t } from './catalogue';
import { demoAccounts } from './demo';
import {
  api,
  expect,
  fillSignIn,
  keepToasts,
  revokeSessions,
  signIn,
  stored,
  test,
  type Who,
} from './fixtures';
import { failRequests } from './server-faults';

/** Answers of the matching requests wait in the browser until the test lets each one through. */
export function holdAnswers(page: Page, pattern: RegExp): Map<string, () => void> {
  const held = new Map<string, () => void>();
  void page.route(
    (url) => pattern.test(url.pathname),
    async (route: Route) => {
      const answer = await route.fetch();
      await new Promise<void>((release) =>
        held.set(new URL(route.request().url()).pathname.split('/').pop()!, release),
      );
      await route.fulfill({ response: answer });
    },
  );
  return held;
}

/** Counts the sign-out requests and the app's navigations into the sign-in area. */
export async function watchSignOuts(page: Page): Promise<{
  reset: () => Promise<void>;
  requests: () => number;
  navigations: () => Promise<number>;
}> {
  let requests = 0;
  page.on('request', (r) => api('POST', '/auth/logout')(r) && requests++);
  await page.addInitScript(() => {
    const own = history.replaceState.bind(history);
    const w = window as unknown as { authNavigations: number };
    w.authNavigations = 0;
    history.replaceState = (data, unused, url) => {
      if (String(url ?? '').includes('/auth')) w.authNavigations++;
      own(data, unused, url);
    };
  });
  return {
    reset: async () => {
      requests = 0;
      await page.evaluate(
        () => ((window as unknown as { authNavigations: number }).authNavigations = 0),
      );
    },
    requests: () => requests,
    navigations: () =>
      page.evaluate(() => (window as unknown as { authNavigations: number }).authNavigations),
  };
}

/** The server refuses the matching API requests and the sign-out with 401: the session has ended there. */
export async function refuseWithSignOut(
  request: APIRequestContext,
  refused: string,
): Promise<void> {
  await failRequests(request, { path: `^/api/v2/(${refused}|auth/logout)$`, status: 401 });
}

/** A build's journey of two refused requests out at once, whose sign-out is refused too. */
export interface OneSignOut {
  title: string;
  who: Who;
  /** The two requests, as a pattern below /api/v2/ that ends in `(menu|message)`. */
  refused: string;
  /** From the home screen to the screens whose requests are both out at once. */
  open(page: Page): Promise<void>;
  /** The sign-in screen the session ends on. */
  signedOut(page: Page): Promise<void>;
}

export function oneSignOutJourney({ title, who, refused, open, signedOut }: OneSignOut): void {
  test(title, async ({ page, request }) => {
    const signOuts = await watchSignOuts(page);
    await signIn(page, who);
    await signOuts.reset();
    await refuseWithSignOut(request, refused);
    const held = holdAnswers(page, new RegExp(`^/api/v2/${refused}$`));
    const refusedSignOut = page.waitForResponse(
      (r) => api('POST', '/auth/logout')(r) && r.status() === 401,
    );
    await open(page);
    await expect.poll(() => [...held.keys()].sort()).toEqual(['menu', 'message']);

    for (const release of held.values()) release();

    // The refused sign-out still ends the session on the phone, and starts no other.
    await refusedSignOut;
    await closeExpiredAlert(page);
    await signedOut(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => stored(page, 'currentUser')).toBeNull();
    await page.waitForTimeout(500);
    expect(signOuts.requests()).toBe(1);
    expect(await signOuts.navigations()).toBe(1);
  });
}

/** The sign-in screen's word on a session the server ended, closed; it stands alone. */
export async function closeExpiredAlert(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: t('errors.session_expired') });
  await expect(alert.locator('.alert-message')).toHaveText(t('errors.session_expired'));
  await expect(alert.locator('.alert-title')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await alert.getByRole('button', { name: t('common.close') }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** A build's journey of a session that the server ends while the user is on a page of it. */
export interface ExpiredSession {
  who: Who;
  /** From the home screen to the page, ready for the request that the server refuses. */
  open(page: Page): Promise<void>;
  /** What the user does there that sends a request. */
  act(page: Page): Promise<void>;
  /** The page's address, where the user lands again after signing in. */
  at: RegExp;
}

export function expiredSessionJourney({ who, open, act, at }: ExpiredSession): void {
  test('a session the server ended says so on the sign-in screen, reports nothing else, and the next sign-in returns to the page', async ({
    page,
    request,
  }) => {
    await signIn(page, who);
    await open(page);
    await revokeSessions(request);
    await keepToasts(page);
    await act(page);

    await expect(page).toHaveURL(/\/auth\//);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await closeExpiredAlert(page);

    // Signed in again from the screen it ended on, without a new start of the app.
    if (page.url().endsWith('/login-social')) {
      await page.getByRole('button', { name: 'Acceder con Email' }).click();
    }
    await fillSignIn(page, demoAccounts[who].email, demoAccounts[who].password);
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(at);
  });
}
