/*
 * Drives the relative's follow screen in a browser: the listed children, following by code, a
 * refused code, unfollowing and the scan route. Tests begin signed in on /children/add, because
 * the hook before them walks there through the children list. Expected names, ids and codes come
 * from the demo data, so what the screen shows is compared with known records. Waits for requests
 * and responses are set up before the tap that causes them and awaited afterwards.
 */
import type { Page } from '@playwright/test';
import { DEMO_FOLLOWABLE } from '../../server/src/demo-data';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, screenshot, signIn, test } from '../fixtures';

/**
 * Ionic can keep earlier pages of its stack in the DOM, so queries start from this screen's own
 * element and cannot match something on a page underneath.
 */
const followScreen = (page: Page) => page.locator('app-child-add');
const rowOf = (page: Page, childId: number) =>
  followScreen(page).locator(`[data-testid="child-add-row"][data-child-id="${childId}"]`);

/** From the children list to the follow screen, by the header's add button. */
async function openFollowScreen(page: Page): Promise<void> {
  // Registered before the click, since a response that arrives before the wait exists would be
  // missed and the test would time out.
  const list = page.waitForResponse(api('GET', '/relative/child'));
  await page.getByTestId('open-add').click();
  await expect(page).toHaveURL(/\/children\/add$/);
  await list;
  // A loading overlay still on screen would catch the first tap of the test that follows.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await signIn(page, 'relative');
  await openFollowScreen(page);
});

test('the follow screen lists the followed children under the code form', async ({ page }) => {
  // Given an array, toHaveText checks count and order too: a missing, extra or reordered child
  // fails.
  await expect(followScreen(page).getByTestId('child-add-name')).toHaveText(
    demo.relative.followed.map((c) => `${c.first_name} ${c.last_name}`),
  );
  // Matching real strong elements shows that the emphasis in the text is rendered as markup and
  // not printed as literal tags.
  await expect(
    followScreen(page).getByTestId('child-add-description').locator('strong'),
  ).toHaveText(['código de seguimiento', 'Añadir alumno', '123-abcdefghijkl']);
  // Nothing has been typed yet, so the button must refuse an empty code.
  await expect(followScreen(page).getByRole('button', { name: t('child-add.add') })).toBeDisabled();
  await checkScreen(page, 'family-follow');
});

test('following by a tracking code lands on the list with the new child; back does not return to the form', async ({
  page,
}) => {
  const sofia = DEMO_FOLLOWABLE;
  await followScreen(page).getByTestId('child-add-code').locator('input').fill(sofia.code);
  await expect(followScreen(page).getByRole('button', { name: t('child-add.add') })).toBeEnabled();
  // The submit sets off both the POST and the new child's logo request, so both waits must exist
  // before the click.
  const create = page.waitForRequest(api('POST', '/relative/child'));
  const logo = page.waitForResponse(api('GET', `/relative/child/${sofia.childId}/centerLogo`));
  await followScreen(page).getByTestId('child-add-submit').click();

  // toEqual compares the whole body: the code is sent and no other field with it.
  expect((await create).postDataJSON()).toEqual({ code: sofia.code });
  await expect(page).toHaveURL(/\/children$/);
  await expect(
    page.locator(`[data-testid="child-row"][data-child-id="${sofia.childId}"]`),
  ).toBeVisible();
  // The expected value is read from the response itself. Storing it happens some time after that
  // response, so the check below polls instead of reading once.
  const { logo: shownLogo } = await (await logo).json();
  // The logo is stored as plain text, not JSON.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.currentCenterLogo')))
    .toBe(shownLogo);
  await screenshot(page, 'family-follow-done');

  // One step back from the list must land on /children again, which fails if the submitted form is
  // still the history entry just before it.
  await page.goBack();
  await expect(page).toHaveURL(/\/children$/);
  await expect(page.getByTestId('children-list')).toBeVisible();
  await expect(page.locator('app-child-add')).toBeHidden();
});

test('a code the server does not know shows the alert and keeps the typed code', async ({
  page,
}) => {
  const code = '000-noexistente';
  await followScreen(page).getByTestId('child-add-code').locator('input').fill(code);
  await followScreen(page).getByTestId('child-add-submit').click();

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('ERROR');
  await expect(alert).toContainText(t('child-add.alerts.add_failed'));
  await checkScreen(page, 'family-follow-refused');
  await alert.getByRole('button', { name: t('common.close') }).click();

  await expect(page).toHaveURL(/\/children\/add$/);
  // A failed attempt must leave the input untouched, so that a mistyped code can be corrected
  // instead of typed again.
  await expect(followScreen(page).getByTestId('child-add-code').locator('input')).toHaveValue(code);
});

test('unfollowing asks first: "Cancelar" sends nothing, "Eliminar" removes the child', async ({
  page,
}) => {
  const hugo = demo.relative.followed[1];
  const deletes: string[] = [];
  // Records the path of each DELETE from here on, so the same array can prove both that cancelling
  // sent none and that confirming sent one.
  page.on('request', (r) => r.method() === 'DELETE' && deletes.push(new URL(r.url()).pathname));
  const unfollow = () =>
    rowOf(page, hugo.id).getByRole('button', {
      name: `${t('a11y.unfollow')}: ${hugo.first_name} ${hugo.last_name}`,
    });

  await unfollow().click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(t('child-add.alerts.delete_message'));
  await expect(alert.locator('button')).toHaveText([
    t('common.cancel'),
    t('child-add.alerts.delete'),
  ]);
  await checkScreen(page, 'family-unfollow-confirm');
  await alert.getByRole('button', { name: t('common.cancel') }).click();
  // Waiting until the first alert is gone keeps the second round from matching its buttons, and
  // gives a wrongly sent DELETE time to show up.
  await expect(alert).toHaveCount(0);
  await expect(rowOf(page, hugo.id)).toBeVisible();
  expect(deletes).toEqual([]);

  await unfollow().click();
  // Registered after the alert opens and before it is confirmed, so it catches the list being
  // loaded again after the removal.
  const reload = page.waitForResponse(api('GET', '/relative/child'));
  await page
    .locator('ion-alert')
    .getByRole('button', { name: t('child-add.alerts.delete') })
    .click();
  await reload;
  await expect(rowOf(page, hugo.id)).toHaveCount(0);
  // Exactly one entry: the cancelled round added nothing and the confirmed one was not sent twice.
  expect(deletes).toEqual([`/api/v2/relative/child/${hugo.id}`]);
  await expect(followScreen(page).getByTestId('child-add-row')).toHaveCount(
    demo.relative.followed.length - 1,
  );
});

test('in a desktop browser the scan screen stays idle and its back arrow returns to the form', async ({
  page,
}) => {
  // Collected from before the scan screen opens and compared only at the end, so an uncaught error
  // on entering or on leaving it fails the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await followScreen(page).getByTestId('child-add-scan').click();
  await expect(page).toHaveURL(/\/children\/add\/scan$/);
  await expect(page.locator('app-child-add-scan ion-title')).toHaveText(t('child-add-scan.header'));
  await checkScreen(page, 'family-follow-scan');
  expect(
    await page.evaluate(() => document.body.classList.contains('barcode-scanner-active')),
  ).toBe(false);

  await page.getByTestId('scan-back').click();
  await expect(page).toHaveURL(/\/children\/add$/);
  expect(errors).toEqual([]);
});
