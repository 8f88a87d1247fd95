import type { Page } from '@playwright/test';
import { api, expect, signIn, stored, test } from '../fixtures';
import { holdAnswers, refuseWithSignOut, watchSignOuts } from '../sign-outs';
import { GROUP, SOFIA } from './screens';

async function editorAndChatOpen(page: Page): Promise<void> {
  await page.locator(`app-groups [data-testid="group-row"][data-group-id="${GROUP.id}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
  await page.locator(`app-children [data-testid="child-row"][data-child-id="${SOFIA}"]`).getByTestId('child-name').click();
  await expect(page).toHaveURL(new RegExp(`/children/${SOFIA}/sheet$`));
  await page.getByTestId('tab-chat').click();
  await expect(page).toHaveURL(/\/chat$/);
}

test('401 answers close together send one sign-out and lead once to the sign-in, also when the sign-out itself is refused', async ({
  page,
  request,
}) => {
  const signOuts = await watchSignOuts(page);
  await signIn(page, 'director');
  await signOuts.reset();
  await refuseWithSignOut(request, 'staff/child/\\d+/(menu|message)');
  // The editor's menu and the chat's messages: both requests are out at the same time.
  const held = holdAnswers(page, /^\/api\/v2\/staff\/child\/\d+\/(menu|message)$/);
  const refusedSignOut = page.waitForResponse((r) => api('POST', '/auth/logout')(r) && r.status() === 401);
  await editorAndChatOpen(page);
  await expect.poll(() => [...held.keys()].sort()).toEqual(['menu', 'message']);

  for (const release of held.values()) release();

  await refusedSignOut;
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => stored(page, 'currentUser')).toBeNull();
  await page.waitForTimeout(500);
  expect(signOuts.requests()).toBe(1);
  expect(await signOuts.navigations()).toBe(1);
});
