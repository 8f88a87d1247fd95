/*
 * Starts the app on a stored queue with one usable entry among malformed ones. It then follows
 * that entry through the menu and the send, and checks that the log stays short and that new
 * changes can still be queued.
 */
import { t } from '../catalogue';
import { expect, test } from '../fixtures';
import { storeBeforeStart } from '../journey';
import {
  STAFF,
  markAbsent,
  massUpdates,
  openGroup,
  openMenuOffering,
  signInAs,
} from './queue-journeys';
import { SOFIA, VALERIA, sendAndExpect } from './screens';
import { TODAY } from '../today';

/**
 * Long enough that a log line quoting the stored text would stand out, by its length or by its run
 * of x's.
 */
const BIG = 'x'.repeat(2_000_000);

test('queued changes that are not of the stored form are dropped and logged without their text; the rest is sent', async ({
  page,
  request,
}) => {
  const today = TODAY;
  // As an older version kept the queue: one good entry among broken ones.
  const queue = {
    [SOFIA]: { [today]: { child_id: SOFIA, absent: true } },
    [VALERIA]: { [today]: { child_id: VALERIA, absent: 'sí' } },
    '1': { [today]: { child_id: 1, dessert: 7 } },
    '2': { [today]: { child_id: 2, leisure: 1, notes: BIG } },
    '3': { [BIG.slice(0, 5000)]: { child_id: 3, absent: true } },
    '4': 'ausente',
  };
  await storeBeforeStart(page, { pendingChanges: JSON.stringify(queue) });
  const logged: string[] = [];
  // Listening starts before the sign-in, so messages written while the app reads the queue are
  // caught as well.
  page.on('console', (message) => logged.push(message.text()));

  await signInAs(page, STAFF.director);
  await openMenuOffering(page, 1);
  expect(logged.some((text) => /queued change/i.test(text))).toBe(true);
  // Comparing the filtered list with an empty one, instead of counting, makes a failure print the
  // offending lines.
  expect(logged.filter((text) => text.length > 2_000 || text.includes('xxxxxxxxxx'))).toEqual([]);

  await sendAndExpect(page, '/staff/sheet/massUpdate');
  await expect(page.getByText(t('sidemenu.send_changes.success'))).toBeVisible();
  expect(await massUpdates(request)).toEqual([
    { user_id: STAFF.director.id, body: { sheets: [{ child_id: SOFIA, absent: true }] } },
  ]);

  // Queuing goes on as before.
  await openGroup(page);
  // Valeria's malformed entry was dropped, so her new absence is the one change on offer.
  await markAbsent(page, VALERIA);
  await openMenuOffering(page, 1);
});
