// The family build's screens as the journeys find them, and the steps between them.
import type { Locator, Page } from '@playwright/test';
import { demo } from '../demo';
import { expect, signIn } from '../fixtures';
import { nothingInTheWay, openTab, shown, tabPage } from '../journey';

export const LUCIA = demo.relative.followed[0]!;

export const children = (page: Page): Locator => shown(page, 'app-children-relative', 'last');
export const follow = (page: Page): Locator => shown(page, 'app-child-add', 'last');
export const sheet = (page: Page): Locator => tabPage(page, 'app-sheet-view');
export const chat = (page: Page): Locator => tabPage(page, 'app-chat');
export const stats = (page: Page): Locator => tabPage(page, 'app-stats');
export const profile = (page: Page): Locator => shown(page, 'app-child-view', 'last');

/** From the children list to a child's sheet. */
export async function openChild(page: Page, childId: number): Promise<void> {
  await page.locator(`[data-testid="child-row"][data-child-id="${childId}"] .child-name`).click();
  await expect(page).toHaveURL(new RegExp(`/children/${childId}/sheet$`));
}

/** Signed in, on Lucía's sheet with today's ratings shown. */
export async function onLuciasSheet(page: Page): Promise<void> {
  await signIn(page, 'relative');
  await openChild(page, LUCIA.id);
  await expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible();
  await nothingInTheWay(page);
}

/** Signed in, on one of Lucía's tabs; its load may still be on its way. */
export async function onLuciasTab(page: Page, tab: 'chat' | 'stats'): Promise<void> {
  await signIn(page, 'relative');
  await openChild(page, LUCIA.id);
  await nothingInTheWay(page);
  await openTab(page, tab);
}
