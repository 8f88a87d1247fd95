/*
 * Takes a director through the group, profile, chat and account screens with key presses, checking
 * after screen changes and closed dialogs that the focus is still on the page. Both tests start
 * from the same helper, which signs in and opens one group. Dialogs are left with Escape to show
 * that nothing is sent or removed, while messages and the account form are sent for real and their
 * request bodies read.
 */
import type { Page } from '@playwright/test';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, test } from '../fixtures';
import { focusIsOnThePage, menuIsOpen, signInByKeys, tabTo, typeInto } from '../keyboard';
import { GROUP, LUCIA, staffScreens } from './screens';

// The staff screens beside the sheet editor, by keys alone: every control reached shows its focus.
const { groups, list, editor, chat, profile } = staffScreens();

async function toGroup(page: Page): Promise<void> {
  await signInByKeys(page, demo.director.email, demo.director.password, /\/groups$/);
  // The row is found by its group id, so the order of the groups does not matter.
  await tabTo(page, groups(page).locator(`[data-testid="group-row"][data-group-id="${GROUP.id}"]`));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
  await focusIsOnThePage(page);
}

test("a director goes through a child's profile and writes a message about the child with the keyboard only", async ({
  page,
}) => {
  await toGroup(page);
  await tabTo(
    page,
    list(page)
      .locator(`[data-testid="child-row"][data-child-id="${LUCIA}"]`)
      .getByTestId('child-name'),
  );
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/children/${LUCIA}/sheet$`));
  await tabTo(page, editor(page).getByTestId('sheet-profile'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/children/${LUCIA}/profile$`));
  // The removal buttons come with the relatives, so waiting for one means the profile's data is
  // there before the keys go on.
  await expect(profile(page).getByTestId('profile-remove-relative')).not.toHaveCount(0);
  await focusIsOnThePage(page);

  // Each photo button asks for a picture; in a browser that is a file choice.
  for (const button of ['profile-gallery', 'profile-camera'] as const) {
    // The wait for the chooser must exist before Enter opens it. No file is ever given to it, so
    // the profile keeps its picture.
    const chooser = page.waitForEvent('filechooser');
    await tabTo(page, profile(page).getByTestId(button));
    await page.keyboard.press('Enter');
    await chooser;
  }
  // A relative's removal asks first; Escape lets it go and nothing is removed.
  const removals: string[] = [];
  // Listens from before the dialog opens until the end of the test, so a removal sent at any
  // moment up to the check below is recorded.
  page.on('request', (r) => r.method() === 'DELETE' && removals.push(r.url()));
  await tabTo(page, profile(page).getByTestId('profile-remove-relative').first());
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toBeVisible();
  // Cancel is only reached, to show that Tab gets to it; the dialog is then closed by Escape.
  await tabTo(page, confirm.getByRole('button', { name: t('common.cancel') }));
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  expect(removals).toEqual([]);
  await tabTo(page, profile(page).getByTestId('profile-back'), true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/children/${LUCIA}/sheet$`));

  await tabTo(page, page.getByTestId('tab-chat'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/chat$/);
  const dialog = page.locator('app-add-message-modal');
  // Escape closes the dialog and sends nothing; then a message goes by its send button.
  const sends: string[] = [];
  // `api` returns a predicate on a request. Here it is called directly as a filter; further down
  // the same kind of predicate is handed to waitForRequest.
  page.on('request', (r) => api('POST', `/staff/child/${LUCIA}/message`)(r) && sends.push(r.url()));
  // Escape comes first: the list of sends must still be empty then, which could not be checked
  // after a real send.
  for (const close of ['Escape', 'send'] as const) {
    await tabTo(page, chat(page).getByTestId('chat-new-message'));
    await page.keyboard.press('Enter');
    await expect(dialog.getByTestId('dialog-body')).toBeVisible();
    // The text is typed in both rounds, so Escape is tried on a dialog that has something to lose.
    await typeInto(page, dialog.getByTestId('dialog-body'), 'Hoy ha dormido poco.');
    await tabTo(page, dialog.getByTestId('dialog-cancel'));
    if (close === 'Escape') {
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      expect(sends).toEqual([]);
      await focusIsOnThePage(page);
      continue;
    }
    const sent = page.waitForRequest(api('POST', `/staff/child/${LUCIA}/message`));
    await tabTo(page, dialog.getByTestId('dialog-send'));
    await page.keyboard.press('Enter');
    // Compares the body text only; other fields of the request may change without failing this.
    expect((await sent).postDataJSON()).toMatchObject({ body: 'Hoy ha dormido poco.' });
    await expect(dialog).toHaveCount(0);
    await focusIsOnThePage(page);
  }
});

test('a director writes to all groups and changes the profile settings with the keyboard only', async ({
  page,
}) => {
  await toGroup(page);
  await tabTo(page, list(page).getByTestId('group-message'));
  await page.keyboard.press('Enter');
  const dialog = page.locator('app-add-group-message-modal');
  // The dialog starts with the open group as its recipient; the switch below must replace that
  // name with the one for all groups.
  await expect(dialog.getByTestId('dialog-recipient')).toHaveText(GROUP.name);
  await typeInto(page, dialog.getByTestId('dialog-body'), 'El viernes cerramos a las 15:00.');
  await tabTo(page, dialog.getByTestId('dialog-all-groups'));
  await page.keyboard.press('Space');
  await expect(dialog.getByTestId('dialog-recipient')).toHaveText(t('groups.all_groups'));
  await tabTo(page, dialog.getByTestId('dialog-cancel'), true);
  const sent = page.waitForRequest(api('POST', '/staff/message'));
  await tabTo(page, dialog.getByTestId('dialog-send'));
  await page.keyboard.press('Enter');
  // The recipient's label alone would not prove who gets the message, so the flag is read from the
  // request itself.
  expect((await sent).postDataJSON()).toMatchObject({ all_groups: true });
  await expect(dialog).toHaveCount(0);
  await focusIsOnThePage(page);

  await tabTo(page, list(page).getByTestId('group-back'), true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/groups$/);
  await focusIsOnThePage(page);
  await tabTo(page, page.getByTestId('menu-button'), true);
  await page.keyboard.press('Enter');
  await menuIsOpen(page);
  await tabTo(page, page.getByTestId('menu-settings'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/account\/profile$/);
  // The e-mail in its field shows that the form has been filled with the user's data. Typing the
  // surname before that could be overwritten by the values still to come.
  await expect(page.getByTestId('profile-email').locator('input')).toHaveValue(demo.director.email);
  await focusIsOnThePage(page);
  await typeInto(page, page.getByTestId('profile-last-name'), 'Ruiz');
  // Nothing is typed in the password fields. They and their show buttons only have to be reachable
  // by Tab.
  for (const field of ['profile-password', 'profile-password-confirmation'] as const) {
    await tabTo(page, page.getByTestId(field));
    await tabTo(
      page,
      page.getByTestId(field).getByRole('button', { name: t('a11y.show_password') }),
    );
  }
  const notifications = page.getByTestId('profile-notifications');
  await tabTo(page, notifications);
  await page.keyboard.press('Space');
  const choice = page.getByRole('alertdialog');
  await expect(choice).toBeVisible();
  // In a group of radio buttons Tab stops at the checked one, so that is the one to look for.
  await tabTo(page, choice.getByRole('radio', { checked: true }));
  // Leaves the choice without confirming it, so the surname is the one edit this test makes to the
  // form.
  await page.keyboard.press('Escape');
  await expect(choice).toHaveCount(0);
  const update = page.waitForRequest(api('PUT', '/user'));
  await tabTo(page, page.getByTestId('profile-save'));
  await page.keyboard.press('Enter');
  expect((await update).postDataJSON()).toMatchObject({ last_name: 'Ruiz' });
  await expect(page.locator('ion-toast')).toContainText(t('account.alerts.saved'));
  // A director's account screen must offer no button for deleting the account.
  await expect(page.getByTestId('profile-delete')).toHaveCount(0);
});
