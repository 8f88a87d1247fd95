// The staff build's screens as the journeys find them, and the steps between them.
import type { Locator, Page } from '@playwright/test';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, openSideMenu } from '../fixtures';
import { shown, tabPage, type Which } from '../journey';

export const GROUP = demo.groups.find((g) => g.name === 'Aula Girasoles')!;
// Group 1 in server order: Lucía (Bad), Hugo (absent), Pablo (Average), Sofía and Valeria (all Good).
export const LUCIA = 1;
export const SOFIA = 5;
export const VALERIA = 7;

/**
 * The screens and the steps between them; `which` says how a screen is found among the pages
 * Ionic keeps (see `shown`).
 */
export function staffScreens(which: Which = 'only') {
  const groups = (page: Page): Locator => shown(page, 'app-groups', which);
  const list = (page: Page): Locator => shown(page, 'app-children', which);
  const row = (page: Page, id: number): Locator =>
    list(page).locator(`[data-testid="child-row"][data-child-id="${id}"]`);
  return {
    groups,
    list,
    row,
    editor: (page: Page): Locator => tabPage(page, 'app-sheet-edit'),
    chat: (page: Page): Locator => tabPage(page, 'app-chat'),
    stats: (page: Page): Locator => tabPage(page, 'app-stats'),
    profile: (page: Page): Locator => shown(page, 'app-child-view', which),

    /** From the groups to the children of the group. */
    async openGroup(page: Page): Promise<void> {
      await groups(page).locator(`[data-testid="group-row"][data-group-id="${GROUP.id}"]`).click();
      await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
    },

    /** From the group's children to a child's sheet editor. */
    async openChild(page: Page, id: number): Promise<void> {
      await row(page, id).getByTestId('child-name').click();
      await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children/${id}/sheet$`));
    },
  };
}

/** Opens the side menu and waits for its send entry. */
export async function openMenu(page: Page): Promise<void> {
  await openSideMenu(page);
  await expect(page.getByTestId('menu-send')).toBeVisible();
}

/** Taps the menu's send entry and confirms it; the menu must be open. */
export async function confirmSend(page: Page): Promise<void> {
  await page.getByTestId('menu-send').click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: t('common.ok') })
    .click();
}

/** Confirms the send from the open menu and waits for the server's answer to it. */
export async function sendAndExpect(
  page: Page,
  path: '/staff/sheet/massUpdate' | '/staff/sheet/massStore',
  status = 200,
): Promise<void> {
  const answer = page.waitForResponse(api('POST', path));
  await confirmSend(page);
  expect((await answer).status()).toBe(status);
}
