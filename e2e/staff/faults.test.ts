/*
 * Checks that the staff app survives faults in three places: loading a screen, sending the queue
 * and reading a stored queue at the start. The load cases are crossed with a shared set of faults,
 * and each pair is tried on a first and on a later load. The send cases compare the stored queue
 * before and after the failure, then restart the app and deliver the same changes. The last group
 * starts from stored values that are not a queue and ends with a normal change.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { t } from '../catalogue';
import { demo } from '../demo';
import { firstLoadFails, laterLoadFails, loadFaults, type FaultyScreen } from '../failed-loads';
import { api, expect, pullToRefresh, received, settle, signIn, stored, test } from '../fixtures';
import { nothingInTheWay, storeBeforeStart } from '../journey';
import { failRequests } from '../server-faults';
import { STAFF, storedQueueOf } from './queue-journeys';
import {
  GROUP,
  LUCIA,
  SOFIA,
  VALERIA,
  confirmSend,
  openMenu,
  sendAndExpect,
  staffScreens,
} from './screens';

/**
 * The stored queue is looked up by user, so each reading of it in these tests needs the director's
 * id.
 */
const DIRECTOR = STAFF.director.id;

const { groups, list, editor, row, openGroup, openChild } = staffScreens();

/** The kit's menu element, as far as the journeys use it. */
type SideMenu = HTMLElement & { open(): Promise<boolean>; close(): Promise<boolean> };

/**
 * Adds the name used in the test titles, and a way to set off the same load again once the screen
 * has content.
 */
interface LoadCase extends FaultyScreen {
  screen: string;
  reload(page: Page): Promise<void>;
}

const loadCases: LoadCase[] = [
  {
    screen: 'groups',
    failing: { path: '/staff/group', pattern: '^/api/v2/staff/group$' },
    open: (page) => signIn(page, 'director'),
    // A failed load must not pass for an empty result: the failure notice has to show, and the
    // wording for no records must be absent.
    afterFailedFirstLoad: async (page) => {
      await expect(groups(page).getByTestId('group-row')).toHaveCount(0);
      await expect(groups(page).getByTestId('load-failure')).toContainText(t('load.failed'));
      await expect(groups(page).getByTestId('groups-list')).not.toContainText(
        `[${t('common.no_records')}]`,
      );
    },
    // The groups are loaded again by going into a group and coming back. Anything covering the
    // page has to be gone first, or the back button could not be pressed.
    reload: async (page) => {
      await openGroup(page);
      await nothingInTheWay(page);
      await list(page).getByTestId('group-back').click();
      await expect(page).toHaveURL(/\/groups$/);
    },
    loadedContent: async (page) => {
      await expect(groups(page).getByTestId('group-row')).toHaveCount(demo.groups.length);
      await expect(groups(page).locator(`[data-group-id="${GROUP.id}"]`)).toHaveText(GROUP.name);
    },
  },
  {
    screen: 'group children',
    failing: { path: '/staff/child', pattern: '^/api/v2/staff/child$' },
    open: async (page) => {
      await signIn(page, 'director');
      await openGroup(page);
    },
    // The placeholder rows must go too, since leaving them would look like a load that is still
    // running.
    afterFailedFirstLoad: async (page) => {
      await expect(list(page).getByTestId('children-placeholder')).toHaveCount(0);
      await expect(list(page).getByTestId('load-failure')).toContainText(t('load.failed'));
      await expect(list(page).getByTestId('children-empty')).toHaveCount(0);
    },
    reload: (page) => pullToRefresh(page, list(page)),
    loadedContent: async (page) => {
      await expect(list(page).getByTestId('group-title')).toHaveText(GROUP.name);
      await expect(list(page).getByTestId('child-row')).toHaveCount(5);
      await expect(row(page, LUCIA).getByTestId('status-mark')).toHaveAttribute(
        'data-status',
        'item-bad',
      );
    },
  },
  {
    screen: 'sheet editor',
    failing: { path: `/staff/child/${SOFIA}/sheet`, pattern: '^/api/v2/staff/child/\\d+/sheet$' },
    // The path names Sofía's sheet, while the pattern takes any child's. The sheet is the last
    // thing asked for here, so the earlier steps load normally.
    open: async (page) => {
      await signIn(page, 'director');
      await openGroup(page);
      await nothingInTheWay(page);
      await openChild(page, SOFIA);
    },
    afterFailedFirstLoad: async (page) => {
      await expect(editor(page).getByTestId('sheet-placeholder')).toHaveCount(0);
      await expect(editor(page).getByTestId('sheet-form')).toHaveCount(0);
      await expect(editor(page).getByTestId('load-failure')).toContainText(t('load.failed'));
      await expect(editor(page).getByTestId('no-sheet')).toHaveCount(0);
      // Only the sheet request fails, so the header must still name the child.
      await expect(editor(page).getByTestId('child-header')).toContainText('Sofía');
    },
    // Leaving for the chat tab and returning makes the editor load its sheet again without a page
    // reload.
    reload: async (page) => {
      await page.getByTestId('tab-chat').click();
      await expect(page).toHaveURL(/\/chat$/);
      await nothingInTheWay(page);
      await page.getByTestId('tab-sheet').click();
      await expect(page).toHaveURL(/\/sheet$/);
    },
    // These are the server's values for Sofía: present, with the dessert button for state 1
    // pressed. Seeing them after a later failure shows that the form was neither emptied nor
    // reset.
    loadedContent: async (page) => {
      await expect(editor(page).getByTestId('sheet-form')).toBeVisible();
      await expect(editor(page).getByTestId('sheet-absent-toggle')).toHaveJSProperty(
        'checked',
        false,
      );
      await expect(
        editor(page).getByTestId('sheet-row-dessert').locator('button[data-state="1"]'),
      ).toHaveAttribute('aria-pressed', 'true');
    },
  },
];

for (const c of loadCases) {
  // Each screen meets each fault in two tests, so three screens and, say, four faults would give
  // 24. The fault's key goes into the title and its value does the damage.
  for (const [fault, cause] of Object.entries(loadFaults)) {
    test.describe(`${fault} to the ${c.screen} screen's load`, () => {
      test('on the first load: no indicator, no alert dialog, the screen says the load failed', async ({
        page,
        request,
      }) => {
        await firstLoadFails(page, request, cause, c);
      });

      test('on a later load: no indicator, no alert, the earlier content stays', async ({
        page,
        request,
      }) => {
        // The reload is handed over on its own because the first-load journey has no use for it.
        await laterLoadFails(page, request, cause, c, c.reload);
      });
    });
  }
}

const sendFaults = [
  {
    fault: 'the connection drops',
    // The request is stopped in the browser and never reaches the server. The pattern wants at
    // least one character after massUpdate, as a query gives, and the route stays in force until
    // it is removed.
    cause: (page: Page) =>
      page.route('**/api/v2/staff/sheet/massUpdate?**', (route) => route.abort('failed')),
  },
  {
    fault: 'the server answers 500',
    // Here the server does the failing, once, so the later send works without any tidying up. The
    // unused page argument lets both causes be called in the same way.
    cause: (_page: Page, request: APIRequestContext) =>
      failRequests(request, {
        method: 'POST',
        path: '/api/v2/staff/sheet/massUpdate',
        status: 500,
        times: 1,
      }),
  },
];

for (const c of sendFaults) {
  test(`when ${c.fault} during the send of the queue, it says so and keeps the queue for a later send`, async ({
    page,
    request,
  }) => {
    await signIn(page, 'director');
    await openGroup(page);
    await nothingInTheWay(page);
    await list(page).getByTestId('absence-mode').click();
    await row(page, SOFIA).getByTestId('absent-toggle').click();
    await row(page, VALERIA).getByTestId('absent-toggle').click();
    await expect(list(page).getByTestId('pending-badge')).toHaveText('2');
    // A copy of the whole queue, taken before the fault is set up. Checking the ids right after it
    // confirms that the copy holds both children and that the later comparison is not between two
    // empty lists.
    const queued = await storedQueueOf(page, DIRECTOR);
    expect((await storedQueueOf(page, DIRECTOR)).map(([id]) => id)).toEqual([SOFIA, VALERIA]);

    await c.cause(page, request);
    await openMenu(page);
    // Waits for the request and not for a response, because a dropped connection gives none.
    const attempt = page.waitForRequest(api('POST', '/staff/sheet/massUpdate'));
    await confirmSend(page);
    await attempt;
    const toast = page.locator('ion-toast');
    // Both faults lead to the same words, so a 500 is also reported as a lack of connection.
    await expect(toast).toHaveText(t('errors.no_connection'));
    await expect(toast).toHaveAttribute('color', 'danger');
    await expect(page.getByText(t('sidemenu.send_changes.success'))).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The menu must go on offering the send with changes. Falling back to the other wording would
    // mean that the queue had been taken as delivered.
    await expect(page.getByTestId('menu-send')).toContainText(t('sidemenu.send_changes.item'));
    await expect(page.getByTestId('menu-send-badge')).toHaveText('2');
    await expect(page.getByTestId('fab-badge')).toHaveText('2');
    await expect(list(page).getByTestId('pending-badge')).toHaveText('2');
    // Every queued change stays as it was (the send only notes what it tried).
    expect(await storedQueueOf(page, DIRECTOR)).toEqual(queued);
    // Neither kind of failed attempt may show up as received, so the one body found at the end can
    // only come from the later send.
    const before = await received(request);
    expect(before['massUpdate']).toEqual([]);

    // The queue is still whole after a restart, and a later send delivers it.
    await page.unrouteAll();
    // The toast gets up to ten seconds to leave by itself, so it is not mistaken for a message of
    // the next attempt.
    await expect(toast).toHaveCount(0, { timeout: 10_000 });
    await page.reload();
    await expect(list(page).getByTestId('child-row')).toHaveCount(5);
    await nothingInTheWay(page);
    await expect(list(page).getByTestId('pending-badge')).toHaveText('2');
    await openMenu(page);
    await sendAndExpect(page, '/staff/sheet/massUpdate');
    await expect(page.getByText(t('sidemenu.send_changes.success'))).toBeVisible();
    const { massUpdate } = await received(request);
    // One body with both absences in the order they were queued: the failure neither lost a change
    // nor led to a double delivery.
    expect(massUpdate.map((e) => (e as { body: unknown }).body)).toEqual([
      {
        sheets: [
          { child_id: SOFIA, absent: true },
          { child_id: VALERIA, absent: true },
        ],
      },
    ]);
    expect(await stored(page, 'pendingChanges')).toBeNull();
    await expect(page.getByTestId('fab-badge')).toHaveCount(0);
  });
}

test('a failed send without changes says so and changes nothing', async ({ page, request }) => {
  // Set for a single request, so the second try below meets a server that works.
  await failRequests(request, {
    method: 'POST',
    path: '/api/v2/staff/sheet/massStore',
    status: 500,
    times: 1,
  });
  await signIn(page, 'director');
  await openMenu(page);
  await expect(page.getByTestId('menu-send')).toContainText(
    t('sidemenu.send_without_changes.item'),
  );
  // The expected status is passed in, so the helper accepts the 500 as the answer this step is
  // about.
  await sendAndExpect(page, '/staff/sheet/massStore', 500);
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveText(t('errors.no_connection'));
  await expect(toast).toHaveAttribute('color', 'danger');
  await expect(page.getByTestId('menu-send')).toContainText(
    t('sidemenu.send_without_changes.item'),
  );
  // A send without changes has nothing to keep, so its failure must not leave a badge or a stored
  // queue behind.
  await expect(page.getByTestId('fab-badge')).toHaveCount(0);
  expect(await stored(page, 'pendingChanges')).toBeNull();

  // The next try goes through.
  await expect(toast).toHaveCount(0, { timeout: 10_000 });
  await openMenu(page);
  await sendAndExpect(page, '/staff/sheet/massStore');
  await expect(page.getByText(t('sidemenu.send_without_changes.success'))).toBeVisible();
  const { massStore } = await received(request);
  // Two attempts but one entry, as the refused one is not counted as received.
  expect(massStore).toHaveLength(1);
});

/**
 * The first two values do not parse as JSON. The others do but have the wrong shape: a list, a
 * string, a number, and an object that holds a word where a child's changes by date belong.
 */
const unreadableQueues = [
  '{"5": {"2026-01-01": ',
  'undefined',
  '[5, 7]',
  '"cola"',
  '42',
  '{"5": "ausente"}',
];

for (const value of unreadableQueues) {
  // Quoting the value with JSON.stringify keeps the titles distinct and readable, even for text
  // that itself contains quotes.
  test(`a stored queue ${JSON.stringify(value)} that is not a queue starts empty and queuing still works`, async ({
    page,
  }) => {
    // The same value is stored as the current user, so the start has to cope with both. With no
    // usable user it must end on the login page.
    await storeBeforeStart(page, { pendingChanges: value, currentUser: value });

    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login$/);
    // The unusable values must be passed over quietly, without a dialog in front of the login
    // form.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await signIn(page, 'director');
    await expect(page.getByTestId('fab-badge')).toHaveCount(0);
    await openMenu(page);
    await expect(page.getByTestId('menu-send')).toContainText(
      t('sidemenu.send_without_changes.item'),
    );
    await expect(page.getByTestId('menu-send-badge')).toHaveCount(0);
    // The menu refuses to close while it is still settling after opening: ask until it goes.
    await expect(async () => {
      // Calls the menu's own close method inside the page. The short wait on the next line lets a
      // refused attempt fail quickly, so the whole block is tried again.
      await page.locator('ion-menu').evaluate((menu) => (menu as SideMenu).close());
      await expect(page.getByTestId('menu-send')).toBeHidden({ timeout: 1_000 });
    }).toPass();
    await settle(page);

    await openGroup(page);
    await nothingInTheWay(page);
    await expect(list(page).getByTestId('pending-badge')).toHaveCount(0);
    await list(page).getByTestId('absence-mode').click();
    await row(page, SOFIA).getByTestId('absent-toggle').click();
    await expect(list(page).getByTestId('pending-badge')).toHaveText('1');
    await expect(page.getByTestId('fab-badge')).toHaveText('1');
    // Read back from storage to show that the unusable value was replaced by a proper queue and
    // not merely ignored on screen.
    const queue = await storedQueueOf(page, DIRECTOR);
    expect(queue.map(([id]) => id)).toEqual([SOFIA]);
    // The second part of an entry maps dates to changes. One value in it means that the absence
    // was stored for one day, with nothing of the old content beside it.
    expect(Object.values(queue[0]![1])).toEqual([{ child_id: SOFIA, absent: true }]);
  });
}
