/*
 * Checks that drawing the children list already brings in the code of a child's section, so that
 * opening the sheet, chat and statistics fetches no further files. The log of lazy files starts
 * before a signed-in reload and has to fall quiet before the first tap.
 */
import { api, expect, signIn, test } from '../fixtures';
import { openTab, shown, tabPage } from '../journey';
import {
  answerLazyFilesLate,
  expectAskedTogether,
  logLazyFiles,
  modulePreloads,
} from '../code-ahead';

test("once the children list is drawn, the code of a child's section and its three tabs comes at once; opening them fetches no more code", async ({
  page,
}) => {
  await answerLazyFilesLate(page);
  await signIn(page, 'relative');
  // A signed-in start, as when the app is opened again.
  const lazy = logLazyFiles(page, api('GET', '/relative/child'));
  await page.reload();
  await expect(shown(page, 'app-children-relative').getByTestId('child-row')).toHaveCount(3);
  await lazy.quiet();

  const preloads = await modulePreloads(page);
  expectAskedTogether(lazy.log, preloads);

  // Marks where the log stood before the taps; the slice at the end holds just what came after.
  const before = lazy.files().length;
  await shown(page, 'app-children-relative').getByTestId('child-row').first().click();
  await expect(tabPage(page, 'app-sheet-view')).toBeVisible();
  await openTab(page, 'chat');
  await expect(tabPage(page, 'app-chat')).toBeVisible();
  await openTab(page, 'stats');
  await expect(tabPage(page, 'app-stats')).toBeVisible();
  expect(lazy.files().slice(before)).toEqual([]);
});
