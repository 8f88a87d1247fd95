/*
 * Checks how the family app behaves when requests fail, when sessions are refused, and when the
 * data it receives or has stored is unusable. The load tests are generated by crossing the screens
 * in loadCases with the faults in loadFaults, and firstLoadFails and laterLoadFails run each pair.
 * The other tests arrange their own condition in the server, in the browser's routing or in
 * storage, and do so before the step that meets it. Many of them finish on the stored
 * `currentUser`, which tells whether the session survived.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { t } from '../catalogue';
import { closeExpiredAlert } from '../sign-outs';
import { demo } from '../demo';
import {
  api,
  expect,
  fillSignIn,
  openEmailSignIn,
  pullToRefresh,
  settle,
  signIn,
  stored,
  tapMenuButton,
  test,
} from '../fixtures';
import { firstLoadFails, laterLoadFails, loadFaults, type FaultyScreen } from '../failed-loads';
import { nothingInTheWay, openTab, storeBeforeStart } from '../journey';
import { failRequests, stopFailing, tamper } from '../server-faults';
import { LUCIA, chat, children, onLuciasTab, openChild, sheet, stats } from './screens';

/**
 * These names complete the `stats-` test ids, so `first_course` is looked up as
 * `stats-first_course`.
 */
const STATS_ITEMS = ['first_course', 'second_course', 'dessert', 'behavior', 'leisure'] as const;

/**
 * Adds to FaultyScreen what the generated tests need: a name for their titles and the reloads,
 * each of which becomes a separate test for every fault. The keys of `reloads` appear in those
 * titles.
 */
interface LoadCase extends FaultyScreen {
  screen: string;
  /** Ways to load the shown screen again: leaving and entering it, pull-to-refresh. */
  reloads: Record<string, (page: Page) => Promise<void>>;
}

/** Leaves the shown tab for another and comes back, which loads it again. */
const reenterTab =
  (tab: 'sheet' | 'chat' | 'stats', via: 'sheet' | 'chat') => async (page: Page) => {
    await openTab(page, via);
    // Whatever the other tab's load puts over the page has to go first, or it could take the tap
    // that leads back.
    await nothingInTheWay(page);
    await openTab(page, tab);
  };

/**
 * With one first-load test per screen and one test per reload, these entries give ten tests for
 * each fault: 4 first loads plus 2 + 1 + 2 + 1 reloads. `failing` carries both the plain path and
 * an anchored pattern for the full API path, so the pattern for the list does not match the
 * addresses below it, such as a child's sheet.
 */
const loadCases: LoadCase[] = [
  {
    screen: 'children list',
    failing: { path: '/relative/child', pattern: '^/api/v2/relative/child$' },
    // Signing in lands on the children list, so the sign-in itself causes this screen's first
    // load.
    open: (page) => signIn(page, 'relative'),
    reloads: {
      'entering it again': async (page) => {
        await openChild(page, LUCIA.id);
        await nothingInTheWay(page);
        await sheet(page).getByTestId('sheet-back').click();
        await expect(page).toHaveURL(/\/children$/);
      },
      'pull-to-refresh': (page) => pullToRefresh(page, children(page)),
    },
    afterFailedFirstLoad: async (page) => {
      await expect(children(page).getByTestId('child-row')).toHaveCount(0);
      await expect(children(page).getByTestId('load-failure')).toContainText(t('load.failed'));
      // A failed load must not read as an empty list, which would tell a relative that they follow
      // nobody.
      await expect(children(page).getByTestId('children-list')).not.toContainText(
        `[${t('common.no_records')}]`,
      );
    },
    loadedContent: async (page) => {
      await expect(children(page).getByTestId('child-row')).toHaveCount(
        demo.relative.followed.length,
      );
      // Checking the name as well as the number of rows shows that they hold real data and not
      // just blanks.
      await expect(children(page).getByTestId('child-row').first()).toContainText(
        `${LUCIA.first_name} ${LUCIA.last_name}`,
      );
    },
  },
  {
    screen: 'sheet',
    failing: {
      path: `/relative/child/${LUCIA.id}/sheet`,
      pattern: '^/api/v2/relative/child/\\d+/sheet$',
    },
    open: async (page) => {
      await signIn(page, 'relative');
      await openChild(page, LUCIA.id);
    },
    reloads: {
      'entering it again': reenterTab('sheet', 'chat'),
    },
    afterFailedFirstLoad: async (page) => {
      await expect(sheet(page).getByTestId('sheet-placeholder')).toHaveCount(0);
      await expect(sheet(page).getByTestId('load-failure')).toContainText(t('load.failed'));
      // The notice for a day without a sheet would be a false statement here, since nothing is
      // known about the day.
      await expect(sheet(page).getByTestId('no-sheet')).toHaveCount(0);
      // The child's header does not depend on the sheet's request, so it stays even when that
      // request fails.
      await expect(sheet(page).getByTestId('child-header')).toContainText(LUCIA.first_name);
    },
    loadedContent: async (page) => {
      await expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible();
      // The counts are exact, so a sheet drawn only in part fails here as well.
      await expect(sheet(page).getByTestId('rating-view')).toHaveCount(5);
      await expect(sheet(page).getByTestId('dish-name')).toHaveCount(3);
    },
  },
  {
    screen: 'chat',
    failing: {
      path: `/relative/child/${LUCIA.id}/message`,
      pattern: '^/api/v2/relative/child/\\d+/message$',
    },
    open: (page) => onLuciasTab(page, 'chat'),
    reloads: {
      'entering it again': reenterTab('chat', 'sheet'),
      'pull-to-refresh': (page) => pullToRefresh(page, chat(page)),
    },
    afterFailedFirstLoad: async (page) => {
      await expect(chat(page).getByTestId('chat-placeholder')).toHaveCount(0);
      await expect(chat(page).getByTestId('load-failure')).toContainText(t('load.failed'));
      // As on the sheet, a failure must not pass for a conversation without messages.
      await expect(chat(page).getByTestId('chat-empty')).toHaveCount(0);
    },
    loadedContent: async (page) => {
      await expect(chat(page).getByTestId('chat-message-body').first()).toHaveText(
        demo.today.message,
      );
    },
  },
  {
    screen: 'statistics',
    failing: {
      path: `/relative/child/${LUCIA.id}/stats`,
      pattern: '^/api/v2/relative/child/\\d+/stats$',
    },
    open: (page) => onLuciasTab(page, 'stats'),
    reloads: {
      'entering it again': reenterTab('stats', 'sheet'),
    },
    afterFailedFirstLoad: async (page) => {
      await expect(stats(page).getByTestId('load-failure')).toContainText(t('load.failed'));
      // No item may be drawn at all, because an item without data could be taken for a real
      // result.
      for (const item of STATS_ITEMS)
        await expect(stats(page).getByTestId(`stats-${item}`)).toHaveCount(0);
    },
    loadedContent: async (page) => {
      await expect(stats(page).getByTestId('stats-first_course')).toBeVisible();
      await expect(stats(page).getByTestId('stats-strip').first()).toBeVisible();
    },
  },
];

// The tests are registered while the file loads, so a new entry in loadCases or a new fault gets
// its full set without further code.
for (const c of loadCases) {
  for (const [fault, cause] of Object.entries(loadFaults)) {
    test.describe(`${fault} to the ${c.screen}'s load`, () => {
      test('on the first load: no indicator, no alert dialog, the screen says the load failed', async ({
        page,
        request,
      }) => {
        await firstLoadFails(page, request, cause, c);
        // A load that fails for these reasons must not end the session: the user is still stored
        // afterwards.
        expect(await stored(page, 'currentUser')).toMatchObject({ email: demo.relative.email });
      });

      for (const [how, reload] of Object.entries(c.reloads)) {
        test(`on a load by ${how} after a good one: no indicator, no alert, the earlier content stays`, async ({
          page,
          request,
        }) => {
          // The reload is passed in as a function because the good load has to come first and the
          // fault only after it.
          await laterLoadFails(page, request, cause, c, reload);
        });
      }
    });
  }
}

/**
 * Both causes must look the same to the user, so they share one test body. They differ in where
 * the failure happens: the first is cut off in the browser, the second is a real answer with
 * status 500.
 */
const signInCases = [
  {
    fault: 'the connection drops',
    // This route keeps aborting until it is removed, which is why the test calls unrouteAll before
    // it tries again.
    cause: (page: Page) => page.route('**/api/v2/auth/login', (route) => route.abort('failed')),
  },
  {
    fault: 'the server fails',
    cause: (page: Page, request: APIRequestContext) =>
      failRequests(request, { method: 'POST', path: '/api/v2/auth/login', status: 500, times: 1 }),
  },
];

for (const c of signInCases) {
  test(`when ${c.fault} during an e-mail sign-in, the failure alert shows and nothing is stored`, async ({
    page,
    request,
  }) => {
    await openEmailSignIn(page);
    await fillSignIn(page, demo.relative.email, demo.relative.password);
    // The fault is put in place only once the form is ready, so that it meets the sign-in attempt
    // and nothing earlier.
    await c.cause(page, request);
    // An aborted request still counts as sent, so this wait works for both causes.
    const attempt = page.waitForRequest(api('POST', '/auth/login'));
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await attempt;

    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-title')).toHaveText('ERROR');
    // The 500 answer is worded as a missing connection too, the same text as for the dropped one.
    await expect(alert.locator('.alert-message')).toHaveText(t('errors.no_connection'));
    // Given a list, toHaveText also checks the count: exactly one button, the one that closes the
    // alert.
    await expect(alert.getByRole('button')).toHaveText([t('common.close')]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/auth\/login$/);
    expect(await stored(page, 'currentUser')).toBeNull();

    // The form keeps what was typed: once the connection is back, the same tap signs in.
    await alert.getByRole('button', { name: t('common.close') }).click();
    await expect(alert).toHaveCount(0);
    // Lifts the aborting route. The other cause needs nothing here, because its single failure
    // (`times: 1`) was used up by the first attempt.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/children$/);
    expect(await stored(page, 'currentUser')).toMatchObject({ email: demo.relative.email });
  });
}

test('a 401 answer to the e-mail sign-in shows the failure and leaves for the social sign-in, signed out', async ({
  page,
  request,
}) => {
  await failRequests(request, {
    method: 'POST',
    path: '/api/v2/auth/login',
    status: 401,
    times: 1,
  });
  await openEmailSignIn(page);
  await fillSignIn(page, demo.relative.email, demo.relative.password);
  // The sign-out follows the refusal without another tap, so the wait must be in place before the
  // button is pressed.
  const signOut = page.waitForRequest(api('POST', '/auth/logout'));
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();

  // Nobody is signed in, so the sign-out goes without credentials.
  const logout = await signOut;
  expect(logout.headers()['token']).toBeUndefined();
  expect(new URL(logout.url()).searchParams.has('device_id')).toBe(false);
  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-title')).toHaveText('ERROR');
  // The app's own sentence comes first and the server's word for the refusal is added after it,
  // unlike the connection wording used for a 500.
  await expect(alert.locator('.alert-message')).toHaveText(
    `${t('login.alerts.login_failed')}. Unauthenticated.`,
  );
  await expect(page).toHaveURL(/\/auth\/login-social$/);
  await alert.getByRole('button', { name: t('common.close') }).click();
  await settle(page);
  // Ionic can keep earlier pages in the document and mark them hidden, so only the page in view is
  // counted.
  await expect(page.locator('app-login-social:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Acceder con Email' })).toBeVisible();
  expect(await stored(page, 'currentUser')).toBeNull();
});

test('several requests answered 401 close together sign out once: one sign-in area, no pile of history', async ({
  page,
  request,
}) => {
  // The sign-in comes before the refusals are set up, so the session starts out good and is
  // refused later.
  await signIn(page, 'relative');
  // The menu (asked after the sheet, behind no indicator) and the chat's messages are both refused;
  // the browser holds the refusals back until both are in, then lets them arrive together.
  await failRequests(request, {
    method: 'GET',
    path: '^/api/v2/relative/child/\\d+/(menu|message)$',
    status: 401,
  });
  // Each refused request leaves its release function here and stays pending until the test calls
  // it.
  const held: { release: () => void; path: string }[] = [];
  // The `!` is sound because a promise runs its executor at once, so `bothIn` is assigned before a
  // route can use it.
  let bothIn!: () => void;
  const together = new Promise<void>((done) => (bothIn = done));
  await page.route(/\/api\/v2\/relative\/child\/\d+\/(menu|message)\?/, async (route) => {
    // The refusal is fetched from the server first and only its delivery is delayed, so the page
    // later receives a genuine 401.
    const answer = await route.fetch();
    await new Promise<void>((release) => {
      // The first request to arrive makes the length 1 and only waits; the second makes it 2 and
      // resolves `together`.
      held.push({ release, path: new URL(route.request().url()).pathname });
      if (held.length === 2) bothIn();
    });
    await route.fulfill({ response: answer });
  });
  // The sign-outs' own answers wait too, to see that the stored user goes before they come.
  const signOuts: (() => void)[] = [];
  await page.route('**/api/v2/auth/logout?**', async (route) => {
    await new Promise<void>((release) => signOuts.push(release));
    await route.continue();
  });
  // Collects the statuses as the page receives them, so it stays empty while the answers are held.
  const refused: number[] = [];
  page.on(
    'response',
    (r) => /\/(menu|message)$/.test(new URL(r.url()).pathname) && refused.push(r.status()),
  );

  await openChild(page, LUCIA.id);
  // The ratings show although the menu's answer is still held, so the sheet does not wait for the
  // menu.
  await expect(sheet(page).getByTestId('sheet-ratings')).toBeVisible();
  await openTab(page, 'chat');
  await together;
  // Measured after the chat is open and before any refusal arrives, so a later difference could
  // only come from the sign-out.
  const historyBefore = await page.evaluate(() => history.length);
  // Sorted because the two requests may arrive in either order; `menu` sorts before `message`.
  expect(held.map((h) => h.path).sort()).toEqual([
    `/api/v2/relative/child/${LUCIA.id}/menu`,
    `/api/v2/relative/child/${LUCIA.id}/message`,
  ]);
  for (const h of held) h.release();

  await expect.poll(() => refused).toEqual([401, 401]);
  await expect.poll(() => signOuts.length).toBeGreaterThan(0);
  // At this point no sign-out has been answered, so the stored user was removed without waiting
  // for the server.
  expect(await stored(page, 'currentUser')).toBeNull();
  // One sign-out for the session, however many of its requests were refused.
  expect(signOuts.length).toBe(1);
  for (const release of signOuts) release();

  await expect(page).toHaveURL(/\/auth\/login-social$/);
  await closeExpiredAlert(page);
  await settle(page);
  // Hidden pages count here too, so a second sign-in page stacked beneath the first would fail
  // this check.
  await expect(page.locator('app-login-social')).toHaveCount(1);
  await expect(page.locator('app-login-social:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(
    page.getByRole('button', { name: 'Acceder con Email' }).filter({ visible: true }),
  ).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Acceder con Email' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The same length as before means that going to the sign-in page added no entry to the browser's
  // history.
  expect(await page.evaluate(() => history.length)).toBe(historyBefore);
  expect(await stored(page, 'currentUser')).toBeNull();
  // Counted again at the end, in case a second sign-out went out after the first check.
  expect(signOuts.length).toBe(1);

  // Signing in again works as before.
  await stopFailing(request);
  // With the routes left in place, the next menu, message or sign-out request would be held with
  // nobody to release it.
  await page.unrouteAll();
  await signIn(page, 'relative');
  await expect(page.getByTestId('child-row')).toHaveCount(demo.relative.followed.length);
});

/**
 * The second address mixes upper and lower case and carries an https address after `//`, which
 * JavaScript reads as a comment. A check that is case-sensitive, or that merely looks for https
 * somewhere in the text, would let it through.
 */
const monthMenuCases = [
  { address: 'javascript:window.__pwned=1', opens: false },
  { address: 'JavaScript:window.__pwned=1//https://menus.example.com/', opens: false },
  { address: 'data:text/html,<script>opener.__pwned=1</script>', opens: false },
  { address: 'https://menus.example.com/marzo.pdf', opens: true },
];

for (const c of monthMenuCases) {
  test(`"Menú del mes" with the address ${c.address} ${c.opens ? 'opens it' : 'opens nothing'}`, async ({
    page,
    context,
    request,
  }) => {
    // The address is changed before the sign-in, so the app receives it with the data it loads.
    await tamper(request, {
      kind: 'center',
      id: demo.center.id,
      set: { month_menu_url: c.address },
    });
    const referers: (string | undefined)[] = [];
    // The route is set on the context because the menu opens in a new page, which a route on
    // `page` would not cover.
    await context.route('https://menus.example.com/**', (route) => {
      referers.push(route.request().headers()['referer']);
      return route.fulfill({ contentType: 'text/html', body: '<title>Menú de marzo</title>' });
    });
    const opened: Page[] = [];
    // The test's own page already exists, so the list holds only pages opened from here on.
    context.on('page', (p) => opened.push(p));
    await signIn(page, 'relative');
    await tapMenuButton(page, t('a11y.open_menu'));
    const entry = page.getByTestId('menu-month');
    await expect(entry).toContainText('Menú del mes');

    if (c.opens) {
      // The wait for the new page starts before the tap that opens it.
      const popup = context.waitForEvent('page');
      await entry.click();
      const menu = await popup;
      await expect(menu).toHaveURL(c.address);
      // The opened page can neither move the app's tab nor learn its address.
      expect(await menu.evaluate(() => window.opener)).toBeNull();
      // Exactly one request reached the menu's host, and it had no referer header.
      expect(referers).toEqual([undefined]);
    } else {
      await entry.click();
      // There is no event to wait for when nothing should happen, so the page gets one second in
      // which to open something.
      await page.waitForTimeout(1_000);
      expect(opened.map((p) => p.url())).toEqual([]);
    }
    await expect(page).toHaveURL(/\/children$/);
    // The script addresses would set this mark on the app's window, or on its opener's, if they
    // ran.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
}

/**
 * The first group is labelled with its own text; some of its values are broken JSON, while others,
 * such as `[1, 2]` and `null`, parse but are not a user. The second group holds a full user record
 * in which only the token is wrong, so a check of the outer shape alone would accept it. The
 * longest token has 16 × 1024 + 1 = 16,385 characters, one more than 16 KB.
 */
const unreadable: [label: string, value: string][] = [
  ...[
    '{"id": 1, "device": ',
    'undefined',
    'texto sin comillas',
    '[1, 2]',
    '"una cadena"',
    'null',
  ].map((value): [string, string] => [JSON.stringify(value), value]),
  // A session token that no request could carry: not text, not sendable in a header, too long.
  ...(
    [
      ['whose device token is the number 41', 41],
      ['whose device token is an object', { value: 'token' }],
      ['whose device token holds a line break', 'abc\ndef'],
      ['whose device token holds "€"', 'abc€'],
      ['whose device token is over 16 KB', 'a'.repeat(16 * 1024 + 1)],
    ] as const
  ).map(([label, token]): [string, string] => [
    label,
    JSON.stringify({
      id: 9,
      email: demo.relative.email,
      role: 'relative',
      device: { id: 41, token, user_id: 9, type: 0, app: 1, auth_provider: 0 },
      centers: [],
    }),
  ]),
];

for (const [label, value] of unreadable) {
  test(`a stored user ${label} that is not a user starts signed out and signing in works`, async ({
    page,
  }) => {
    await storeBeforeStart(page, { currentUser: value });
    const sent: string[] = [];
    // Listening starts before the page opens, so requests made during the app's start are caught
    // as well.
    page.on('request', (r) => r.url().includes('/api/') && sent.push(new URL(r.url()).pathname));

    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login-social$/);
    await expect(page.getByRole('button', { name: 'Acceder con Email' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Not even a sign-out is sent for the rejected user; the app simply starts signed out.
    expect(sent).toEqual([]);
    // Reads the raw storage entry, under the prefix that Capacitor's web storage uses, to see that
    // the bad value is removed and not just ignored. It polls because the removal may come after
    // the page is drawn.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.currentUser')))
      .toBeNull();

    await signIn(page, 'relative');
    await expect(page.getByTestId('child-row')).toHaveCount(demo.relative.followed.length);
    expect(await stored(page, 'currentUser')).toMatchObject({ email: demo.relative.email });
  });
}
