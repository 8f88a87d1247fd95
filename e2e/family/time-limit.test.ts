import type { Page } from '@playwright/test';
import { DEMO_FOLLOWABLE } from '../../server/src/demo-data';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, fillSignIn, openEmailSignIn, signIn, stored, tapMenuButton, test } from '../fixtures';
import { consoleLines } from '../console-lines';
import { holdRequests, passTheTimeLimit, takeTheClock } from '../held';

const LUCIA = demo.relative.followed[0]!;
const tabPage = (page: Page, selector: string) =>
  page.locator(`app-child-edit:not(.ion-page-hidden) ${selector}:not(.ion-page-hidden)`);

async function openChild(page: Page): Promise<void> {
  await page.locator(`[data-testid="child-row"][data-child-id="${LUCIA.id}"] .child-name`).click();
  await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/sheet$`));
}

async function openTab(page: Page, tab: 'sheet' | 'chat' | 'stats'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page).toHaveURL(new RegExp(`/children/\\d+/${tab}$`));
}

async function noIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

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
  await expect(page.locator('[data-testid="child-row"]')).toHaveCount(demo.relative.followed.length);
}

interface HeldCase {
  screen: string;
  held: { method: string; path: string; pattern: string };
  /** The case starts signed out; the others start on the children list, signed in. */
  signedOut?: true;
  /** From there to the moment before the request. */
  before?(page: Page): Promise<void>;
  /** What the user does that sends the held request. */
  act(page: Page): Promise<void>;
  /** The screen's own failure path, and the way on that the indicator used to block. */
  after(page: Page, log: string[]): Promise<void>;
}

const loadFailed = (log: string[]) => expect.poll(() => log.some((line) => line.startsWith('Error loading'))).toBe(true);

const cases: HeldCase[] = [
  {
    screen: 'the children list after signing in',
    held: { method: 'GET', path: '/relative/child', pattern: '^/api/v2/relative/child$' },
    signedOut: true,
    act: async (page) => {
      await openEmailSignIn(page);
      await fillSignIn(page, demo.relative.email, demo.relative.password);
      await page.getByRole('button', { name: 'Iniciar sesión' }).click();
      await expect(page).toHaveURL(/\/children$/);
    },
    after: async (page, log) => {
      await loadFailed(log);
      await tapMenuButton(page, t('a11y.open_menu'));
      await page.getByTestId('menu-settings').click();
      await expect(page).toHaveURL(/\/account\/profile$/);
    },
  },
  {
    screen: 'the sheet',
    held: { method: 'GET', path: `/relative/child/${LUCIA.id}/sheet`, pattern: '^/api/v2/relative/child/\\d+/sheet$' },
    act: openChild,
    after: async (page, log) => {
      await loadFailed(log);
      await openTab(page, 'stats');
      await expect(tabPage(page, 'app-stats')).toBeVisible();
    },
  },
  {
    screen: 'the chat',
    held: { method: 'GET', path: `/relative/child/${LUCIA.id}/message`, pattern: '^/api/v2/relative/child/\\d+/message$' },
    before: openChild,
    act: (page) => openTab(page, 'chat'),
    after: async (page, log) => {
      await loadFailed(log);
      await openTab(page, 'sheet');
      await expect(tabPage(page, 'app-sheet-view').getByTestId('sheet-ratings')).toBeVisible();
    },
  },
  {
    screen: 'the statistics',
    held: { method: 'GET', path: `/relative/child/${LUCIA.id}/stats`, pattern: '^/api/v2/relative/child/\\d+/stats$' },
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
    held: { method: 'GET', path: `/relative/child/${LUCIA.id}`, pattern: '^/api/v2/relative/child/\\d+$' },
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
    before: async (page) => {
      const list = page.waitForResponse(api('GET', '/relative/child'));
      await page.getByTestId('open-add').click();
      await expect(page).toHaveURL(/\/children\/add$/);
      await list;
      await noIndicator(page);
      await page.locator('app-child-add').getByTestId('child-add-code').locator('input').fill(DEMO_FOLLOWABLE.code);
    },
    act: (page) => page.locator('app-child-add').getByTestId('child-add-submit').click(),
    after: async (page) => {
      await failureAlert(page, 'child-add.alerts.add_failed');
      // The typed code stays for another try.
      await expect(page.locator('app-child-add').getByTestId('child-add-code').locator('input')).toHaveValue(DEMO_FOLLOWABLE.code);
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
      await expect(page.getByTestId('profile-email').locator('input')).toHaveValue(demo.relative.email);
      await page.getByTestId('profile-first-name').locator('input').fill('Ana María');
    },
    act: (page) => page.getByTestId('profile-save').click(),
    after: async (page) => {
      await failureAlert(page, 'account.alerts.failed');
      await menuLeadsHome(page);
    },
  },
];

for (const c of cases) {
  test(`a request of ${c.screen} that never answers ends at the time limit: the indicator goes and the screen goes on`, async ({
    page,
    request,
  }) => {
    await takeTheClock(page);
    const log = consoleLines(page);
    if (!c.signedOut) await signIn(page, 'relative');
    await c.before?.(page);
    await holdRequests(request, { method: c.held.method, path: c.held.pattern, times: 1 });
    const sent = page.waitForRequest(api(c.held.method, c.held.path));
    await c.act(page);
    await sent;
    await expect(page.locator('ion-loading')).toBeVisible();

    await passTheTimeLimit(page);

    await noIndicator(page);
    await c.after(page, log);
    // Still signed in: a request that timed out is no refusal.
    expect(await stored(page, 'currentUser')).not.toBeNull();
  });
}

test('a sign-out whose request never answers still ends the session on the phone', async ({ page, request }) => {
  await takeTheClock(page);
  await signIn(page, 'relative');
  await holdRequests(request, { method: 'POST', path: '^/api/v2/auth/logout$' });
  await tapMenuButton(page, t('a11y.open_menu'));
  const logout = page.waitForRequest(api('POST', '/auth/logout'));
  await page.getByTestId('menu-logout').click();
  await logout;
  await expect.poll(() => stored(page, 'currentUser')).toBeNull();

  await passTheTimeLimit(page);

  await expect(page).toHaveURL(/\/auth\/login-social$/);
  await expect(page.getByRole('button', { name: 'Acceder con Email' })).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/login-social$/);
});
