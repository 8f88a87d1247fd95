import type { Page } from '@playwright/test';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, fillSignIn, openEmailSignIn, signIn, test } from '../fixtures';
import { openProfile as openProfileOf } from '../journey';
import { goOffline, tapAndExpectFailure } from '../offline';

const openProfile = (page: Page) => openProfileOf(page, demo.director.email);

test.describe('with the network gone after the first screen, each action still sends its request and says it failed', () => {
  test('"Iniciar sesión"', async ({ page }) => {
    await openEmailSignIn(page);
    await fillSignIn(page, demo.director.email, demo.director.password);
    await goOffline(page);
    await tapAndExpectFailure(page, page.getByTestId('login-submit'), api('POST', '/auth/login'), `${t('login.alerts.login_failed')}.`);
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('"Guardar"', async ({ page }) => {
    await signIn(page, 'director');
    await openProfile(page);
    await page.getByTestId('profile-first-name').locator('input').fill('Marta');
    await goOffline(page);
    await tapAndExpectFailure(page, page.getByTestId('profile-save'), api('PUT', '/user'), t('account.alerts.failed'));
  });
});

test("a group whose screen's code cannot be fetched shows the failure alert, and opens once the network is back", async ({
  page,
  context,
}) => {
  await signIn(page, 'director');
  await goOffline(page);
  const group = page.locator(`[data-testid="group-row"][data-group-id="${demo.groups[0]!.id}"]`);
  await group.click();

  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-title')).toHaveText('ERROR');
  await expect(alert.locator('.alert-message')).toHaveText('No se pudo abrir la pantalla. Compruebe la conexión e inténtelo de nuevo.');
  await expect(page).toHaveURL(/\/groups$/);
  await alert.getByRole('button', { name: t('common.close') }).click();
  await expect(alert).toHaveCount(0);

  await context.setOffline(false);
  await group.click();
  await expect(page).toHaveURL(new RegExp(`/groups/${demo.groups[0]!.id}/children$`));
});
