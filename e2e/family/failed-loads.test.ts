import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { addDays, format, parseISO, startOfWeek } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { toDateText, weekdayOffset } from '../../server/src/dates';
import { checkScreen } from '../axe';
import { holdRequests, passTheTimeLimit, takeTheClock } from '../held';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, fillSignIn, openEmailSignIn, settle, signIn, signInByTestId, test } from '../fixtures';

const LUCIA = demo.relative.followed[0]!;
/** A child of another family: the server refuses it to the demo relative. */
const NOT_FOLLOWED = demo.otherRelative.followed[0]!;
const today = toDateText(new Date());
const pastDay = weekdayOffset(today, -1);
const medium = (date: string): string => format(parseISO(date), 'PP', { locale: es });

const shown = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`).last();
const tabPage = (page: Page, selector: string): Locator =>
  page.locator(`app-child-edit:not(.ion-page-hidden) ${selector}:not(.ion-page-hidden)`);
const children = (page: Page) => shown(page, 'app-children-relative');
const follow = (page: Page) => shown(page, 'app-child-add');
const sheet = (page: Page) => tabPage(page, 'app-sheet-view');
const chat = (page: Page) => tabPage(page, 'app-chat');
const stats = (page: Page) => tabPage(page, 'app-stats');
const profile = (page: Page) => shown(page, 'app-child-view');

const failureLine = (screen: Locator) => screen.getByTestId('load-failure');
const retryButton = (screen: Locator) => screen.getByRole('button', { name: t('load.retry') });

/** From now on the server answers the matching API requests with this failure. */
async function failRequests(
  request: APIRequestContext,
  failure: { method?: string; path: string; status: number; times?: number },
): Promise<void> {
  const answer = await request.post('/__test__/fail', { data: failure });
  expect(answer.ok(), 'POST /__test__/fail').toBe(true);
}

/** Counts the requests matching from now on. */
function counter(page: Page, matches: (r: Request) => boolean): () => Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => matches(r) && seen.push(r));
  return () => [...seen];
}

/** Signs in up to the home page, without waiting for its load: that load may be held. */
async function signInUntilHome(page: Page): Promise<void> {
  await openEmailSignIn(page);
  await fillSignIn(page, demo.relative.email, demo.relative.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/children$/);
}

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

/** Picks a day in the date picker and confirms it; steps back a month when the day lies in the previous one. */
async function pickDay(page: Page, screen: Locator, date: string): Promise<void> {
  await screen.getByRole('button', { name: t('a11y.calendar') }).click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker.locator('.calendar-day[data-day]').first()).toBeAttached();
  await settle(page);
  const [year, month, day] = date.split('-').map(Number);
  if (date.slice(0, 7) !== today.slice(0, 7)) {
    await picker.locator('.calendar-next-prev ion-button').first().click();
    await settle(page);
  }
  await picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`).click();
  await page.getByRole('button', { name: t('common.ok') }).click();
}

interface FirstLoadCase {
  screen: string;
  /** The request that fails, as a path below /api/v2. */
  path: string;
  /** Signs in and brings the screen up; the failure is armed just before `open`'s last step. */
  before(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  view(page: Page): Locator;
  /** The screen's empty state, which must not stand in for a failure. */
  empty(page: Page): Locator;
  loaded(page: Page): Promise<void>;
}

const firstLoads: FirstLoadCase[] = [
  {
    screen: 'children list',
    path: '/relative/child',
    before: async () => undefined,
    open: signInUntilHome,
    view: children,
    empty: (page) => children(page).getByText(`[${t('common.no_records')}]`),
    loaded: async (page) =>
      expect(children(page).getByTestId('child-row')).toHaveCount(demo.relative.followed.length),
  },
  {
    screen: 'follow screen',
    path: '/relative/child',
    before: (page) => signIn(page, 'relative'),
    open: async (page) => {
      await children(page).getByTestId('open-add').click();
      await expect(page).toHaveURL(/\/children\/add$/);
    },
    view: follow,
    // An empty list of followed children is an empty box under its title.
    empty: (page) => follow(page).getByTestId('child-add-children'),
    loaded: async (page) =>
      expect(follow(page).getByTestId('child-add-row')).toHaveCount(demo.relative.followed.length),
  },
  {
    screen: 'sheet',
    path: `/relative/child/${LUCIA.id}/sheet`,
    before: (page) => signIn(page, 'relative'),
    open: (page) => openChild(page, LUCIA.id),
    view: sheet,
    empty: (page) => sheet(page).getByTestId('no-sheet'),
    loaded: async (page) => expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible(),
  },
  {
    screen: 'chat',
    path: `/relative/child/${LUCIA.id}/message`,
    before: async (page) => {
      await signIn(page, 'relative');
      await openChild(page, LUCIA.id);
      await expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible();
      await nothingInTheWay(page);
    },
    open: (page) => openTab(page, 'chat'),
    view: chat,
    empty: (page) => chat(page).getByTestId('chat-empty'),
    loaded: async (page) =>
      expect(chat(page).getByTestId('chat-message-body').first()).toHaveText(demo.today.message),
  },
  {
    screen: 'statistics',
    path: `/relative/child/${LUCIA.id}/stats`,
    before: async (page) => {
      await signIn(page, 'relative');
      await openChild(page, LUCIA.id);
      await expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible();
      await nothingInTheWay(page);
    },
    open: (page) => openTab(page, 'stats'),
    view: stats,
    // Before any answer the block shows its five headings over empty rows.
    empty: (page) => stats(page).getByTestId('stats-first_course'),
    loaded: async (page) => expect(stats(page).getByTestId('stats-strip').first()).toBeVisible(),
  },
  {
    screen: 'child profile',
    path: `/relative/child/${LUCIA.id}`,
    before: async (page) => {
      await signIn(page, 'relative');
      await openChild(page, LUCIA.id);
      await expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible();
      await nothingInTheWay(page);
    },
    open: async (page) => {
      await sheet(page).getByTestId('sheet-profile').click();
      await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/profile$`));
    },
    view: profile,
    empty: (page) => profile(page).getByTestId('profile-bar'),
    loaded: async (page) =>
      expect(profile(page).getByTestId('profile-name')).toHaveText(`${LUCIA.first_name} ${LUCIA.last_name}`),
  },
];

interface Fault {
  /** Before the app starts. */
  start?(page: Page): Promise<void>;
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
    cause: (page, _request, path) =>
      page.route(
        (url) => url.pathname === `/api/v2${path}`,
        (route) => (route.request().method() === 'GET' ? route.abort('failed') : route.continue()),
        { times: 1 },
      ),
  },
  'a time-out': {
    start: takeTheClock,
    cause: (_page, request, path) => holdRequests(request, { method: 'GET', path: `^/api/v2${path}$`, times: 1 }),
    sent: passTheTimeLimit,
  },
};

for (const c of firstLoads) {
  for (const [name, fault] of Object.entries(faults)) {
    test(`${name} to the ${c.screen}'s first load says so, and one tap on "Reintentar" loads it`, async ({ page, request }) => {
      await fault.start?.(page);
      await c.before(page);
      await fault.cause(page, request, c.path);
      const sent = counter(page, api('GET', c.path));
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

/** Language, kit look and colour scheme: every value of each, and each pair of two, at least once. */
const looks = [
  { language: 'es-ES', look: 'md', scheme: 'light' },
  { language: 'ca-ES', look: 'md', scheme: 'dark' },
  { language: 'es-ES', look: 'ios', scheme: 'dark' },
  { language: 'ca-ES', look: 'ios', scheme: 'light' },
] as const;

for (const { language, look, scheme } of looks) {
  test.describe(`${language}, ${look} look, ${scheme}`, () => {
    test.use({ locale: language, colorScheme: scheme });

    test('the failure line is announced, its button named by its text, and the screen stays accessible', async ({ page, request }) => {
      // The kit keeps the look given once for the later page loads of the session.
      await page.goto(`/?ionic:mode=${look}&ionic:persistConfig=true`);
      await failRequests(request, { method: 'GET', path: '^/api/v2/relative/child$', status: 500, times: 1 });
      await signInByTestId(page, 'relative');
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
      await expect(children(page).getByRole('alert')).toHaveText(t('load.failed', language));
      await expect(children(page).getByRole('button', { name: t('load.retry', language) })).toBeVisible();
      await checkScreen(page, `family-children-load-failed-${language}-${look}-${scheme}`);

      await failRequests(request, { method: 'GET', path: `^/api/v2/relative/child/${LUCIA.id}/sheet$`, status: 503, times: 1 });
      await children(page).getByRole('button', { name: t('load.retry', language) }).click();
      await openChild(page, LUCIA.id);
      await expect(sheet(page).getByRole('alert')).toHaveText(t('load.failed', language));
      await checkScreen(page, `family-sheet-load-failed-${language}-${look}-${scheme}`);
    });
  });
}

test('a failed day change on the sheet goes back to the day on screen, for the chat tab too', async ({ page, request }) => {
  await signIn(page, 'relative');
  await openChild(page, LUCIA.id);
  await expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible();
  await nothingInTheWay(page);

  await failRequests(request, { method: 'GET', path: '^/api/v2/relative/child/\\d+/sheet$', status: 500, times: 1 });
  const failed = page.waitForResponse(api('GET', `/relative/child/${LUCIA.id}/sheet`));
  await pickDay(page, sheet(page), pastDay);
  expect(new URL((await failed).url()).searchParams.get('date')).toBe(pastDay);
  await nothingInTheWay(page);

  await expect(sheet(page).getByTestId('sheet-title')).toHaveText(t('common.today'));
  await expect(failureLine(sheet(page))).toBeVisible();
  // Today's sheet stays, under the line.
  await expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible();
  const line = (await failureLine(sheet(page)).boundingBox())!;
  const ratings = (await sheet(page).getByTestId('sheet-ratings').boundingBox())!;
  expect(line.y).toBeLessThan(ratings.y);
  await checkScreen(page, 'family-sheet-day-change-failed');

  // The day shared with the chat tab is the one on screen, not the one that failed.
  const messages = page.waitForRequest(api('GET', `/relative/child/${LUCIA.id}/message`));
  await openTab(page, 'chat');
  expect(new URL((await messages).url()).searchParams.get('date')).toBe(today);
  await expect(chat(page).getByTestId('chat-title')).toHaveText(t('common.today'));
});

test('"Reintentar" after a failed day change asks for that day once and then shows it', async ({ page, request }) => {
  await signIn(page, 'relative');
  await openChild(page, LUCIA.id);
  await expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible();
  await nothingInTheWay(page);

  await failRequests(request, { method: 'GET', path: '^/api/v2/relative/child/\\d+/sheet$', status: 500, times: 1 });
  const failed = page.waitForResponse(api('GET', `/relative/child/${LUCIA.id}/sheet`));
  await pickDay(page, sheet(page), pastDay);
  await failed;
  await expect(failureLine(sheet(page))).toBeVisible();

  const sent = counter(page, api('GET', `/relative/child/${LUCIA.id}/sheet`));
  await retryButton(sheet(page)).click();
  await expect(sheet(page).getByTestId('sheet-title')).toHaveText(medium(pastDay));
  await expect(failureLine(sheet(page))).toHaveCount(0);
  await settle(page);
  expect(sent().map((r) => new URL(r.url()).searchParams.get('date'))).toEqual([pastDay]);

  const messages = page.waitForRequest(api('GET', `/relative/child/${LUCIA.id}/message`));
  await openTab(page, 'chat');
  expect(new URL((await messages).url()).searchParams.get('date')).toBe(pastDay);
  await expect(chat(page).getByTestId('chat-title')).toHaveText(medium(pastDay));
});

test('a failed day change on the chat keeps the title of the messages on screen; "Reintentar" brings the day', async ({ page, request }) => {
  await signIn(page, 'relative');
  await openChild(page, LUCIA.id);
  await nothingInTheWay(page);
  await openTab(page, 'chat');
  await expect(chat(page).getByTestId('chat-message-body').first()).toHaveText(demo.today.message);
  await nothingInTheWay(page);

  await failRequests(request, { method: 'GET', path: '^/api/v2/relative/child/\\d+/message$', status: 500, times: 1 });
  const failed = page.waitForResponse(api('GET', `/relative/child/${LUCIA.id}/message`));
  await pickDay(page, chat(page), pastDay);
  await failed;
  await nothingInTheWay(page);
  await expect(chat(page).getByTestId('chat-title')).toHaveText(t('common.today'));
  await expect(failureLine(chat(page))).toBeVisible();
  await expect(chat(page).getByTestId('chat-message-body').first()).toHaveText(demo.today.message);

  const sent = counter(page, api('GET', `/relative/child/${LUCIA.id}/message`));
  await retryButton(chat(page)).click();
  await expect(chat(page).getByTestId('chat-title')).toHaveText(medium(pastDay));
  await expect(failureLine(chat(page))).toHaveCount(0);
  await settle(page);
  expect(sent().map((r) => new URL(r.url()).searchParams.get('date'))).toEqual([pastDay]);
});

test('a failed step on the statistics keeps the window label of the figures on screen', async ({ page, request }) => {
  await signIn(page, 'relative');
  await openChild(page, LUCIA.id);
  await nothingInTheWay(page);
  await openTab(page, 'stats');
  await expect(stats(page).getByTestId('stats-strip').first()).toBeVisible();
  await nothingInTheWay(page);
  const monday = startOfWeek(parseISO(today), { weekStartsOn: 1 });
  const label = (from: Date) => `${format(from, 'dd/MM')} - ${format(addDays(from, 6), 'dd/MM')}`;
  await expect(stats(page).getByTestId('stats-window')).toHaveText(label(monday));

  await failRequests(request, { method: 'GET', path: '^/api/v2/relative/child/\\d+/stats$', status: 500, times: 1 });
  const failed = page.waitForResponse(api('GET', `/relative/child/${LUCIA.id}/stats`));
  await stats(page).getByTestId('stats-prev').click();
  await failed;
  await nothingInTheWay(page);
  await expect(stats(page).getByTestId('stats-window')).toHaveText(label(monday));
  await expect(failureLine(stats(page))).toBeVisible();
  await expect(stats(page).getByTestId('stats-strip').first()).toBeVisible();

  const sent = counter(page, api('GET', `/relative/child/${LUCIA.id}/stats`));
  await retryButton(stats(page)).click();
  await expect(stats(page).getByTestId('stats-window')).toHaveText(label(addDays(monday, -7)));
  await expect(failureLine(stats(page))).toHaveCount(0);
  await settle(page);
  expect(sent().map((r) => new URL(r.url()).searchParams.get('starts_at'))).toEqual([
    toDateText(addDays(monday, -7)),
  ]);

  // A failed change of mode goes back to the mode on screen too.
  await failRequests(request, { method: 'GET', path: '^/api/v2/relative/child/\\d+/stats$', status: 500, times: 1 });
  const failedMonth = page.waitForResponse(api('GET', `/relative/child/${LUCIA.id}/stats`));
  await stats(page).getByTestId('stats-mode-month').click();
  await failedMonth;
  await nothingInTheWay(page);
  await expect(stats(page).getByTestId('stats-segments')).toHaveJSProperty('value', 'week');
  await expect(stats(page).getByTestId('stats-window')).toHaveText(label(addDays(monday, -7)));
});

const unavailableCases = [
  { screen: 'sheet', tab: 'sheet', view: sheet },
  { screen: 'chat', tab: 'chat', view: chat },
  { screen: 'statistics', tab: 'stats', view: stats },
  { screen: 'profile', tab: 'profile', view: profile },
] as const;

for (const c of unavailableCases) {
  test(`the ${c.screen} of a child of another family says the child is not available`, async ({ page }) => {
    await signIn(page, 'relative');
    const refused = page.waitForResponse(api('GET', `/relative/child/${NOT_FOLLOWED.id}`));
    await page.goto(`/children/${NOT_FOLLOWED.id}/${c.tab}`);
    expect((await refused).status()).toBe(403);
    await nothingInTheWay(page);
    const screen = c.view(page);
    await expect(screen.getByRole('alert')).toHaveText(t('load.unavailable'));
    await expect(retryButton(screen)).toHaveCount(0);
    await expect(screen.getByTestId('no-sheet')).toHaveCount(0);
    await expect(screen.getByTestId('chat-empty')).toHaveCount(0);
  });
}

test('a child no longer followed: its sheet says so instead of the day before, and so does its profile', async ({ page, request }) => {
  await signIn(page, 'relative');
  await openChild(page, LUCIA.id);
  await expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible();
  await nothingInTheWay(page);

  await failRequests(request, { method: 'GET', path: '^/api/v2/relative/child/\\d+/sheet$', status: 403 });
  await pickDay(page, sheet(page), pastDay);
  await nothingInTheWay(page);
  await expect(sheet(page).getByRole('alert')).toHaveText(t('load.unavailable'));
  await expect(sheet(page).getByTestId('sheet-ratings')).toHaveCount(0);
  await expect(sheet(page).getByTestId('no-sheet')).toHaveCount(0);
  await checkScreen(page, 'family-sheet-unavailable');

  await failRequests(request, { method: 'GET', path: `^/api/v2/relative/child/${LUCIA.id}$`, status: 404 });
  await sheet(page).getByTestId('sheet-profile').click();
  await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/profile$`));
  await expect(profile(page).getByRole('alert')).toHaveText(t('load.unavailable'));
  await expect(profile(page).getByTestId('profile-bar')).toHaveCount(0);
});
