import { t } from '../catalogue';
import { api, expect, settle, signIn, stored, tapMenuButton, test } from '../fixtures';
import { keptUnderTheLine, localStorageText } from '../kept';
import { nothingInTheWay } from '../journey';
import { goOffline } from '../offline';
import { GROUP, staffScreens } from './screens';

const { groups, list, openGroup } = staffScreens('last');

test('with the network gone after the groups and a group were seen, both are still readable on entering them again, saying how old they are', async ({
  page,
}) => {
  await signIn(page, 'director');
  await expect(groups(page).getByTestId('group-row').first()).toBeVisible();
  await openGroup(page);
  await expect(list(page).getByTestId('child-row')).toHaveCount(5);
  const names = await list(page).getByTestId('child-name').allTextContents();
  await nothingInTheWay(page);

  await goOffline(page);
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
  await expect
    .poll(async () => JSON.stringify(await stored(page, 'keptAnswers')))
    .toContain(names[0]!);
  await list(page).getByTestId('group-back').click();
  await expect(page).toHaveURL(/\/groups$/);
  await nothingInTheWay(page);

  await tapMenuButton(page, t('a11y.open_menu'));
  const logout = page.waitForResponse(api('POST', '/auth/logout'));
  await page.getByTestId('menu-logout').click();
  await logout;
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(await stored(page, 'keptAnswers')).toBeNull();
  const storage = await localStorageText(page);
  for (const name of names) expect(storage).not.toContain(name);
});
