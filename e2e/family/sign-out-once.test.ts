import type { Page } from '@playwright/test';
import { api, expect, signIn, stored, test } from '../fixtures';
import { holdAnswers, refuseWithSignOut, watchSignOuts } from '../sign-outs';
import { LUCIA, openChild } from './screens';

async function sheetAndChatOpen(page: Page): Promise<void> {
  await openChild(page, LUCIA.id);
  await expect(page.locator('app-child-edit app-sheet-view').getByTestId('sheet-ratings')).toBeVisible();
  await page.getByTestId('tab-chat').click();
  await expect(page).toHaveURL(/\/chat$/);
}

test('401 answers close together send one sign-out and lead once to the sign-in area, also when the sign-out itself is refused', async ({
  page,
  request,
}) => {
  const signOuts = await watchSignOuts(page);
  await signIn(page, 'relative');
  await signOuts.reset();
  await refuseWithSignOut(request, 'relative/child/\\d+/(menu|message)');
  // The sheet's menu and the chat's messages: both requests are out at the same time.
  const held = holdAnswers(page, /^\/api\/v2\/relative\/child\/\d+\/(menu|message)$/);
  const refusedSignOut = page.waitForResponse((r) => api('POST', '/auth/logout')(r) && r.status() === 401);
  await sheetAndChatOpen(page);
  await expect.poll(() => [...held.keys()].sort()).toEqual(['menu', 'message']);

  for (const release of held.values()) release();

  // The refused sign-out still ends the session on the phone, and starts no other.
  await refusedSignOut;
  await expect(page).toHaveURL(/\/auth\/login-social$/);
  await expect(page.getByRole('button', { name: 'Acceder con Email' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => stored(page, 'currentUser')).toBeNull();
  await page.waitForTimeout(500);
  expect(signOuts.requests()).toBe(1);
  expect(await signOuts.navigations()).toBe(1);
});
