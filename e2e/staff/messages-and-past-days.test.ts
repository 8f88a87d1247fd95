/*
 * Runs four journeys as the director: messages to a group and to all groups, a past day's sheet, a
 * message from a child's chat, and a group with no sheet today. Each one drives the screen first
 * and then checks what lies behind it, either the entries the server received or the queue of
 * changes kept in the browser. The helpers build on each other: a group's list must be loaded
 * before a child's sheet can be opened from it.
 */
import type { Page } from '@playwright/test';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, received, signIn, stored, test } from '../fixtures';
import { previousWeekday } from '../journey';
import { openGroup as openLoadedGroup } from './queue-journeys';
import { GROUP, LUCIA } from './screens';

/**
 * One entry of the server's record of requests. In delivered_to, group_id is null when the message
 * went to all groups.
 */
interface ReceivedEntry {
  path: string;
  body: unknown;
  delivered_to?: { type: number; group_id: number | null; center_id: number };
}

/**
 * Signs in first because the imported step starts from the groups screen. That step also waits for
 * the children to load, so callers can tap a row straight away.
 */
async function openGroup(page: Page): Promise<void> {
  await signIn(page, 'director');
  await openLoadedGroup(page);
}

/**
 * Needs the group's list on screen. The row is found by child id, so the tap does not depend on
 * names or on the order of the list.
 */
async function openSheet(page: Page, childId: number): Promise<void> {
  await page
    .locator(`[data-testid="child-row"][data-child-id="${childId}"]`)
    .getByTestId('child-name')
    .click();
  await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children/${childId}/sheet$`));
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test(
  'a message goes to the group, then one to all groups',
  { tag: '@dates' },
  async ({ page, request }) => {
    await openGroup(page);
    // The order matters: the server's entries are compared with this list position by position.
    const cases = [
      {
        body: 'Mañana salimos de excursión.\nTraed gorra.',
        allGroups: false,
        recipient: GROUP.name,
        type: 1,
        group: GROUP.id,
      },
      {
        body: 'El viernes cerramos a las 15:00.',
        allGroups: true,
        recipient: t('groups.all_groups'),
        type: 2,
        group: null,
      },
    ];
    for (const [index, c] of cases.entries()) {
      await page.getByTestId('group-message').click();
      const dialog = page.locator('app-add-group-message-modal');
      await expect(dialog.getByTestId('dialog-recipient')).toHaveText(GROUP.name);
      await dialog.getByTestId('dialog-body').locator('textarea').fill(c.body);
      if (c.allGroups) await dialog.getByTestId('dialog-all-groups').click();
      await expect(dialog.getByTestId('dialog-recipient')).toHaveText(c.recipient);
      if (index === 0) await checkScreen(page, 'staff-group-message');
      // The wait is set up before the tap, since an answer that came back first would be missed.
      const sent = page.waitForResponse(api('POST', '/staff/message'));
      await dialog.getByTestId('dialog-send').click();
      expect((await sent).status()).toBe(200);
      // The first round's toast may still be showing during the second, so the newest one is read.
      await expect(page.locator('ion-toast').last()).toHaveText(
        t('messages.send-broadcast.success'),
      );
      // The next round looks for the same dialog, so this one has to be gone before the button is
      // tapped again.
      await expect(dialog).toHaveCount(0);
    }
    const { broadcast } = (await received(request)) as unknown as Record<string, ReceivedEntry[]>;
    expect(broadcast.map((e) => e.body)).toEqual(
      cases.map((c) => ({ body: c.body, all_groups: c.allGroups })),
    );
    expect(broadcast.map((e) => [e.delivered_to?.type, e.delivered_to?.group_id])).toEqual(
      cases.map((c) => [c.type, c.group]),
    );
  },
);

test(
  'a past day picked in the calendar shows its sheet disabled, and leaving queues nothing',
  { tag: '@dates' },
  async ({ page }) => {
    await openGroup(page);
    await openSheet(page, LUCIA);
    const editor = page.locator('app-sheet-edit');
    await expect(editor.getByTestId('sheet-title')).toHaveText(t('common.today'));
    // Taken as a baseline: today's toggle is enabled, so finding it disabled later is due to the
    // change of day.
    await expect(editor.getByTestId('sheet-absent-toggle')).toHaveJSProperty('disabled', false);

    const past = previousWeekday();
    await editor.getByTestId('sheet-calendar').click();
    const picker = page.getByTestId('datepicker');
    await expect(picker).toBeVisible();
    const day = picker.locator(
      `button[data-day="${past.day}"][data-month="${past.month}"][data-year="${past.year}"]`,
    );
    // The month shown is only known once the calendar has drawn its days.
    await expect(picker.locator('button[data-day]').first()).toBeVisible();
    // isVisible answers at once without waiting, which is why the days must be drawn first. Paging
    // is needed when the day falls in the month before, as when today is Monday the 1st and the
    // last weekday was a Friday.
    if (!(await day.isVisible()))
      await picker.locator('.calendar-next-prev ion-button').first().click();
    await day.click();
    // The date in the query tells this request apart from one for another day's sheet of the same
    // child.
    const sheet = page.waitForResponse(
      (r) => api('GET', `/staff/child/${LUCIA}/sheet`)(r) && r.url().includes(`date=${past.text}`),
    );
    await page.getByTestId('datepicker-ok').click();
    expect((await sheet).status()).toBe(200);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await expect(editor.getByTestId('sheet-title')).not.toHaveText(t('common.today'));
    await expect(editor.getByTestId('sheet-absent-toggle')).toHaveJSProperty('disabled', true);
    const ratings = editor.locator('[data-testid^="sheet-row-"] button');
    // The count comes before the loop because all() does not wait: with no buttons drawn yet, the
    // loop would pass without checking anything.
    await expect(ratings).toHaveCount(15);
    for (const button of await ratings.all()) await expect(button).toBeDisabled();
    await checkScreen(page, 'staff-sheet-edit-past-day');

    await editor.getByTestId('sheet-back').click();
    await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
    // Read after going back, since leaving the editor is the moment at which edits would be
    // queued.
    expect(await stored(page, 'pendingChanges')).toBeNull();
    await expect(page.locator('app-children').getByTestId('pending-badge')).toHaveCount(0);
  },
);

test("the chat's new-message button writes a message for the child", async ({ page, request }) => {
  await openGroup(page);
  await openSheet(page, LUCIA);
  const messages = page.waitForResponse(api('GET', `/staff/child/${LUCIA}/message`));
  await page.getByTestId('tab-chat').click();
  await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children/${LUCIA}/chat$`));
  await messages;
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await page.locator('app-chat').getByTestId('chat-new-message').click();
  const dialog = page.locator('app-add-message-modal');
  await expect(dialog.getByTestId('dialog-recipient')).toHaveText('Lucía García Martín');
  const body = 'Ha dormido una siesta larga.';
  await dialog.getByTestId('dialog-body').locator('textarea').fill(body);
  const sent = page.waitForResponse(api('POST', `/staff/child/${LUCIA}/message`));
  await dialog.getByTestId('dialog-send').click();
  expect((await sent).status()).toBe(200);
  await expect(
    page.locator('app-chat').getByTestId('chat-message-body').filter({ hasText: body }),
  ).toBeVisible();
  await checkScreen(page, 'staff-chat');

  const { message } = (await received(request)) as unknown as Record<string, ReceivedEntry[]>;
  // Comparing the whole list also proves the message was sent once: a second entry would fail
  // here.
  expect(message.map((e) => [e.path, e.body])).toEqual([
    [`/api/v2/staff/child/${LUCIA}/message`, { body }],
  ]);
});

test(
  'a group that keeps sheets only on its own dates shows the notice today, with those dates, and queues nothing',
  { tag: '@dates' },
  async ({ page }) => {
    // Found by name in the demo data, so its id is not fixed here. If no group had that name,
    // reading custom.id below would throw.
    const custom = demo.groups.find((g) => g.name === 'Aula Caracolas')!;
    await signIn(page, 'director');
    // The openGroup helper is not used here because it opens another group and expects five
    // children. Whichever child comes first will do, so the sheet's address is matched with any
    // numeric id.
    await page.locator(`[data-testid="group-row"][data-group-id="${custom.id}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/groups/${custom.id}/children$`));
    const first = page.locator('app-children').getByTestId('child-row').first();
    await expect(first).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await first.getByTestId('child-name').click();
    await expect(page).toHaveURL(new RegExp(`/groups/${custom.id}/children/\\d+/sheet$`));
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const editor = page.locator('app-sheet-edit');
    await expect(editor.getByTestId('no-sheet')).toHaveText(`[${t('sheets.no_sheet')}]`);
    const chips = editor.getByTestId('custom-sheet-date');
    await expect(chips).toHaveCount(6);
    // Turns the parts around so that text order equals date order: 15/02/2030 becomes 2030-02-15.
    // allTextContents does not wait either, so the count above has to come first.
    const shown = (await chips.allTextContents()).map((c) =>
      c.trim().split('/').reverse().join('-'),
    );
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(shown).toEqual([...shown].sort());
    await expect(editor.getByTestId('sheet-form')).toHaveCount(0);
    await checkScreen(page, 'staff-sheet-edit-no-sheet');

    await editor.getByTestId('sheet-back').click();
    await expect(page).toHaveURL(new RegExp(`/groups/${custom.id}/children$`));
    expect(await stored(page, 'pendingChanges')).toBeNull();
  },
);
