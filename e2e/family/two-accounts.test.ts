/*
 * Signs in two accounts one after the other in the same page and checks that nothing of the first
 * one's centre shows for the second. The first account is taken as far as seeing its centre in the
 * side menu, so there is something that could be left behind. signInAgain then continues on the
 * sign-in screen already shown, because a fresh start would also drop whatever the app holds in
 * memory. The tests vary how the first session ends, who comes next and whether the next list has
 * arrived.
 */
import type { Page, Route } from '@playwright/test';
import { t } from '../catalogue';
import { closeExpiredAlert } from '../sign-outs';
import { demo } from '../demo';
import { api, expect, fillSignIn, revokeSessions, stored, tapMenuButton, test } from '../fixtures';
import { DEMO_CENTERS, DEMO_USERS } from '../../server/src/demo-data';

// Two more family accounts on the same phone: one that follows nobody, one of another centre.
const NOBODY = {
  email: DEMO_USERS.relativeWithoutChildren.email,
  password: demo.relative.password,
};
const OTHER_CENTRE = {
  email: DEMO_USERS.otherCenterRelative.email,
  password: demo.relative.password,
};

/** Signs in on the sign-in screen the app is showing, without a new start of the app. */
async function signInAgain(
  page: Page,
  account: { email: string; password: string },
): Promise<void> {
  // The social screen needs one more click to reach the e-mail form; where the form is already
  // showing, that step is skipped.
  if (page.url().endsWith('/login-social')) {
    await page.getByRole('button', { name: 'Acceder con Email' }).click();
  }
  await expect(page).toHaveURL(/\/auth\/login$/);
  await fillSignIn(page, account.email, account.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/children$/);
}

/**
 * Leaves the side menu open. signOutByMenu counts on that, while a test that goes on with the list
 * has to call closeMenu first.
 */
async function firstAccountSeesItsCentre(page: Page): Promise<void> {
  await page.goto('/');
  await signInAgain(page, demo.relative);
  await expect(page.getByTestId('child-row')).toHaveCount(demo.relative.followed.length);
  await tapMenuButton(page, t('a11y.open_menu'));
  await expect(page.getByTestId('menu-center')).toContainText(demo.center.name);
  await expect(page.getByTestId('menu-month')).toBeVisible();
}

/** The kit's menu refuses to close while it is still settling after opening: ask until it goes. */
async function closeMenu(page: Page): Promise<void> {
  // toPass repeats the whole block, so close is called again on each try. The limit of one second
  // keeps a refused close from using up a full default wait before the next try.
  await expect(async () => {
    await page
      .locator('ion-menu')
      .evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
    await expect(page.getByTestId('menu-logout')).toBeHidden({ timeout: 1_000 });
  }).toPass();
}

/**
 * Needs the menu to be open already. It returns after the server's answer and the change to a
 * sign-in screen, so callers can read the storage straight away.
 */
async function signOutByMenu(page: Page): Promise<void> {
  const logout = page.waitForResponse(api('POST', '/auth/logout'));
  await page.getByTestId('menu-logout').click();
  await logout;
  await expect(page).toHaveURL(/\/auth\/login(-social)?$/);
}

async function menuShowsNoCentre(page: Page): Promise<void> {
  await tapMenuButton(page, t('a11y.open_menu'));
  // The new account's address is awaited first; the two zero counts would also hold while the menu
  // is not drawn yet.
  await expect(page.getByTestId('menu-user')).toContainText(NOBODY.email);
  await expect(page.getByTestId('menu-center')).toHaveCount(0);
  await expect(page.getByTestId('menu-month')).toHaveCount(0);
}

test.describe('the next account on the same phone sees nothing of the centre of the one before', () => {
  test('after a sign-out from the side menu', async ({ page }) => {
    await firstAccountSeesItsCentre(page);
    await signOutByMenu(page);
    // Storage is read between the two accounts, so it is the sign-out that must have emptied it
    // and not the next sign-in.
    expect(await stored(page, 'currentCenter')).toBeNull();
    expect(await stored(page, 'currentCenterLogo')).toBeNull();
    expect(await stored(page, 'keptAnswers')).toBeNull();

    await signInAgain(page, NOBODY);
    await expect(page.getByText(`[${t('common.no_records')}]`)).toBeVisible();
    await menuShowsNoCentre(page);
  });

  test('after the server ended the session (a 401 answer)', async ({ page, request }) => {
    await firstAccountSeesItsCentre(page);
    await closeMenu(page);
    await revokeSessions(request);
    // With the sessions revoked, the next request for a relative's data is the one to be refused.
    // The wait accepts any path under that prefix, so it does not matter which of the child's
    // loads is answered first.
    const refused = page.waitForResponse((r) =>
      new URL(r.url()).pathname.startsWith('/api/v2/relative/'),
    );
    await page.getByTestId('child-row').first().locator('a').click();
    expect((await refused).status()).toBe(401);
    await expect(page).toHaveURL(/\/auth\/login(-social)?$/);
    await closeExpiredAlert(page);
    // Polling allows for a value that is cleared a moment after the sign-in screen appears.
    await expect.poll(() => stored(page, 'currentCenter')).toBeNull();
    expect(await stored(page, 'keptAnswers')).toBeNull();

    await signInAgain(page, NOBODY);
    await expect(page.getByText(`[${t('common.no_records')}]`)).toBeVisible();
    await menuShowsNoCentre(page);
  });

  test("while the next account's own list is still loading, and after it has loaded", async ({
    page,
  }) => {
    await firstAccountSeesItsCentre(page);
    await signOutByMenu(page);

    let release: () => void = () => undefined;
    // A Promise runs its executor at once, so `release` already holds the real resolve function
    // before the route can be hit.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v2/relative/child?**', async (route: Route) => {
      await held;
      // Once released, the request goes on to the server unchanged, so the list that arrives is
      // the real one.
      await route.continue();
    });
    // On a wide screen the menu stands beside the list, so it shows while the list loads.
    await page.setViewportSize({ width: 1200, height: 844 });
    await signInAgain(page, OTHER_CENTRE);
    // The user is known before the list is, so the menu already names the new account. A centre
    // shown at this moment could only be left over from the one before.
    await expect(page.getByTestId('menu-user')).toContainText(OTHER_CENTRE.email);
    await expect(page.getByTestId('menu-center')).toHaveCount(0);
    await expect(page.getByTestId('menu-month')).toHaveCount(0);

    // The wait is set up before the release, or the answer could slip past it.
    const list = page.waitForResponse(api('GET', '/relative/child'));
    release();
    await list;
    const center = page.getByTestId('menu-center');
    await expect(center).toContainText(DEMO_CENTERS.other.name);
    await expect(center).not.toContainText(demo.center.name);
    // This centre is expected without a logo and without the month entry, so a logo or entry kept
    // from the first account would show up here even with the right name beside it.
    await expect(center.locator('img')).toHaveCount(0);
    await expect(page.getByTestId('menu-month')).toHaveCount(0);
  });
});
