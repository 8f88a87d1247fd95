/*
 * Makes the loads of the staff screens fail and checks what each screen shows then. A table feeds
 * the shared first-load journeys, and separate tests cover a refresh, a change of day and a child
 * that does not exist. The faults of the refresh and day tests are set up after a good load and
 * last for one request, so the content that must survive is already on screen.
 */
import type { Page } from '@playwright/test';
import { weekdayOffset } from '../../server/src/dates';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { failureLineLooks, firstLoadJourneys, type FirstLoadCase } from '../failed-loads';
import { api, expect, pullToRefresh, settle, signIn, signInUntilHome, test } from '../fixtures';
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
import { GROUP, LUCIA, staffScreens } from './screens';
import { TODAY } from '../today';

/** No child has this id: the server answers 404 for it. */
const NO_SUCH_CHILD = 9999;
const today = TODAY;
/**
 * A day other than today, so that the title tells which of the two days the editor is showing.
 */
const pastDay = weekdayOffset(today, -1);

const { groups, list, editor, chat, stats, profile, openGroup, openChild } = staffScreens('last');

/** Signed in, on the sheet editor of Lucía with its form shown. */
async function onEditor(page: Page): Promise<void> {
  // The rows must be drawn and nothing may cover them before the child is tapped, and the form
  // must be there before a test leaves for another tab or asks for another day.
  await signIn(page, 'director');
  await openGroup(page);
  await expect(list(page).getByTestId('child-row')).toHaveCount(5);
  await nothingInTheWay(page);
  await openChild(page, LUCIA);
  await expect(editor(page).getByTestId('sheet-form')).toBeVisible();
  await nothingInTheWay(page);
}

const firstLoads: FirstLoadCase[] = [
  {
    screen: 'groups',
    path: '/staff/group',
    // Nothing to prepare: the groups are the first screen after signing in, so the sign-in itself
    // sets off the load under test.
    before: async () => undefined,
    open: (page) => signInUntilHome(page, 'director'),
    view: groups,
    empty: (page) => groups(page).getByText(`[${t('common.no_records')}]`),
    loaded: async (page) =>
      expect(groups(page).getByTestId('group-row')).toHaveCount(demo.groups.length),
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
    // Stops one tap short of the editor, with the list fully drawn, so that opening it is the step
    // that asks for the sheet.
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
    loaded: async (page) =>
      expect(chat(page).getByTestId('chat-message-body').first()).toHaveText(demo.today.message),
  },
  {
    screen: 'statistics',
    path: `/staff/child/${LUCIA}/stats`,
    before: onEditor,
    open: (page) => openTab(page, 'stats'),
    view: stats,
    // This screen is given one of its course sections here, not a notice that there are no records
    // as on the groups screen.
    empty: (page) => stats(page).getByTestId('stats-first_course'),
    loaded: async (page) => expect(stats(page).getByTestId('stats-strip').first()).toBeVisible(),
  },
  {
    screen: 'child profile',
    path: `/staff/child/${LUCIA}`,
    before: onEditor,
    // The profile is reached by a button in the editor and not by a tab, so the address is awaited
    // here to confirm the move.
    open: async (page) => {
      await editor(page).getByTestId('sheet-profile').click();
      await expect(page).toHaveURL(new RegExp(`/children/${LUCIA}/profile$`));
    },
    view: profile,
    empty: (page) => profile(page).getByTestId('profile-bar'),
    loaded: async (page) =>
      expect(profile(page).getByTestId('profile-relative').first()).toBeVisible(),
  },
];

firstLoadJourneys(firstLoads);

test('a failed refresh of a group keeps its children under the line', async ({ page, request }) => {
  await signIn(page, 'director');
  await openGroup(page);
  await expect(list(page).getByTestId('child-row')).toHaveCount(5);
  await nothingInTheWay(page);

  // Set up after the first load, so that one succeeds. The path is anchored at both ends, which
  // keeps requests such as the one for a single child's sheet from using up the one failure.
  await failRequests(request, {
    method: 'GET',
    path: '^/api/v2/staff/child$',
    status: 500,
    times: 1,
  });
  const failed = page.waitForResponse(api('GET', '/staff/child'));
  await pullToRefresh(page, list(page));
  // Proves that the fault reached this very request. Without it the rows could still be there
  // because the refresh had simply worked.
  expect((await failed).status()).toBe(500);
  await nothingInTheWay(page);
  await expect(failureLine(list(page))).toBeVisible();
  await expect(list(page).getByTestId('child-row')).toHaveCount(5);
  const line = (await failureLine(list(page)).boundingBox())!;
  const rows = (await list(page).getByTestId('child-row').first().boundingBox())!;
  // A smaller y is higher on the page: a line at 60 above a first row at 100 passes.
  expect(line.y).toBeLessThan(rows.y);
});

test(
  'a failed day change in the editor keeps today in the title and the form editable',
  { tag: '@dates' },
  async ({ page, request }) => {
    await onEditor(page);
    await expect(editor(page).getByTestId('sheet-title')).toHaveText(t('common.today'));

    // Any child's sheet matches, but one failure is all there is, so the retry further down gets a
    // normal answer.
    await failRequests(request, {
      method: 'GET',
      path: '^/api/v2/staff/child/\\d+/sheet$',
      status: 500,
      times: 1,
    });
    const failed = page.waitForResponse(api('GET', `/staff/child/${LUCIA}/sheet`));
    await pickDay(page, editor(page), pastDay);
    // The failed request must be the one for the chosen day. A repeated load of today would prove
    // nothing about changing the day.
    expect(new URL((await failed).url()).searchParams.get('date')).toBe(pastDay);
    await nothingInTheWay(page);

    // The title must not run ahead of the data: the form still holds today's sheet, so naming the
    // past day here would lead to edits under the wrong date.
    await expect(editor(page).getByTestId('sheet-title')).toHaveText(t('common.today'));
    await expect(failureLine(editor(page))).toBeVisible();
    await expect(editor(page).getByTestId('sheet-absent-toggle')).toHaveJSProperty(
      'disabled',
      false,
    );
    await checkScreen(page, 'staff-sheet-edit-day-change-failed');

    // "Reintentar" asks for the day that failed, once, and shows it read-only.
    const sent = countRequests(page, api('GET', `/staff/child/${LUCIA}/sheet`));
    await retryButton(editor(page)).click();
    await expect(editor(page).getByTestId('sheet-title')).toHaveText(medium(pastDay));
    await expect(failureLine(editor(page))).toHaveCount(0);
    // A disabled toggle stands for the read-only form. It was enabled under today's title a moment
    // ago, so the change comes from the day that is now shown.
    await expect(editor(page).getByTestId('sheet-absent-toggle')).toHaveJSProperty(
      'disabled',
      true,
    );
    // Waiting for the page to rest gives a second, unwanted request time to appear before the
    // count.
    await settle(page);
    expect(queryOf(sent(), 'date')).toEqual([pastDay]);
  },
);

test('the editor of a child that does not exist says the child is not available', async ({
  page,
}) => {
  await signIn(page, 'director');
  // It is the request for the child itself that is refused here, not the one for its sheet.
  const refused = page.waitForResponse(api('GET', `/staff/child/${NO_SUCH_CHILD}`));
  await page.goto(`/groups/${GROUP.id}/children/${NO_SUCH_CHILD}/sheet`);
  expect((await refused).status()).toBe(404);
  await nothingInTheWay(page);
  await expect(editor(page).getByRole('alert')).toHaveText(t('load.unavailable'));
  // Asking again cannot bring back a child that does not exist, so there is no retry. The notice
  // for a day without a sheet would be misleading too, as it suggests that the child is there.
  await expect(retryButton(editor(page))).toHaveCount(0);
  await expect(editor(page).getByTestId('no-sheet')).toHaveCount(0);
});

/**
 * Two rows cover both looks, both colour schemes and two languages. Every combination would take
 * eight.
 */
const looks = [
  { language: 'es-ES', look: 'md', scheme: 'dark' },
  { language: 'ca-ES', look: 'ios', scheme: 'light' },
] as const;

failureLineLooks({
  build: 'staff',
  who: 'director',
  title: "the failure line over the kit's lists is announced and accessible",
  looks,
  home: {
    name: 'groups',
    pattern: '^/api/v2/staff/group$',
    status: 500,
    view: groups,
    // No empty list band under the line (the dark palette would draw one).
    also: (page) => expect(groups(page).getByTestId('groups-list')).toBeHidden(),
  },
  next: {
    name: 'children',
    pattern: '^/api/v2/staff/child$',
    status: 500,
    view: list,
    open: openGroup,
    // With no children loaded the list has to be hidden as a whole, as on the groups screen.
    also: (page) => expect(list(page).getByTestId('children-list')).toBeHidden(),
  },
});
