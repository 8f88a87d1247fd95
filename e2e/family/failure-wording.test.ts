/*
 * Gives failureWordingJourneys a table of seven family actions, from signing in to deleting the
 * account. Each entry names the request the action depends on, an `open` that brings the page to
 * the point just before that request, an `act` that sends it, and the catalogue key of the failure
 * message. Keeping `open` and `act` apart matters, because `open` needs a working server for its
 * own sign-ins and loads.
 */
import type { Page } from '@playwright/test';
import { DEMO_FOLLOWABLE } from '../../server/src/demo-data';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, fillSignIn, openEmailSignIn, settle, signIn } from '../fixtures';
import { failureWordingJourneys } from '../failure-wording';
import { fullName, openProfile } from '../journey';

/**
 * The unfollow entry uses this one child twice, its id in the request path and its name on the
 * button, so both must come from the same record.
 */
const HUGO = demo.relative.followed[1]!;
const follow = (page: Page) => page.locator('app-child-add');

async function openFollowScreen(page: Page): Promise<void> {
  await signIn(page, 'relative');
  // The wait starts before the tap; started afterwards, it could miss a quick answer and hang.
  const list = page.waitForResponse(api('GET', '/relative/child'));
  await page.getByTestId('open-add').click();
  await list;
  // A loading overlay still on screen would take the taps that follow.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openSignInLink(page: Page, link: string): Promise<void> {
  await openEmailSignIn(page);
  await page.getByRole('link', { name: t(link) }).click();
}

failureWordingJourneys([
  {
    action: '"Iniciar sesión"',
    request: { method: 'POST', path: '/auth/login' },
    open: async (page) => {
      await openEmailSignIn(page);
      await fillSignIn(page, demo.relative.email, demo.relative.password);
    },
    act: (page) => page.getByTestId('login-submit').click(),
    messageKey: 'login.alerts.login_failed',
  },
  {
    action: '"Crear cuenta"',
    request: { method: 'POST', path: '/auth/signup' },
    open: async (page) => {
      await openSignInLink(page, 'signup.signup');
      await page.getByTestId('signup-email').locator('input').fill('nueva.familia@example.com');
      // Both password fields get the same text, so the form has no mismatch to stop it before the
      // request goes out.
      await page.getByTestId('signup-password').locator('input').fill('clave-nueva-1');
      await page.getByTestId('signup-password-confirmation').locator('input').fill('clave-nueva-1');
      for (const box of ['signup-terms', 'signup-legal', 'signup-terms-external']) {
        await page.getByTestId(box).click();
      }
    },
    act: (page) => page.getByTestId('signup-submit').click(),
    messageKey: 'signup.alerts.failed',
    serverWordsAlone: true,
  },
  {
    action: '"Recordar contraseña"',
    request: { method: 'POST', path: '/auth/forgot-password' },
    open: async (page) => {
      await openSignInLink(page, 'login.forgot_password');
      await page.getByTestId('remember-email').locator('input').fill(demo.relative.email);
    },
    act: (page) => page.getByTestId('remember-submit').click(),
    messageKey: 'remember.alerts.failed',
  },
  {
    action: 'following a child',
    request: { method: 'POST', path: '/relative/child' },
    open: async (page) => {
      await openFollowScreen(page);
      await follow(page).getByTestId('child-add-code').locator('input').fill(DEMO_FOLLOWABLE.code);
    },
    act: (page) => follow(page).getByTestId('child-add-submit').click(),
    messageKey: 'child-add.alerts.add_failed',
  },
  {
    action: 'unfollowing a child',
    request: { method: 'DELETE', path: `/relative/child/${HUGO.id}` },
    open: openFollowScreen,
    // Two taps make up this action: the button in the child's row brings up a confirmation, and
    // the one inside the alert confirms it. The child's full name in the label picks the right row
    // among several.
    act: async (page) => {
      await follow(page)
        .getByRole('button', { name: `${t('a11y.unfollow')}: ${fullName(HUGO)}` })
        .click();
      await page
        .locator('ion-alert')
        .getByRole('button', { name: t('child-add.alerts.delete') })
        .click();
    },
    messageKey: 'child-add.alerts.delete_failed',
  },
  {
    action: '"Guardar" in the profile settings',
    request: { method: 'PUT', path: '/user' },
    open: async (page) => {
      await signIn(page, 'relative');
      await openProfile(page, demo.relative.email);
      await page.getByTestId('profile-first-name').locator('input').fill('Ana María');
    },
    act: (page) => page.getByTestId('profile-save').click(),
    messageKey: 'account.alerts.failed',
  },
  {
    action: 'deleting the account',
    request: { method: 'DELETE', path: '/user' },
    open: async (page) => {
      await signIn(page, 'relative');
      await openProfile(page, demo.relative.email);
      await page.getByTestId('profile-delete').click();
      // Waits for a code of six digits that does not start with zero, from 100000 to 999999, so an
      // empty element is never read.
      await expect(page.getByTestId('delete-code')).toHaveText(/^[1-9]\d{5}$/);
      // The screen draws a fresh code as it comes in: read it once the page is in place.
      await settle(page);
      // textContent reads once and does not retry, so a read before the screen settles could pick
      // up a code that is then replaced.
      const code = await page.getByTestId('delete-code').textContent();
      await page
        .getByTestId('delete-code-confirmation')
        .locator('input')
        .fill(code ?? '');
    },
    act: (page) => page.getByTestId('delete-submit').click(),
    messageKey: 'delete-account.alerts.failed',
  },
]);
