/*
 * Checks what the staff app can still do from answers it kept: show the groups and children
 * without a network, take edits for later, and forget it all at sign-out. Each test first loads
 * its screens online, since only what was fetched then can be shown or erased afterwards. The last
 * one follows two offline edits through the pending badge to the single request that carries them
 * once the network is back.
 */
import type { Page } from '@playwright/test';
import { t } from '../catalogue';
import { api, expect, received, settle, signIn, stored, tapMenuButton, test } from '../fixtures';
import { keptUnderTheLine, localStorageText } from '../kept';
import { nothingInTheWay } from '../journey';
import { goOffline } from '../offline';
import { GROUP, SOFIA, VALERIA, openMenu, sendAndExpect, staffScreens } from './screens';

const { groups, list, row, editor, openGroup, openChild } = staffScreens('last');

/** Waits until the app has fetched nothing more for a second: the pages it brings ahead have come. */
async function fetchedAhead(page: Page): Promise<void> {
  // Resource entries grow with each fetch, so two equal counts a second apart mean quiet: 40 then
  // 43 polls again, 43 then 43 ends the wait.
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  await expect
    .poll(async () => {
      const before = await fetched();
      await page.waitForTimeout(1000);
      return (await fetched()) === before;
    })
    .toBe(true);
}

test('with the network gone after the groups and a group were seen, both are still readable on entering them again, saying how old they are', async ({
  page,
}) => {
  await signIn(page, 'director');
  await expect(groups(page).getByTestId('group-row').first()).toBeVisible();
  await openGroup(page);
  await expect(list(page).getByTestId('child-row')).toHaveCount(5);
  // Read while online: the offline list must show the same names in the same order.
  const names = await list(page).getByTestId('child-name').allTextContents();
  await nothingInTheWay(page);

  await goOffline(page);
  // The groups are entered again only after the network has gone, so their rows cannot come from a
  // new answer.
  await list(page).getByTestId('group-back').click();
  await expect(page).toHaveURL(/\/groups$/);
  await settle(page);
  await expect(groups(page).getByTestId('group-row')).not.toHaveCount(0);
  await keptUnderTheLine(groups(page));

  await openGroup(page);
  await settle(page);
  await expect(list(page).getByTestId('group-title')).toContainText(GROUP.name);
  await expect(list(page).getByTestId('child-name')).toHaveText(names);
  await keptUnderTheLine(list(page));
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a sign-out takes the kept groups and children out of the storage', async ({ page }) => {
  await signIn(page, 'director');
  await openGroup(page);
  await expect(list(page).getByTestId('child-row')).toHaveCount(5);
  const rows = await list(page).getByTestId('child-name').allTextContents();
  // First names and surnames, as the server gives them apart.
  const names = rows.flatMap((row) => row.trim().split(/\s+/));
  // Polled, as the answer may be stored a little after the rows show. It also proves that a name
  // was in the storage before the sign-out; without that, its absence later would mean nothing.
  await expect
    .poll(async () => JSON.stringify(await stored(page, 'keptAnswers')))
    .toContain(names[0]!);
  await list(page).getByTestId('group-back').click();
  await expect(page).toHaveURL(/\/groups$/);
  await nothingInTheWay(page);

  await tapMenuButton(page, t('a11y.open_menu'));
  // Set up before the click, so a quick answer is not missed.
  const logout = page.waitForResponse(api('POST', '/auth/logout'));
  await page.getByTestId('menu-logout').click();
  await logout;
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(await stored(page, 'keptAnswers')).toBeNull();
  // The whole of the local storage is searched as well, because a name could be left under another
  // key than the one just found empty.
  const storage = await localStorageText(page);
  for (const name of names) expect(storage).not.toContain(name);
});

test("without a network, the kept group still takes absences and opens a child's editor from its sheet of the day; the queue goes once the network is back", async ({
  page,
  context,
  request,
}) => {
  await signIn(page, 'director');
  await openGroup(page);
  await expect(list(page).getByTestId('child-row')).toHaveCount(5);
  // The editor is first opened without a network below, so whatever it needs must have been
  // fetched by now.
  await fetchedAhead(page);
  await list(page).getByTestId('group-back').click();
  await expect(page).toHaveURL(/\/groups$/);
  await nothingInTheWay(page);

  await goOffline(page);
  await openGroup(page);
  await settle(page);
  await keptUnderTheLine(list(page));

  const mode = list(page).getByTestId('absence-mode');
  await mode.click();
  await row(page, VALERIA).getByTestId('child-name').click();
  await expect(row(page, VALERIA).getByTestId('absent-toggle')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // While the mode is on, a tap on a name marks an absence, so it is switched off before Sofía's
  // editor is opened.
  await mode.click();
  await expect(list(page).getByTestId('pending-badge')).toHaveText('1');

  // Sofía's sheet was never opened: her editor starts from the group list's sheet of the day.
  await openChild(page, SOFIA);
  await settle(page);
  await keptUnderTheLine(editor(page));
  const absent = editor(page).getByTestId('sheet-absent-toggle');
  // Valeria's absence must not show on Sofía's sheet.
  await expect(absent).toHaveJSProperty('checked', false);
  const dessertBad = editor(page)
    .getByTestId('sheet-row-dessert')
    .locator('button[data-state="3"]');
  await dessertBad.click();
  await expect(dessertBad).toHaveAttribute('aria-pressed', 'true');
  await editor(page).getByTestId('sheet-back').click();
  await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
  // One change for each of two children: the absence made the badge 1, this rating makes it 2.
  await expect(list(page).getByTestId('pending-badge')).toHaveText('2');

  await context.setOffline(false);
  await openMenu(page);
  await sendAndExpect(page, '/staff/sheet/massUpdate');
  await expect(page.getByText(t('sidemenu.send_changes.success'))).toBeVisible();
  const { massUpdate } = await received(request);
  // Both edits go in one request, in the order they were made, and each sheet holds only the field
  // that was changed. Sofía's `dessert: 3` is the state of the button tapped, and her untouched
  // absence is not sent.
  expect(massUpdate.map((e) => (e as { body: unknown }).body)).toEqual([
    {
      sheets: [
        { child_id: VALERIA, absent: true },
        { child_id: SOFIA, dessert: 3 },
      ],
    },
  ]);
});
