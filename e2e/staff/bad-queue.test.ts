import { t } from '../catalogue';
import { api, expect, test } from '../fixtures';
import { SOFIA, STAFF, VALERIA, expectOffered, markAbsent, massUpdates, openGroup, openMenu, signInAs } from './queue-journeys';

function todayText(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

const BIG = 'x'.repeat(2_000_000);

test('queued changes that are not of the stored form are dropped and logged without their text; the rest is sent', async ({
  page,
  request,
}) => {
  const today = todayText();
  // As an older version kept the queue: one good entry among broken ones.
  const queue = {
    [SOFIA]: { [today]: { child_id: SOFIA, absent: true } },
    [VALERIA]: { [today]: { child_id: VALERIA, absent: 'sí' } },
    '1': { [today]: { child_id: 1, dessert: 7 } },
    '2': { [today]: { child_id: 2, leisure: 1, notes: BIG } },
    '3': { [BIG.slice(0, 5000)]: { child_id: 3, absent: true } },
    '4': 'ausente',
  };
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.pendingChanges', text);
  }, JSON.stringify(queue));
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));

  await signInAs(page, STAFF.director);
  await openMenu(page);
  await expectOffered(page, 1);
  expect(logged.some((text) => /queued change/i.test(text))).toBe(true);
  expect(logged.filter((text) => text.length > 2_000 || text.includes('xxxxxxxxxx'))).toEqual([]);

  const sent = page.waitForResponse(api('POST', '/staff/sheet/massUpdate'));
  await page.getByTestId('menu-send').click();
  await page.getByRole('alertdialog').getByRole('button', { name: t('common.ok') }).click();
  expect((await sent).status()).toBe(200);
  await expect(page.getByText(t('sidemenu.send_changes.success'))).toBeVisible();
  expect(await massUpdates(request)).toEqual([
    { user_id: STAFF.director.id, body: { sheets: [{ child_id: SOFIA, absent: true }] } },
  ]);

  // Queuing goes on as before.
  await openGroup(page);
  await markAbsent(page, VALERIA);
  await openMenu(page);
  await expectOffered(page, 1);
});
