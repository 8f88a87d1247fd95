/*
 * Checks that the staff screen in view asks the server again after the page was away for over a
 * minute, and that the sheet editor follows the date past midnight. The first test walks a single
 * page from the groups to the chat, with the requests expected of each screen in a table and one
 * request watch cleared before each measurement. The midnight test sets its clock before signing
 * in, then leaves the page with an edit made, so the reload and the queued edit can be told apart
 * by date.
 */
import { OVER_A_MINUTE, awayFor, watchReload } from '../away';
import { t } from '../catalogue';
import { api, expect, signIn, test } from '../fixtures';
import { nothingInTheWay, openTab } from '../journey';
import { PHONE_ZONE, TODAY, momentOf } from '../today';
import { addDays } from '../../server/src/dates';
import { STAFF, storedQueueOf } from './queue-journeys';
import { GROUP, LUCIA, staffScreens } from './screens';

const { groups, list, editor, chat, openGroup, openChild } = staffScreens();
const child = `GET /staff/child/${LUCIA}`;

test('back after more than a minute, the screen in view asks again, quietly', async ({ page }) => {
  await signIn(page, 'director');
  await expect(groups(page).getByTestId('group-row')).not.toHaveCount(0);
  const watch = await watchReload(page);

  // The counter-case: an absence 31 seconds shorter than OVER_A_MINUTE must send nothing, or the
  // reloads below would prove nothing about its length.
  await awayFor(page, OVER_A_MINUTE - 31_000);
  expect(await watch.sent([]), 'away half a minute').toEqual([]);

  // The order matters: each step opens its screen from the one the step before left in view.
  // Sign-in has already shown the groups, so that step opens nothing.
  const steps = [
    { screen: 'groups', open: async () => {}, sent: ['GET /staff/group'] },
    {
      screen: 'group',
      open: () => openGroup(page),
      sent: [`GET /staff/group/${GROUP.id}`, 'GET /staff/child'],
    },
    {
      screen: 'editor',
      open: () => openChild(page, LUCIA),
      sent: [`${child}/sheet`, `${child}/menu`],
    },
    { screen: 'chat', open: () => openTab(page, 'chat'), sent: [`${child}/message`] },
  ];
  for (const { screen, open, sent } of steps) {
    await watch.clear();
    await open();
    // The same requests as on entry.
    if (screen !== 'groups') expect(await watch.sent(sent), `${screen} entered`).toEqual(sent);
    // Entry and return send the same requests, so those of the entry must be over and cleared
    // before the absence, or they would pass for the reload.
    await watch.idle();
    await nothingInTheWay(page);
    await watch.clear();
    await awayFor(page, OVER_A_MINUTE);
    // Only the screen on top: the pages below it stay as they are.
    expect(await watch.sent(sent), screen).toEqual(sent);
    expect(await watch.shownWhileLoading(), screen).toEqual([]);
  }
  await expect(chat(page).getByTestId('chat-title')).toHaveText(t('common.today'));
});

test.describe('the day turns at midnight', () => {
  // The phone's clock starts a few minutes before midnight of the run's day.
  test.use({ ownClock: false });
  const NEXT = addDays(TODAY, 1);
  const dateOf = (request: string) => new URL(request).searchParams.get('date');

  test.beforeEach(async ({ context }) => {
    // 23:54 plus the ten minutes away below gives 00:04 of the next day. Installed before sign-in,
    // so the app runs on this clock from its start.
    await context.clock.install({
      time: momentOf({ today: TODAY, hours: 23, minutes: 54, zone: PHONE_ZONE }),
    });
  });

  test('the editor of today moves to the new day; the edit of the old day stays on it', async ({
    page,
  }) => {
    await signIn(page, 'director');
    await openGroup(page);
    await expect(list(page).getByTestId('child-row')).not.toHaveCount(0);
    await nothingInTheWay(page);
    await openChild(page, LUCIA);
    await nothingInTheWay(page);
    await expect(editor(page).getByTestId('sheet-title')).toHaveText(t('common.today'));
    const dessert = editor(page).getByTestId('sheet-row-dessert').locator('button[data-state="2"]');
    await dessert.click();
    await expect(dessert).toHaveAttribute('aria-pressed', 'true');

    // The wait starts before the absence, because waitForRequest sees only requests made after it
    // was called.
    const asked = page.waitForRequest((r) => r.url().includes(`/child/${LUCIA}/sheet`));
    await awayFor(page, 10 * 60_000);
    expect(dateOf((await asked).url())).toBe(NEXT);
    // The title reads the same before and after midnight; only the date in the request shows that
    // the day has changed.
    await expect(editor(page).getByTestId('sheet-title')).toHaveText(t('common.today'));
    await nothingInTheWay(page);
    // Queued when the app went away, under the day it was made on, not the new one.
    const queue = await storedQueueOf(page, STAFF.director.id);
    // A queue entry pairs a child's id with its edits keyed by day. Exact equality also rules out
    // a second copy under NEXT.
    expect(queue.map(([id, days]) => [id, Object.keys(days)])).toEqual([[LUCIA, [TODAY]]]);
    expect(queue[0]![1][TODAY]).toMatchObject({ dessert: 2 });

    // The group's list, entered again, asks for the rows of the new day.
    const listAsked = page.waitForRequest(api('GET', '/staff/child'));
    await editor(page).getByTestId('sheet-back').click();
    await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
    await listAsked;
    await nothingInTheWay(page);
  });
});
