import type { Locator } from '@playwright/test';
import { t } from '../catalogue';
import { demo } from '../demo';
import { expect, openEmailSignInByTestId, test } from '../fixtures';
import { tabPage } from '../journey';
import { focusIsOnThePage, focusedTestId, tabTo, typeSignIn } from '../keyboard';
import { LUCIA } from './screens';

/** The names of the kit's element's own parts, its buttons' inner parts too. */
const kitLabels = (element: Locator): Promise<string[]> =>
  element.evaluate((el) => {
    const labels: string[] = [];
    const walk = (root: ShadowRoot): void =>
      root.querySelectorAll('*').forEach((part) => {
        const label = part.getAttribute('aria-label');
        if (label) labels.push(label);
        if (part.shadowRoot) walk(part.shadowRoot);
      });
    if (el.shadowRoot) walk(el.shadowRoot);
    return labels;
  });

// Without a pointer: every step a key, every control reached shows where the focus is.
test('a relative signs in, opens a child, goes through its tabs, the date picker and the menu with the keyboard only', async ({
  page,
}) => {
  await openEmailSignInByTestId(page);
  await typeSignIn(page, demo.relative.email, demo.relative.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/children$/);
  await focusIsOnThePage(page);

  const row = page.locator(`[data-testid="child-row"][data-child-id="${LUCIA.id}"] a`);
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/sheet$`));
  await focusIsOnThePage(page);

  // The tab bar: Enter and Space both choose a tab.
  await tabTo(page, page.getByTestId('tab-chat'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/chat$/);
  await tabTo(page, page.getByTestId('tab-stats'));
  await page.keyboard.press('Space');
  await expect(page).toHaveURL(/\/stats$/);
  await tabTo(page, page.getByTestId('stats-mode-month'), true);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('stats-segments')).toHaveJSProperty('value', 'month');
  await tabTo(page, page.getByTestId('tab-sheet'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/sheet$/);

  // The date picker: Tab after "Ok" goes on to the calendar; Escape closes it.
  const sheet = tabPage(page, 'app-sheet-view');
  await tabTo(page, sheet.getByTestId('sheet-calendar'), true);
  await page.keyboard.press('Enter');
  const picker = page.locator('ion-modal');
  await expect(picker.getByTestId('datepicker')).toBeVisible();
  await tabTo(page, picker.getByTestId('datepicker-ok'));
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('datepicker');
  // The calendar names its own controls in the app's language, and again once Enter on its
  // month button shows the month and year wheels.
  const calendar = picker.getByTestId('datepicker');
  expect(await kitLabels(calendar)).toEqual(
    expect.arrayContaining([
      t('a11y.show_year_picker'),
      t('a11y.previous_month'),
      t('a11y.next_month'),
      expect.stringMatching(new RegExp(`^${t('a11y.today_day').replace('{{day}}', '')}\\S`)),
    ]),
  );
  await page.keyboard.press('Enter');
  await expect(calendar).toHaveClass(/show-month-and-year/);
  await expect
    .poll(() => kitLabels(calendar))
    .toEqual(
      expect.arrayContaining([
        t('a11y.hide_year_picker'),
        t('a11y.choose_month'),
        t('a11y.choose_year'),
      ]),
    );
  expect(
    (await kitLabels(calendar)).filter((label) => /[A-Za-z]+ (month|year)|Today/.test(label)),
  ).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);

  // Back to the list by the header's back control; the menu opens and closes by keys.
  await tabTo(page, sheet.getByTestId('sheet-back'), true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/children$/);
  await tabTo(page, page.getByTestId('menu-button'), true);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // The kit ignores a close while the menu still slides open.
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
  await tabTo(page, page.getByTestId('menu-settings'));
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  expect(await focusedTestId(page)).toBe('menu-button');
});
