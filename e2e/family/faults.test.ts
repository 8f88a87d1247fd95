import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { t } from '../catalogue';
import { demo } from '../demo';
import {
  api,
  expect,
  fillSignIn,
  openEmailSignIn,
  settle,
  signIn,
  stored,
  test,
} from '../fixtures';

const LUCIA = demo.relative.followed[0]!;
const STATS_ITEMS = ['first_course', 'second_course', 'dessert', 'behavior', 'leisure'] as const;

interface Failure {
  method?: string;
  /** A path prefix ("/api/v2/...") or a regular expression, matched against the path without query. */
  path: string;
  status: number;
  times?: number;
}

/** From now on the server answers the matching API requests with this failure. */
async function failRequests(request: APIRequestContext, failure: Failure): Promise<void> {
  const answer = await request.post('/__test__/fail', { data: failure });
  expect(answer.ok(), 'POST /__test__/fail').toBe(true);
}

async function stopFailing(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__test__/fail/clear');
  expect(answer.ok(), 'POST /__test__/fail/clear').toBe(true);
}

/** The page on top; Ionic keeps the pages below it (and other tabs) in the document, hidden. */
const shown = (page: Page, selector: string): Locator =>
  page.locator(`${selector}:not(.ion-page-hidden)`).last();
const tabPage = (page: Page, selector: string): Locator =>
  page.locator(`app-child-edit:not(.ion-page-hidden) ${selector}:not(.ion-page-hidden)`);

async function nothingInTheWay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function openChild(page: Page, childId: number): Promise<void> {
  await page.locator(`[data-testid="child-row"][data-child-id="${childId}"] .child-name`).click();
  await expect(page).toHaveURL(new RegExp(`/children/${childId}/sheet$`));
}

async function openTab(page: Page, tab: 'sheet' | 'chat' | 'stats'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page).toHaveURL(new RegExp(`/children/\\d+/${tab}$`));
}

/**
 * Drags the screen's content down, as a finger does, until the refresher lets go. The drag starts
 * below the rows: a drag that starts on a link drags the link instead.
 */
async function pullToRefresh(page: Page, screen: Locator): Promise<void> {
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height - 10, { steps: 20 });
  await page.mouse.up();
}

interface LoadCase {
  screen: string;
  /** The request whose failure the screen must live through. */
  failing: { method: 'GET'; path: string; pattern: string };
  /** Signs in and brings the screen up for the first time. */
  open(page: Page): Promise<void>;
  /** Ways to load the shown screen again: leaving and entering it, pull-to-refresh. */
  reloads: Record<string, (page: Page) => Promise<void>>;
  /** What a first load that failed leaves on the screen. */
  afterFailedFirstLoad(page: Page): Promise<void>;
  /** What a successful load shows; the same must stay after a failed reload. */
  loadedContent(page: Page): Promise<void>;
}

const children = (page: Page) => shown(page, 'app-children-relative');
const sheet = (page: Page) => tabPage(page, 'app-sheet-view');
const chat = (page: Page) => tabPage(page, 'app-chat');
const stats = (page: Page) => tabPage(page, 'app-stats');

const loadCases: LoadCase[] = [
  {
    screen: 'children list',
    failing: { method: 'GET', path: '/relative/child', pattern: '^/api/v2/relative/child$' },
    open: (page) => signIn(page, 'relative'),
    reloads: {
      'entering it again': async (page) => {
        await openChild(page, LUCIA.id);
        await nothingInTheWay(page);
        await sheet(page).getByTestId('sheet-back').click();
        await expect(page).toHaveURL(/\/children$/);
      },
      'pull-to-refresh': (page) => pullToRefresh(page, children(page)),
    },
    afterFailedFirstLoad: async (page) => {
      await expect(children(page).getByTestId('child-row')).toHaveCount(0);
      await expect(children(page).getByTestId('children-list')).toHaveText(
        `[${t('common.no_records')}]`,
      );
    },
    loadedContent: async (page) => {
      await expect(children(page).getByTestId('child-row')).toHaveCount(
        demo.relative.followed.length,
      );
      await expect(children(page).getByTestId('child-row').first()).toContainText(
        `${LUCIA.first_name} ${LUCIA.last_name}`,
      );
    },
  },
  {
    screen: 'sheet',
    failing: {
      method: 'GET',
      path: `/relative/child/${LUCIA.id}/sheet`,
      pattern: '^/api/v2/relative/child/\\d+/sheet$',
    },
    open: async (page) => {
      await signIn(page, 'relative');
      await openChild(page, LUCIA.id);
    },
    reloads: {
      'entering it again': async (page) => {
        await openTab(page, 'chat');
        await nothingInTheWay(page);
        await openTab(page, 'sheet');
      },
    },
    afterFailedFirstLoad: async (page) => {
      await expect(sheet(page).getByTestId('sheet-placeholder')).toHaveCount(0);
      await expect(sheet(page).getByTestId('no-sheet')).toBeVisible();
      await expect(sheet(page).getByTestId('child-header')).toContainText(LUCIA.first_name);
    },
    loadedContent: async (page) => {
      await expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible();
      await expect(sheet(page).getByTestId('rating-view')).toHaveCount(5);
      await expect(sheet(page).getByTestId('dish-name')).toHaveCount(3);
    },
  },
  {
    screen: 'chat',
    failing: {
      method: 'GET',
      path: `/relative/child/${LUCIA.id}/message`,
      pattern: '^/api/v2/relative/child/\\d+/message$',
    },
    open: async (page) => {
      await signIn(page, 'relative');
      await openChild(page, LUCIA.id);
      await nothingInTheWay(page);
      await openTab(page, 'chat');
    },
    reloads: {
      'entering it again': async (page) => {
        await openTab(page, 'sheet');
        await nothingInTheWay(page);
        await openTab(page, 'chat');
      },
      'pull-to-refresh': (page) => pullToRefresh(page, chat(page)),
    },
    afterFailedFirstLoad: async (page) => {
      await expect(chat(page).getByTestId('chat-placeholder')).toHaveCount(0);
      await expect(chat(page).getByTestId('chat-empty')).toContainText(
        `[${t('common.no_records')}]`,
      );
    },
    loadedContent: async (page) => {
      await expect(chat(page).getByTestId('chat-message-body').first()).toHaveText(
        demo.today.message,
      );
    },
  },
  {
    screen: 'statistics',
    failing: {
      method: 'GET',
      path: `/relative/child/${LUCIA.id}/stats`,
      pattern: '^/api/v2/relative/child/\\d+/stats$',
    },
    open: async (page) => {
      await signIn(page, 'relative');
      await openChild(page, LUCIA.id);
      await nothingInTheWay(page);
      await openTab(page, 'stats');
    },
    reloads: {
      'entering it again': async (page) => {
        await openTab(page, 'sheet');
        await nothingInTheWay(page);
        await openTab(page, 'stats');
      },
    },
    afterFailedFirstLoad: async (page) => {
      for (const item of STATS_ITEMS)
        await expect(stats(page).getByTestId(`stats-${item}`)).toBeVisible();
      await expect(stats(page).getByTestId('stats-strip')).toHaveCount(0);
    },
    loadedContent: async (page) => {
      await expect(stats(page).getByTestId('stats-first_course')).toBeVisible();
      await expect(stats(page).getByTestId('stats-strip').first()).toBeVisible();
    },
  },
];

for (const c of loadCases) {
  test.describe(`a 500 answer to the ${c.screen}'s load`, () => {
    test('on the first load: no indicator, no alert, the screen shows its empty state', async ({
      page,
      request,
    }) => {
      await failRequests(request, {
        method: c.failing.method,
        path: c.failing.pattern,
        status: 500,
      });
      const failed = page.waitForResponse(api(c.failing.method, c.failing.path));
      await c.open(page);
      expect((await failed).status()).toBe(500);
      await nothingInTheWay(page);
      await c.afterFailedFirstLoad(page);
      expect(await stored(page, 'currentUser')).toMatchObject({ email: demo.relative.email });
    });

    for (const [how, reload] of Object.entries(c.reloads)) {
      test(`on a load by ${how} after a good one: no indicator, no alert, the earlier content stays`, async ({
        page,
        request,
      }) => {
        await c.open(page);
        await nothingInTheWay(page);
        await c.loadedContent(page);

        await failRequests(request, {
          method: c.failing.method,
          path: c.failing.pattern,
          status: 500,
        });
        const failed = page.waitForResponse(api(c.failing.method, c.failing.path));
        await reload(page);
        expect((await failed).status()).toBe(500);
        await settle(page);
        await nothingInTheWay(page);
        await c.loadedContent(page);
      });
    }
  });
}
