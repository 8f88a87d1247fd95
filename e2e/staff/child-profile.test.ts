/*
 * Follows a director on a child's profile who starts to remove one of two relatives, cancels, then
 * does it again and confirms. A request listener collects the path of each DELETE, which proves
 * that cancelling sends nothing and confirming sends exactly one. The steps share that list and
 * the same page, so their order matters.
 */
import type { Page } from '@playwright/test';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, signIn, test } from '../fixtures';
import { fullName as name } from '../journey';
import { DEMO_USERS } from '../../server/src/demo-data';

const LUCIA = demo.relative.followed[0];
const LUCIA_RELATIVES = [DEMO_USERS.relative, DEMO_USERS.luciaFather];
const profile = (page: Page) => page.locator('app-child-view');

test.describe('a director', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'director');
    await page.goto(`/groups/${LUCIA.group_id}/children/${LUCIA.id}/profile`);
    // Wait for both relatives before any test starts, so that later counts compare with a fully
    // loaded list.
    await expect(profile(page).getByTestId('profile-relative')).toHaveCount(LUCIA_RELATIVES.length);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('sees the photo buttons and removes a relative after confirming', async ({ page }) => {
    const father = DEMO_USERS.luciaFather;
    await expect(profile(page).getByTestId('profile-gallery')).toBeVisible();
    await expect(profile(page).getByTestId('profile-camera')).toBeVisible();
    await expect(profile(page).getByTestId('profile-remove-relative')).toHaveCount(
      LUCIA_RELATIVES.length,
    );
    await checkScreen(page, 'staff-child-profile');

    const deletes: string[] = [];
    // Listening starts before the first click, so a DELETE sent before the director confirms would
    // be caught too.
    page.on('request', (r) => r.method() === 'DELETE' && deletes.push(new URL(r.url()).pathname));
    // The accessible name includes the relative's full name, which singles out the father's button
    // among the two.
    const remove = profile(page).getByRole('button', {
      name: `${t('a11y.remove_relative')}: ${name(father)}`,
    });
    await remove.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(t('child-profile.alerts.confirm_message'));
    await expect(alert.locator('button')).toHaveText([
      t('common.cancel'),
      t('child-profile.alerts.delete_familiar'),
    ]);
    await alert.getByRole('button', { name: t('common.cancel') }).click();
    await expect(alert).toHaveCount(0);
    expect(deletes).toEqual([]);

    await remove.click();
    // Armed before the confirming click, since the list may be asked for again as soon as the
    // delete is answered.
    const reload = page.waitForResponse(api('GET', `/staff/child/${LUCIA.id}/relative`));
    await page
      .locator('ion-alert')
      .getByRole('button', { name: t('child-profile.alerts.delete_familiar') })
      .click();
    await reload;
    expect(deletes).toEqual([`/api/v2/staff/child/${LUCIA.id}/relative/${father.id}`]);
    await expect(profile(page).getByTestId('profile-relative').locator('h3')).toHaveText([
      name(DEMO_USERS.relative),
    ]);
    await checkScreen(page, 'staff-child-profile-removed');
  });
});
