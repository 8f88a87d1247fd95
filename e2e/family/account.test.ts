/*
 * Drives the relative's profile screen and the account deletion behind it, checking both what is
 * shown and what is sent. The outer hook signs in as the demo relative and opens the profile; the
 * deletion group adds a hook of its own that goes on from there to the delete screen. Tests that
 * expect no request attach a listener before acting and compare the collected list with an empty
 * one at the end. The others start waiting for the request or response before the click that
 * causes it, so a quick one is not missed.
 */
import type { Page } from '@playwright/test';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, received, settle, signIn, stored, tapMenuButton, test } from '../fixtures';
import { openProfile as openProfileOf } from '../journey';

const openProfile = (page: Page) => openProfileOf(page, demo.relative.email);

async function save(page: Page): Promise<void> {
  await page.getByTestId('profile-save').click();
}

test.beforeEach(async ({ page }) => {
  await signIn(page, 'relative');
  await openProfile(page);
});

test('saving new names shows them in the side menu', async ({ page }) => {
  await checkScreen(page, 'family-profile');
  await page.getByTestId('profile-first-name').locator('input').fill('Ana María');
  await page.getByTestId('profile-last-name').locator('input').fill('Martín Sanz');
  const request = page.waitForRequest(api('PUT', '/user'));
  await save(page);
  // Both password fields go out as empty strings when nobody typed in them, and toEqual would also
  // fail on an extra field with a value. The notification level is accepted as any number because
  // this test does not set it.
  expect((await request).postDataJSON()).toEqual({
    email: demo.relative.email,
    first_name: 'Ana María',
    last_name: 'Martín Sanz',
    password: '',
    password_confirmation: '',
    push_notifications: expect.any(Number),
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveText(t('account.alerts.saved'));
  await expect(toast).toHaveAttribute('color', 'success');

  await tapMenuButton(page, t('a11y.open_menu'));
  await expect(page.getByTestId('menu-user')).toContainText('Ana María Martín Sanz');
  // Read once, without retrying, so it comes after the menu has been seen with the new names.
  // toMatchObject ignores the other fields of the stored user.
  expect(await stored(page, 'currentUser')).toMatchObject({
    first_name: 'Ana María',
    last_name: 'Martín Sanz',
  });
});

test('an emptied first name says it is needed and sends nothing', async ({ page }) => {
  const updates: string[] = [];
  // Attached before the field is touched, so a PUT sent at any later point of the test lands in
  // the list. The short circuit pushes the address when the predicate matches and does nothing
  // otherwise.
  page.on('request', (r) => api('PUT', '/user')(r) && updates.push(r.url()));
  const error = page.getByTestId('profile-first-name-error');
  await expect(error).toHaveCount(0);
  const field = page.getByTestId('profile-first-name').locator('input');
  // A clear made while the kit is still writing the stored name into the field is lost: again.
  await expect(async () => {
    await field.fill('');
    // The limit of 500 ms lets a lost clear fail this attempt soon, so that toPass fills the field
    // again instead of spending the default wait on one attempt.
    await expect(field).toHaveValue('', { timeout: 500 });
  }).toPass();
  // Saved from the keyboard's go key.
  await field.press('Enter');
  await expect(error).toHaveText(t('account.validation.first_name_required'));
  await checkScreen(page, 'family-profile-first-name-required');
  // The error has to leave on typing alone, with no second save.
  await field.fill('Ana');
  await expect(error).toHaveCount(0);
  expect(updates).toEqual([]);
});

test('a password with a different confirmation shows the mismatch alert and sends nothing', async ({
  page,
}) => {
  const updates: string[] = [];
  page.on('request', (r) => api('PUT', '/user')(r) && updates.push(r.url()));
  await page.getByTestId('profile-password').locator('input').fill('nueva-clave');
  await page.getByTestId('profile-password-confirmation').locator('input').fill('otra-clave');
  await save(page);

  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-title')).toHaveText('ERROR');
  await expect(alert.locator('.alert-message')).toHaveText(t('account.alerts.password_mistmatch'));
  await checkScreen(page, 'family-profile-mismatch');
  await alert.getByRole('button', { name: t('common.close') }).click();
  expect(updates).toEqual([]);
});

test('choosing "Ninguna" sends the level 2', async ({ page, request }) => {
  await page.getByTestId('profile-notifications').click();
  await page.getByRole('radio', { name: 'Ninguna' }).click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: t('common.ok') })
    .click();
  await expect(page.getByTestId('profile-notifications')).toContainText('Ninguna');
  const answer = page.waitForResponse(api('PUT', '/user'));
  await save(page);
  expect((await answer).ok()).toBe(true);

  // Taken from what the server recorded, which is why the response was awaited first. The
  // comparison with a list of one element also shows that one save made one update.
  const updates = (await received(request))['userUpdate'] as {
    body: { push_notifications: unknown };
  }[];
  expect(updates.map((u) => u.body.push_notifications)).toEqual([2]);
});

test.describe('account deletion', () => {
  test.beforeEach(async ({ page }) => {
    await page.getByTestId('profile-delete').click();
    await expect(page).toHaveURL(/\/account\/delete$/);
    // Six digits with no leading zero, so 100000 to 999999: such a code survives the conversion to
    // a number and back unchanged.
    await expect(page.getByTestId('delete-code')).toHaveText(/^[1-9]\d{5}$/);
    // The screen draws a fresh code as it comes in: the journeys read it once the page is in place.
    await settle(page);
  });

  test('with a wrong code shows the alert and sends nothing', async ({ page, request }) => {
    await checkScreen(page, 'family-delete-account');
    const deletions: string[] = [];
    page.on('request', (r) => api('DELETE', '/user')(r) && deletions.push(r.url()));
    // Adding one gives a code that is wrong but still six digits long: 123456 becomes 123457,
    // while 999999 would grow to seven digits and is replaced by 100000.
    const code = Number(await page.getByTestId('delete-code').textContent());
    await page
      .getByTestId('delete-code-confirmation')
      .locator('input')
      .fill(String(code === 999999 ? 100000 : code + 1));
    await page.getByTestId('delete-submit').click();

    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-message')).toHaveText(
      t('delete-account.alerts.invalid_code'),
    );
    await alert.getByRole('button', { name: t('common.close') }).click();
    expect(deletions).toEqual([]);
    expect((await received(request))['userDelete']).toEqual([]);
    await expect(page).toHaveURL(/\/account\/delete$/);
  });

  test('with the right code, typed after a zero, ends on the first sign-in screen without the centre', async ({
    page,
  }) => {
    // Without a centre stored at the start, the null check at the end would pass even if the
    // deletion cleared nothing.
    expect(await stored(page, 'currentCenter')).not.toBeNull();
    const code = (await page.getByTestId('delete-code').textContent())!.trim();
    // With the code 482913 the field gets 0482913, and both query parameters must still carry
    // 482913.
    await page.getByTestId('delete-code-confirmation').locator('input').fill(`0${code}`);
    const request = page.waitForRequest(api('DELETE', '/user'));
    await page.getByTestId('delete-submit').click();
    const query = new URL((await request).url()).searchParams;
    expect([query.get('code'), query.get('code_confirmation')]).toEqual([code, code]);

    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-message')).toHaveText(t('delete-account.alerts.success'));
    await expect(page).toHaveURL(/\/auth\/login-social$/);
    await checkScreen(page, 'family-delete-account-done');
    // These reads do not retry, so they follow the waits for the success alert and the new
    // address.
    expect(await stored(page, 'currentCenter')).toBeNull();
    expect(await stored(page, 'currentUser')).toBeNull();
    expect(await stored(page, 'keptAnswers')).toBeNull();
    await alert.getByRole('button', { name: t('common.close') }).click();
    await expect(page.getByRole('button', { name: 'Acceder con Email' })).toBeVisible();
  });
});
