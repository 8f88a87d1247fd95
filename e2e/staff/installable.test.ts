/*
 * Runs the shared install journeys for the director, with the expected names and the sign-in
 * screen at the end.
 */
import { t } from '../catalogue';
import { expect } from '../fixtures';
import { installableJourneys } from '../installable';

installableJourneys(
  'director',
  { name: 'Quillo Centros', short_name: 'Quillo Centros' },
  async (page) => {
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByTestId('login-submit')).toHaveText(t('login.login'));
  },
);
