/*
 * Supplies the staff screens for the shared journey `oneSignOutJourney`: `open` walks from the
 * groups to a child's chat, and `signedOut` recognises the sign-in form. The refused requests
 * belong to the screens that this walk opens.
 */
import { expect } from '../fixtures';
import { oneSignOutJourney } from '../sign-outs';
import { GROUP, SOFIA } from './screens';

oneSignOutJourney({
  title:
    '401 answers close together send one sign-out and lead once to the sign-in, also when the sign-out itself is refused',
  who: 'director',
  // The editor's menu and the chat's messages: both requests are out at the same time.
  refused: 'staff/child/\\d+/(menu|message)',
  open: async (page) => {
    await page.locator(`app-groups [data-testid="group-row"][data-group-id="${GROUP.id}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
    await page
      .locator(`app-children [data-testid="child-row"][data-child-id="${SOFIA}"]`)
      .getByTestId('child-name')
      .click();
    // Waiting for the sheet's address makes sure the editor is open before its chat tab is tapped.
    await expect(page).toHaveURL(new RegExp(`/children/${SOFIA}/sheet$`));
    await page.getByTestId('tab-chat').click();
    await expect(page).toHaveURL(/\/chat$/);
  },
  signedOut: async (page) => {
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
  },
});
