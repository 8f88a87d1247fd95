/*
 * Lists staff actions whose request is made to fail, each with the catalogue message that must
 * then appear. In each case `open` brings the app to the point just before the action and `act`
 * does what sends the request. The shared journeys run the table, so a new action needs only a new
 * entry.
 */
import type { Page } from '@playwright/test';
import { DEMO_USERS } from '../../server/src/demo-data';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, fillSignIn, openEmailSignIn, signIn } from '../fixtures';
import { failureWordingJourneys } from '../failure-wording';
import { fullName } from '../journey';
import { GROUP, LUCIA, confirmSend, openMenu, staffScreens } from './screens';

/**
 * The second child the demo relative follows. His own group_id goes into the address below, since
 * he need not be in the group the other cases use.
 */
const HUGO = demo.relative.followed[1]!;
const { list, openGroup, profile, chat } = staffScreens();
const FATHER = DEMO_USERS.luciaFather;

/**
 * Goes straight to a page by its address and returns once the named request is answered and the
 * loading indicator has gone. The wait starts before the navigation, because the answer could
 * otherwise arrive unseen.
 */
async function openPage(page: Page, path: string, loaded: string): Promise<void> {
  await signIn(page, 'director');
  const answer = page.waitForResponse(api('GET', loaded));
  await page.goto(path);
  await answer;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

failureWordingJourneys([
  {
    action: '"Iniciar sesión"',
    request: { method: 'POST', path: '/auth/login' },
    open: async (page) => {
      await openEmailSignIn(page);
      await fillSignIn(page, demo.director.email, demo.director.password);
    },
    // The form is already filled in, so the click is all that remains and the failure belongs to
    // the sign-in request.
    act: (page) => page.getByTestId('login-submit').click(),
    messageKey: 'login.alerts.login_failed',
  },
  {
    action: 'removing a relative',
    request: { method: 'DELETE', path: `/staff/child/${LUCIA}/relative/${FATHER.id}` },
    // Waits for the relatives, because the button to be pressed carries the name of one of them.
    open: (page) =>
      openPage(
        page,
        `/groups/${GROUP.id}/children/${LUCIA}/profile`,
        `/staff/child/${LUCIA}/relative`,
      ),
    // Removal takes two steps: the button beside the relative, then the confirmation in the alert.
    // The full name in the label picks the right person when a child has several relatives.
    act: async (page) => {
      await profile(page)
        .getByRole('button', { name: `${t('a11y.remove_relative')}: ${fullName(FATHER)}` })
        .click();
      await page
        .locator('ion-alert')
        .getByRole('button', { name: t('child-profile.alerts.delete_familiar') })
        .click();
    },
    messageKey: 'child-profile.alerts.delete_familiar_failed',
  },
  {
    action: "changing a child's photo",
    request: { method: 'POST', path: `/staff/child/${HUGO.id}/avatar` },
    open: (page) =>
      openPage(
        page,
        `/groups/${HUGO.group_id}/children/${HUGO.id}/profile`,
        `/staff/child/${HUGO.id}/relative`,
      ),
    // The wait for the file chooser comes before the click that opens it, since the event is not
    // repeated for a late listener.
    act: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await profile(page).getByTestId('profile-gallery').click();
      // A one-pixel GIF: the browser reads and fits it like any picture.
      const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=', 'base64');
      await (await chooser).setFiles({ name: 'foto.gif', mimeType: 'image/gif', buffer: gif });
    },
    messageKey: 'child-profile.alerts.photo_failed',
  },
  {
    action: 'a message to a child',
    request: { method: 'POST', path: `/staff/child/${LUCIA}/message` },
    open: (page) =>
      openPage(page, `/groups/${GROUP.id}/children/${LUCIA}/chat`, `/staff/child/${LUCIA}/message`),
    // The text field and the send button are looked up inside the dialog, so that similar controls
    // on the chat page behind it cannot match.
    act: async (page) => {
      await chat(page)
        .getByRole('button', { name: t('messages.new') })
        .click();
      const dialog = page.locator('app-add-message-modal');
      await dialog.getByTestId('dialog-body').locator('textarea').fill('Hoy ha dormido poco.');
      await dialog.getByRole('button', { name: t('a11y.send') }).click();
    },
    messageKey: 'messages.send-broadcast.failed',
    toast: true,
  },
  {
    action: 'a message to the group',
    request: { method: 'POST', path: '/staff/message' },
    // The children must be drawn and the loading indicator gone before the message button is
    // pressed, as an overlay would take the click.
    open: async (page) => {
      await signIn(page, 'director');
      await openGroup(page);
      await expect(list(page).getByTestId('child-row').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    // The group has a dialog element of its own, and its message goes to a path without a child's
    // id.
    act: async (page) => {
      await list(page).getByTestId('group-message').click();
      const dialog = page.locator('app-add-group-message-modal');
      await dialog.getByTestId('dialog-body').locator('textarea').fill('Mañana no hay clase.');
      await dialog.getByTestId('dialog-send').click();
    },
    messageKey: 'messages.send-broadcast.failed',
    toast: true,
  },
  {
    action: 'the send of the sheets',
    request: { method: 'POST', path: '/staff/sheet/massStore' },
    // Nothing is queued after a plain sign-in, which is why the send uses massStore and the
    // wording is the one for a send without changes.
    open: (page) => signIn(page, 'director'),
    act: async (page) => {
      await openMenu(page);
      await confirmSend(page);
    },
    messageKey: 'sidemenu.send_without_changes.error',
    toast: true,
  },
]);
