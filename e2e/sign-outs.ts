// Sign-outs started by 401 answers: held answers, refusals, and what the app did about them.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { api } from './fixtures';
import { failRequests } from './server-faults';

/** Answers of the matching requests wait in the browser until the test lets each one through. */
export function holdAnswers(page: Page, pattern: RegExp): Map<string, () => void> {
  const held = new Map<string, () => void>();
  void page.route(
    (url) => pattern.test(url.pathname),
    async (route: Route) => {
      const answer = await route.fetch();
      await new Promise<void>((release) => held.set(new URL(route.request().url()).pathname.split('/').pop()!, release));
      await route.fulfill({ response: answer });
    },
  );
  return held;
}

/** Counts the sign-out requests and the app's navigations into the sign-in area. */
export async function watchSignOuts(page: Page): Promise<{ reset: () => Promise<void>; requests: () => number; navigations: () => Promise<number> }> {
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
      await page.evaluate(() => ((window as unknown as { authNavigations: number }).authNavigations = 0));
    },
    requests: () => requests,
    navigations: () => page.evaluate(() => (window as unknown as { authNavigations: number }).authNavigations),
  };
}

/** The server refuses the matching API requests and the sign-out with 401: the session has ended there. */
export async function refuseWithSignOut(request: APIRequestContext, refused: string): Promise<void> {
  await failRequests(request, { path: `^/api/v2/(${refused}|auth/logout)$`, status: 401 });
}
