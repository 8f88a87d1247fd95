/*
 * Covers signing in by e-mail in the staff build, once with the button and once with Enter. The
 * first test follows the director from the form to the list of groups, comparing the rows and the
 * stored user with the demo data. The second checks the attributes that autofill relies on, then
 * counts login requests to show that an incomplete form sends none.
 */
import { checkScreen } from '../axe';
import { demo } from '../demo';
import { api, expect, fillSignIn, openEmailSignIn, stored, test } from '../fixtures';

test('the staff build opens on the e-mail sign-in and leads the director to the groups', async ({
  page,
}) => {
  await openEmailSignIn(page);
  await expect(page.getByRole('button', { name: 'Acceder con Email' })).toHaveCount(0);
  // No social sign-in page in this build, so no way back to one.
  await expect(page.getByTestId('to-social')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Crear cuenta' })).toBeVisible();
  await checkScreen(page, 'staff-login-email');

  await fillSignIn(page, demo.director.email, demo.director.password);
  // The wait starts before the click and is awaited later: a request sent before the listener
  // existed would be missed.
  const groups = page.waitForRequest(api('GET', '/staff/group'));
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();

  await expect(page).toHaveURL(/\/groups$/);
  await groups;
  await expect(page.getByTestId('group-row')).toHaveCount(demo.groups.length);
  // Rows are found by group id, so this checks each name without fixing the order of the list; the
  // count above rules out extra rows.
  for (const group of demo.groups) {
    await expect(page.locator(`[data-testid="group-row"][data-group-id="${group.id}"]`)).toHaveText(
      group.name,
    );
  }
  // `toMatchObject` compares these two fields only, so the stored user may hold more.
  expect(await stored(page, 'currentUser')).toMatchObject({
    email: demo.director.email,
    role: 'director',
  });
  await checkScreen(page, 'staff-groups');
});

test('the keyboard signs in: the browser may fill the fields from a saved sign-in, and Enter submits', async ({
  page,
}) => {
  await openEmailSignIn(page);
  const email = page.getByTestId('login-email').locator('input');
  const password = page.getByTestId('login-password').locator('input');
  // What the browser's saved sign-ins and the phone's keyboard go by.
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await expect(email).toHaveAttribute('type', 'email');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(password).toHaveAttribute('type', 'password');

  // Enter on a form that is not ready yet sends nothing.
  const sent: string[] = [];
  // `&&` records the address only when the predicate matches a login request; `void` drops the
  // result, as the listener returns nothing.
  page.on('request', (r) => void (api('POST', '/auth/login')(r) && sent.push(r.url())));
  await email.fill(demo.director.email);
  await email.press('Enter');
  await fillSignIn(page, demo.director.email, demo.director.password);
  await password.press('Enter');
  await expect(page).toHaveURL(/\/groups$/);
  // One count covers both presses of Enter: had the first, with only the e-mail filled in, sent a
  // request, there would be two.
  expect(sent).toHaveLength(1);
});
