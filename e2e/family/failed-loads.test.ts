/*
 * Checks what the family screens show when a load fails. Two tables feed shared journeys: one for
 * the first load of a screen, one for the looks of the failure line. A third, run by a loop here,
 * covers a change of day or week that fails on a loaded screen and is then retried. The last tests
 * cover refusals, where the child is reported as not available and no old data or empty text
 * stays. Faults are set on the server through failRequests, after the steps that must still
 * succeed.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { addDays, format, parseISO, startOfWeek } from 'date-fns';
import { toDateText, weekdayOffset } from '../../server/src/dates';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { failureLineLooks, firstLoadJourneys, type FirstLoadCase } from '../failed-loads';
import { api, expect, settle, signIn, signInUntilHome, test } from '../fixtures';
import {
  countRequests,
  failureLine,
  medium,
  nothingInTheWay,
  openTab,
  pickDay,
  queryOf,
  retryButton,
} from '../journey';
import { failRequests } from '../server-faults';
import {
  LUCIA,
  chat,
  children,
  follow,
  onLuciasSheet,
  onLuciasTab,
  openChild,
  profile,
  sheet,
  stats,
} from './screens';
import { TODAY } from '../today';

/** A child of another family: the server refuses it to the demo relative. */
const NOT_FOLLOWED = demo.otherRelative.followed[0]!;
const today = TODAY;
const pastDay = weekdayOffset(today, -1);

/**
 * In these cases "before" leaves the app one step short of the load under test, and "open" takes
 * that step. "empty" points at what the screen shows with no data, and "loaded" at what proves
 * that real data came in.
 */
const firstLoads: FirstLoadCase[] = [
  {
    screen: 'children list',
    path: '/relative/child',
    // The list loads as part of signing in, so there is no earlier step to take.
    before: async () => undefined,
    open: (page) => signInUntilHome(page, 'relative'),
    view: children,
    empty: (page) => children(page).getByText(`[${t('common.no_records')}]`),
    loaded: async (page) =>
      expect(children(page).getByTestId('child-row')).toHaveCount(demo.relative.followed.length),
  },
  {
    screen: 'follow screen',
    path: '/relative/child',
    // This screen asks for the same path as the children list, so signing in has to be over before
    // its own request is the one under test.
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
    before: onLuciasSheet,
    open: (page) => openTab(page, 'chat'),
    view: chat,
    empty: (page) => chat(page).getByTestId('chat-empty'),
    loaded: async (page) =>
      expect(chat(page).getByTestId('chat-message-body').first()).toHaveText(demo.today.message),
  },
  {
    screen: 'statistics',
    path: `/relative/child/${LUCIA.id}/stats`,
    before: onLuciasSheet,
    open: (page) => openTab(page, 'stats'),
    view: stats,
    // Before any answer the block shows its five headings over empty rows.
    empty: (page) => stats(page).getByTestId('stats-first_course'),
    loaded: async (page) => expect(stats(page).getByTestId('stats-strip').first()).toBeVisible(),
  },
  {
    screen: 'child profile',
    path: `/relative/child/${LUCIA.id}`,
    before: onLuciasSheet,
    open: async (page) => {
      await sheet(page).getByTestId('sheet-profile').click();
      await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/profile$`));
    },
    view: profile,
    empty: (page) => profile(page).getByTestId('profile-bar'),
    loaded: async (page) =>
      expect(profile(page).getByTestId('profile-name')).toHaveText(
        `${LUCIA.first_name} ${LUCIA.last_name}`,
      ),
  },
];

firstLoadJourneys(firstLoads);

/** Language, kit look and colour scheme: every value of each, and each pair of two, at least once. */
const looks = [
  { language: 'es-ES', look: 'md', scheme: 'light' },
  { language: 'ca-ES', look: 'md', scheme: 'dark' },
  { language: 'es-ES', look: 'ios', scheme: 'dark' },
  { language: 'ca-ES', look: 'ios', scheme: 'light' },
] as const;

// The home pattern is anchored at both ends, so a fault on the list does not also hit longer paths
// such as a child's sheet. The two screens fail with different statuses, 500 and 503, under the
// same title.
failureLineLooks({
  build: 'family',
  who: 'relative',
  title:
    'the failure line is announced, its button named by its text, and the screen stays accessible',
  looks,
  home: {
    name: 'children',
    pattern: '^/api/v2/relative/child$',
    status: 500,
    view: children,
    also: (page, language) =>
      expect(children(page).getByRole('button', { name: t('load.retry', language) })).toBeVisible(),
  },
  next: {
    name: 'sheet',
    pattern: `^/api/v2/relative/child/${LUCIA.id}/sheet$`,
    status: 503,
    view: sheet,
    open: (page) => openChild(page, LUCIA.id),
  },
});

test(
  'a failed day change on the sheet goes back to the day on screen, for the chat tab too',
  { tag: '@dates' },
  async ({ page, request }) => {
    await onLuciasSheet(page);

    // Set once today's sheet is loaded and good for one failure, so it is the day change that
    // meets it and the chat's request later is untouched.
    await failRequests(request, {
      method: 'GET',
      path: '^/api/v2/relative/child/\\d+/sheet$',
      status: 500,
      times: 1,
    });
    const failed = page.waitForResponse(api('GET', `/relative/child/${LUCIA.id}/sheet`));
    await pickDay(page, sheet(page), pastDay);
    // Proves that the other day really was asked for; otherwise a title still reading today could
    // mean that the picker had done nothing.
    expect(new URL((await failed).url()).searchParams.get('date')).toBe(pastDay);
    await nothingInTheWay(page);

    await expect(sheet(page).getByTestId('sheet-title')).toHaveText(t('common.today'));
    await expect(failureLine(sheet(page))).toBeVisible();
    // Today's sheet stays, under the line.
    await expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible();
    const line = (await failureLine(sheet(page)).boundingBox())!;
    const ratings = (await sheet(page).getByTestId('sheet-ratings').boundingBox())!;
    // A smaller y is higher on the page, so the line stands above the ratings and does not replace
    // them.
    expect(line.y).toBeLessThan(ratings.y);
    await checkScreen(page, 'family-sheet-day-change-failed');

    // The day shared with the chat tab is the one on screen, not the one that failed.
    const messages = page.waitForRequest(api('GET', `/relative/child/${LUCIA.id}/message`));
    await openTab(page, 'chat');
    expect(new URL((await messages).url()).searchParams.get('date')).toBe(today);
    await expect(chat(page).getByTestId('chat-title')).toHaveText(t('common.today'));
  },
);

/**
 * date-fns starts weeks on Sunday by default; with 1 a Sunday belongs to the week that began six
 * days earlier.
 */
const monday = startOfWeek(parseISO(today), { weekStartsOn: 1 });
/**
 * The window has seven days counting both ends, hence the 6: from 3 March it reads "03/03 -
 * 09/03".
 */
const windowLabel = (from: Date) =>
  `${format(from, 'dd/MM')} - ${format(addDays(from, 6), 'dd/MM')}`;

/** A step to other data on a loaded screen whose load fails: the screen keeps what it showed, under the line. */
interface ChangeCase {
  title: string;
  view(page: Page): Locator;
  /** The screen's request, as a path below /api/v2, and the server's pattern for it. */
  path: string;
  pattern: string;
  /** Signs in and shows the screen loaded. */
  open(page: Page): Promise<void>;
  /** The step whose load fails. */
  change(page: Page): Promise<void>;
  /** What stays on screen after the failure. */
  kept(page: Page): Promise<void>;
  /** The query parameter that names what the failed load asked for, and its value. */
  asked: { name: string; value: string };
  /** What "Reintentar" then shows. */
  changed(page: Page): Promise<void>;
  /** What follows once the retried load is in. */
  after?(page: Page, request: APIRequestContext): Promise<void>;
}

/**
 * Builds an "open" step for the table: it goes to the tab of the first followed child and then
 * waits until the screen is ready in the way the case describes.
 */
const onTab =
  (tab: 'chat' | 'stats', ready: (page: Page) => Promise<void>) => async (page: Page) => {
    await onLuciasTab(page, tab);
    await ready(page);
  };

const changeCases: ChangeCase[] = [
  {
    title: '"Reintentar" after a failed day change asks for that day once and then shows it',
    view: sheet,
    path: `/relative/child/${LUCIA.id}/sheet`,
    pattern: '^/api/v2/relative/child/\\d+/sheet$',
    open: onLuciasSheet,
    change: (page) => pickDay(page, sheet(page), pastDay),
    // What the sheet keeps is checked in the test before this table, so it is not repeated here.
    kept: async () => undefined,
    asked: { name: 'date', value: pastDay },
    changed: (page) => expect(sheet(page).getByTestId('sheet-title')).toHaveText(medium(pastDay)),
    // The counterpart of the test above: once the retried day has loaded, it becomes the day
    // shared with the chat, which must ask for it and show it in its title.
    after: async (page) => {
      const messages = page.waitForRequest(api('GET', `/relative/child/${LUCIA.id}/message`));
      await openTab(page, 'chat');
      expect(new URL((await messages).url()).searchParams.get('date')).toBe(pastDay);
      await expect(chat(page).getByTestId('chat-title')).toHaveText(medium(pastDay));
    },
  },
  {
    title:
      'a failed day change on the chat keeps the title of the messages on screen; "Reintentar" brings the day',
    view: chat,
    path: `/relative/child/${LUCIA.id}/message`,
    pattern: '^/api/v2/relative/child/\\d+/message$',
    open: onTab('chat', async (page) => {
      await expect(chat(page).getByTestId('chat-message-body').first()).toHaveText(
        demo.today.message,
      );
      await nothingInTheWay(page);
    }),
    change: (page) => pickDay(page, chat(page), pastDay),
    kept: async (page) => {
      await expect(chat(page).getByTestId('chat-title')).toHaveText(t('common.today'));
      await expect(chat(page).getByTestId('chat-message-body').first()).toHaveText(
        demo.today.message,
      );
    },
    asked: { name: 'date', value: pastDay },
    changed: (page) => expect(chat(page).getByTestId('chat-title')).toHaveText(medium(pastDay)),
  },
  {
    title: 'a failed step on the statistics keeps the window label of the figures on screen',
    view: stats,
    path: `/relative/child/${LUCIA.id}/stats`,
    pattern: '^/api/v2/relative/child/\\d+/stats$',
    open: onTab('stats', async (page) => {
      await expect(stats(page).getByTestId('stats-strip').first()).toBeVisible();
      await nothingInTheWay(page);
      // Seen before the step is taken, so that finding the same label after the failure means it
      // was kept.
      await expect(stats(page).getByTestId('stats-window')).toHaveText(windowLabel(monday));
    }),
    // One step back is one week, so the request must start seven days before this week's Monday:
    // from 10 March, for example, it asks for 3 March.
    change: (page) => stats(page).getByTestId('stats-prev').click(),
    kept: async (page) => {
      await expect(stats(page).getByTestId('stats-window')).toHaveText(windowLabel(monday));
      await expect(stats(page).getByTestId('stats-strip').first()).toBeVisible();
    },
    asked: { name: 'starts_at', value: toDateText(addDays(monday, -7)) },
    changed: (page) =>
      expect(stats(page).getByTestId('stats-window')).toHaveText(windowLabel(addDays(monday, -7))),
    // A failed change of mode goes back to the mode on screen too.
    after: async (page, request) => {
      // The single failure set by the loop has been used up by now, so the change of mode needs
      // one of its own.
      await failRequests(request, {
        method: 'GET',
        path: '^/api/v2/relative/child/\\d+/stats$',
        status: 500,
        times: 1,
      });
      const failedMonth = page.waitForResponse(api('GET', `/relative/child/${LUCIA.id}/stats`));
      await stats(page).getByTestId('stats-mode-month').click();
      await failedMonth;
      await nothingInTheWay(page);
      // The chosen mode is read as a property of the element, since a component's property need
      // not be mirrored in an attribute.
      await expect(stats(page).getByTestId('stats-segments')).toHaveJSProperty('value', 'week');
      // The retry moved the screen one week back, so that earlier week is what the failed change
      // of mode must leave in place, not the current one.
      await expect(stats(page).getByTestId('stats-window')).toHaveText(
        windowLabel(addDays(monday, -7)),
      );
    },
  },
];

// The cases share one course: load the screen, fail one change, check what is kept, retry and
// check what is new. Anything particular to a screen belongs in its table entry.
for (const c of changeCases) {
  test(c.title, { tag: '@dates' }, async ({ page, request }) => {
    await c.open(page);
    const screen = c.view(page);

    // Set after the screen has loaded, because its first load matches the same pattern and would
    // use up the one failure.
    await failRequests(request, { method: 'GET', path: c.pattern, status: 500, times: 1 });
    const failed = page.waitForResponse(api('GET', c.path));
    await c.change(page);
    await failed;
    await nothingInTheWay(page);
    await expect(failureLine(screen)).toBeVisible();
    await c.kept(page);

    // Counting starts after the failed request, so just the requests caused by the retry are in
    // the list.
    const sent = countRequests(page, api('GET', c.path));
    await retryButton(screen).click();
    await c.changed(page);
    await expect(failureLine(screen)).toHaveCount(0);
    // Gives a second, unwanted request time to appear before the list is compared.
    await settle(page);
    // A list of one value checks two things: the retry asked once, and it asked for the day or
    // week that had failed, not for the one on screen.
    expect(queryOf(sent(), c.asked.name)).toEqual([c.asked.value]);
    await c.after?.(page, request);
  });
}

/**
 * "tab" is the last part of the address and "screen" the word used in the title; they differ for
 * the statistics.
 */
const unavailableCases = [
  { screen: 'sheet', tab: 'sheet', view: sheet },
  { screen: 'chat', tab: 'chat', view: chat },
  { screen: 'statistics', tab: 'stats', view: stats },
  { screen: 'profile', tab: 'profile', view: profile },
] as const;

for (const c of unavailableCases) {
  test(`the ${c.screen} of a child of another family says the child is not available`, async ({
    page,
  }) => {
    await signIn(page, 'relative');
    // The reply awaited is the one for the child itself, whichever tab is opened, and the wait
    // begins before the navigation that causes it.
    const refused = page.waitForResponse(api('GET', `/relative/child/${NOT_FOLLOWED.id}`));
    // Opened by address, because a child who is not followed has no row in the list to tap.
    await page.goto(`/children/${NOT_FOLLOWED.id}/${c.tab}`);
    expect((await refused).status()).toBe(403);
    await nothingInTheWay(page);
    const screen = c.view(page);
    await expect(screen.getByRole('alert')).toHaveText(t('load.unavailable'));
    // Asking again would be refused again, so this message comes without a retry button, unlike
    // the failure line.
    await expect(retryButton(screen)).toHaveCount(0);
    await expect(screen.getByTestId('no-sheet')).toHaveCount(0);
    await expect(screen.getByTestId('chat-empty')).toHaveCount(0);
  });
}

test('a child no longer followed: its sheet says so instead of the day before, and so does its profile', async ({
  page,
  request,
}) => {
  await onLuciasSheet(page);

  // The sheet has loaded by this point, so the refusal meets a screen that already holds a day's
  // ratings.
  await failRequests(request, {
    method: 'GET',
    path: '^/api/v2/relative/child/\\d+/sheet$',
    status: 403,
  });
  await pickDay(page, sheet(page), pastDay);
  await nothingInTheWay(page);
  await expect(sheet(page).getByRole('alert')).toHaveText(t('load.unavailable'));
  // Here a 403 differs from the 500 tested above: the ratings on screen are removed instead of
  // staying under a line.
  await expect(sheet(page).getByTestId('sheet-ratings')).toHaveCount(0);
  await expect(sheet(page).getByTestId('no-sheet')).toHaveCount(0);
  await checkScreen(page, 'family-sheet-unavailable');

  // The pattern ends right after the id, so it matches the profile's request and not the sheet's.
  // The 404 must lead to the same text as the 403.
  await failRequests(request, {
    method: 'GET',
    path: `^/api/v2/relative/child/${LUCIA.id}$`,
    status: 404,
  });
  await sheet(page).getByTestId('sheet-profile').click();
  await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/profile$`));
  await expect(profile(page).getByRole('alert')).toHaveText(t('load.unavailable'));
  await expect(profile(page).getByTestId('profile-bar')).toHaveCount(0);
});
