/*
 * Follows a relative's session from sign-in to its end: kept over a reload, shown in the side
 * menu, closed by signing out, or revoked by the server. Every test starts signed in through
 * `beforeEach`. Besides the screen, the tests read `currentUser` and `currentCenter` from the
 * app's storage, which must survive a reload and be gone once the session ends.
 */
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { closeExpiredAlert } from '../sign-outs';
import { demo } from '../demo';
import { api, expect, revokeSessions, signIn, stored, tapMenuButton, test } from '../fixtures';

test.beforeEach(async ({ page }) => {
  await signIn(page, 'relative');
});

test('a reload keeps the session and shows the list again without the sign-in area', async ({
  page,
}) => {
  const visited: string[] = [];
  // Added after the sign-in, so that its own `/auth` addresses are not recorded. Frames inside the
  // page are ignored.
  page.on(
    'framenavigated',
    (frame) => frame === page.mainFrame() && visited.push(new URL(frame.url()).pathname),
  );

  await page.reload();

  await expect(page).toHaveURL(/\/children$/);
  await expect(page.getByTestId('child-row')).toHaveCount(demo.relative.followed.length);
  // Catches even a brief detour: `/children` alone leaves an empty list, while
  // `/auth/login-social` followed by `/children` would leave one entry.
  expect(visited.filter((path) => path.startsWith('/auth'))).toEqual([]);
  expect(await stored(page, 'currentUser')).toMatchObject({ email: demo.relative.email });
});

test('the side menu shows the user, the centre and the month menu', async ({ page }) => {
  await tapMenuButton(page, t('a11y.open_menu'));

  const user = page.getByTestId('menu-user');
  await expect(user).toBeVisible();
  await expect(user).toContainText(`${demo.relative.first_name} ${demo.relative.last_name}`);
  await expect(user).toContainText(demo.relative.email);
  const center = page.getByTestId('menu-center');
  await expect(center).toContainText(demo.center.name);
  await expect(center).toContainText(demo.center.address);
  await expect(page.getByTestId('menu-month')).toContainText('Menú del mes');
  await checkScreen(page, 'family-side-menu');
});

test('on a wide screen the menu stands beside the list, without a button to open it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1200, height: 844 });

  const user = page.getByTestId('menu-user');
  await expect(user).toBeVisible();
  await expect(user).toContainText(demo.relative.email);
  const menuBox = await page.locator('ion-menu').boundingBox();
  const listBox = await page.getByTestId('children-list').boundingBox();
  expect(menuBox!.height).toBeGreaterThan(600);
  // One pixel of slack for rounding: with a menu at 0 that is 300 wide, the list must start at 299
  // or further right.
  expect(listBox!.x).toBeGreaterThanOrEqual(menuBox!.x + menuBox!.width - 1);
  // Its panel fills its column: no blank strip between the menu and the page.
  const panelBox = await page.locator('ion-menu .menu-inner').boundingBox();
  // Two pixels of slack here: in a 300-wide column the panel must be at least 298 wide.
  expect(panelBox!.width).toBeGreaterThanOrEqual(menuBox!.width - 2);
  await expect(page.getByRole('button', { name: t('a11y.open_menu') })).toBeHidden();
});

test('signing out returns to the sign-in area and forgets the user and the centre', async ({
  page,
}) => {
  // Checked first, so that the null after signing out shows a removal and not a value that was
  // never there.
  expect(await stored(page, 'currentCenter')).not.toBeNull();
  await tapMenuButton(page, t('a11y.open_menu'));
  const logout = page.waitForRequest(api('POST', '/auth/logout'));
  await page.getByTestId('menu-logout').click();

  // Resolves once the request is sent; it does not wait for the server's answer.
  await logout;
  await expect(page).toHaveURL(/\/auth\/login-social$/);
  await expect(page.getByRole('button', { name: 'Acceder con Email' })).toBeVisible();
  expect(await stored(page, 'currentUser')).toBeNull();
  expect(await stored(page, 'currentCenter')).toBeNull();

  // A new start stays signed out.
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/login-social$/);
});

test('a session the server revoked ends at the next request', async ({ page, request }) => {
  // Ends the session on the server only. The browser still holds its stored session, so the app
  // finds out from the refused request after the reload.
  await revokeSessions(request);
  // Set up before the reload, since the list is requested while the page starts.
  const refused = page.waitForResponse(api('GET', '/relative/child'));

  await page.reload();

  expect((await refused).status()).toBe(401);
  await expect(page).toHaveURL(/\/auth\/login-social$/);
  await closeExpiredAlert(page);
  await expect(page.getByRole('button', { name: 'Acceder con Email' })).toBeVisible();
  // Read once, while the centre below is polled and may disappear a moment later.
  expect(await stored(page, 'currentUser')).toBeNull();
  // Like the menu's sign-out, an ended session leaves nothing of the centre to the next account.
  await expect.poll(() => stored(page, 'currentCenter')).toBeNull();
});
