/*
 * Checks what the app asks for again when it returns to view after an absence, and which day it
 * then shows. The first test walks through the screens in one session, comparing the requests sent
 * on entry with those sent on return. The other two start shortly before midnight and read the
 * `date` parameter of the requests, once for a screen following today and once for a chosen day.
 */
import { OVER_A_MINUTE, awayFor, watchReload } from '../away';
import { t } from '../catalogue';
import { expect, settle, signIn, test } from '../fixtures';
import { medium, nothingInTheWay, openTab, pickDay } from '../journey';
import { PHONE_ZONE, PREVIOUS_WEEKDAY, TODAY, momentOf } from '../today';
import { addDays } from '../../server/src/dates';
import { LUCIA, chat, children, openChild, profile, sheet, stats } from './screens';

const ID = LUCIA.id;
const child = `GET /relative/child/${ID}`;

test('back after more than a minute, the screen in view asks again, quietly', async ({ page }) => {
  await signIn(page, 'relative');
  await expect(children(page).getByTestId('child-row')).toHaveCount(3);
  const watch = await watchReload(page);

  // The absence is cut by 31 seconds to stay below the limit, so no request at all is expected.
  await awayFor(page, OVER_A_MINUTE - 31_000);
  expect(await watch.sent([]), 'away half a minute').toEqual([]);

  // The order matters: each `open` starts from the screen where the previous step ended. The list
  // is already in view after signing in, so its `open` does nothing.
  const steps = [
    { screen: 'list', open: async () => {}, sent: ['GET /relative/child'] },
    {
      screen: 'sheet',
      open: () => openChild(page, ID),
      sent: [`${child}/sheet`, `${child}/menu`],
    },
    { screen: 'chat', open: () => openTab(page, 'chat'), sent: [`${child}/message`] },
    { screen: 'stats', open: () => openTab(page, 'stats'), sent: [`${child}/stats`] },
    {
      screen: 'profile',
      open: async () => {
        await stats(page).getByTestId('stats-profile').click();
        await expect(profile(page).getByTestId('profile-relatives-card')).toBeVisible();
      },
      sent: [child, `${child}/relative`],
    },
  ];
  for (const { screen, open, sent } of steps) {
    await watch.clear();
    await open();
    // The same requests as on entry.
    if (screen !== 'list') expect(await watch.sent(sent), `${screen} entered`).toEqual(sent);
    // The requests made on entry must be over before the list is cleared, or late ones would be
    // counted as sent on return.
    await watch.idle();
    await nothingInTheWay(page);
    await watch.clear();
    await awayFor(page, OVER_A_MINUTE);
    // Only the screen on top: the list and the tabs below it stay as they are.
    expect(await watch.sent(sent), screen).toEqual(sent);
    // Nothing may appear on screen while the data is fetched again.
    expect(await watch.shownWhileLoading(), screen).toEqual([]);
  }
  await expect(profile(page).getByTestId('profile-relatives-card')).toBeVisible();
});

test.describe('the day turns at midnight', () => {
  // The phone's clock starts a few minutes before midnight of the run's day.
  test.use({ ownClock: false });
  const NEXT = addDays(TODAY, 1);
  // Gives null when a request has no date, so such a request fails the comparisons below.
  const dateOf = (request: string) => new URL(request).searchParams.get('date');

  test.beforeEach(async ({ context }) => {
    // The clock is set before the app opens. From 23:54, an absence of ten minutes ends at 00:04
    // on the following day, which is NEXT.
    await context.clock.install({
      time: momentOf({ today: TODAY, hours: 23, minutes: 54, zone: PHONE_ZONE }),
    });
  });

  test('"Hoy" moves to the new day on the sheet, the chat and the list', async ({ page }) => {
    await signIn(page, 'relative');
    await openChild(page, ID);
    await expect(sheet(page).getByTestId('sheet-title')).toHaveText(t('common.today'));
    await nothingInTheWay(page);

    // The wait begins after the first sheet has loaded, so it catches the request made on return
    // and not the one on entry.
    const sheetAsked = page.waitForRequest((r) => r.url().includes(`/child/${ID}/sheet`));
    await awayFor(page, 10 * 60_000);
    expect(dateOf((await sheetAsked).url())).toBe(NEXT);
    await expect(sheet(page).getByTestId('sheet-title')).toHaveText(t('common.today'));

    const chatAsked = page.waitForRequest((r) => r.url().includes(`/child/${ID}/message`));
    // The chat was not opened before midnight, so this shows that the new day carries over from
    // the sheet.
    await openTab(page, 'chat');
    expect(dateOf((await chatAsked).url())).toBe(NEXT);
    await expect(chat(page).getByTestId('chat-title')).toHaveText(t('common.today'));

    // The path must end in `/child`, which leaves out the sheet and message requests of a single
    // child.
    const listAsked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/child'));
    await chat(page).getByTestId('chat-back').click();
    await listAsked;
    await expect(children(page).getByTestId('child-row')).toHaveCount(3);
    await nothingInTheWay(page);
    // A child opened from the list is on the new today too.
    const next = page.waitForRequest((r) => r.url().includes(`/child/${ID}/sheet`));
    await openChild(page, ID);
    expect(dateOf((await next).url())).toBe(NEXT);
  });

  test('a day chosen before midnight stays after it', async ({ page }) => {
    await signIn(page, 'relative');
    await openChild(page, ID);
    await nothingInTheWay(page);
    await pickDay(page, sheet(page), PREVIOUS_WEEKDAY);
    await expect(sheet(page).getByTestId('sheet-title')).toHaveText(medium(PREVIOUS_WEEKDAY));
    await nothingInTheWay(page);

    // Set up only after the chosen day has loaded, because picking it may send a sheet request of
    // its own.
    const asked = page.waitForRequest((r) => r.url().includes(`/child/${ID}/sheet`));
    await awayFor(page, 10 * 60_000);
    // The return does ask again, but for the chosen day: only a screen following today moves on at
    // midnight.
    expect(dateOf((await asked).url())).toBe(PREVIOUS_WEEKDAY);
    await settle(page);
    await expect(sheet(page).getByTestId('sheet-title')).toHaveText(medium(PREVIOUS_WEEKDAY));
  });
});
