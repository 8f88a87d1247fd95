/*
 * Supplies the staff screens' steps to two shared sign-out journeys: one where several requests
 * are refused close together, and one where the session has expired by the time a queue is sent.
 * The shared code runs these callbacks and does the rest of the checking.
 */
import { expect } from '../fixtures';
import { expiredSessionJourney, oneSignOutJourney } from '../sign-outs';
import { GROUP, SOFIA, confirmSend, openMenu, staffScreens } from './screens';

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
    await expect(page).toHaveURL(new RegExp(`/children/${SOFIA}/sheet$`));
    // The tab is tapped as soon as the address changes, without waiting for the sheet, so the
    // editor's requests can still be out.
    await page.getByTestId('tab-chat').click();
    await expect(page).toHaveURL(/\/chat$/);
  },
  signedOut: async (page) => {
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
  },
});

const { list, openGroup, row } = staffScreens();

// The send of queued changes is refused: only the sign-in screen's words, no failed-send toast.
expiredSessionJourney({
  who: 'director',
  open: async (page) => {
    await openGroup(page);
    // Waits for the whole group to load before absence mode is switched on.
    await expect(list(page).getByTestId('child-row')).toHaveCount(5);
    await list(page).getByTestId('absence-mode').click();
    await row(page, SOFIA).getByTestId('absent-toggle').click();
    // The badge proves a change is queued, so the later send has something to carry.
    await expect(list(page).getByTestId('pending-badge')).toHaveText('1');
  },
  act: async (page) => {
    await openMenu(page);
    await confirmSend(page);
  },
  at: new RegExp(`/groups/${GROUP.id}/children$`),
});
