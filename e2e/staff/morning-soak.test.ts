// A bounded staff morning on one phone, checked against the stand-in's sheets at the end.
import type { Page } from '@playwright/test';
import { DEMO_CHILDREN } from '../../server/src/demo-data';
import { t } from '../catalogue';
import { expect, test } from '../fixtures';
import { goOffline } from '../offline';
import {
  STAFF,
  logoutRequest,
  massUpdates,
  signInAs,
  signedOut,
  signOutWithoutSending,
  tapSignOut,
} from './queue-journeys';
import { openMenu, staffScreens } from './screens';
import {
  Ledger,
  editorOf,
  flipAbsent,
  nextGroupAnswer,
  rate,
  type SheetValues,
} from './soak-ledger';

const [LUCIA, HUGO, PABLO, SOFIA, VALERIA] = ['lucia', 'hugo', 'pablo', 'sofia', 'valeria'].map(
  (name) => DEMO_CHILDREN[name as keyof typeof DEMO_CHILDREN].id,
) as [number, number, number, number, number];
const D = STAFF.director.id;
const W = STAFF.worker.id;
const screens = staffScreens('last');

/** Taps a chevron of the child's editor and waits for the neighbour's editor. */
async function step(page: Page, from: number, to: number, chevron: 'next' | 'prev' = 'next') {
  await (await editorOf(page, from)).getByTestId(`sheet-${chevron}-child`).click();
  await editorOf(page, to);
}

async function backToGroup(page: Page, from: number): Promise<void> {
  await (await editorOf(page, from)).getByTestId('sheet-back').click();
  await expect(page).toHaveURL(/\/children$/);
}

/** Sends from the floating button and waits for what the send says. */
async function send(page: Page, says: string): Promise<void> {
  await page.getByTestId('fab-send').click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: t('common.ok') })
    .click();
  await expect(page.locator('ion-toast').filter({ hasText: says }).last()).toBeVisible();
}

/** Flips children's absences from the group's list in absence mode, recording each. */
async function flipInList(page: Page, ledger: Ledger, who: number, ids: number[]) {
  const list = screens.list(page);
  await list.getByTestId('absence-mode').click();
  for (const id of ids) {
    const toggle = screens.row(page, id).getByTestId('absent-toggle');
    const absent = (await toggle.getAttribute('aria-pressed')) !== 'true';
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', String(absent));
    ledger.record(who, id, 'absent', absent);
  }
  await list.getByTestId('absence-mode').click();
}

async function openGroupAnswer(page: Page): Promise<Map<number, SheetValues>> {
  const answer = nextGroupAnswer(page);
  await screens.openGroup(page);
  return answer;
}

test('a staff morning: every choice ends on the server once, none lost or undone', async ({
  page: firstPage,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  let page = firstPage;
  const ledger = new Ledger();

  // The director goes down the list with the chevrons.
  await signInAs(page, STAFF.director);
  const first = await openGroupAnswer(page);
  await screens.openChild(page, LUCIA);
  await rate(page, ledger, D, LUCIA, [
    ['first_course', null],
    ['second_course', null],
    ['dessert', null],
    ['behavior', null],
    ['leisure', null],
  ]);
  await step(page, LUCIA, HUGO);
  await flipAbsent(page, ledger, D, HUGO);
  await rate(page, ledger, D, HUGO, [
    ['first_course', null],
    ['behavior', null],
    ['leisure', null],
  ]);
  await step(page, HUGO, PABLO);
  await rate(page, ledger, D, PABLO, [
    ['dessert', null],
    ['first_course', null],
    ['second_course', null],
    ['behavior', null],
    ['leisure', null],
  ]);
  await step(page, PABLO, SOFIA);
  await rate(page, ledger, D, SOFIA, [
    ['first_course', null],
    ['second_course', null],
  ]);
  await step(page, SOFIA, VALERIA);
  await rate(page, ledger, D, VALERIA, [
    ['first_course', null],
    ['second_course', null],
    ['dessert', null],
    ['leisure', null],
  ]);
  await backToGroup(page, VALERIA);

  // Absences from the list, one of them taken back; then a send offline.
  await flipInList(page, ledger, D, [VALERIA, LUCIA, LUCIA]);
  await goOffline(page);
  // No answer: the send says the server could not be reached.
  await send(page, t('errors.no_connection'));
  await context.setOffline(false);

  // Pablo's dessert goes back to what the server has; a reload keeps the editor's chevrons.
  await screens.openChild(page, PABLO);
  await rate(page, ledger, D, PABLO, [
    ['dessert', first.get(PABLO)!.dessert as number],
    ['first_course', null],
  ]);
  await page.reload();
  const reloaded = await editorOf(page, PABLO);
  await expect(reloaded.getByTestId('sheet-prev-child')).toBeVisible();
  await expect(reloaded.getByTestId('sheet-next-child')).toBeVisible();
  await rate(page, ledger, D, PABLO, [['leisure', null]]);
  await step(page, PABLO, HUGO, 'prev');
  await rate(page, ledger, D, HUGO, [
    ['dessert', null],
    ['second_course', null],
  ]);
  await backToGroup(page, HUGO);

  // The server applies a send whose answer never arrives; then more edits, and a send that holds.
  await page.route('**/api/v2/staff/sheet/massUpdate?**', async (route) => {
    await route.fetch();
    await route.abort('failed');
  });
  // No answer: the send says the server could not be reached.
  await send(page, t('errors.no_connection'));
  await page.unrouteAll();
  await flipInList(page, ledger, D, [VALERIA]);
  await screens.openChild(page, LUCIA);
  await rate(page, ledger, D, LUCIA, [
    ['dessert', null],
    ['second_course', null],
  ]);
  await step(page, LUCIA, HUGO);
  await rate(page, ledger, D, HUGO, [['leisure', null]]);
  await send(page, t('sidemenu.send_changes.success'));

  // Offline in the editor: the edits are queued on leaving all the same.
  await step(page, HUGO, PABLO);
  await goOffline(page);
  await rate(page, ledger, D, PABLO, [
    ['behavior', null],
    ['dessert', null],
  ]);
  await backToGroup(page, PABLO);
  await context.setOffline(false);

  // Sofía's dessert, then "Salir sin enviar".
  await screens.openChild(page, SOFIA);
  await rate(page, ledger, D, SOFIA, [['dessert', 3]]);
  await backToGroup(page, SOFIA);
  await signOutWithoutSending(page);

  // The worker, on the same phone, changes Sofía's dessert too, and other fields, and sends.
  await signInAs(page, STAFF.worker);
  await openGroupAnswer(page);
  await screens.openChild(page, SOFIA);
  await rate(page, ledger, W, SOFIA, [
    ['dessert', 2],
    ['behavior', null],
    ['leisure', null],
  ]);
  await step(page, SOFIA, VALERIA);
  await rate(page, ledger, W, VALERIA, [
    ['behavior', null],
    ['dessert', null],
  ]);
  await step(page, VALERIA, SOFIA, 'prev');
  await rate(page, ledger, W, SOFIA, [['first_course', null]]);
  await step(page, SOFIA, PABLO, 'prev');
  await rate(page, ledger, W, PABLO, [
    ['leisure', null],
    ['first_course', null],
  ]);
  await backToGroup(page, PABLO);
  await send(page, t('sidemenu.send_changes.success'));
  await openMenu(page);
  const workerOut = logoutRequest(page);
  await tapSignOut(page);
  await signedOut(page, workerOut);

  // The director again, and an app restart before she sends what she kept.
  await signInAs(page, STAFF.director);
  page = await context.newPage();
  await firstPage.close();
  await page.goto('/groups');
  await openGroupAnswer(page);
  await screens.openChild(page, VALERIA);
  await rate(page, ledger, D, VALERIA, [
    ['dessert', null],
    ['behavior', null],
    ['first_course', null],
    ['leisure', null],
  ]);
  await step(page, VALERIA, SOFIA, 'prev');
  await rate(page, ledger, D, SOFIA, [
    ['second_course', null],
    ['first_course', null],
  ]);
  await step(page, SOFIA, PABLO, 'prev');
  await rate(page, ledger, D, PABLO, [
    ['second_course', null],
    ['behavior', null],
    ['leisure', null],
  ]);
  await step(page, PABLO, HUGO, 'prev');
  await rate(page, ledger, D, HUGO, [
    ['behavior', null],
    ['first_course', null],
    ['dessert', null],
  ]);
  await step(page, HUGO, LUCIA, 'prev');
  await rate(page, ledger, D, LUCIA, [
    ['leisure', null],
    ['first_course', null],
    ['dessert', null],
    ['behavior', null],
  ]);
  await backToGroup(page, LUCIA);
  await send(page, t('sidemenu.send_changes.success'));
  // The worker's dessert came after the director's: it stays, and she is told.
  const notice = page
    .getByRole('alertdialog')
    .filter({ hasText: 'No se ha enviado 1 cambio: otra persona lo modificó después (Sofía).' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: t('common.close') }).click();

  await page.goto('/groups');
  const last = await openGroupAnswer(page);
  expect(ledger.choices.length).toBeGreaterThanOrEqual(55);
  const sent = (await massUpdates(request)).map(({ user_id, body }) => ({
    user_id,
    sheets: (body as { sheets: SheetValues[] }).sheets,
  }));
  expect(ledger.check(first, last, sent)).toEqual({ lost: [], undone: [], twice: [] });
});
