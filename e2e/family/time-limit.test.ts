/*
 * Lays down what a relative can still do when a request hangs. Each entry of `cases` names the
 * request to hold, the act that sends it and what has to work afterwards, and the table is handed
 * to heldRequestJourneys. In these entries a failed load is checked through the log, while a
 * failed save must show an alert. The loop at the end calls holdRequests itself, for leaving a
 * screen by its back control while the load is still pending.
 */
import type { Page } from '@playwright/test';
import { DEMO_FOLLOWABLE } from '../../server/src/demo-data';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, signInUntilHome, tapMenuButton, test } from '../fixtures';
import { loadFailed, openTab, tabPage } from '../journey';
import { holdRequests } from '../held';
import { heldRequestJourneys, heldSignOutJourney, type HeldCase } from '../time-limit';
import { LUCIA, openChild as openChildOf } from './screens';

/**
 * Binds the child, so the tables below can use it directly wherever a function of the page alone
 * is wanted.
 */
const openChild = (page: Page) => openChildOf(page, LUCIA.id);

async function noIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Reads the alert and then closes it, so callers find the screen beneath free to use.
 * toContainText allows further text around the catalogue's sentence.
 */
async function failureAlert(page: Page, messageKey: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-title')).toHaveText('ERROR');
  await expect(alert.locator('.alert-message')).toContainText(t(messageKey));
  await alert.getByRole('button', { name: t('common.close') }).click();
  await expect(alert).toHaveCount(0);
}

/** The menu opens and leads home: nothing modal is left over the screen. */
async function menuLeadsHome(page: Page): Promise<void> {
  await tapMenuButton(page, t('a11y.open_menu'));
  await page.getByTestId('menu-home').click();
  await expect(page).toHaveURL(/\/children$/);
  // The URL can change before the list is there; the row count shows that its data has arrived
  // too.
  await expect(page.locator('[data-testid="child-row"]')).toHaveCount(
    demo.relative.followed.length,
  );
}

/**
 * The patterns are anchored at both ends. Without the closing $, the one for the child's profile
 * would also match that child's sheet, messages and statistics. The list and "Añadir alumno" share
 * one pattern and differ by method alone.
 */
const cases: HeldCase[] = [
  {
    screen: 'the children list after signing in',
    held: { method: 'GET', path: '/relative/child', pattern: '^/api/v2/relative/child$' },
    signedOut: true,
    // The list loads as a result of signing in, so the sign-in itself is the act here and no
    // earlier step is needed.
    act: (page) => signInUntilHome(page, 'relative'),
    after: async (page, log) => {
      await loadFailed(log);
      await tapMenuButton(page, t('a11y.open_menu'));
      await page.getByTestId('menu-settings').click();
      await expect(page).toHaveURL(/\/account\/profile$/);
    },
  },
  {
    screen: 'the sheet',
    held: {
      method: 'GET',
      path: `/relative/child/${LUCIA.id}/sheet`,
      pattern: '^/api/v2/relative/child/\\d+/sheet$',
    },
    act: openChild,
    after: async (page, log) => {
      await loadFailed(log);
      await openTab(page, 'stats');
      await expect(tabPage(page, 'app-stats')).toBeVisible();
    },
  },
  {
    screen: 'the chat',
    held: {
      method: 'GET',
      path: `/relative/child/${LUCIA.id}/message`,
      pattern: '^/api/v2/relative/child/\\d+/message$',
    },
    before: openChild,
    act: (page) => openTab(page, 'chat'),
    // The sheet was loaded before the chat was opened, and its ratings must be visible again after
    // the chat's load has failed.
    after: async (page, log) => {
      await loadFailed(log);
      await openTab(page, 'sheet');
      await expect(tabPage(page, 'app-sheet-view').getByTestId('sheet-ratings')).toBeVisible();
    },
  },
  {
    screen: 'the statistics',
    held: {
      method: 'GET',
      path: `/relative/child/${LUCIA.id}/stats`,
      pattern: '^/api/v2/relative/child/\\d+/stats$',
    },
    before: openChild,
    act: (page) => openTab(page, 'stats'),
    after: async (page, log) => {
      await loadFailed(log);
      await tabPage(page, 'app-stats').getByTestId('stats-back').click();
      await expect(page).toHaveURL(/\/children$/);
    },
  },
  {
    screen: "the child's profile",
    held: {
      method: 'GET',
      path: `/relative/child/${LUCIA.id}`,
      pattern: '^/api/v2/relative/child/\\d+$',
    },
    before: openChild,
    act: async (page) => {
      await page.getByTestId('sheet-profile').click();
      await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/profile$`));
    },
    after: async (page, log) => {
      await loadFailed(log);
      await page.locator('app-child-view').getByTestId('profile-back').click();
      await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/sheet$`));
    },
  },
  {
    screen: '"Añadir alumno"',
    held: { method: 'POST', path: '/relative/child', pattern: '^/api/v2/relative/child$' },
    // Opening the add screen brings a GET on the same path as the POST to be held. That answer is
    // awaited and the indicator is gone before the code is typed, so submitting starts from a
    // screen at rest.
    before: async (page) => {
      const list = page.waitForResponse(api('GET', '/relative/child'));
      await page.getByTestId('open-add').click();
      await expect(page).toHaveURL(/\/children\/add$/);
      await list;
      await noIndicator(page);
      await page
        .locator('app-child-add')
        .getByTestId('child-add-code')
        .locator('input')
        .fill(DEMO_FOLLOWABLE.code);
    },
    act: (page) => page.locator('app-child-add').getByTestId('child-add-submit').click(),
    // A held write ends in an alert for the user, so this check needs no log, unlike the loads
    // above.
    after: async (page) => {
      await failureAlert(page, 'errors.no_connection');
      // The typed code stays for another try.
      await expect(
        page.locator('app-child-add').getByTestId('child-add-code').locator('input'),
      ).toHaveValue(DEMO_FOLLOWABLE.code);
      await page.locator('app-child-add').getByTestId('child-add-back').click();
      await expect(page).toHaveURL(/\/children$/);
    },
  },
  {
    screen: '"Guardar" in the profile settings',
    held: { method: 'PUT', path: '/user', pattern: '^/api/v2/user$' },
    before: async (page) => {
      await tapMenuButton(page, t('a11y.open_menu'));
      await page.getByTestId('menu-settings').click();
      await expect(page).toHaveURL(/\/account\/profile$/);
      // The address in the field shows that the user's data has been filled in. A first name typed
      // before that could be overwritten by it.
      await expect(page.getByTestId('profile-email').locator('input')).toHaveValue(
        demo.relative.email,
      );
      await page.getByTestId('profile-first-name').locator('input').fill('Ana María');
    },
    act: (page) => page.getByTestId('profile-save').click(),
    after: async (page) => {
      await failureAlert(page, 'errors.no_connection');
      await menuLeadsHome(page);
    },
  },
];

heldRequestJourneys('relative', cases);

heldSignOutJourney(
  'relative',
  (page) => tapMenuButton(page, t('a11y.open_menu')),
  async (page) => {
    await expect(page).toHaveURL(/\/auth\/login-social$/);
    await expect(page.getByRole('button', { name: 'Acceder con Email' })).toBeVisible();
    // A reload starts the app anew from what it has stored, so landing on the sign-in screen again
    // shows that the sign-out was kept.
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login-social$/);
  },
);

/**
 * `held` serves twice: as the path given to holdRequests and as the expression that recognises the
 * ended request. `open` starts the load that hangs, `back` finds the control to press and `lands`
 * is the address it must lead to.
 */
const backWhileLoading = [
  {
    screen: 'the sheet',
    held: `^/api/v2/relative/child/${LUCIA.id}/sheet$`,
    open: openChild,
    back: (page: Page) => tabPage(page, 'app-sheet-view').getByTestId('sheet-back'),
    lands: /\/children$/,
  },
  {
    screen: "a child's profile",
    held: `^/api/v2/relative/child/${LUCIA.id}$`,
    open: async (page: Page) => {
      await openChild(page);
      // The sheet has to finish first; otherwise the indicator the test looks for next could be
      // the sheet's and not the profile's.
      await noIndicator(page);
      await tabPage(page, 'app-sheet-view').getByTestId('sheet-profile').click();
    },
    back: (page: Page) => page.locator('app-child-view').getByTestId('profile-back'),
    lands: new RegExp(`/children/${LUCIA.id}/sheet$`),
  },
];

for (const c of backWhileLoading) {
  test(`the back control of ${c.screen} leads away while its load hangs, and leaving ends the load`, async ({
    page,
    request,
  }) => {
    await signInUntilHome(page, 'relative');
    await noIndicator(page);
    // Set up after the list has loaded and before the screen is opened, and limited to a single
    // request.
    await holdRequests(request, { method: 'GET', path: c.held, times: 1 });
    // Registered before the request goes out but awaited last. The browser reports an aborted
    // request as failed, so this event shows that leaving ended the load and did not merely hide
    // it.
    const ended = page.waitForEvent('requestfailed', (r) =>
      new RegExp(c.held).test(new URL(r.url()).pathname),
    );
    await c.open(page);
    // Confirms that the load is still pending when the back control is pressed; with a finished
    // load the click would show nothing about leaving early.
    await expect(page.locator('ion-loading')).toBeVisible();

    await c.back(page).click();
    await expect(page).toHaveURL(c.lands);
    await noIndicator(page);
    await ended;
  });
}
