/*
 * Checks what becomes of a relative's kept answers when the network goes, when another account
 * signs in and when the page is reloaded. Each test first loads its screens online, because only
 * answers already received can be shown again or searched for later. The checks then look at the
 * rows drawn and, for the changes of account and the reload, at the `keptAnswers` entry in
 * storage.
 */
import type { Page } from '@playwright/test';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, fillSignIn, settle, signIn, stored, tapMenuButton, test } from '../fixtures';
import { databaseNames, keptUnderTheLine, localStorageText } from '../kept';
import { nothingInTheWay, openTab } from '../journey';
import { goOffline } from '../offline';
import { DEMO_USERS } from '../../server/src/demo-data';
import { LUCIA, chat, children, openChild, sheet } from './screens';

/** Every name of the first account's children, as the server gives them. */
const NAMES = demo.relative.followed.flatMap((child) => [child.first_name, child.last_name]);

test('with the network gone after the list, a sheet and the chat were seen, each is still readable on entering it again, saying how old it is', async ({
  page,
}) => {
  await signIn(page, 'relative');
  await expect(children(page).getByTestId('child-row')).toHaveCount(demo.relative.followed.length);
  await openChild(page, LUCIA.id);
  await expect(sheet(page).getByTestId('rating-view')).toHaveCount(5);
  await expect(sheet(page).getByTestId('dish-name')).toHaveCount(3);
  await openTab(page, 'chat');
  await expect(chat(page).getByTestId('chat-message-body').first()).toHaveText(demo.today.message);
  await nothingInTheWay(page);

  await goOffline(page);
  const failed: string[] = [];
  // Listens only from here, so the online requests above are not counted. Taking `pathname` drops
  // the query, which lets the paths be compared whole below.
  page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));

  await openTab(page, 'sheet');
  await settle(page);
  // The same counts as online: the kept sheet must come back complete, not in part.
  await expect(sheet(page).getByTestId('rating-view')).toHaveCount(5);
  await expect(sheet(page).getByTestId('dish-name')).toHaveCount(3);
  await keptUnderTheLine(sheet(page));
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await openTab(page, 'chat');
  await settle(page);
  await expect(chat(page).getByTestId('chat-message-body').first()).toHaveText(demo.today.message);
  await keptUnderTheLine(chat(page));

  await chat(page).getByTestId('chat-back').click();
  await expect(page).toHaveURL(/\/children$/);
  await settle(page);
  await expect(children(page).getByTestId('child-row')).toHaveCount(demo.relative.followed.length);
  await keptUnderTheLine(children(page));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Each entry still sent its request, once.
  expect(failed.filter((path) => path === '/api/v2/relative/child')).toHaveLength(1);
  // Compared whole, since the list's path is the beginning of this one and a prefix match would
  // count both requests as the list's.
  expect(failed.filter((path) => path === `/api/v2/relative/child/${LUCIA.id}/sheet`)).toHaveLength(
    1,
  );
});

async function signOutByMenu(page: Page): Promise<void> {
  await tapMenuButton(page, t('a11y.open_menu'));
  // The wait is set up before the click; started after it, it could miss a quick answer.
  const logout = page.waitForResponse(api('POST', '/auth/logout'));
  await page.getByTestId('menu-logout').click();
  await logout;
  // Either sign-in screen is accepted here, so a caller that goes on to sign in has to look at the
  // address.
  await expect(page).toHaveURL(/\/auth\/login(-social)?$/);
}

test('a second account after a sign-out sees nothing of the first, and the storage holds none of its names', async ({
  page,
}) => {
  await signIn(page, 'relative');
  await openChild(page, LUCIA.id);
  await expect(sheet(page).getByTestId('rating-view')).toHaveCount(5);
  // The list and the sheet are kept for the account, and stored.
  await expect
    .poll(async () => JSON.stringify(await stored(page, 'keptAnswers')))
    .toContain(LUCIA.last_name);
  // The token belongs to `currentUser`; the kept answers must not carry a copy of it.
  const { token } = ((await stored(page, 'currentUser')) as { device: { token: string } }).device;
  expect(JSON.stringify(await stored(page, 'keptAnswers'))).not.toContain(token);
  await sheet(page).getByTestId('sheet-back').click();
  await expect(page).toHaveURL(/\/children$/);
  await nothingInTheWay(page);

  await signOutByMenu(page);
  // Read once, without polling: the entry must already be gone when the sign-in address shows.
  expect(await stored(page, 'keptAnswers')).toBeNull();

  // The social screen needs one more click to reach the e-mail form.
  if (page.url().endsWith('/login-social')) {
    await page.getByRole('button', { name: 'Acceder con Email' }).click();
  }
  await fillSignIn(page, DEMO_USERS.relativeWithoutChildren.email, demo.relative.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/children$/);
  // The text for an empty list is awaited first, because a count of zero rows would also pass
  // before the list had answered.
  await expect(children(page).getByText(`[${t('common.no_records')}]`)).toBeVisible();
  await expect(children(page).getByTestId('child-row')).toHaveCount(0);
  await expect(children(page).getByTestId('load-failure')).toHaveCount(0);

  // Its own empty list is kept; nothing of the first account's is.
  await expect.poll(() => stored(page, 'keptAnswers')).not.toBeNull();
  // Taken after the second account's own answer has been written, so the names are searched for in
  // the storage as that account leaves it.
  const storage = await localStorageText(page);
  for (const name of NAMES) expect(storage).not.toContain(name);
  // The local storage text says nothing about databases, so they are checked apart: none may
  // exist.
  expect(await databaseNames(page)).toEqual([]);
});

test('a second start of the same account draws the kept list at once, with no placeholder rows, while its request goes out', async ({
  page,
}) => {
  await signIn(page, 'relative');
  await expect(children(page).getByTestId('child-row')).toHaveCount(demo.relative.followed.length);
  await expect.poll(() => stored(page, 'keptAnswers')).not.toBeNull();

  // A promise's executor runs at once, so `answer` is already `resolve` when the route below
  // starts to wait; the empty function only gives it a first value.
  let answer = (): void => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // The `\?` limits the hold to the list's request with its query; a child's sheet, at
  // `/relative/child/<id>/sheet`, would pass freely.
  await page.route(/\/api\/v2\/relative\/child\?/, async (route) => {
    await held;
    await route.continue();
  });
  // Waits for the request and not its response, which cannot come before `answer()` is called. The
  // rows checked next therefore cannot come from this request.
  const sent = page.waitForRequest(api('GET', '/relative/child'));
  await page.reload();
  await sent;
  await expect(children(page).getByTestId('child-row')).toHaveCount(demo.relative.followed.length);
  await expect(children(page).getByTestId('placeholder-row')).toHaveCount(0);
  // Past the time a slow load brings its indicator up: none comes over the kept list.
  await page.waitForTimeout(800);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Lets the held request go on; its answer must not bring up the failure line either.
  answer();
  await expect(children(page).getByTestId('load-failure')).toHaveCount(0);
});
