/*
 * Checks what the app shows when it runs in a plain browser: the version line and the main
 * landmark on the signed-out screens, the version in the side menu, and a scan screen that sends
 * the user back to typing the code. The expected version is read from `package.json`, so a new
 * release needs no change here. The signed-out test also records requests to prove that those
 * screens do not call the API.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { ROOT, api, expect, openSideMenu, settle, signIn, test } from '../fixtures';

/**
 * Read once when the module loads; a missing or malformed file stops the whole module and not just
 * one test.
 */
const VERSION = (
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
).version;

/** The main-landmark rules: one main region on the screen, not nested in another. */
async function mainLandmarkViolations(page: Page): Promise<string[]> {
  await settle(page);
  // Runs these three rules alone, so other findings cannot fail a test that is about landmarks.
  const { violations } = await new AxeBuilder({ page })
    .withRules(['landmark-main-is-top-level', 'landmark-no-duplicate-main', 'landmark-one-main'])
    .analyze();
  // Flattens each violation to its rule id and the selectors of its elements, so comparing with an
  // empty list prints where the trouble is.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the sign-in screens show the app name and the build version, each with one main landmark', async ({
  page,
}) => {
  const requests: string[] = [];
  // Registered before the first `goto`, so requests made while the app starts are recorded too.
  // Only the path is kept, which is what the last assertion filters on.
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login-social$/);
  // The expected line differs by screen: sign-up shows the version without the app name, and
  // `null` means that no line is asserted.
  const screens = [
    { path: '/auth/login-social', line: `Quillo (v${VERSION})` },
    { path: '/auth/login', line: `Quillo (v${VERSION})` },
    { path: '/auth/signup', line: `(v${VERSION})` },
    { path: '/auth/remember', line: null },
  ];
  for (const { path, line } of screens) {
    // The first screen is already open through the redirect from `/`, so it is tested as reached
    // that way; the others are loaded by address.
    if (!page.url().endsWith(path)) await page.goto(path);
    // Ionic marks the pages it keeps in the background with `ion-page-hidden`; leaving them out
    // keeps the locator on the current screen.
    const screen = page.locator('.ion-page:not(.ion-page-hidden)');
    await expect(screen.locator('ion-content')).toBeVisible();
    if (line) await expect(screen.locator('.app-line')).toHaveText(line);
    // The path is the failure message and tells which round of the loop failed.
    expect(await mainLandmarkViolations(page), path).toEqual([]);
  }
  expect(requests.filter((p) => p.startsWith('/api/'))).toEqual([]);
});

test('the side menu footer shows the app name and the build version', async ({ page }) => {
  await signIn(page, 'relative');
  await openSideMenu(page);
  await expect(page.getByTestId('menu-version')).toHaveText(`Quillo v${VERSION}`);
});

test('in a browser the scan screen says scanning needs the phone app and leads back to typing the code', async ({
  page,
}) => {
  await signIn(page, 'relative');
  // Watched for before the tap, because the follow screen asks for the list as it opens.
  const list = page.waitForResponse(api('GET', '/relative/child'));
  await page.getByTestId('open-add').click();
  await list;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('app-child-add').getByTestId('child-add-scan').click();
  await expect(page).toHaveURL(/\/children\/add\/scan$/);

  const scan = page.locator('app-child-add-scan');
  await expect(scan.getByTestId('scan-unavailable').locator('p')).toHaveText(
    t('child-add-scan.needs_phone_app'),
  );
  const typeCode = scan.getByRole('link', { name: t('child-add-scan.type_code') });
  await expect(typeCode).toBeVisible();
  await checkScreen(page, 'family-follow-scan-browser');

  await typeCode.click();
  await expect(page).toHaveURL(/\/children\/add$/);
  // Scoped to the follow screen, so the field counts only if that page is the one shown again.
  const code = page.locator('app-child-add').getByTestId('child-add-code').locator('input');
  await expect(code).toBeVisible();
});
