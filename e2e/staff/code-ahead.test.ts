/*
 * Checks that the code for the next screens is fetched ahead of use. Lazy files are answered late
 * and logged across a reload, then compared with the preloads, and the log must not grow when a
 * group and a child are opened.
 */
import {
  answerLazyFilesLate,
  expectAskedTogether,
  logLazyFiles,
  modulePreloads,
} from '../code-ahead';
import { api, expect, signIn, test } from '../fixtures';
import { LUCIA, staffScreens } from './screens';

const screens = staffScreens();

test('once the groups are drawn, the code of a group page and the sheet editor comes at once; opening them fetches no more code', async ({
  page,
}) => {
  await answerLazyFilesLate(page);
  await signIn(page, 'director');
  // A signed-in start, as when the app is opened again.
  const lazy = logLazyFiles(page, api('GET', '/staff/group'));
  await page.reload();
  await expect(screens.groups(page).getByTestId('group-row')).toHaveCount(3);
  await lazy.quiet();

  const preloads = await modulePreloads(page);
  expectAskedTogether(lazy.log, preloads);

  // The length marks where the log stood. With 12 files logged so far, slice(12) must still be
  // empty after both screens have opened.
  const before = lazy.files().length;
  await screens.openGroup(page);
  await expect(screens.row(page, LUCIA)).toBeVisible();
  await screens.openChild(page, LUCIA);
  await expect(screens.editor(page)).toBeVisible();
  expect(lazy.files().slice(before)).toEqual([]);
});
