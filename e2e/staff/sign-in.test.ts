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
  const groups = page.waitForRequest(api('GET', '/staff/group'));
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();

  await expect(page).toHaveURL(/\/groups$/);
  await groups;
  await expect(page.getByTestId('group-row')).toHaveCount(demo.groups.length);
  for (const group of demo.groups) {
    await expect(page.locator(`[data-testid="group-row"][data-group-id="${group.id}"]`)).toHaveText(
      group.name,
    );
  }
  expect(await stored(page, 'currentUser')).toMatchObject({
    email: demo.director.email,
    role: 'director',
  });
  await checkScreen(page, 'staff-groups');
});
