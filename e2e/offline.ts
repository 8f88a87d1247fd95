import type { Locator, Page, Request } from '@playwright/test';
import { t } from './catalogue';
import { expect } from './fixtures';

/**
 * Cuts the network once the overlays' code, which the app fetches after its first screen has
 * settled, has come (their elements are defined): from then on nothing more can be downloaded.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => ['ion-alert', 'ion-loading', 'ion-toast'].every((name) => customElements.get(name)));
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
