/*
 * Walks the two side ways of the e-mail sign-in: creating an account and asking for a password
 * reminder. Each group reaches its form through the link a user would tap. Success leads back to
 * the e-mail sign-in with an alert above it, while a refusal leaves the user on the form. What the
 * form sends is read from the request, and the expected alerts come from the catalogue or from the
 * server's own reason.
 */
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, openEmailSignIn, test } from '../fixtures';

test.describe('sign-up', () => {
  test.beforeEach(async ({ page }) => {
    await openEmailSignIn(page);
    await page.getByRole('link', { name: t('signup.signup') }).click();
    await expect(page).toHaveURL(/\/auth\/signup$/);
  });

  test('with the three consents shows the activation alert above the e-mail sign-in', async ({
    page,
  }) => {
    const submit = page.getByTestId('signup-submit');
    // Whether the button can be pressed is read from the native button inside Ionic's element.
    const nativeSubmit = submit.locator('button');
    await checkScreen(page, 'family-signup');
    await page.getByTestId('signup-email').locator('input').fill('nueva.familia@example.com');
    await page.getByTestId('signup-first-name').locator('input').fill('Nuria');
    await page.getByTestId('signup-last-name').locator('input').fill('Campos Gil');
    await page.getByTestId('signup-password').locator('input').fill('clave-nueva-1');
    await page.getByTestId('signup-password-confirmation').locator('input').fill('clave-nueva-1');
    // Two of the three consents are ticked on purpose. With all fields filled, the submit button
    // must still wait for the third.
    for (const box of ['signup-terms', 'signup-legal'] as const) {
      await page.getByTestId(box).click();
    }
    await expect(nativeSubmit).toBeDisabled();
    await page.getByTestId('signup-terms-external').click();
    // The third consent is the only change since the last check, so it alone accounts for the
    // button's new state.
    await expect(nativeSubmit).toBeEnabled();

    const request = page.waitForRequest(api('POST', '/auth/signup'));
    await submit.click();
    // Compares the fields listed and tolerates others. The consents must go out as true booleans,
    // and `role` and `device_type` are sent although no step here fills them in.
    expect((await request).postDataJSON()).toMatchObject({
      email: 'nueva.familia@example.com',
      first_name: 'Nuria',
      last_name: 'Campos Gil',
      password: 'clave-nueva-1',
      password_confirmation: 'clave-nueva-1',
      terms: true,
      legal: true,
      terms_external: true,
      role: 'relative',
      device_type: 0,
    });

    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-message')).toHaveText(t('signup.alerts.success'));
    // The success alert has no title, unlike the refusals below, which are headed "ERROR".
    await expect(alert.locator('.alert-title')).toHaveCount(0);
    // The screen beneath has already changed while the alert is still open, so closing the alert
    // is not what leads to the sign-in.
    await expect(page).toHaveURL(/\/auth\/login$/);
    await checkScreen(page, 'family-signup-success');
    await alert.getByRole('button', { name: t('common.close') }).click();
    await expect(page.getByTestId('login-email')).toBeVisible();
  });

  test("shows the mismatch message, keeps the button enabled and shows the server's refusal", async ({
    page,
  }) => {
    // An address that already has an account, two different passwords and no names: the form must
    // still let this through, and the server has to refuse it.
    await page.getByTestId('signup-email').locator('input').fill(demo.relative.email);
    await page.getByTestId('signup-password').locator('input').fill('clave-a');
    await page.getByTestId('signup-password-confirmation').locator('input').fill('clave-b');
    // Shown before anything is sent, as soon as the two passwords differ.
    await expect(page.getByTestId('signup-mismatch')).toHaveText(
      t('signup.validation.password_mistmatch'),
    );
    const confirmation = page.getByTestId('signup-password-confirmation');
    // The button's name changes with its state, so finding it under the second name already shows
    // that the first tap worked.
    await confirmation.getByRole('button', { name: t('a11y.show_password') }).click();
    await expect(confirmation.locator('input')).toHaveAttribute('type', 'text');
    await confirmation.getByRole('button', { name: t('a11y.hide_password') }).click();
    await expect(confirmation.locator('input')).toHaveAttribute('type', 'password');
    // At this point the consents are missing, which is what holds the button back.
    await expect(page.getByTestId('signup-submit').locator('button')).toBeDisabled();
    for (const box of ['signup-terms', 'signup-legal', 'signup-terms-external'] as const) {
      await page.getByTestId(box).click();
    }
    // A mismatch earns a message, never a disabled button.
    await expect(page.getByTestId('signup-submit').locator('button')).toBeEnabled();
    const answer = page.waitForResponse(api('POST', '/auth/signup'));
    await page.getByTestId('signup-submit').click();
    const response = await answer;
    expect(response.ok()).toBe(false);
    // The server's own words are the expected text, so the test does not depend on which of its
    // objections the server names first.
    const reason = ((await response.json()) as { error: { message: string } }).error.message;

    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-title')).toHaveText('ERROR');
    await expect(alert.locator('.alert-message')).toHaveText(reason);
    await checkScreen(page, 'family-signup-failed');
    await alert.getByRole('button', { name: t('common.close') }).click();
    await expect(page).toHaveURL(/\/auth\/signup$/);
    // After the alert closes, the form must still hold what was typed, so the user can correct it
    // instead of starting again.
    await expect(page.getByTestId('signup-email').locator('input')).toHaveValue(
      demo.relative.email,
    );
  });

  test('the terms link opens the page outside the app and leaves its box unticked', async ({
    page,
    context,
  }) => {
    // The link opens a new page in the browser's context, and the wait for it must begin before
    // the tap.
    const opened = context.waitForEvent('page');
    await page.getByTestId('signup-terms-link').click();
    // Only the path is compared, as the host depends on where the tests run.
    expect(new URL((await opened).url()).pathname).toBe('/terms');
    // The link stands by the consent's box, and a tap on it must not count as agreement.
    await expect(page.getByTestId('signup-terms')).toHaveAttribute('aria-checked', 'false');
    await expect(page).toHaveURL(/\/auth\/signup$/);
  });
});

test.describe('password reminder', () => {
  test.beforeEach(async ({ page }) => {
    await openEmailSignIn(page);
    await page.getByRole('link', { name: t('login.forgot_password') }).click();
    await expect(page).toHaveURL(/\/auth\/remember$/);
  });

  test('for a known address shows the success alert above the e-mail sign-in', async ({ page }) => {
    await checkScreen(page, 'family-remember');
    await page.getByTestId('remember-email').locator('input').fill(demo.relative.email);
    const request = page.waitForRequest(api('POST', '/auth/forgot-password'));
    await page.getByTestId('remember-submit').click();
    // An exact comparison this time: the body holds the address and nothing else.
    expect((await request).postDataJSON()).toEqual({ email: demo.relative.email });

    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-message')).toHaveText(t('remember.alerts.success'));
    await expect(page).toHaveURL(/\/auth\/login$/);
    await checkScreen(page, 'family-remember-success');
  });

  test('for an unknown address shows the failure alert and stays', async ({ page }) => {
    // Has the form of a valid address, so the refusal comes after sending and not from the field
    // itself.
    await page.getByTestId('remember-email').locator('input').fill('nadie.conocido@example.com');
    await page.getByTestId('remember-submit').click();

    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-title')).toHaveText('ERROR');
    await expect(alert.locator('.alert-message')).toHaveText(t('remember.alerts.failed'));
    await checkScreen(page, 'family-remember-failed');
    await alert.getByRole('button', { name: t('common.close') }).click();
    // Checked after closing the alert, so neither the failure nor its dismissal may lead away from
    // the form.
    await expect(page).toHaveURL(/\/auth\/remember$/);
  });
});
