/*
 * Follows a relative into the app: the social screen, the e-mail form, the children list after a
 * good sign-in, and the refusals for a wrong password and for too many attempts. The tests hold
 * what went over the network against what the screen shows, and read the stored currentUser to
 * tell signed in from signed out. expectTodayRows derives the marks from the demo data through
 * todayMark, so the same check serves both relatives used here. A last block repeats the sign-in
 * screens in a Catalan browser.
 */
import type { Page } from '@playwright/test';
import type { DemoChild } from '../../server/src/demo-data';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo, todayMark } from '../demo';
import { api, expect, fillSignIn, openEmailSignIn, signIn, stored, test } from '../fixtures';

test('a first start opens the social sign-in screen without an Apple button', async ({ page }) => {
  await page.goto('/');

  await expect(page).toHaveURL(/\/auth\/login-social$/);
  await expect(page.getByRole('button', { name: 'Acceder con Google' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Acceder con Facebook' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Acceder con Email' })).toBeVisible();
  // The absence is checked after the other buttons are visible, because a count of zero would also
  // hold on a screen that is not drawn yet.
  await expect(page.getByRole('button', { name: 'Iniciar sesión con Apple' })).toHaveCount(0);
  expect(await stored(page, 'currentUser')).toBeNull();
  await checkScreen(page, 'family-login-social');
});

test(
  'e-mail sign-in lands on the followed children with their status of today',
  { tag: '@dates' },
  async ({ page }) => {
    // This guards the demo data, not the app: the followed children must include an absent one,
    // one with a bad item and one without a mark, or the row checks below would leave a case
    // untried. arrayContaining ignores order and extra values.
    expect(demo.relative.followed.map((c) => todayMark(c.id))).toEqual(
      expect.arrayContaining(['absent', 'item-bad', 'none']),
    );
    await openEmailSignIn(page);
    // The way back to social sign-in shows with the screen.
    await expect(page.getByTestId('to-social')).toBeVisible();
    await checkScreen(page, 'family-login-email');
    await fillSignIn(page, demo.relative.email, demo.relative.password);

    // Both waits are set up before the click, as the list request follows the sign-in without
    // further action and could be gone before a later wait began.
    const signInRequest = page.waitForRequest(api('POST', '/auth/login'));
    const childrenRequest = page.waitForRequest(api('GET', '/relative/child'));
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();

    const body = (await signInRequest).postDataJSON();
    expect(body).toMatchObject({
      email: demo.relative.email,
      password: demo.relative.password,
      auth_provider: 0,
      type: 0,
    });
    // The name is checked apart from the other fields because only its prefix is fixed; at least
    // one character must follow it.
    expect(body.name).toMatch(/^web-browser-.+/);

    await expect(page).toHaveURL(/\/children$/);
    await expectTodayRows(page, demo.relative.followed);

    // The list asks for today's sheets and the centre, with the signed-in device's credentials.
    const list = await childrenRequest;
    const query = new URL(list.url()).searchParams;
    expect(query.get('with_today_sheet')).toBe('true');
    expect(query.get('with_center')).toBe('true');
    // The stored device is the reference for the list request: its token must have gone out in the
    // header and its id in the query. The id is a number in storage and text in the URL, hence the
    // String conversion.
    const user = (await stored(page, 'currentUser')) as {
      email: string;
      device: { id: number; token: string };
    };
    expect(user.email).toBe(demo.relative.email);
    expect(list.headers()['token']).toBe(user.device.token);
    expect(query.get('device_id')).toBe(String(user.device.id));

    await checkScreen(page, 'family-children');
  },
);

/** One row per followed child, in server order, each with the mark its sheet of today calls for. */
async function expectTodayRows(page: Page, followed: readonly DemoChild[]): Promise<void> {
  const rows = page.getByTestId('child-row');
  await expect(rows).toHaveCount(followed.length);
  for (const [index, child] of followed.entries()) {
    // Rows are addressed by position, so the right children in the wrong order fail at the id
    // check.
    const row = rows.nth(index);
    await expect(row).toHaveAttribute('data-child-id', String(child.id));
    await expect(row).toContainText(`${child.first_name} ${child.last_name}`);
    // Icon and status mark exclude each other. 'absent' expects one icon and no status mark,
    // 'item-bad' and 'item-average' expect a status mark with that very value and no icon, and
    // other values expect neither.
    const mark = todayMark(child.id);
    await expect(row.getByTestId('absent-icon')).toHaveCount(mark === 'absent' ? 1 : 0);
    if (mark === 'item-bad' || mark === 'item-average') {
      await expect(row.getByTestId('status-mark')).toHaveAttribute('data-status', mark);
    } else {
      await expect(row.getByTestId('status-mark')).toHaveCount(0);
    }
  }
}

test(
  'another relative sees the Average mark and no mark on a Good day',
  { tag: '@dates' },
  async ({ page }) => {
    const marks = demo.otherRelative.followed.map((c) => todayMark(c.id));
    expect(marks).toContain('item-average');
    // The demo data must keep covering both cases for this journey to mean anything.
    expect(
      demo.otherRelative.followed.some((c) =>
        (demo.today.goodChildIds as readonly number[]).includes(c.id),
      ),
    ).toBe(true);
    await signIn(page, 'otherRelative');
    await expectTodayRows(page, demo.otherRelative.followed);
  },
);

test("a wrong password shows the server's reason and keeps the user signed out", async ({
  page,
}) => {
  await openEmailSignIn(page);
  await fillSignIn(page, demo.relative.email, `${demo.relative.password}-wrong`);
  const answer = page.waitForResponse(api('POST', '/auth/login'));
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();

  const response = await answer;
  expect(response.ok()).toBe(false);
  // The reason is taken from the answer instead of being written here, so the alert has to repeat
  // the server's own words after the app's fixed sentence.
  const reason = ((await response.json()) as { error: { message: string } }).error.message;
  // With an empty reason the alert check below would be met by the fixed sentence alone.
  expect(reason).not.toBe('');
  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-title')).toHaveText('ERROR');
  await expect(alert.locator('.alert-message')).toHaveText(
    `Inicio de sesión incorrecto. ${reason}`,
  );
  await checkScreen(page, 'family-login-failed');

  await alert.getByRole('button', { name: 'Cerrar' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByTestId('login-email').locator('input')).toHaveValue(demo.relative.email);
  expect(await stored(page, 'currentUser')).toBeNull();
});

test('after ten wrong passwords even the right one is held off, and the app says to wait', async ({
  page,
  request,
}) => {
  // These ten attempts go straight to the API, without the screen. Each has to be an ordinary 422:
  // a 429 inside the loop would mean that the limit was reached early, and the sign-in after it
  // would no longer show that the eleventh attempt is the one held off.
  for (let i = 0; i < 10; i++) {
    const wrong = await request.post('/api/v2/auth/login', {
      data: { email: demo.relative.email, password: 'wrong', auth_provider: 0, type: 0 },
    });
    expect(wrong.status()).toBe(422);
  }
  await openEmailSignIn(page);
  await fillSignIn(page, demo.relative.email, demo.relative.password);
  const answer = page.waitForResponse(api('POST', '/auth/login'));
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();

  // The password is right this time, so the 429 comes from the count of attempts and not from the
  // credentials.
  expect((await answer).status()).toBe(429);
  await expect(page.getByRole('alertdialog').locator('.alert-message')).toHaveText(
    'Demasiados intentos. Inténtelo más tarde.',
  );
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(await stored(page, 'currentUser')).toBeNull();
});

test.describe('in a Catalan browser', () => {
  // The locale applies to this block alone and is in place before the page loads, so the app meets
  // a Catalan browser from its first start.
  test.use({ locale: 'ca-ES' });

  test('the sign-in screens speak Catalan', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login-social$/);
    const emailButton = page.getByRole('button', { name: t('login.login_email', 'ca-ES') });
    await expect(emailButton).toBeVisible();
    await expect(
      page.getByRole('button', { name: t('login.login_google', 'ca-ES') }),
    ).toBeVisible();
    // The Spanish wording is looked for after the Catalan buttons have appeared; on a blank page
    // its absence would prove nothing.
    await expect(page.getByText('Acceder con Email')).toHaveCount(0);
    await checkScreen(page, 'family-login-social-ca');

    await emailButton.click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // Without exact, any button whose name merely contains the sign-in text would match as well.
    await expect(
      page.getByRole('button', { name: t('login.login', 'ca-ES'), exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('login-email').locator('input')).toHaveAttribute(
      'placeholder',
      t('login.email', 'ca-ES'),
    );
    await expect(page.getByText('Iniciar sesión', { exact: true })).toHaveCount(0);
    await checkScreen(page, 'family-login-email-ca');
  });
});
