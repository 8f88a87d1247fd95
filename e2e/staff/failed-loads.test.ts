import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { format, parseISO } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { toDateText, weekdayOffset } from '../../server/src/dates';
import { checkScreen } from '../axe';
import { holdRequests, passTheTimeLimit, takeTheClock } from '../held';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, fillSignIn, openEmailSignIn, pullToRefresh, settle, signIn, signInByTestId, test } from '../fixtures';

const GROUP = demo.groups.find((g) => g.name === 'Aula Girasoles')!;
// Group 1 in server order: Lucía (Bad), Hugo (absent), Pablo (Average), Sofía and Valeria (all Good).
const LUCIA = 1;
/** No child has this id: the server answers 404 for it. */
const NO_SUCH_CHILD = 9999;
const today = toDateText(new Date());
const pastDay = weekdayOffset(today, -1);
const medium = (date: string): string => format(parseISO(date), 'PP', { locale: es });

const shown = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`).last();
const tabPage = (page: Page, selector: string): Locator =>
  page.locator(`app-child-edit:not(.ion-page-hidden) ${selector}:not(.ion-page-hidden)`);
const groups = (page: Page) => shown(page, 'app-groups');
const list = (page: Page) => shown(page, 'app-children');
const editor = (page: Page) => tabPage(page, 'app-sheet-edit');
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
  await fillSignIn(page, demo.director.email, demo.director.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/groups$/);
}

async function nothingInTheWay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function openGroup(page: Page): Promise<void> {
  await groups(page).locator(`[data-testid="group-row"][data-group-id="${GROUP.id}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
}

async function openChild(page: Page, id: number): Promise<void> {
  await list(page).locator(`[data-testid="child-row"][data-child-id="${id}"]`).getByTestId('child-name').click();
  await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children/${id}/sheet$`));
}

/** Signed in, on the sheet editor of Lucía with its form shown. */
async function onEditor(page: Page): Promise<void> {
  await signIn(page, 'director');
  await openGroup(page);
  await expect(list(page).getByTestId('child-row')).toHaveCount(5);
  await nothingInTheWay(page);
  await openChild(page, LUCIA);
  await expect(editor(page).getByTestId('sheet-form')).toBeVisible();
  await nothingInTheWay(page);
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
  /** Brings the screen up to just before the step that loads it. */
  before(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  view(page: Page): Locator;
  /** The screen's empty state, which must not stand in for a failure. */
  empty(page: Page): Locator;
  loaded(page: Page): Promise<void>;
}

const firstLoads: FirstLoadCase[] = [
  {
    screen: 'groups',
    path: '/staff/group',
    before: async () => undefined,
    open: signInUntilHome,
    view: groups,
    empty: (page) => groups(page).getByText(`[${t('common.no_records')}]`),
    loaded: async (page) => expect(groups(page).getByTestId('group-row')).toHaveCount(demo.groups.length),
  },
  {
    screen: 'children of a group',
    path: '/staff/child',
    before: (page) => signIn(page, 'director'),
    open: openGroup,
    view: list,
    empty: (page) => list(page).getByTestId('children-empty'),
    loaded: async (page) => expect(list(page).getByTestId('child-row')).toHaveCount(5),
  },
  {
    screen: 'sheet editor',
    path: `/staff/child/${LUCIA}/sheet`,
    before: async (page) => {
      await signIn(page, 'director');
      await openGroup(page);
      await expect(list(page).getByTestId('child-row')).toHaveCount(5);
      await nothingInTheWay(page);
    },
    open: (page) => openChild(page, LUCIA),
    view: editor,
    empty: (page) => editor(page).getByTestId('no-sheet'),
    loaded: async (page) => expect(editor(page).getByTestId('sheet-form')).toBeVisible(),
  },
  {
    screen: 'chat',
    path: `/staff/child/${LUCIA}/message`,
    before: onEditor,
    open: (page) => openTab(page, 'chat'),
    view: chat,
    empty: (page) => chat(page).getByTestId('chat-empty'),
    loaded: async (page) => expect(chat(page).getByTestId('chat-message-body').first()).toHaveText(demo.today.message),
  },
  {
    screen: 'statistics',
    path: `/staff/child/${LUCIA}/stats`,
    before: onEditor,
    open: (page) => openTab(page, 'stats'),
    view: stats,
    empty: (page) => stats(page).getByTestId('stats-first_course'),
    loaded: async (page) => expect(stats(page).getByTestId('stats-strip').first()).toBeVisible(),
  },
  {
    screen: 'child profile',
    path: `/staff/child/${LUCIA}`,
    before: onEditor,
    open: async (page) => {
      await editor(page).getByTestId('sheet-profile').click();
      await expect(page).toHaveURL(new RegExp(`/children/${LUCIA}/profile$`));
    },
    view: profile,
    empty: (page) => profile(page).getByTestId('profile-bar'),
    loaded: async (page) => expect(profile(page).getByTestId('profile-relative').first()).toBeVisible(),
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

test('a failed refresh of a group keeps its children under the line', async ({ page, request }) => {
  await signIn(page, 'director');
  await openGroup(page);
  await expect(list(page).getByTestId('child-row')).toHaveCount(5);
  await nothingInTheWay(page);

  await failRequests(request, { method: 'GET', path: '^/api/v2/staff/child$', status: 500, times: 1 });
  const failed = page.waitForResponse(api('GET', '/staff/child'));
  await pullToRefresh(page, list(page));
  expect((await failed).status()).toBe(500);
  await nothingInTheWay(page);
  await expect(failureLine(list(page))).toBeVisible();
  await expect(list(page).getByTestId('child-row')).toHaveCount(5);
  const line = (await failureLine(list(page)).boundingBox())!;
  const rows = (await list(page).getByTestId('child-row').first().boundingBox())!;
  expect(line.y).toBeLessThan(rows.y);
});

test('a failed day change in the editor keeps today in the title and the form editable', async ({ page, request }) => {
  await onEditor(page);
  await expect(editor(page).getByTestId('sheet-title')).toHaveText(t('common.today'));

  await failRequests(request, { method: 'GET', path: '^/api/v2/staff/child/\\d+/sheet$', status: 500, times: 1 });
  const failed = page.waitForResponse(api('GET', `/staff/child/${LUCIA}/sheet`));
  await pickDay(page, editor(page), pastDay);
  expect(new URL((await failed).url()).searchParams.get('date')).toBe(pastDay);
  await nothingInTheWay(page);

  await expect(editor(page).getByTestId('sheet-title')).toHaveText(t('common.today'));
  await expect(failureLine(editor(page))).toBeVisible();
  await expect(editor(page).getByTestId('sheet-absent-toggle')).toHaveJSProperty('disabled', false);
  await checkScreen(page, 'staff-sheet-edit-day-change-failed');

  // "Reintentar" asks for the day that failed, once, and shows it read-only.
  const sent = counter(page, api('GET', `/staff/child/${LUCIA}/sheet`));
  await retryButton(editor(page)).click();
  await expect(editor(page).getByTestId('sheet-title')).toHaveText(medium(pastDay));
  await expect(failureLine(editor(page))).toHaveCount(0);
  await expect(editor(page).getByTestId('sheet-absent-toggle')).toHaveJSProperty('disabled', true);
  await settle(page);
  expect(sent().map((r) => new URL(r.url()).searchParams.get('date'))).toEqual([pastDay]);
});

test('the editor of a child that does not exist says the child is not available', async ({ page }) => {
  await signIn(page, 'director');
  const refused = page.waitForResponse(api('GET', `/staff/child/${NO_SUCH_CHILD}`));
  await page.goto(`/groups/${GROUP.id}/children/${NO_SUCH_CHILD}/sheet`);
  expect((await refused).status()).toBe(404);
  await nothingInTheWay(page);
  await expect(editor(page).getByRole('alert')).toHaveText(t('load.unavailable'));
  await expect(retryButton(editor(page))).toHaveCount(0);
  await expect(editor(page).getByTestId('no-sheet')).toHaveCount(0);
});

const looks = [
  { language: 'es-ES', look: 'md', scheme: 'dark' },
  { language: 'ca-ES', look: 'ios', scheme: 'light' },
] as const;

for (const { language, look, scheme } of looks) {
  test.describe(`${language}, ${look} look, ${scheme}`, () => {
    test.use({ locale: language, colorScheme: scheme });

    test('the failure line over the kit\'s lists is announced and accessible', async ({ page, request }) => {
      // The kit keeps the look given once for the later page loads of the session.
      await page.goto(`/?ionic:mode=${look}&ionic:persistConfig=true`);
      await failRequests(request, { method: 'GET', path: '^/api/v2/staff/group$', status: 500, times: 1 });
      await signInByTestId(page, 'director');
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
      await expect(groups(page).getByRole('alert')).toHaveText(t('load.failed', language));
      // No empty list band under the line (the dark palette would draw one).
      await expect(groups(page).getByTestId('groups-list')).toBeHidden();
      await checkScreen(page, `staff-groups-load-failed-${language}-${look}-${scheme}`);

      await failRequests(request, { method: 'GET', path: '^/api/v2/staff/child$', status: 500, times: 1 });
      await groups(page).getByRole('button', { name: t('load.retry', language) }).click();
      await openGroup(page);
      await expect(list(page).getByRole('alert')).toHaveText(t('load.failed', language));
      await expect(list(page).getByTestId('children-list')).toBeHidden();
      await checkScreen(page, `staff-children-load-failed-${language}-${look}-${scheme}`);
    });
  });
}
