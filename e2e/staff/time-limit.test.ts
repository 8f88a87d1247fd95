/*
 * Describes, for the staff screens, which request is held back without an answer and how the user
 * gets on afterwards. The shared runner performs `before`, sets the hold, runs `act`, lets the
 * time limit pass and then calls `after`. Most of the work here is therefore choosing the step
 * that sends the held request and a way on that a stuck indicator would block.
 */
import type { Page } from '@playwright/test';
import { t } from '../catalogue';
import { expect, openSideMenu, signInUntilHome } from '../fixtures';
import { loadFailed } from '../journey';
import { heldRequestJourneys, heldSignOutJourney, type HeldCase } from '../time-limit';
import { SOFIA, confirmSend as tapSendAndConfirm, staffScreens } from './screens';

const { list, row, openGroup, openChild: openChildOf } = staffScreens();
/**
 * Fixes the child, so the function fits `act`, which gets only the page.
 */
const openChild = (page: Page) => openChildOf(page, SOFIA);

async function groupShown(page: Page): Promise<void> {
  await openGroup(page);
  await expect(row(page, SOFIA)).toBeVisible();
  // Any earlier indicator must be gone, or the runner could take it for the held request's own.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function confirmSend(page: Page): Promise<void> {
  await openSideMenu(page);
  await tapSendAndConfirm(page);
}

/**
 * In `held`, `path` recognises the request in the page, while `pattern` is the regular expression
 * given to the server.
 */
const cases: HeldCase[] = [
  {
    screen: 'the groups after signing in',
    held: { method: 'GET', path: '/staff/group', pattern: '^/api/v2/staff/group$' },
    signedOut: true,
    // The group list is requested during the sign-in itself, so this case cannot start signed in.
    act: (page) => signInUntilHome(page, 'director'),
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
    held: {
      method: 'GET',
      path: `/staff/child/${SOFIA}/sheet`,
      pattern: '^/api/v2/staff/child/\\d+/sheet$',
    },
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
    held: {
      method: 'POST',
      path: '/staff/sheet/massStore',
      pattern: '^/api/v2/staff/sheet/massStore$',
    },
    noIndicator: true,
    act: confirmSend,
    after: async (page) => {
      // Nothing was changed beforehand, so the send goes to massStore and the menu entry must
      // still offer sending without changes.
      await expect(page.locator('ion-toast')).toHaveText(t('errors.no_connection'));
      await expect(page.getByTestId('menu-send')).toContainText(
        t('sidemenu.send_without_changes.item'),
      );
    },
  },
  {
    screen: 'a message to the group',
    held: { method: 'POST', path: '/staff/message', pattern: '^/api/v2/staff/message$' },
    noIndicator: true,
    // The text is filled in before the hold is set, leaving only the tap on send for `act`.
    before: async (page) => {
      await groupShown(page);
      await page.getByTestId('group-message').click();
      await page
        .locator('app-add-group-message-modal')
        .getByTestId('dialog-body')
        .locator('textarea')
        .fill('Mañana no hay clase.');
    },
    act: (page) => page.locator('app-add-group-message-modal').getByTestId('dialog-send').click(),
    after: async (page) => {
      // Looks at the newest toast, as more than one may be on screen.
      await expect(page.locator('ion-toast').last()).toHaveText(t('errors.no_connection'));
      await list(page).getByTestId('group-back').click();
      await expect(page).toHaveURL(/\/groups$/);
    },
  },
];

heldRequestJourneys('director', cases);

// The last callback runs twice, before and after the time limit, so it must only look and not act.
heldSignOutJourney('director', openSideMenu, async (page) => {
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
});
