import type { Locator, Page, Request } from '@playwright/test';
import { t } from './catalogue';
import { demoAccounts } from './demo';
import { api, expect, fillSignIn, openEmailSignIn, signIn, test, type Who } from './fixtures';
import { openProfile } from './journey';

/**
 * Cuts the network once the overlays' code, which the app fetches after its first screen has
 * settled, has come (their elements are defined): from then on nothing more can be downloaded.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    ['ion-alert', 'ion-loading', 'ion-toast'].every((name) => customElements.get(name)),
  );
  await page.context().setOffline(true);
}

/** Taps an action's button: its request goes out (and fails), and the failure alert says so. */
export async function tapAndExpectFailure(
  page: Page,
  button: Locator,
  request: (r: Request) => boolean,
  message: string,
): Promise<void> {
  const sent = page.waitForRequest(request);
  await button.click();
  await sent;
  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-title')).toHaveText('ERROR');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alert.getByRole('button', { name: t('common.close') }).click();
  await expect(alert).toHaveCount(0);
}

/** The alert of a screen whose code could not be fetched: the app stays where it was until it is closed. */
export async function closeUnavailableAlert(
  page: Page,
  message: string,
  stays: RegExp,
): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-title')).toHaveText('ERROR');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(page).toHaveURL(stays);
  await alert.getByRole('button', { name: t('common.close') }).click();
  await expect(alert).toHaveCount(0);
}

/** The offline journeys that every build has: signing in, and saving the profile settings. */
export function signInAndSaveOffline(who: Who, firstName: string): void {
  const account = demoAccounts[who];

  test('"Iniciar sesión"', async ({ page }) => {
    await openEmailSignIn(page);
    await fillSignIn(page, account.email, account.password);
    await goOffline(page);
    await tapAndExpectFailure(
      page,
      page.getByTestId('login-submit'),
      api('POST', '/auth/login'),
      t('errors.no_connection'),
    );
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('"Guardar"', async ({ page }) => {
    await signIn(page, who);
    await openProfile(page, account.email);
    await page.getByTestId('profile-first-name').locator('input').fill(firstName);
    await goOffline(page);
    await tapAndExpectFailure(
      page,
      page.getByTestId('profile-save'),
      api('PUT', '/user'),
      t('errors.no_connection'),
    );
  });
}
