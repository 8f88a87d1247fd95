/*
 * Gives the shared sign-out journey its staff parts: a visit that puts personal data on several
 * screens, the strings to look for, the page elements concerned and the sign-out itself. The visit
 * goes through the list and the editor and back to the list, so both have been shown before the
 * menu is used to sign out.
 */
import { DEMO_CHILDREN } from '../../server/src/demo-data';
import { demo } from '../demo';
import { expect, settle, signIn, stored } from '../fixtures';
import { heapAfterSignOutJourney } from '../heap-after-sign-out';
import { nothingInTheWay } from '../journey';
import { GROUP, SOFIA, openMenu, staffScreens } from './screens';

const { list, editor, openGroup, openChild } = staffScreens('last');

heapAfterSignOutJourney('after a sign-out from the menu', {
  visit: async (page) => {
    await signIn(page, 'director');
    await openGroup(page);
    await expect(list(page).getByTestId('child-row')).toHaveCount(5);
    await openChild(page, SOFIA);
    await expect(editor(page).getByTestId('sheet-title')).toBeVisible();
    await nothingInTheWay(page);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
    await settle(page);
  },
  secrets: {
    'the e-mail': demo.director.email,
    "the user's surname": demo.director.last_name,
    "a child's surname": DEMO_CHILDREN.sofia.last_name,
    'the centre': demo.center.name,
  },
  // The token belongs to the session, so it can only be read from the page's storage once signed
  // in, unlike the fixed demo values above.
  moreSecrets: async (page) => ({
    "the session's token": ((await stored(page, 'currentUser')) as { device: { token: string } })
      .device.token,
  }),
  accountPages:
    'app-groups, app-children, app-child-edit, app-sheet-edit, app-chat, app-child-view',
  signOut: async (page) => {
    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await settle(page);
  },
});
