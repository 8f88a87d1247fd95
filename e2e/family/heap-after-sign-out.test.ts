/*
 * Registers the shared heap journey twice for the demo relative: once with a sign-out from the
 * menu, once with the account deleted. Both runs pass the same kind of pieces: a visit that brings
 * the child's data onto the screens, the strings tied to that account, the element names of the
 * account's pages and the steps that end the session. Most strings come from the demo data, but
 * the token exists only once a session is stored, so it is passed as a function.
 */
import type { Page } from '@playwright/test';
import { t } from '../catalogue';
import { demo } from '../demo';
import { expect, settle, stored, tapMenuButton } from '../fixtures';
import { heapAfterSignOutJourney } from '../heap-after-sign-out';
import { nothingInTheWay, openProfile, openTab } from '../journey';
import { LUCIA, onLuciasSheet, profile, sheet } from './screens';

/** Lucía's sheet, chat and profile seen, then back on the children list. */
async function visit(page: Page): Promise<void> {
  await onLuciasSheet(page);
  await openTab(page, 'chat');
  await nothingInTheWay(page);
  await page.getByTestId('tab-sheet').click();
  await page.getByTestId('sheet-profile').click();
  await expect(profile(page).getByTestId('profile-code')).toHaveText(LUCIA.code);
  await profile(page).getByTestId('profile-back').click();
  // The profile's back control leads to the sheet and the sheet's leads to the list, so each
  // address is awaited before the next click.
  await expect(page).toHaveURL(/\/sheet$/);
  await sheet(page)
    .getByRole('link', { name: t('a11y.back') })
    .click();
  await expect(page).toHaveURL(/\/children$/);
  await settle(page);
}

const secrets = {
  'the e-mail': demo.relative.email,
  "the user's surname": demo.relative.last_name,
  "a child's surname": LUCIA.last_name,
  'a tracking code': LUCIA.code,
  'the centre': demo.center.name,
};
const accountPages =
  'app-children-relative, app-child-edit, app-child-view, app-sheet-view, app-chat, app-profile, app-delete-account';
/**
 * Must run while the session is still stored: with no `currentUser`, reading `device` throws.
 */
const token = async (page: Page) => ({
  "the session's token": ((await stored(page, 'currentUser')) as { device: { token: string } })
    .device.token,
});

heapAfterSignOutJourney('after a sign-out from the menu', {
  visit,
  secrets,
  moreSecrets: token,
  accountPages,
  signOut: async (page) => {
    await tapMenuButton(page, t('a11y.open_menu'));
    await page.getByTestId('menu-logout').click();
    await expect(page).toHaveURL(/\/auth\/login-social$/);
    await expect(page.getByRole('button', { name: 'Acceder con Email' })).toBeVisible();
  },
});

heapAfterSignOutJourney('after the account is deleted', {
  visit: async (page) => {
    await visit(page);
    // Leaves the profile open, because `signOut` below begins with that screen's delete button.
    await openProfile(page, demo.relative.email);
  },
  secrets,
  moreSecrets: token,
  accountPages,
  signOut: async (page) => {
    await page.getByTestId('profile-delete').click();
    await expect(page).toHaveURL(/\/account\/delete$/);
    await settle(page);
    const code = (await page.getByTestId('delete-code').textContent())!.trim();
    await page.getByTestId('delete-code-confirmation').locator('input').fill(code);
    await page.getByTestId('delete-submit').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-message')).toHaveText(t('delete-account.alerts.success'));
    await alert.getByRole('button', { name: t('common.close') }).click();
    await expect(page).toHaveURL(/\/auth\/login-social$/);
    await settle(page);
  },
});
