/*
 * Drives the staff app in a browser through its screens and dialogs and scans each state with the
 * check function that an accessibility run supplies, along with its appearance, language and
 * texts. The first test is one long journey on a single page, whose steps depend on their order:
 * the absence marked among the group's children stays unsent until the last step, which sends it.
 * The other two tests sign in afresh and look at control names, pressed states, focus rings and
 * text zoom. The helpers at the top bring a screen to rest before it is scanned, because a scan
 * sees only what is there at that moment.
 */
import type { Page } from '@playwright/test';
import {
  expectFocusVisible,
  expectZoomAllowed,
  forEachA11yRun,
  shownAppearance,
  unnamedControls,
} from '../axe';
import { demo } from '../demo';
import {
  api,
  expect,
  fillSignIn,
  keepToasts,
  openEmailSignInByTestId,
  settle,
  signInByTestId,
  test,
} from '../fixtures';
import { previousWeekday, typeWrongSignIn, visible } from '../journey';
import { GROUP, LUCIA, SOFIA, openMenu as openSendMenu } from './screens';

/**
 * The exclamation mark only quiets the type checker: if no demo group had this name, the value
 * would be undefined and the journey would fail where it first reads its id.
 */
const CUSTOM_DATES_GROUP = demo.groups.find((g) => g.name === 'Aula Caracolas')!;

/**
 * A locator is looked up again at each use, so the row can be asked for before and after a reload
 * or a change of mode. Naming app-children keeps out matches elsewhere in the document.
 */
const row = (page: Page, id: number) =>
  visible(page, `app-children [data-testid="child-row"][data-child-id="${id}"]`);

/**
 * The count is also 0 before an overlay has appeared, so this proves only that none is up now.
 * That is why openGroup, for one, waits for a child row before calling it.
 */
async function nothingLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settle(page);
}

/**
 * Needs the group list on screen and a group with at least one child: with no rows, the wait for
 * the first one runs into the expect timeout. The dollar sign in the address pattern keeps a
 * deeper page, such as a child's sheet, from passing as the list.
 */
async function openGroup(page: Page, groupId: number): Promise<void> {
  await visible(page, `[data-testid="group-row"][data-group-id="${groupId}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/groups/${groupId}/children$`));
  await expect(visible(page, 'app-children [data-testid="child-row"]').first()).toBeVisible();
  await nothingLoading(page);
}

/**
 * Adds the wait for a settled page to the shared helper, which is imported under another name so
 * that both can be used here.
 */
async function openMenu(page: Page): Promise<void> {
  await openSendMenu(page);
  await settle(page);
}

/**
 * Asks the toasts to close themselves and waits for their promises, then for the elements to go.
 * With no toast it passes at once. A leftover toast would break the next text check, since
 * toHaveText with one string refuses a locator that matches two elements.
 */
async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('ion-toast'), (toast) =>
        (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

// The tests are declared inside the callback, so they are registered for each run that calls it.
// Interface words are looked up with text because the language belongs to the run, while names
// from the demo data are compared as they stand.
forEachA11yRun('staff', ({ appearance, lang, text, check }) => {
  test('every screen and dialog passes the WCAG A/AA rules', async ({ page }) => {
    // One test covers all these screens, so it gets four minutes in place of the 60 seconds in the
    // configuration. The limit is for the whole test, not for one step.
    test.setTimeout(240_000);

    await test.step('sign-in and groups', async () => {
      await openEmailSignInByTestId(page);
      // Language and appearance are confirmed before the first scan: a run that came up in the
      // wrong one could still pass its scans, but would have covered something else.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      expect(await shownAppearance(page)).toBe(appearance.name);
      // The browser draws its own parts (scroll bars, form controls) in the scheme too.
      await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute(
        'content',
        'light dark',
      );
      await check(page, 'login-email');
      await typeWrongSignIn(page);
      // Without this wait the scan could run on the form before its error messages are drawn.
      await expect(page.getByText(text('login.validation.email_invalid'))).toBeVisible();
      await check(page, 'login-email-errors');

      await fillSignIn(page, demo.director.email, demo.director.password);
      await page.getByTestId('login-submit').click();
      await expect(page).toHaveURL(/\/groups$/);
      await expect(page.getByTestId('group-row')).toHaveCount(demo.groups.length);
      await nothingLoading(page);
      await check(page, 'groups');
      await keepToasts(page);
    });

    await test.step('group children, absence mode and the group message dialog', async () => {
      await openGroup(page, GROUP.id);
      await check(page, 'group-children');

      const mode = visible(page, '[data-testid="absence-mode"]');
      await mode.click();
      await expect(mode).toHaveAttribute('aria-pressed', 'true');
      // This change is left unsent on purpose for the last step, which expects a badge of 1 and
      // then sends it. Marking a second child here would make the badge checks there fail too.
      await row(page, SOFIA).getByTestId('absent-toggle').click();
      await expect(row(page, SOFIA).getByTestId('absent-toggle')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(visible(page, '[data-testid="pending-badge"]')).toHaveText('1');
      await check(page, 'group-children-absence-mode');
      // Only the mode is switched off; the absence stays pending.
      await mode.click();
      await expect(mode).toHaveAttribute('aria-pressed', 'false');

      // The first pass addresses the group and really sends; the second switches to all groups and
      // cancels. So both forms of the dialog are scanned, but one message goes out.
      for (const allGroups of [false, true]) {
        await visible(page, '[data-testid="group-message"]').click();
        const dialog = page.locator('app-add-group-message-modal');
        await expect(dialog.getByTestId('dialog-body')).toBeVisible();
        if (allGroups) {
          await dialog.getByTestId('dialog-all-groups').click();
          await expect(dialog.getByTestId('dialog-recipient')).toHaveText(
            text('groups.all_groups'),
          );
        } else {
          await expect(dialog.getByTestId('dialog-recipient')).toHaveText(GROUP.name);
        }
        await dialog
          .getByTestId('dialog-body')
          .locator('textarea')
          .fill('Mañana salimos de excursión.');
        await check(page, `group-message-${allGroups ? 'all-groups' : 'group'}`);
        if (allGroups) {
          await dialog.getByTestId('dialog-cancel').click();
        } else {
          // The wait starts before the click, because an answer that came before anyone listened
          // would be missed and the wait would time out.
          const sent = page.waitForResponse(api('POST', '/staff/message'));
          await dialog.getByTestId('dialog-send').click();
          expect((await sent).status()).toBe(200);
          await expect(page.locator('ion-toast')).toHaveText(
            text('messages.send-broadcast.success'),
          );
          await check(page, 'toast-success');
          await dismissToasts(page);
        }
        // Both branches must end with the dialog gone, or the next pass could find the old one
        // instead of a fresh one.
        await expect(dialog).toHaveCount(0);
      }
    });

    await test.step("a child's sheet editor, chat, date picker, past day, statistics and profile", async () => {
      await row(page, LUCIA).getByTestId('child-name').click();
      await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children/${LUCIA}/sheet$`));
      // Kept for later: after the visit to the chat tab the same locator finds the editor again
      // for its calendar button.
      const editor = visible(page, 'app-sheet-edit');
      await expect(editor.getByTestId('sheet-form')).toBeVisible();
      await nothingLoading(page);
      await check(page, 'sheet-edit');

      await visible(page, '[data-testid="tab-chat"]').click();
      await expect(page).toHaveURL(new RegExp(`/children/${LUCIA}/chat`));
      const chat = visible(page, 'app-chat');
      await expect(chat.getByTestId('chat-new-message')).toBeVisible();
      await nothingLoading(page);
      await check(page, 'chat');
      await chat.getByTestId('chat-new-message').click();
      const dialog = page.locator('app-add-message-modal');
      await expect(dialog.getByTestId('dialog-recipient')).toContainText('Lucía');
      await check(page, 'add-message');
      await dialog.getByTestId('dialog-cancel').click();
      await expect(dialog).toHaveCount(0);

      await visible(page, '[data-testid="tab-sheet"]').click();
      await expect(page).toHaveURL(new RegExp(`/children/${LUCIA}/sheet`));
      await nothingLoading(page);

      await editor.getByTestId('sheet-calendar').click();
      const picker = page.getByTestId('datepicker');
      await expect(picker).toBeVisible();
      await check(page, 'datepicker');
      const past = previousWeekday();
      const day = picker.locator(
        `button[data-day="${past.day}"][data-month="${past.month}"][data-year="${past.year}"]`,
      );
      // The day may lie in the month before the one shown: on the 1st of June, the previous
      // weekday is in May. The first of the two arrows goes back a month, and once is enough for a
      // day so near. isVisible answers at once without waiting, so the picker must already be open
      // and settled.
      if (!(await day.isVisible())) {
        await picker.locator('.calendar-next-prev ion-button').first().click();
        await settle(page);
      }
      await day.click();
      await page.getByTestId('datepicker-ok').click();
      await expect(picker).toHaveCount(0);
      // Retries until the toggle is disabled, which shows that the editor has moved to the past
      // day before it is scanned.
      await expect(editor.getByTestId('sheet-absent-toggle')).toHaveJSProperty('disabled', true);
      await nothingLoading(page);
      await check(page, 'sheet-edit-past-day');

      await visible(page, '[data-testid="tab-stats"]').click();
      await expect(page).toHaveURL(new RegExp(`/children/${LUCIA}/stats`));
      await expect(visible(page, 'app-stats').getByTestId('stats-window')).toBeVisible();
      await nothingLoading(page);
      await check(page, 'stats');

      await visible(page, '[data-testid="stats-profile"]').click();
      await expect(page).toHaveURL(new RegExp(`/children/${LUCIA}/profile$`));
      const profile = visible(page, 'app-child-view');
      await expect(profile.getByTestId('profile-gallery')).toBeVisible();
      await expect(profile.getByTestId('profile-remove-relative').first()).toBeVisible();
      await nothingLoading(page);
      await check(page, 'child-profile');
      await profile.getByTestId('profile-remove-relative').first().click();
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toContainText(text('child-profile.alerts.confirm_message'));
      await check(page, 'remove-relative-confirm');
      // Cancelled after the scan, so the relative is not removed.
      await confirm.getByRole('button', { name: text('common.cancel') }).click();
      await expect(confirm).toHaveCount(0);
    });

    await test.step('a day without sheet in a group that keeps its own dates', async () => {
      // A full page load, not a step back inside the app. The session outlives it, as the group
      // rows show, and so does the pending absence, as the next step's badge shows.
      await page.goto('/groups');
      await expect(page.getByTestId('group-row')).toHaveCount(demo.groups.length);
      await nothingLoading(page);
      await openGroup(page, CUSTOM_DATES_GROUP.id);
      await visible(page, 'app-children [data-testid="child-row"]')
        .first()
        .getByTestId('child-name')
        .click();
      // The first child is taken whoever it is, so the address is matched with any number as the
      // child's id. The backslash is doubled because the pattern is built from a string.
      await expect(page).toHaveURL(
        new RegExp(`/groups/${CUSTOM_DATES_GROUP.id}/children/\\d+/sheet$`),
      );
      await expect(
        visible(page, 'app-sheet-edit').getByTestId('custom-sheet-date').first(),
      ).toBeVisible();
      await nothingLoading(page);
      await check(page, 'sheet-edit-no-sheet');
    });

    await test.step('the send button, the side menu, its confirmation and both toasts', async () => {
      await page.goto(`/groups/${GROUP.id}/children`);
      await expect(row(page, SOFIA)).toBeVisible();
      await nothingLoading(page);
      // Called again because the page was loaded anew since the first call, and this step raises
      // two toasts that must still be there when they are scanned.
      await keepToasts(page);
      await expect(page.getByTestId('fab-badge')).toHaveText('1');
      await expect(page.getByRole('button', { name: text('a11y.send_pending') })).toBeVisible();
      await check(page, 'send-button');

      await page.getByTestId('fab-send').click();
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toContainText(text('sidemenu.send_changes.message'));
      await check(page, 'send-confirm');
      // Cancelling must keep the change: the menu's badge still has to show 1 below.
      await confirm.getByRole('button', { name: text('common.cancel') }).click();
      await expect(confirm).toHaveCount(0);

      await openMenu(page);
      await expect(page.getByTestId('menu-send')).toContainText(text('sidemenu.send_changes.item'));
      await expect(page.getByTestId('menu-send-badge')).toHaveText('1');
      await check(page, 'side-menu');

      // First the connection drops, then the send goes through.
      await page.route('**/api/v2/staff/sheet/massUpdate?**', (route) => route.abort('failed'));
      await page.getByTestId('menu-send').click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: text('common.ok') })
        .click();
      await expect(page.locator('ion-toast')).toHaveText(text('errors.no_connection'));
      await nothingLoading(page);
      await check(page, 'toast-failure');
      await dismissToasts(page);
      // Without this the second send would be aborted as well. It removes all handlers added with
      // page.route, so one added earlier in this test would go too.
      await page.unrouteAll();

      await openMenu(page);
      const sent = page.waitForResponse(api('POST', '/staff/sheet/massUpdate'));
      await page.getByTestId('menu-send').click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: text('common.ok') })
        .click();
      expect((await sent).status()).toBe(200);
      await expect(page.locator('ion-toast')).toHaveText(text('sidemenu.send_changes.success'));
      await nothingLoading(page);
      await check(page, 'toast-sent');
    });
  });

  test('icon-only controls are named and the rating buttons say which one is chosen', async ({
    page,
  }) => {
    await signInByTestId(page, 'director');
    await openGroup(page, GROUP.id);
    for (const name of ['a11y.absence_mode', 'a11y.group_message', 'a11y.send_pending']) {
      await expect(page.getByRole('button', { name: text(name) })).toBeVisible();
    }
    await expect(
      row(page, LUCIA).getByRole('img', { name: text('a11y.status_bad') }),
    ).toBeVisible();
    await visible(page, '[data-testid="absence-mode"]').click();
    // The child's name is part of the button's name, so that toggles in different rows can be told
    // apart. Expecting false relies on demo data without the absence that the first test sends.
    await expect(
      row(page, SOFIA).getByRole('button', {
        name: `${text('a11y.toggle_absent')}: Sofía Navarro Gil`,
      }),
    ).toHaveAttribute('aria-pressed', 'false');
    // Run while absence mode is on, so that the toggles it brings are included. Comparing with an
    // empty list makes a failure print the controls that lack a name.
    expect(await unnamedControls(page)).toEqual([]);
    await visible(page, '[data-testid="absence-mode"]').click();

    await row(page, SOFIA).getByTestId('child-name').click();
    await expect(page).toHaveURL(new RegExp(`/children/${SOFIA}/sheet$`));
    await nothingLoading(page);
    const dessert = visible(page, 'app-sheet-edit').getByTestId('sheet-row-dessert');
    const choices = [
      text('a11y.rating_good'),
      text('a11y.rating_average'),
      text('a11y.rating_bad'),
    ];
    // Sofía's dessert was Good: the buttons are named by meaning, and the chosen one is pressed.
    await expect(dessert.getByRole('button')).toHaveCount(3);
    // The order of choices matters: index 0, good, must give "true", while 1 and 2 give "false". A
    // name given as a string also matches inside longer names, hence exact.
    for (const [index, name] of choices.entries()) {
      await expect(dessert.getByRole('button', { name, exact: true })).toHaveAttribute(
        'aria-pressed',
        String(index === 0),
      );
    }
    await dessert.getByRole('button', { name: choices[2], exact: true }).click();
    await expect(
      dessert.getByRole('button', { name: choices[2], exact: true, pressed: true }),
    ).toBeVisible();
    // Exactly one pressed button, now the bad rating, means that the good one was released and the
    // choice did not merely add up.
    await expect(dessert.getByRole('button', { pressed: true })).toHaveCount(1);
    expect(await unnamedControls(page)).toEqual([]);

    await visible(page, '[data-testid="tab-chat"]').click();
    await expect(
      visible(page, 'app-chat').getByRole('button', { name: text('messages.new') }),
    ).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
    await visible(page, 'app-chat')
      .getByRole('button', { name: text('messages.new') })
      .click();
    const dialog = page.locator('app-add-message-modal');
    for (const name of ['common.cancel', 'a11y.send']) {
      await expect(dialog.getByRole('button', { name: text(name) })).toBeVisible();
    }
    await expect(dialog.getByRole('textbox', { name: text('messages.body') })).toBeVisible();
  });

  test('keyboard focus is visible on white and on the coloured bars, and text zoom is allowed', async ({
    page,
  }) => {
    await openEmailSignInByTestId(page);
    await expectZoomAllowed(page);
    await signInByTestId(page, 'director');
    await openGroup(page, GROUP.id);
    // A plain button on the title bar: its ring is white, not the bar's blue.
    const ring = await expectFocusVisible(page, visible(page, '[data-testid="absence-mode"]'));
    // Browsers report computed colours in this form, with a space after each comma. Written
    // otherwise, the colour would never be found and this negative check would pass whatever the
    // ring looked like.
    expect(ring).not.toContain('rgb(12, 114, 173)');
    await row(page, SOFIA).getByTestId('child-name').click();
    await nothingLoading(page);
    // The second background: a rating button in the sheet, where the helper's own checks are
    // enough and the ring it returns is not looked at.
    await expectFocusVisible(
      page,
      visible(page, 'app-sheet-edit').getByTestId('sheet-row-dessert').getByRole('button').first(),
    );
  });
});
