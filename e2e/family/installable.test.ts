/*
 * Runs the shared installable journeys for the relative's app, which must start signed out at the
 * social sign-in.
 */
import { t } from '../catalogue';
import { expect } from '../fixtures';
import { installableJourneys } from '../installable';

installableJourneys('relative', { name: 'Quillo', short_name: 'Quillo' }, async (page) => {
  await expect(page).toHaveURL(/\/auth\/login-social$/);
  await expect(page.getByTestId('login-with-email')).toHaveText(t('login.login_email'));
});
