/*
 * Cuts the network at different moments after sign-in and checks what the staff app still opens
 * and what it reports. The moment matters: one test goes offline while a screen's code is still
 * unfetched, another only after fetching has gone quiet.
 */
import type { Page } from '@playwright/test';
import { t } from '../catalogue';
import { demo } from '../demo';
import { expect, signIn, tapMenuButton, test } from '../fixtures';
import { openProfile } from '../journey';
import { closeUnavailableAlert, goOffline, signInAndSaveOffline } from '../offline';

test.describe('with the network gone after the first screen, each action still sends its request and says it failed', () => {
  signInAndSaveOffline('director', 'Marta');
});

/** Waits until the app has fetched nothing more for a second: what it brings ahead has come. */
async function fetchedAhead(page: Page): Promise<void> {
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  await expect
    .poll(async () => {
      // Two counts taken a second apart must match. If 40 becomes 42, the poll starts again with a
      // fresh pair.
      const before = await fetched();
      await page.waitForTimeout(1000);
      return (await fetched()) === before;
    })
    .toBe(true);
}

test('a screen whose code cannot be fetched shows the failure alert, and opens once the network is back', async ({
  page,
  context,
}) => {
  await signIn(page, 'director');
  // The menu must be in the DOM before the network goes, since the next steps depend on it.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  await goOffline(page);
  await tapMenuButton(page, t('a11y.open_menu'));
  await page.getByTestId('menu-settings').click();

  await closeUnavailableAlert(page, t('errors.page_unavailable'), /\/groups$/);

  // The same page is used without a reload, so the earlier failure must not stick.
  await context.setOffline(false);
  await openProfile(page, demo.director.email);
});

test("a group's page comes with the groups list: offline, a group still opens and says its children could not be loaded", async ({
  page,
}) => {
  await signIn(page, 'director');
  // Going offline sooner could leave the group page's code unfetched, and the test would then meet
  // a different failure.
  await fetchedAhead(page);
  await goOffline(page);
  await page.locator(`[data-testid="group-row"][data-group-id="${demo.groups[0]!.id}"]`).click();

  await expect(page).toHaveURL(new RegExp(`/groups/${demo.groups[0]!.id}/children$`));
  await expect(page.locator('app-children').getByRole('alert')).toHaveText(t('load.failed'));
});
