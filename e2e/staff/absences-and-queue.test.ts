/*
 * Takes a director through changes to one group: marking absences in the list, correcting a child
 * in the sheet editor and sending the result from the side menu. The changes wait in a stored
 * queue, and the badges count the children in it until a send empties it. The steps of the long
 * journey build on one another, so each expected number depends on the steps before it. The other
 * tests cover a send with nothing queued and the layout of the group bar in both looks.
 */
import type { Page } from '@playwright/test';
import { checkScreen, forceLook, type Look } from '../axe';
import { t } from '../catalogue';
import { api, expect, received, signIn, stored, test } from '../fixtures';
import { STAFF, openGroup as openLoadedGroup, storedQueueOf } from './queue-journeys';
import { GROUP, SOFIA, VALERIA, openMenu, sendAndExpect } from './screens';

const row = (page: Page, id: number) =>
  page.locator(`[data-testid="child-row"][data-child-id="${id}"]`);
const list = (page: Page) => page.locator('app-children');
const editor = (page: Page) => page.locator('app-sheet-edit');

/**
 * Unlike the imported helper it wraps, this one signs in first, so a test can call it on a fresh
 * page.
 */
async function openGroup(page: Page): Promise<void> {
  await signIn(page, 'director');
  await openLoadedGroup(page);
}

test(
  'absences and a rating are queued, survive a reload and go to the server from the side menu',
  { tag: '@dates' },
  async ({ page, request }) => {
    await openGroup(page);
    await expect(list(page).getByTestId('group-title')).toHaveText(GROUP.name);
    await expect(list(page).getByTestId('pending-badge')).toHaveCount(0);
    await expect(row(page, 1).getByTestId('status-mark')).toHaveAttribute(
      'data-status',
      'item-bad',
    );
    // Child 2 is absent before anything is tapped. It must keep its icon later without ever
    // counting as a pending change.
    await expect(row(page, 2).getByTestId('absent-icon')).toBeVisible();
    await checkScreen(page, 'staff-group-children');

    // Absence mode: one child by its round button, the other by its name.
    const mode = list(page).getByTestId('absence-mode');
    await mode.click();
    await expect(mode).toHaveAttribute('aria-pressed', 'true');
    await list(page)
      .getByRole('button', { name: `${t('a11y.toggle_absent')}: Sofía Navarro Gil` })
      .click();
    await row(page, VALERIA).getByTestId('child-name').click();
    // In absence mode a tap on the name toggles the absence. Outside it the same tap opens the
    // sheet, so an unchanged address shows that the mode took the tap.
    await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
    await expect(row(page, SOFIA).getByTestId('absent-toggle')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(row(page, VALERIA).getByTestId('absent-toggle')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(row(page, 1).getByTestId('absent-toggle')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(list(page).getByTestId('pending-badge')).toHaveText('2');
    await checkScreen(page, 'staff-group-absence-mode');

    await mode.click();
    await expect(mode).toHaveAttribute('aria-pressed', 'false');
    // The round buttons exist only while the mode is on. From here on an absence shows as the
    // icon, both for child 2 and for the two just marked.
    await expect(list(page).getByTestId('absent-toggle')).toHaveCount(0);
    for (const id of [2, SOFIA, VALERIA])
      await expect(row(page, id).getByTestId('absent-icon')).toBeVisible();

    // Sofía is present after all, and ate little of her dessert.
    await row(page, SOFIA).getByTestId('child-name').click();
    await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children/${SOFIA}/sheet$`));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const absent = editor(page).getByTestId('sheet-absent-toggle');
    await expect(absent).toHaveJSProperty('checked', true);
    // The ratings are locked while the child is absent, so the absence has to be taken back before
    // the dessert can be rated.
    await expect(
      editor(page).getByTestId('sheet-row-dessert').locator('button').first(),
    ).toBeDisabled();
    await absent.click();
    await expect(absent).toHaveJSProperty('checked', false);
    const dessertBad = editor(page)
      .getByTestId('sheet-row-dessert')
      .locator('button[data-state="3"]');
    await dessertBad.click();
    await expect(dessertBad).toHaveAttribute('aria-pressed', 'true');
    await checkScreen(page, 'staff-sheet-edit');

    await editor(page).getByTestId('sheet-next-child').click();
    // Moving to the next child carries the day along as a query, whereas opening a sheet from the
    // list gave an address that ended in "/sheet".
    await expect(page).toHaveURL(
      new RegExp(`/groups/${GROUP.id}/children/${VALERIA}/sheet\\?date=`),
    );
    // The name in the filter keeps Sofía's editor from matching too, should it still be in the
    // page after the move.
    const valeria = page.locator('app-sheet-edit').filter({ hasText: 'Valeria' });
    await expect(valeria.getByTestId('sheet-absent-toggle')).toHaveJSProperty('checked', true);
    await valeria.getByTestId('sheet-back').click();
    await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
    await expect(row(page, SOFIA).getByTestId('status-mark')).toHaveAttribute(
      'data-status',
      'item-bad',
    );
    await expect(row(page, SOFIA).getByTestId('absent-icon')).toHaveCount(0);
    await expect(row(page, VALERIA).getByTestId('absent-icon')).toBeVisible();
    // The badge counts children, not taps. Sofía had an absence, lost it and gained a dessert
    // rating, and Valeria has her absence: still 2.
    await expect(list(page).getByTestId('pending-badge')).toHaveText('2');

    // A restart keeps the queue.
    await page.reload();
    // The rows and the end of the loading indicator come first, so that the badge is read from a
    // list that has been drawn again.
    await expect(list(page).getByTestId('child-row')).toHaveCount(5);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list(page).getByTestId('pending-badge')).toHaveText('2');
    await expect(row(page, SOFIA).getByTestId('status-mark')).toHaveAttribute(
      'data-status',
      'item-bad',
    );
    // Each stored entry is a pair that starts with the child's id. Comparing the ids alone leaves
    // the content of the changes to the check of the sent body.
    expect((await storedQueueOf(page, STAFF.director.id)).map(([id]) => id)).toEqual([
      SOFIA,
      VALERIA,
    ]);

    await openMenu(page);
    await expect(page.getByTestId('menu-send')).toContainText(t('sidemenu.send_changes.item'));
    await expect(page.getByTestId('menu-send-badge')).toHaveText('2');
    await expect(page.getByTestId('fab-badge')).toHaveText('2');
    await checkScreen(page, 'staff-side-menu-changes');

    // The wait is set up before the send, because the group may be asked for again as soon as the
    // send is answered and a later wait could miss it.
    const reload = page.waitForResponse(api('GET', `/staff/group/${GROUP.id}`));
    await sendAndExpect(page, '/staff/sheet/massUpdate');
    await reload;
    await expect(page.getByText(t('sidemenu.send_changes.success'))).toBeVisible();
    const { massUpdate } = await received(request);
    // The outer list holds one body, so both children must travel in a single request. Two
    // requests with one sheet each would fail here.
    expect(massUpdate.map((e) => (e as { body: unknown }).body)).toEqual([
      {
        sheets: [
          // Sofía's absence went back to what the server has: only her dessert is left to send.
          { child_id: SOFIA, dessert: 3 },
          { child_id: VALERIA, absent: true },
        ],
      },
    ]);

    // The list now shows what the server holds.
    await expect(list(page).getByTestId('pending-badge')).toHaveCount(0);
    await expect(page.getByTestId('fab-badge')).toHaveCount(0);
    await expect(row(page, SOFIA).getByTestId('status-mark')).toHaveAttribute(
      'data-status',
      'item-bad',
    );
    await expect(row(page, VALERIA).getByTestId('absent-icon')).toBeVisible();
    // The stored key itself has to be gone after the send. An empty queue left under it would not
    // be null.
    expect(await stored(page, 'pendingChanges')).toBeNull();
  },
);

test('with an empty queue the side menu sends the sheets without changes', async ({
  page,
  request,
}) => {
  await openGroup(page);
  await openMenu(page);
  await expect(page.getByTestId('menu-send')).toContainText(
    t('sidemenu.send_without_changes.item'),
  );
  await expect(page.getByTestId('menu-send-badge')).toHaveCount(0);
  await checkScreen(page, 'staff-side-menu-no-changes');

  await sendAndExpect(page, '/staff/sheet/massStore');
  await expect(page.getByText(t('sidemenu.send_without_changes.success'))).toBeVisible();
  const { massStore, massUpdate } = await received(request);
  // Exactly one massStore and no massUpdate: with nothing queued, the same menu item uses the
  // other request.
  expect(massStore).toHaveLength(1);
  expect(massUpdate).toEqual([]);
});

// The kit's bar heights: 56 px in the Android look, 44 px in the iOS look.
for (const [look, barHeight] of [
  ['md', 56],
  ['ios', 44],
] as [Look, number][]) {
  test(`${look} look: the group bar keeps the kit's height and its pending badge clears the back arrow`, async ({
    page,
  }) => {
    await forceLook(page, look);
    await openGroup(page);
    // One absence is enough to bring up the badge, which has to be there before its place can be
    // measured.
    await list(page).getByTestId('absence-mode').click();
    await row(page, SOFIA).getByTestId('child-name').click();
    await expect(list(page).getByTestId('pending-badge')).toHaveText('1');

    const bar = list(page).locator('ion-header ion-toolbar').first();
    // With zero digits the height may differ by less than half a pixel, so 55.8 passes for 56 and
    // 55 does not.
    expect((await bar.boundingBox())!.height).toBeCloseTo(barHeight, 0);
    // The box is read inside the page because the icon may sit in the button's shadow tree. Both
    // this box and the badge's are measured from the viewport, so their numbers can be compared.
    const arrow = await list(page)
      .getByTestId('group-back')
      .evaluate((button) => {
        // The kit's back button draws its arrow in its own tree, a bar button holds it.
        const icon =
          button.shadowRoot?.querySelector('ion-icon') ?? button.querySelector('ion-icon');
        const box = icon!.getBoundingClientRect();
        return { start: box.left, end: box.right };
      });
    const badge = (await list(page).getByTestId('pending-badge').boundingBox())!;
    // An icon that was not drawn would have no width and could pass the next check by accident.
    // With an arrow from 12 to 36, the badge must start at 36 or further right.
    expect(arrow.end - arrow.start).toBeGreaterThan(10);
    expect(badge.x).toBeGreaterThanOrEqual(arrow.end);
  });
}
