import type { Page } from '@playwright/test';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, fillSignIn, openEmailSignIn, openSideMenu, signIn, stored, test } from '../fixtures';
import { consoleLines } from '../console-lines';
import { holdRequests, passTheTimeLimit, takeTheClock } from '../held';

const GROUP = demo.groups.find((g) => g.name === 'Aula Girasoles')!;
const SOFIA = 5;

const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
const groups = (page: Page) => shown(page, 'app-groups');
const list = (page: Page) => shown(page, 'app-children');
const row = (page: Page, id: number) => list(page).locator(`[data-testid="child-row"][data-child-id="${id}"]`);

async function openGroup(page: Page): Promise<void> {
  await groups(page).locator(`[data-testid="group-row"][data-group-id="${GROUP.id}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
}

async function groupShown(page: Page): Promise<void> {
  await openGroup(page);
  await expect(row(page, SOFIA)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openChild(page: Page): Promise<void> {
  await row(page, SOFIA).getByTestId('child-name').click();
  await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children/${SOFIA}/sheet$`));
}

async function confirmSend(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByTestId('menu-send').click();
  await page.getByRole('alertdialog').getByRole('button', { name: t('common.ok') }).click();
}

const loadFailed = (log: string[]) => expect.poll(() => log.some((line) => line.startsWith('Error loading'))).toBe(true);

interface HeldCase {
  screen: string;
  held: { method: string; path: string; pattern: string };
  signedOut?: true;
  /** The request goes without the modal indicator: only its failure toast says it ended. */
  noIndicator?: true;
  before?(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
  after(page: Page, log: string[]): Promise<void>;
}

const cases: HeldCase[] = [
  {
    screen: 'the groups after signing in',
    held: { method: 'GET', path: '/staff/group', pattern: '^/api/v2/staff/group$' },
    signedOut: true,
    act: async (page) => {
      await openEmailSignIn(page);
      await fillSignIn(page, demo.director.email, demo.director.password);
      await page.getByRole('button', { name: 'Iniciar sesión' }).click();
      await expect(page).toHaveURL(/\/groups$/);
    },
    after: async (page, log) => {
      await loadFailed(log);
      await openSideMenu(page);
      await page.getByTestId('menu-settings').click();
      await expect(page).toHaveURL(/\/account\/profile$/);
    },
  },
  {
    screen: 'the children of a group',
    held: { method: 'GET', path: '/staff/child', pattern: '^/api/v2/staff/child$' },
    act: openGroup,
    after: async (page, log) => {
      await loadFailed(log);
      await list(page).getByTestId('group-back').click();
      await expect(page).toHaveURL(/\/groups$/);
    },
  },
  {
    screen: 'the sheet editor',
    held: { method: 'GET', path: `/staff/child/${SOFIA}/sheet`, pattern: '^/api/v2/staff/child/\\d+/sheet$' },
    before: groupShown,
    act: openChild,
    after: async (page, log) => {
      await loadFailed(log);
      await page.getByTestId('tab-chat').click();
      await expect(page).toHaveURL(/\/chat$/);
    },
  },
  {
    screen: 'the send of the queue',
    held: { method: 'POST', path: '/staff/sheet/massStore', pattern: '^/api/v2/staff/sheet/massStore$' },
    noIndicator: true,
    act: confirmSend,
    after: async (page) => {
      await expect(page.locator('ion-toast')).toHaveText(t('sidemenu.send_without_changes.error'));
      await expect(page.getByTestId('menu-send')).toContainText(t('sidemenu.send_without_changes.item'));
    },
  },
  {
    screen: 'a message to the group',
    held: { method: 'POST', path: '/staff/message', pattern: '^/api/v2/staff/message$' },
    noIndicator: true,
    before: async (page) => {
      await groupShown(page);
      await page.getByTestId('group-message').click();
      await page.locator('app-add-group-message-modal').getByTestId('dialog-body').locator('textarea').fill('Mañana no hay clase.');
    },
    act: (page) => page.locator('app-add-group-message-modal').getByTestId('dialog-send').click(),
    after: async (page) => {
      await expect(page.locator('ion-toast').last()).toHaveText(t('messages.send-broadcast.failed'));
      await list(page).getByTestId('group-back').click();
      await expect(page).toHaveURL(/\/groups$/);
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
    if (!c.signedOut) await signIn(page, 'director');
    await c.before?.(page);
    await holdRequests(request, { method: c.held.method, path: c.held.pattern, times: 1 });
    const sent = page.waitForRequest(api(c.held.method, c.held.path));
    await c.act(page);
    await sent;
    if (!c.noIndicator) await expect(page.locator('ion-loading')).toBeVisible();

    await passTheTimeLimit(page);

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await c.after(page, log);
    expect(await stored(page, 'currentUser')).not.toBeNull();
  });
}

test('a sign-out whose request never answers still ends the session on the phone', async ({ page, request }) => {
  await takeTheClock(page);
  await signIn(page, 'director');
  await holdRequests(request, { method: 'POST', path: '^/api/v2/auth/logout$' });
  await openSideMenu(page);
  const logout = page.waitForRequest(api('POST', '/auth/logout'));
  await page.getByTestId('menu-logout').click();
  await logout;
  await expect.poll(() => stored(page, 'currentUser')).toBeNull();

  await passTheTimeLimit(page);

  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
});
