/*
 * Cuts the network at chosen moments and checks what the relative is told. The first tests open a
 * screen online, go offline and only then tap, so that the action's own request is what fails. The
 * last one goes offline before the screen is opened, so that loading the screen fails instead,
 * then reconnects and opens it.
 */
import type { Page } from '@playwright/test';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, settle, signIn, tapMenuButton, test } from '../fixtures';
import { openProfile as openProfileOf } from '../journey';
import {
  closeUnavailableAlert,
  goOffline,
  signInAndSaveOffline,
  tapAndExpectFailure,
} from '../offline';

const openProfile = (page: Page) => openProfileOf(page, demo.relative.email);

test.describe('with the network gone after the first screen, each action still sends its request and says it failed', () => {
  signInAndSaveOffline('relative', 'Ana María');

  test('"Añadir alumno"', async ({ page }) => {
    await signIn(page, 'relative');
    await page.getByTestId('open-add').click();
    await expect(page).toHaveURL(/\/children\/add$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page
      .locator('app-child-add')
      .getByTestId('child-add-code')
      .locator('input')
      .fill('123-abcdefghijkl');
    // Only now, with the screen open and the code typed: going offline earlier could stop the
    // screen itself from loading, as in the last test below.
    await goOffline(page);
    await tapAndExpectFailure(
      page,
      page.locator('app-child-add').getByTestId('child-add-submit'),
      api('POST', '/relative/child'),
      t('errors.no_connection'),
    );
  });

  test('"Eliminar cuenta"', async ({ page }) => {
    await signIn(page, 'relative');
    await openProfile(page);
    await page.getByTestId('profile-delete').click();
    await expect(page).toHaveURL(/\/account\/delete$/);
    // The screen draws a fresh code as it comes in: read it once the page is in place.
    await settle(page);
    const code = (await page.getByTestId('delete-code').textContent())!.trim();
    const confirmation = page.getByTestId('delete-code-confirmation').locator('input');
    await confirmation.fill(code);
    // Makes sure the field holds the code before the network goes, so the tap below submits a
    // matching confirmation.
    await expect(confirmation).toHaveValue(code);
    await goOffline(page);
    await tapAndExpectFailure(
      page,
      page.getByTestId('delete-submit'),
      api('DELETE', '/user'),
      t('errors.no_connection'),
    );
    // A failed deletion leaves the relative on the same screen.
    await expect(page).toHaveURL(/\/account\/delete$/);
  });
});

test('a screen whose code cannot be fetched shows the failure alert, and opens once the network is back', async ({
  page,
  context,
}) => {
  await signIn(page, 'relative');
  // Attached, not visible: the closed menu only has to be in the DOM before the connection is cut.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  await goOffline(page);
  await tapMenuButton(page, t('a11y.open_menu'));
  await page.getByTestId('menu-settings').click();

  await closeUnavailableAlert(page, t('errors.page_unavailable'), /\/children$/);

  await context.setOffline(false);
  // The test does no reload of its own, so one failed load must not block a later try.
  await openProfile(page);
});
