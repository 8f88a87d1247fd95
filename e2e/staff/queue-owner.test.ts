/*
 * Follows unsent absence marks through several sign-ins on one page and checks who is offered them
 * and under whose id they reach the server. Two journeys hand the phone from one staff member to
 * another, the second starting from a stored queue that names no owner. A table of cases then
 * takes each way out of the sign-out prompt, and a last pair checks its wording and accessibility
 * per language. Marks are made or seeded first, the menu shows how many are offered, and the
 * server's list of mass updates settles what was really sent.
 */
import { checkScreen } from '../axe';
import { t, type Language } from '../catalogue';
import { api, expect, keepToasts, stored, test } from '../fixtures';
import { storeBeforeStart } from '../journey';
import { failRequests } from '../server-faults';
import {
  STAFF,
  expectOffered,
  logoutRequest,
  markAbsent,
  massUpdates,
  openGroup,
  openMenuOffering,
  signInAs,
  signOutPrompt,
  signedOut,
  signOutWithoutSending,
  tapSignOut,
} from './queue-journeys';
import { SOFIA, VALERIA, openMenu, sendAndExpect, staffScreens } from './screens';
import { TODAY } from '../today';

/**
 * Both take the page at call time, so one pair at module level serves each test. With no argument
 * `which` stays 'only'.
 */
const { list, row } = staffScreens();

test('the queue stays with the staff member who made it, and comes back when they sign in again', async ({
  page,
  request,
}) => {
  await signInAs(page, STAFF.director);
  await openGroup(page);
  await markAbsent(page, SOFIA);
  await openMenuOffering(page, 1);
  await signOutWithoutSending(page);

  // The next staff member on the same phone, without a new start of the app.
  await signInAs(page, STAFF.worker);
  // The director's one change still waits on this phone, so a 0 here means the offer is counted
  // per user.
  await openMenuOffering(page, 0);
  await page.getByTestId('menu-home').click();
  await openGroup(page);
  await expect(list(page).getByTestId('pending-badge')).toHaveCount(0);
  await expect(row(page, SOFIA).getByTestId('absent-icon')).toHaveCount(0);
  // A different child than the director's, so the bodies (7 here, 5 later) tell the two queues
  // apart.
  await markAbsent(page, VALERIA);
  await openMenuOffering(page, 1);
  await sendAndExpect(page, '/staff/sheet/massUpdate');
  await expect(page.getByText(t('sidemenu.send_changes.success'))).toBeVisible();
  // The exact list also proves that the director's mark for child 5 did not go out under the
  // worker's id.
  expect(await massUpdates(request)).toEqual([
    { user_id: STAFF.worker.id, body: { sheets: [{ child_id: VALERIA, absent: true }] } },
  ]);

  // Nothing left to send: the sign-out asks nothing.
  await openMenuOffering(page, 0);
  // Taken before the tap, so a request the tap sends at once is not missed.
  const logout = logoutRequest(page);
  await tapSignOut(page);
  await signedOut(page, logout);
  await expect(signOutPrompt(page)).toHaveCount(0);

  // The first one's change is back for them alone.
  await signInAs(page, STAFF.director);
  await openMenuOffering(page, 1);
  await sendAndExpect(page, '/staff/sheet/massUpdate');
  // The server's list grows over the whole test, so the worker's earlier update stays first and
  // the director's follows.
  expect(await massUpdates(request)).toEqual([
    { user_id: STAFF.worker.id, body: { sheets: [{ child_id: VALERIA, absent: true }] } },
    { user_id: STAFF.director.id, body: { sheets: [{ child_id: SOFIA, absent: true }] } },
  ]);
});

test('a queue an older version stored without its owner goes to the next staff member who signs in', async ({
  page,
  request,
}) => {
  // The stored shape is child id, then day, then sheet, with no user id anywhere. It has to be in
  // place before the first sign-in opens the app.
  await storeBeforeStart(page, {
    pendingChanges: JSON.stringify({
      [SOFIA]: { [TODAY]: { child_id: SOFIA, absent: true } },
    }),
  });

  await signInAs(page, STAFF.worker);
  await openMenuOffering(page, 1);
  await signOutWithoutSending(page);

  await signInAs(page, STAFF.director);
  // The worker's sign-in has claimed the queue. If it still had no owner, the director would be
  // offered 1 here.
  await openMenuOffering(page, 0);
  const logout = logoutRequest(page);
  await tapSignOut(page);
  await signedOut(page, logout);

  await signInAs(page, STAFF.worker);
  await openMenuOffering(page, 1);
  await sendAndExpect(page, '/staff/sheet/massUpdate');
  expect(await massUpdates(request)).toEqual([
    { user_id: STAFF.worker.id, body: { sheets: [{ child_id: SOFIA, absent: true }] } },
  ]);
});

/**
 * One answer to the prompt and its outcome. `sends` means a request goes out, not that it
 * succeeds: the failing case has `sends: true` and still offers 2 afterwards.
 */
interface PromptCase {
  /**
   * A catalogue key, translated for both the test title and the click.
   */
  button: string;
  /** The server fails the send. */
  failSend?: boolean;
  signsOut: boolean;
  sends: boolean;
  /** What the director is offered to send after signing in again (or staying). */
  offeredAfter: number;
}

const promptCases: PromptCase[] = [
  { button: 'common.cancel', signsOut: false, sends: false, offeredAfter: 2 },
  { button: 'sidemenu.logout_pending.send', signsOut: true, sends: true, offeredAfter: 0 },
  {
    button: 'sidemenu.logout_pending.send',
    failSend: true,
    signsOut: false,
    sends: true,
    offeredAfter: 2,
  },
  { button: 'sidemenu.logout_pending.logout', signsOut: true, sends: false, offeredAfter: 2 },
];

test.describe('signing out with changes not sent asks first', () => {
  for (const c of promptCases) {
    // Two cases share the send button, so the failing one needs its own words in the title:
    // Playwright refuses duplicate titles within a file.
    test(`"${t(c.button)}"${c.failSend ? ' with a failing send' : ''} ${c.signsOut ? 'signs out' : 'stays signed in'}${c.sends ? ' after one send' : ''}`, async ({
      page,
      request,
    }) => {
      await signInAs(page, STAFF.director);
      await openGroup(page);
      await markAbsent(page, SOFIA, VALERIA);
      await keepToasts(page);
      // One failure is enough, because the request list below allows a single send; a retry would
      // show up there as a second massUpdate.
      if (c.failSend)
        await failRequests(request, {
          method: 'POST',
          path: '/api/v2/staff/sheet/massUpdate',
          status: 500,
          times: 1,
        });
      // Keeps the last path segment of each send and sign-out in the order they leave, so the send
      // case must give massUpdate before logout.
      const requests: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.endsWith('/massUpdate') || path.endsWith('/auth/logout'))
          requests.push(path.split('/').pop()!);
      });

      await openMenu(page);
      await tapSignOut(page);
      const prompt = signOutPrompt(page);
      await expect(prompt).toBeVisible();
      await expect(prompt).toContainText(t('sidemenu.logout_pending.header'));
      // Written out instead of taken from the catalogue, so the filled-in count and the plural are
      // checked too: two children marked, "2 alumnos".
      await expect(prompt).toContainText('Tiene cambios sin enviar de 2 alumnos.');
      await expect(prompt.getByRole('button')).toHaveText([
        t('sidemenu.logout_pending.send'),
        t('sidemenu.logout_pending.logout'),
        t('common.cancel'),
      ]);
      // Both waits start before the click, and only where the case expects the request; otherwise
      // they would run into their timeout.
      const logout = c.signsOut ? logoutRequest(page) : null;
      const send = c.sends ? page.waitForResponse(api('POST', '/staff/sheet/massUpdate')) : null;
      await prompt.getByRole('button', { name: t(c.button), exact: true }).click();
      await expect(prompt).toHaveCount(0);
      // A 500 answer also ends this wait, and where no send is expected it is null and passes at
      // once.
      await send;
      // After a sign-out the director signs in again, so the menu checks below serve both
      // outcomes. Cancel takes neither branch.
      if (logout) {
        await signedOut(page, logout);
        await signInAs(page, STAFF.director);
      } else if (c.sends) {
        await expect(page.locator('ion-toast')).toHaveText(t('errors.no_connection'));
      }
      expect(requests).toEqual([
        ...(c.sends ? ['massUpdate'] : []),
        ...(c.signsOut ? ['logout'] : []),
      ]);
      // A new sign-in lands on the groups, while staying signed in leaves the children list where
      // the marks were made.
      await expect(page).toHaveURL(c.signsOut ? /\/groups$/ : /\/children$/);
      await openMenu(page);
      await expect(page.getByTestId('menu-user')).toContainText(STAFF.director.email);
      await expectOffered(page, c.offeredAfter);
      // Once everything is sent the stored entry must be gone, not left behind as an empty object.
      if (c.offeredAfter === 0) {
        expect(await stored(page, 'pendingChanges')).toBeNull();
      }
      const updates = await massUpdates(request);
      expect(updates.map((u) => u.user_id)).toEqual(
        c.sends && !c.failSend ? [STAFF.director.id] : [],
      );
    });
  }
});

/**
 * One child here, so these sentences cover the singular that the two-child cases above do not
 * reach.
 */
const languages: { language: Language; locale: string; message: string }[] = [
  { language: 'es-ES', locale: 'es-ES', message: 'Tiene cambios sin enviar de 1 alumno.' },
  { language: 'ca-ES', locale: 'ca-ES', message: "Teniu canvis sense enviar d'1 alumne." },
];

for (const l of languages) {
  // The describe block confines `test.use` to one language; at file level it would apply to the
  // other tests as well.
  test.describe(`in ${l.language}`, () => {
    test.use({ locale: l.locale });

    test('the sign-out prompt speaks the language and passes the accessibility check', async ({
      page,
    }) => {
      await signInAs(page, STAFF.director);
      await openGroup(page);
      await markAbsent(page, SOFIA);
      await openMenu(page);
      await tapSignOut(page);
      const prompt = page.getByRole('alertdialog');
      await expect(prompt).toContainText(t('sidemenu.logout_pending.header', l.language));
      await expect(prompt).toContainText(l.message);
      await expect(prompt.getByRole('button')).toHaveText([
        t('sidemenu.logout_pending.send', l.language),
        t('sidemenu.logout_pending.logout', l.language),
        t('common.cancel', l.language),
      ]);
      // Runs while the prompt is still open, so the check covers it.
      await checkScreen(page, `staff-logout-pending-${l.language}`);
    });
  });
}
