/*
 * Drives the family app through its screens, dialogs and error states in the runs that
 * `forEachA11yRun` sets up, stopping for an accessibility check once a state has come up. The
 * first test is one long journey on a single page: the signed-out forms, the children list,
 * following, one child's tabs, two other children's sheets, and the account pages. Its steps share
 * the session, the current screen and the chosen day, so they have to run in the order written.
 * Two shorter tests start from a new page and look at control names, ratings that do not rest on
 * colour, and keyboard focus. Expected wording comes from the catalogue, accounts and children
 * from the demo data.
 */
import type { Page } from '@playwright/test';
import { weekdayOffset } from '../../server/src/dates';
import {
  expectFocusVisible,
  expectZoomAllowed,
  forEachA11yRun,
  shownAppearance,
  unnamedControls,
} from '../axe';
import { t, type Language } from '../catalogue';
import { demo } from '../demo';
import {
  api,
  expect,
  fillSignIn,
  openEmailSignInByTestId,
  settle,
  signInByTestId,
  test,
} from '../fixtures';
import { chooseDay, typeWrongSignIn, visible } from '../journey';
import { TODAY } from '../today';

/**
 * Taken by position: `followedBy` keeps the order of the ids in the demo follows, so reordering
 * them there changes which child each name holds. The journey also steps from the first to the
 * second to the third with the next-child button, so this order has to agree with the app's.
 */
const [lucia, hugo, martina] = demo.relative.followed;

/**
 * Waits until the dialog has left the page, because later steps look alerts up by role alone and
 * an alert still closing could be taken for the next one.
 */
async function closeAlert(page: Page, language: Language): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button', { name: t('common.close', language) }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * The menu gets its `show-menu` class before its slide-in has ended, so `settle` follows the class
 * check and callers get a menu at rest.
 */
async function openMenu(page: Page, language: Language): Promise<void> {
  await visible(page, 'app-menu-button')
    .getByRole('button', { name: t('a11y.open_menu', language) })
    .click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await settle(page);
}

forEachA11yRun('family', ({ language, appearance, lang, text, check }) => {
  test('every screen and dialog passes the WCAG A/AA rules', async ({ page }) => {
    // Four minutes for the whole test, since a single journey visits all these screens and runs a
    // check at every stop.
    test.setTimeout(240_000);

    await test.step('signed out: sign-in, sign-up and reminder screens', async () => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/auth\/login-social$/);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      expect(await shownAppearance(page)).toBe(appearance.name);
      // The browser draws its own parts (scroll bars, form controls) in the scheme too.
      await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute(
        'content',
        'light dark',
      );
      await check(page, 'login-social');

      await page.getByTestId('login-with-email').click();
      await expect(page).toHaveURL(/\/auth\/login$/);
      await check(page, 'login-email');
      // Field errors: an address that is not one, a password typed and taken back.
      await typeWrongSignIn(page);
      await expect(page.getByText(text('login.validation.email_invalid'))).toBeVisible();
      await expect(page.getByText(text('login.validation.password_required'))).toBeVisible();
      await check(page, 'login-email-errors');

      // A wrong password: the loading indicator while the server answers, then the ERROR alert.
      let answer!: () => void;
      // A promise runs its executor at once, so `answer` is assigned before the route handler
      // below can need it; this is why the `!` on its declaration holds.
      const held = new Promise<void>((done) => (answer = done));
      // Holds the sign-in request until `answer()` is called. Without it a quick reply could
      // remove the loading indicator before the check on it has finished.
      await page.route('**/api/v2/auth/login', async (route) => {
        await held;
        await route.fallback();
      });
      // The demo password with a suffix, here `relative-e2e-pass-wrong`, so the email is a known
      // one and the password alone is refused.
      await fillSignIn(page, demo.relative.email, `${demo.relative.password}-wrong`);
      await page.getByTestId('login-submit').click();
      await expect(page.locator('ion-loading')).toBeVisible();
      await check(page, 'loading');
      // Resolves `held`; the waiting handler then lets the request go on, and the refusal that
      // comes back raises the ERROR alert.
      answer();
      await expect(page.getByRole('alertdialog').locator('.alert-title')).toHaveText('ERROR');
      await check(page, 'login-failed-alert');
      await closeAlert(page, language);
      // Takes the sign-in handler off again, so the real sign-in in the next step does not pass
      // through it.
      await page.unrouteAll();

      await page.getByRole('link', { name: text('signup.signup') }).click();
      await expect(page).toHaveURL(/\/auth\/signup$/);
      await check(page, 'signup');
      // One pass sets up both field errors: `nueva` has no @, and `clave-a` differs from
      // `clave-b`. Moving the focus to the first name then leaves the confirmation field, so every
      // filled field has been left when the messages are expected.
      await page.getByTestId('signup-email').locator('input').fill('nueva');
      await page.getByTestId('signup-password').locator('input').fill('clave-a');
      await page.getByTestId('signup-password-confirmation').locator('input').fill('clave-b');
      await page.getByTestId('signup-first-name').locator('input').focus();
      await expect(page.getByTestId('signup-mismatch')).toHaveText(
        text('signup.validation.password_mistmatch'),
      );
      await expect(page.getByTestId('signup-email-error')).toHaveText(
        text('signup.validation.email_invalid'),
      );
      await check(page, 'signup-mismatch');
      // Scoped to the sign-up page because the router can keep earlier pages in the document,
      // where a link with the same words could match as well.
      await visible(page, 'app-signup')
        .getByRole('link', { name: text('remember.back') })
        .click();
      await expect(page).toHaveURL(/\/auth\/login$/);

      await page.getByRole('link', { name: text('login.forgot_password') }).click();
      await expect(page).toHaveURL(/\/auth\/remember$/);
      await check(page, 'remember');
      await page.getByTestId('remember-email').locator('input').fill('nadie');
      // Leaves the field without going to another one, as a user who stops typing would, before
      // the error is expected.
      await page.getByTestId('remember-email').locator('input').blur();
      await expect(page.getByTestId('remember-email-error')).toBeVisible();
      await check(page, 'remember-error');
    });

    await test.step('children list and side menu', async () => {
      await signInByTestId(page, 'relative');
      await expect(page.getByTestId('child-row')).toHaveCount(demo.relative.followed.length);
      await check(page, 'children');
      await openMenu(page, language);
      await expect(page.getByTestId('menu-user')).toBeVisible();
      await check(page, 'side-menu');
      // Closes the menu through the element's own method. `evaluate` waits for the promise it
      // returns, and the class check then confirms that nothing covers the list for the next step.
      await page.evaluate(() =>
        (document.querySelector('ion-menu') as HTMLElement & { close(): Promise<boolean> }).close(),
      );
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    });

    await test.step('follow screen, its alerts and the scan screen', async () => {
      // The wait starts before the tap: a response that arrived between the tap and a later
      // `waitForResponse` would be missed, and the step would hang until its time-out.
      const list = page.waitForResponse(api('GET', '/relative/child'));
      await page.getByTestId('open-add').click();
      await expect(page).toHaveURL(/\/children\/add$/);
      await list;
      // The indicator lies over the screen, so a check made while it is up would look at the
      // overlay as well as the page.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await check(page, 'follow');

      await page
        .getByRole('button', {
          name: `${text('a11y.unfollow')}: ${hugo.first_name} ${hugo.last_name}`,
        })
        .click();
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toContainText(text('child-add.alerts.delete_message'));
      await check(page, 'unfollow-confirm');
      // Cancelling matters beyond this dialog: a later step opens this same child's sheet, which
      // needs the follow to be still there.
      await confirm.getByRole('button', { name: text('common.cancel') }).click();
      await expect(confirm).toHaveCount(0);

      await page.getByTestId('child-add-code').locator('input').fill('000-noexistente');
      await page.getByTestId('child-add-submit').click();
      await expect(page.getByRole('alertdialog')).toContainText(
        text('child-add.alerts.add_failed'),
      );
      await check(page, 'follow-failed-alert');
      await closeAlert(page, language);

      await page.getByTestId('child-add-scan').click();
      await expect(page).toHaveURL(/\/children\/add\/scan$/);
      await check(page, 'scan');
      await page.getByTestId('scan-back').click();
      await expect(page).toHaveURL(/\/children\/add$/);
      await visible(page, 'app-child-add').getByTestId('child-add-back').click();
      await expect(page).toHaveURL(/\/children$/);
      await settle(page);
    });

    await test.step('a child: sheet, chat, statistics and profile', async () => {
      // Picks the row by the child's id, so the tap does not depend on where the list places it.
      await visible(page, `[data-testid="child-row"][data-child-id="${lucia.id}"]`)
        .getByRole('link')
        .click();
      await expect(page).toHaveURL(new RegExp(`/children/${lucia.id}/sheet$`));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(visible(page, 'app-sheet-view').getByTestId('rating-view')).toHaveCount(5);
      await check(page, 'sheet');

      await visible(page, '[data-testid="tab-chat"]').click();
      await expect(page).toHaveURL(new RegExp(`/children/${lucia.id}/chat$`));
      await expect(visible(page, 'app-chat').getByTestId('chat-message').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await check(page, 'chat');

      // The week's request leaves as the screen opens: watched for before the tap.
      const weekStats = page.waitForResponse(api('GET', `/relative/child/${lucia.id}/stats`));
      await visible(page, '[data-testid="tab-stats"]').click();
      await expect(page).toHaveURL(new RegExp(`/children/${lucia.id}/stats$`));
      // The week is what the screen opens with, so it needs no tap and uses the wait begun before
      // the tab was opened. Month and all each begin a wait, tap, then await the answer. The three
      // loads share one path, so each answer is awaited before the next wait begins; otherwise a
      // late answer for one mode could be taken for the next.
      for (const mode of ['week', 'month', 'all'] as const) {
        const stats =
          mode === 'week'
            ? weekStats
            : page.waitForResponse(api('GET', `/relative/child/${lucia.id}/stats`));
        if (mode !== 'week') await page.getByTestId(`stats-mode-${mode}`).click();
        await stats;
        await expect(page.getByTestId(`stats-mode-${mode}`)).toHaveClass(/segment-button-checked/);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await check(page, `stats-${mode}`);
      }

      // The child's profile is opened from the sheet, hence the way back from the statistics tab
      // first.
      await visible(page, '[data-testid="tab-sheet"]').click();
      await expect(page).toHaveURL(new RegExp(`/children/${lucia.id}/sheet$`));
      await visible(page, 'app-sheet-view').getByTestId('sheet-profile').click();
      await expect(page).toHaveURL(new RegExp(`/children/${lucia.id}/profile$`));
      await expect(
        visible(page, 'app-child-view').getByTestId('profile-relative').first(),
      ).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await check(page, 'child-profile');
      await visible(page, 'app-child-view').getByTestId('profile-back').click();
      await expect(page).toHaveURL(new RegExp(`/children/${lucia.id}/sheet$`));
      await settle(page);
    });

    await test.step('date picker, absent day, empty chat and a day without sheet', async () => {
      await visible(page, 'app-sheet-view')
        .getByRole('button', { name: text('a11y.calendar') })
        .click();
      await expect(page.getByTestId('datepicker')).toBeVisible();
      await check(page, 'datepicker');
      // Cancelled here, so the sheet stays on today, the day for which the next child is expected
      // to be absent.
      await page.getByTestId('datepicker-cancel').click();
      await expect(page.getByTestId('datepicker')).toHaveCount(0);

      // Hugo is absent today and has no message today.
      await visible(page, 'app-sheet-view')
        .getByRole('button', { name: text('a11y.next_child') })
        .click();
      // No `$` at the end, unlike the sheet patterns above, so an address with a query after
      // `/sheet` passes too.
      await expect(page).toHaveURL(new RegExp(`/children/${hugo.id}/sheet`));
      await expect(visible(page, 'app-sheet-view').getByTestId('sheet-absent')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await check(page, 'sheet-absent');
      await visible(page, '[data-testid="tab-chat"]').click();
      await expect(visible(page, 'app-chat').getByTestId('chat-empty')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await check(page, 'chat-empty');
      // Back to the sheet, because the calendar button used next is looked up inside
      // `app-sheet-view`.
      await visible(page, '[data-testid="tab-sheet"]').click();
      await expect(page).toHaveURL(new RegExp(`/children/${hugo.id}/sheet`));

      // Martina's group keeps sheets only on its own dates, and the previous weekday is not one.
      await visible(page, 'app-sheet-view')
        .getByRole('button', { name: text('a11y.calendar') })
        .click();
      await expect(page.getByTestId('datepicker')).toBeVisible();
      await settle(page);
      // The day is chosen while the second child's sheet is open, and the next-child button then
      // carries it over to the third. The `?date=` in the address below shows that it was carried;
      // on today's date the empty state might not come up.
      await chooseDay(page, page.getByTestId('datepicker'), weekdayOffset(TODAY, -1));
      await page.getByTestId('datepicker-ok').click();
      await expect(page.getByTestId('datepicker')).toHaveCount(0);
      await visible(page, 'app-sheet-view')
        .getByRole('button', { name: text('a11y.next_child') })
        .click();
      await expect(page).toHaveURL(new RegExp(`/children/${martina.id}/sheet\\?date=`));
      await expect(
        visible(page, 'app-sheet-view').getByTestId('custom-sheet-date').first(),
      ).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await check(page, 'sheet-no-sheet');
    });

    await test.step('profile settings, its notification choice and account deletion', async () => {
      // A full page load instead of in-app navigation: it drops the chosen day and the pages the
      // router had kept, so the lookups by test id below can do without a scope. It also relies on
      // the session surviving a reload.
      await page.goto('/children');
      await expect(page.getByTestId('child-row').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await openMenu(page, language);
      await page.getByTestId('menu-settings').click();
      await expect(page).toHaveURL(/\/account\/profile$/);
      // Waits for the account's own email in the field, so the check sees the filled form and not
      // one that is still loading.
      await expect(page.getByTestId('profile-email').locator('input')).toHaveValue(
        demo.relative.email,
      );
      await check(page, 'profile');

      await page.getByTestId('profile-notifications').click();
      const choice = page.getByRole('alertdialog');
      await expect(choice.getByRole('radio').first()).toBeVisible();
      await check(page, 'profile-notifications');
      // Leaves through cancel, so the account's notification setting is not changed by the visit.
      await choice.getByRole('button', { name: text('common.cancel') }).click();
      await expect(choice).toHaveCount(0);

      await page.getByTestId('profile-delete').click();
      await expect(page).toHaveURL(/\/account\/delete$/);
      // Six digits with no leading zero, so 100000 to 999999.
      await expect(page.getByTestId('delete-code')).toHaveText(/^[1-9]\d{5}$/);
      await check(page, 'delete-account');
      // One digit can never equal a six-digit code, so this is wrong whatever code was drawn, and
      // the shared demo account is not deleted by the submit.
      await page.getByTestId('delete-code-confirmation').locator('input').fill('1');
      await page.getByTestId('delete-submit').click();
      await expect(page.getByRole('alertdialog')).toContainText(
        text('delete-account.alerts.invalid_code'),
      );
      await check(page, 'delete-account-wrong-code');
      await closeAlert(page, language);
    });
  });

  test('icon-only controls are named and ratings do not rely on colour', async ({ page }) => {
    await signInByTestId(page, 'relative');
    // The list marks today's state with icons that say what they mean.
    const list = page.getByTestId('children-list');
    // One mark of each kind is expected among the followed children; the demo data names one
    // absent child and one with a bad day for today.
    await expect(list.getByRole('img', { name: text('a11y.absent') })).toHaveCount(1);
    await expect(list.getByRole('img', { name: text('a11y.status_bad') })).toHaveCount(1);
    // Compared with an empty list, so a failure prints the controls that lack a name. The value is
    // read once and not retried, which is why the waiting assertions come before it.
    expect(await unnamedControls(page)).toEqual([]);
    await expect(page.getByRole('link', { name: text('child-add.add_title') })).toBeVisible();

    await visible(page, `[data-testid="child-row"][data-child-id="${lucia.id}"]`)
      .getByRole('link')
      .click();
    await expect(page).toHaveURL(new RegExp(`/children/${lucia.id}/sheet$`));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const sheet = visible(page, 'app-sheet-view');
    // Looked up as links and the next two as buttons, so a control that keeps its name but loses
    // its proper role fails here too.
    for (const name of ['a11y.back', 'children.qr_code']) {
      await expect(sheet.getByRole('link', { name: text(name) })).toBeVisible();
    }
    for (const name of ['a11y.calendar', 'a11y.next_child']) {
      await expect(sheet.getByRole('button', { name: text(name) })).toBeVisible();
    }
    for (const tab of ['sheet', 'chat', 'stats']) {
      await expect(page.getByRole('tab', { name: text(`children.tabs.${tab}`) })).toBeVisible();
    }
    expect(await unnamedControls(page)).toEqual([]);

    // Each rating is named by what it means, not only coloured.
    const ratingNames = [
      text('a11y.rating_good'),
      text('a11y.rating_average'),
      text('a11y.rating_bad'),
      text('a11y.rating_empty'),
    ];
    const ratings = sheet.getByTestId('rating-view');
    // The count is awaited before the loop because `all()` takes what is there at that moment: on
    // a sheet still loading it would give an empty list, and the loop would pass without looking
    // at a rating.
    await expect(ratings).toHaveCount(5);
    for (const rating of await ratings.all()) {
      await expect(rating).toHaveAttribute('role', 'img');
      // Accepts any of the four meanings, the empty one included, since this loop is about having
      // a name; the assertion after it asks for a bad rating in particular.
      expect(ratingNames).toContain(await rating.getAttribute('aria-label'));
    }
    // Lucía had a bad day: at least one rating says so in words.
    await expect(
      sheet.getByRole('img', { name: text('a11y.rating_bad'), exact: true }).first(),
    ).toBeVisible();

    await visible(page, '[data-testid="tab-stats"]').click();
    await expect(page.getByTestId('stats-strip').first()).toBeVisible();
    // Every drawn segment is named by its rating and share (an empty share is not drawn: early in
    // a week, a single sheet may give one rating all of it).
    const shares = new RegExp(`^(${ratingNames.slice(0, 3).join('|')}) \\d+%$`);
    // The name has to be a rating word and a whole percentage, such as the good rating's word
    // followed by ` 60%`. The slice leaves out the empty rating, which has no share in the strip.
    await expect(
      page.getByRole('img', { name: shares }).filter({ visible: true }).first(),
    ).toBeVisible();
    // Besides its colour, each share has a pattern of its own, which a legend names.
    const strip = page.getByTestId('stats-strip').first();
    const fills = await strip
      .locator('[data-testid^="stats-segment-"]')
      .evaluateAll((segments) => segments.map((s) => getComputedStyle(s).backgroundImage));
    // A set drops repeats: three segments with patterns of their own give 3, while two that share
    // a pattern, or have none, give 2 and fail.
    expect(new Set(fills).size).toBe(3);
    // Given a list, `toHaveText` wants as many items as texts and in the same order, so the legend
    // has to read good, average, bad with nothing added.
    await expect(visible(page, '[data-testid="stats-legend"] li')).toHaveText(
      ratingNames.slice(0, 3),
    );
    expect(await unnamedControls(page)).toEqual([]);
  });

  test('keyboard focus is visible and text zoom is allowed', async ({ page }) => {
    await openEmailSignInByTestId(page);
    await expectZoomAllowed(page);
    await fillSignIn(page, demo.relative.email, demo.relative.password);
    await expectFocusVisible(page, page.getByTestId('login-submit'));
    await signInByTestId(page, 'relative');
    // A button on the coloured title bar must show its focus as well as one on white.
    const ring = await expectFocusVisible(page, page.getByTestId('open-add'));
    // Compared as text, in the form browsers use to print a computed opaque colour. A ring in the
    // bar's own blue would be there in the styles and still not be seen against it.
    expect(ring, 'a ring that is not the blue of the bar').not.toContain('rgb(12, 114, 173)');
  });
});
