import { expect } from '../fixtures';
import { nothingInTheWay } from '../journey';
import { expiredSessionJourney, oneSignOutJourney } from '../sign-outs';
import { LUCIA, openChild } from './screens';

oneSignOutJourney({
  title:
    '401 answers close together send one sign-out and lead once to the sign-in area, also when the sign-out itself is refused',
  who: 'relative',
  // The sheet's menu and the chat's messages: both requests are out at the same time.
  refused: 'relative/child/\\d+/(menu|message)',
  open: async (page) => {
    await openChild(page, LUCIA.id);
    // Waits for the ratings, so the sheet is on screen before the chat is opened.
    await expect(
      page.locator('app-child-edit app-sheet-view').getByTestId('sheet-ratings'),
    ).toBeVisible();
    await page.getByTestId('tab-chat').click();
    await expect(page).toHaveURL(/\/chat$/);
  },
  signedOut: async (page) => {
    await expect(page).toHaveURL(/\/auth\/login-social$/);
    await expect(page.getByRole('button', { name: 'Acceder con Email' })).toBeVisible();
  },
});

expiredSessionJourney({
  who: 'relative',
  // The sheet's own loads (its ratings and its menu) are over before the server ends the session.
  open: async (page) => {
    await openChild(page, LUCIA.id);
    await expect(
      page.locator('app-child-edit app-sheet-view').getByTestId('sheet-ratings'),
    ).toBeVisible();
    await expect(
      page.locator('app-child-edit app-sheet-view').getByTestId('dish-name').first(),
    ).toBeVisible();
    await nothingInTheWay(page);
  },
  act: (page) => page.getByTestId('tab-chat').click(),
  at: new RegExp(`/children/${LUCIA.id}/chat$`),
});
