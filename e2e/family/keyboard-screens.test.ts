/*
 * Takes a relative through sign-up, following a child, the child's profile and the account's
 * settings and deletion by key presses. `tabTo` brings the focus to a control, then a key or
 * `typeInto` acts on it, so the calls follow the order in which the controls are reached. Where a
 * step changes the address, the new one is awaited before the next key, so that no key lands on
 * the screen being left. Requests are caught to compare what was sent with what was typed or
 * chosen.
 */
import { DEMO_FOLLOWABLE } from '../../server/src/demo-data';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, openEmailSignInByTestId, test } from '../fixtures';
import { focusIsOnThePage, menuIsOpen, signInByKeys, tabTo, typeInto } from '../keyboard';
import { LUCIA, follow, profile, sheet } from './screens';

// The screens away from a child's day, by keys alone: every control reached shows its focus.

const signInRelative = (page: Parameters<typeof signInByKeys>[0]) =>
  signInByKeys(page, demo.relative.email, demo.relative.password, /\/children$/);

test('a new relative signs up with the keyboard only', async ({ page, context }) => {
  await openEmailSignInByTestId(page);
  await tabTo(page, page.getByRole('link', { name: t('signup.signup') }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/auth\/signup$/);
  await focusIsOnThePage(page);

  // Both password fields get the same text, and the pairs stand in the order in which the focus is
  // taken through the form.
  for (const [field, text] of [
    ['signup-email', 'teclado@example.com'],
    ['signup-first-name', 'Nuria'],
    ['signup-last-name', 'Campos Gil'],
    ['signup-password', 'clave-nueva-1'],
    ['signup-password-confirmation', 'clave-nueva-1'],
  ] as const) {
    await typeInto(page, page.getByTestId(field), text);
    // The first password's eye is only reached, not pressed; what it does is tried on the
    // confirmation below.
    if (field === 'signup-password') {
      const eye = page.getByTestId(field).getByRole('button', { name: t('a11y.show_password') });
      await tabTo(page, eye);
    }
  }
  // The eye shows the password on Enter and hides it again on Space.
  const confirmation = page.getByTestId('signup-password-confirmation');
  await tabTo(page, confirmation.getByRole('button', { name: t('a11y.show_password') }));
  await page.keyboard.press('Enter');
  // The input's `type` tells the state: `text` is readable, `password` is hidden. Space needs no
  // new `tabTo`, as the focus is still on the eye.
  await expect(confirmation.locator('input')).toHaveAttribute('type', 'text');
  await page.keyboard.press('Space');
  await expect(confirmation.locator('input')).toHaveAttribute('type', 'password');

  await tabTo(page, page.getByTestId('signup-terms'));
  await page.keyboard.press('Space');
  await expect(page.getByTestId('signup-terms')).toHaveAttribute('aria-checked', 'true');
  // Set up before Enter, because the event of the new page could otherwise pass before anyone
  // waits for it.
  const opened = context.waitForEvent('page');
  await tabTo(page, page.getByTestId('signup-terms-link'));
  await page.keyboard.press('Enter');
  expect(new URL((await opened).url()).pathname).toBe('/terms');
  // Opening the link must not toggle the box: it was checked before and has to stay so.
  await expect(page.getByTestId('signup-terms')).toHaveAttribute('aria-checked', 'true');
  // This link is only reached, so no second page opens.
  await tabTo(page, page.getByTestId('signup-legal-link'));
  for (const box of ['signup-legal', 'signup-terms-external'] as const) {
    await tabTo(page, page.getByTestId(box));
    await page.keyboard.press('Space');
    await expect(page.getByTestId(box)).toHaveAttribute('aria-checked', 'true');
  }
  // The way back to the sign-in sits after the button: Shift+Tab returns to it.
  await tabTo(page, page.getByRole('link', { name: t('remember.back') }));
  const request = page.waitForRequest(api('POST', '/auth/signup'));
  await tabTo(page, page.getByTestId('signup-submit'), true);
  await page.keyboard.press('Enter');
  // `toMatchObject` compares just the listed fields, so the body may hold others. The three flags
  // answer to the three boxes ticked above.
  expect((await request).postDataJSON()).toMatchObject({
    email: 'teclado@example.com',
    terms: true,
    legal: true,
    terms_external: true,
  });

  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-message')).toHaveText(t('signup.alerts.success'));
  await tabTo(page, alert.getByRole('button', { name: t('common.close') }));
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  // The `$` matters: `/auth/login-social` would not match, so closing the alert must lead to the
  // e-mail form's own address.
  await expect(page).toHaveURL(/\/auth\/login$/);
  await focusIsOnThePage(page);
});

test('a relative follows a child by its code with the keyboard only', async ({ page }) => {
  await signInRelative(page);
  await tabTo(page, page.getByTestId('open-add'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/children\/add$/);
  await focusIsOnThePage(page);

  // A follow that is asked to confirm and is let go with Escape removes nothing.
  const first = follow(page).getByTestId('child-add-unfollow').first();
  await tabTo(page, first);
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('alertdialog');
  // Awaited before Escape, so that the key meets an open alert and not the page behind it.
  await expect(confirm).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  await expect(follow(page).getByTestId('child-add-row')).toHaveCount(
    demo.relative.followed.length,
  );

  // The scan control is reached but not pressed; the code is typed by hand.
  await tabTo(page, follow(page).getByTestId('child-add-scan'));
  await typeInto(page, follow(page).getByTestId('child-add-code'), DEMO_FOLLOWABLE.code);
  const create = page.waitForRequest(api('POST', '/relative/child'));
  await tabTo(page, follow(page).getByTestId('child-add-submit'));
  await page.keyboard.press('Enter');
  // `toEqual` allows no further field: the body is the code and nothing else.
  expect((await create).postDataJSON()).toEqual({ code: DEMO_FOLLOWABLE.code });
  await expect(page).toHaveURL(/\/children$/);
  await expect(
    page.locator(`[data-testid="child-row"][data-child-id="${DEMO_FOLLOWABLE.childId}"]`),
  ).toBeVisible();
  await focusIsOnThePage(page);

  // The screen's own back control.
  await tabTo(page, page.getByTestId('open-add'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/children\/add$/);
  // The last argument searches backwards, as with Shift+Tab for the sign-up button.
  await tabTo(page, follow(page).getByTestId('child-add-back'), true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/children$/);
  await focusIsOnThePage(page);
});

test("a relative opens a child's profile from the sheet and comes back with the keyboard only", async ({
  page,
}) => {
  await signInRelative(page);
  // The focus stops on the link inside the row, not on the row, hence the `a` at the end of the
  // selector.
  await tabTo(page, page.locator(`[data-testid="child-row"][data-child-id="${LUCIA.id}"] a`));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/sheet$`));
  await tabTo(page, sheet(page).getByTestId('sheet-profile'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/profile$`));
  // Waits for at least one relative to be drawn, so the focus is checked once the profile has its
  // content.
  await expect(profile(page).getByTestId('profile-relative')).not.toHaveCount(0);
  await focusIsOnThePage(page);
  await tabTo(page, profile(page).getByTestId('profile-back'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/sheet$`));
  await focusIsOnThePage(page);
});

test('a relative changes the profile settings and deletes the account with the keyboard only', async ({
  page,
}) => {
  await signInRelative(page);
  await tabTo(page, page.getByTestId('menu-button'));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await menuIsOpen(page);
  await tabTo(page, page.getByTestId('menu-settings'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/account\/profile$/);
  // The e-mail in its field shows that the account's data has arrived, before anything is typed
  // into the form.
  await expect(page.getByTestId('profile-email').locator('input')).toHaveValue(demo.relative.email);
  await focusIsOnThePage(page);

  await tabTo(page, page.getByTestId('profile-email'));
  // Only the first name is changed. The e-mail, last name and password fields are reached and left
  // as they are.
  await typeInto(page, page.getByTestId('profile-first-name'), 'Ana');
  await tabTo(page, page.getByTestId('profile-last-name'));
  const password = page.getByTestId('profile-password');
  await tabTo(page, password);
  await tabTo(page, password.getByRole('button', { name: t('a11y.show_password') }));
  const confirmation = page.getByTestId('profile-password-confirmation');
  await tabTo(page, confirmation);
  await tabTo(page, confirmation.getByRole('button', { name: t('a11y.show_password') }));
  // Space shows the password here, where the sign-up test uses Enter; both keys must work on an
  // eye.
  await page.keyboard.press('Space');
  await expect(confirmation.locator('input')).toHaveAttribute('type', 'text');

  // The notification choice: Enter opens it, arrows move through it, Ok by Tab and Enter.
  const notifications = page.getByTestId('profile-notifications');
  await tabTo(page, notifications);
  await page.keyboard.press('Enter');
  const choice = page.getByRole('alertdialog');
  await expect(choice).toBeVisible();
  // Tab enters a radio group at its checked option, so this is where the arrows start from.
  await tabTo(page, choice.getByRole('radio', { checked: true }));
  const none = choice.getByRole('radio', { name: 'Ninguna' });
  // Each arrow is answered before the next, so none goes past the choice.
  const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
  // Presses no arrow if the focus is already on "Ninguna", and at most five otherwise. If the
  // option is never reached, the loop just ends and the focus check after it fails.
  for (let presses = 0; presses < 5 && (await focused()) !== 'Ninguna'; presses++) {
    const before = await focused();
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).not.toBe(before);
  }
  await expect(none).toBeFocused();
  // The option has the focus but is not relied on to be chosen by that; Space checks it.
  await page.keyboard.press('Space');
  await expect(none).toBeChecked();
  await tabTo(page, choice.getByRole('button', { name: t('common.ok') }));
  await page.keyboard.press('Enter');
  await expect(choice).toHaveCount(0);
  await expect(notifications).toContainText('Ninguna');

  const update = page.waitForRequest(api('PUT', '/user'));
  await tabTo(page, page.getByTestId('profile-save'));
  await page.keyboard.press('Enter');
  // The body must carry both the typed name and the notification choice made in the alert.
  expect((await update).postDataJSON()).toMatchObject({ first_name: 'Ana', push_notifications: 2 });
  await expect(page.locator('ion-toast')).toContainText(t('account.alerts.saved'));

  await tabTo(page, page.getByTestId('profile-delete'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/account\/delete$/);
  // Six digits with no leading zero: `100000` matches, `012345` does not. Waiting for this also
  // keeps the code from being read before it is drawn.
  await expect(page.getByTestId('delete-code')).toHaveText(/^[1-9]\d{5}$/);
  await focusIsOnThePage(page);
  const code = (await page.getByTestId('delete-code').textContent())!.trim();
  await typeInto(page, page.getByTestId('delete-code-confirmation'), code);
  // Goes back to the header's control and then forward to the button, so both are shown to be
  // reachable from the code field.
  await tabTo(page, page.getByTestId('delete-account-back'), true);
  const deletion = page.waitForRequest(api('DELETE', '/user'));
  await tabTo(page, page.getByTestId('delete-submit'));
  await page.keyboard.press('Enter');
  // The code is sent in the query of the DELETE request, so it is read from the address and not
  // from a body.
  expect(new URL((await deletion).url()).searchParams.get('code_confirmation')).toBe(code);
  const done = page.getByRole('alertdialog');
  await expect(done.locator('.alert-message')).toHaveText(t('delete-account.alerts.success'));
  // The alert has to be closed by its button before the sign-in screen is expected.
  await tabTo(page, done.getByRole('button', { name: t('common.close') }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/auth\/login-social$/);
  await focusIsOnThePage(page);
});
