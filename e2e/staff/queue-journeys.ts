// Steps that the staff journeys of the queue of unsent changes share.
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_USERS } from '../../server/src/demo-data';
import { t } from '../catalogue';
import { PASSWORDS } from '../demo';
import { api, expect, fillSignIn, received, stored } from '../fixtures';
import { nothingInTheWay } from '../journey';
import { openMenu, staffScreens } from './screens';

/** The two staff accounts of the demo centre: both see the children of group 1. */
export const STAFF = {
  director: {
    id: DEMO_USERS.director.id,
    email: DEMO_USERS.director.email,
    password: PASSWORDS.staff,
  },
  worker: { id: DEMO_USERS.worker.id, email: DEMO_USERS.worker.email, password: PASSWORDS.staff },
} as const;
export type StaffAccount = (typeof STAFF)[keyof typeof STAFF];

const screens = staffScreens();
const { list, row } = screens;

/** Signs in on the sign-in screen (opening the app first if it is not open) and waits for the groups. */
export async function signInAs(page: Page, account: StaffAccount): Promise<void> {
  if (!/\/auth\/login$/.test(page.url())) await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await fillSignIn(page, account.email, account.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/groups$/);
  await nothingInTheWay(page);
}

/** Opens the group and waits until its children are loaded. */
export async function openGroup(page: Page): Promise<void> {
  const children = page.waitForResponse(api('GET', '/staff/child'));
  await screens.openGroup(page);
  await children;
  await nothingInTheWay(page);
  await expect(list(page).getByTestId('child-row')).toHaveCount(5);
}

/** Marks children absent from the group's list, one queued change each. */
export async function markAbsent(page: Page, ...ids: number[]): Promise<void> {
  const mode = list(page).getByTestId('absence-mode');
  await mode.click();
  await expect(mode).toHaveAttribute('aria-pressed', 'true');
  for (const id of ids) {
    await row(page, id).getByTestId('absent-toggle').click();
    await expect(row(page, id).getByTestId('absent-toggle')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await mode.click();
  await expect(mode).toHaveAttribute('aria-pressed', 'false');
}

/** Opens the side menu and checks what it offers to send (see `expectOffered`). */
export async function openMenuOffering(page: Page, count: number): Promise<void> {
  await openMenu(page);
  await expectOffered(page, count);
}

/** What the side menu and the floating button offer to send: the badge count, 0 for none. */
export async function expectOffered(page: Page, count: number): Promise<void> {
  if (count === 0) {
    await expect(page.getByTestId('menu-send')).toContainText(
      t('sidemenu.send_without_changes.item'),
    );
    await expect(page.getByTestId('menu-send-badge')).toHaveCount(0);
    await expect(page.getByTestId('fab-badge')).toHaveCount(0);
  } else {
    await expect(page.getByTestId('menu-send')).toContainText(t('sidemenu.send_changes.item'));
    await expect(page.getByTestId('menu-send-badge')).toHaveText(String(count));
    await expect(page.getByTestId('fab-badge')).toHaveText(String(count));
  }
}

export const signOutPrompt = (page: Page) =>
  page.getByRole('alertdialog').filter({ hasText: t('sidemenu.logout_pending.header') });

/** Taps the menu's sign-out entry; the menu must be open. */
export async function tapSignOut(page: Page): Promise<void> {
  await page.getByTestId('menu-logout').click();
}

/** The answer of the sign-out request, after which the sign-in screen shows. */
export async function signedOut(page: Page, logout: Promise<unknown>): Promise<void> {
  await logout;
  await expect(page).toHaveURL(/\/auth\/login$/);
}

export const logoutRequest = (page: Page) => page.waitForResponse(api('POST', '/auth/logout'));

/** From a page with the menu button: signs out with "Salir sin enviar", keeping the queue. */
export async function signOutWithoutSending(page: Page): Promise<void> {
  await openMenu(page);
  await tapSignOut(page);
  const logout = logoutRequest(page);
  await signOutPrompt(page)
    .getByRole('button', { name: t('sidemenu.logout_pending.logout') })
    .click();
  await signedOut(page, logout);
}

/** The bodies and senders of the mass updates the server received. */
export async function massUpdates(
  request: APIRequestContext,
): Promise<{ user_id: number; body: unknown }[]> {
  const { massUpdate } = await received(request);
  return massUpdate.map((e) => {
    const { user_id, body } = e as { user_id: number; body: unknown };
    return { user_id, body };
  });
}

/** The children (in the order first queued) and their days, as stored in that user's queue. */
export async function storedQueueOf(
  page: Page,
  userId: number,
): Promise<[number, Record<string, unknown>][]> {
  const value = (await stored(page, 'pendingChanges')) as {
    queues?: { user_id: number; children: { child_id: number; days: Record<string, unknown> }[] }[];
  } | null;
  const queue = value?.queues?.find((q) => q.user_id === userId);
  return (queue?.children ?? []).map((child) => [child.child_id, child.days]);
}
