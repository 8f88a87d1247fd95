// The first-load journeys that both builds run over their own screens: each way a load can fail,
// then one tap on "Reintentar".
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { checkScreen } from './axe';
import { t, type Language } from './catalogue';
import { api, expect, settle, signInByTestId, test, type Who } from './fixtures';
import { holdRequests, passTheTimeLimit } from './held';
import { countRequests, failureLine, nothingInTheWay, retryButton } from './journey';
import { failRequests } from './server-faults';

export interface FirstLoadCase {
  screen: string;
  /** The request that fails, as a path below /api/v2. */
  path: string;
  /** Brings the screen up to just before the step that loads it; the failure is armed then. */
  before(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  view(page: Page): Locator;
  /** The screen's empty state, which must not stand in for a failure. */
  empty(page: Page): Locator;
  loaded(page: Page): Promise<void>;
}

interface Fault {
  /** Arms the failure of the next GET of `path`. */
  cause(page: Page, request: APIRequestContext, path: string): Promise<void>;
  /** Once that request is on its way. */
  sent?(page: Page): Promise<void>;
}

const faults: Record<string, Fault> = {
  'a 500 answer': {
    cause: (_page, request, path) =>
      failRequests(request, { method: 'GET', path: `^/api/v2${path}$`, status: 500, times: 1 }),
  },
  'a dropped connection': {
    cause: async (page, _request, path) => {
      await page.route(
        (url) => url.pathname === `/api/v2${path}`,
        (route) => (route.request().method() === 'GET' ? route.abort('failed') : route.continue()),
        { times: 1 },
      );
    },
  },
  'a time-out': {
    cause: (_page, request, path) =>
      holdRequests(request, { method: 'GET', path: `^/api/v2${path}$`, times: 1 }),
    sent: passTheTimeLimit,
  },
};

/** Each screen's first load, failed each way: the screen says so, and "Reintentar" loads it with one request. */
export function firstLoadJourneys(cases: FirstLoadCase[]): void {
  for (const c of cases) {
    for (const [name, fault] of Object.entries(faults)) {
      test(`${name} to the ${c.screen}'s first load says so, and one tap on "Reintentar" loads it`, async ({
        page,
        request,
      }) => {
        await c.before(page);
        await fault.cause(page, request, c.path);
        const sent = countRequests(page, api('GET', c.path));
        await c.open(page);
        await expect.poll(() => sent().length).toBe(1);
        await fault.sent?.(page);
        await nothingInTheWay(page);

        const screen = c.view(page);
        await expect(failureLine(screen)).toBeVisible();
        await expect(screen.getByRole('alert')).toHaveText(t('load.failed'));
        await expect(c.empty(page)).toHaveCount(0);

        await retryButton(screen).click();
        await c.loaded(page);
        await expect(failureLine(screen)).toHaveCount(0);
        await settle(page);
        expect(sent()).toHaveLength(2);
      });
    }
  }
}

/** A screen's load request, as a path below /api/v2, and the server's pattern for it. */
export interface FailingLoad {
  path: string;
  pattern: string;
}

/**
 * The ways every load of a screen can fail from now on; each arms its fault and gives a wait for
 * the broken request's answer (or drop).
 */
export const loadFaults = {
  'a 500 answer': async (page: Page, request: APIRequestContext, failing: FailingLoad) => {
    await failRequests(request, { method: 'GET', path: failing.pattern, status: 500 });
    return async () => {
      const answer = await page.waitForResponse(api('GET', failing.path));
      expect(answer.status()).toBe(500);
    };
  },
  'a dropped connection': async (page: Page, _request: APIRequestContext, failing: FailingLoad) => {
    const pattern = new RegExp(failing.pattern);
    await page.route(
      (url) => pattern.test(url.pathname),
      (route) => (route.request().method() === 'GET' ? route.abort('failed') : route.continue()),
    );
    return async () => {
      await page.waitForEvent('requestfailed', (r) => api('GET', failing.path)(r));
    };
  },
};

/** A screen whose load fails in the looks journey. */
export interface FailingScreen {
  /** Names its picture. */
  name: string;
  /** The server's pattern for the screen's load, and the failure it answers. */
  pattern: string;
  status: number;
  view(page: Page): Locator;
  /** What else the screen shows (or hides) under the line. */
  also?(page: Page, language: Language): Promise<void>;
}

export interface LooksJourney {
  build: 'family' | 'staff';
  who: Who;
  title: string;
  looks: readonly { language: Language; look: 'md' | 'ios'; scheme: 'light' | 'dark' }[];
  /** The home screen, whose first load fails; then the screen opened from it by `open`, which fails too. */
  home: FailingScreen;
  next: FailingScreen & { open(page: Page): Promise<void> };
}

/** The failure line in each language, kit look and colour scheme: announced, and the screen accessible. */
export function failureLineLooks({ build, who, title, looks, home, next }: LooksJourney): void {
  for (const { language, look, scheme } of looks) {
    test.describe(`${language}, ${look} look, ${scheme}`, () => {
      test.use({ locale: language, colorScheme: scheme });

      test(title, async ({ page, request }) => {
        // The kit keeps the look given once for the later page loads of the session.
        await page.goto(`/?ionic:mode=${look}&ionic:persistConfig=true`);
        await failRequests(request, {
          method: 'GET',
          path: home.pattern,
          status: home.status,
          times: 1,
        });
        await signInByTestId(page, who);
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
        await expect(home.view(page).getByRole('alert')).toHaveText(t('load.failed', language));
        await home.also?.(page, language);
        await checkScreen(page, `${build}-${home.name}-load-failed-${language}-${look}-${scheme}`);

        await failRequests(request, {
          method: 'GET',
          path: next.pattern,
          status: next.status,
          times: 1,
        });
        await home
          .view(page)
          .getByRole('button', { name: t('load.retry', language) })
          .click();
        await next.open(page);
        await expect(next.view(page).getByRole('alert')).toHaveText(t('load.failed', language));
        await next.also?.(page, language);
        await checkScreen(page, `${build}-${next.name}-load-failed-${language}-${look}-${scheme}`);
      });
    });
  }
}

type LoadFault = (typeof loadFaults)[keyof typeof loadFaults];

/** A screen of the load-fault journeys: how it comes up, and what it shows. */
export interface FaultyScreen {
  failing: FailingLoad;
  /** Signs in and brings the screen up for the first time. */
  open(page: Page): Promise<void>;
  /** What a first load that failed leaves on the screen. */
  afterFailedFirstLoad(page: Page): Promise<void>;
  /** What a successful load shows; the same must stay after a failed reload. */
  loadedContent(page: Page): Promise<void>;
}

/** The screen's first load fails: no indicator, no alert dialog, and the screen says the load failed. */
export async function firstLoadFails(
  page: Page,
  request: APIRequestContext,
  cause: LoadFault,
  c: FaultyScreen,
): Promise<void> {
  const happened = (await cause(page, request, c.failing))();
  await c.open(page);
  await happened;
  await nothingInTheWay(page);
  await c.afterFailedFirstLoad(page);
}

/** A load by `reload` after a good one fails: no indicator, no alert, and the earlier content stays. */
export async function laterLoadFails(
  page: Page,
  request: APIRequestContext,
  cause: LoadFault,
  c: FaultyScreen,
  reload: (page: Page) => Promise<void>,
): Promise<void> {
  await c.open(page);
  await nothingInTheWay(page);
  await c.loadedContent(page);

  const happened = (await cause(page, request, c.failing))();
  await reload(page);
  await happened;
  await settle(page);
  await nothingInTheWay(page);
  await c.loadedContent(page);
}
