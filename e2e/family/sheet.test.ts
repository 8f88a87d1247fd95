/*
 * Walks a relative through one child's sheet in the browser: today's sheet with its dishes, then a
 * past day picked in the calendar and carried from child to child. The tests start signed in on
 * the children list, and openChild leads from a row there to a sheet that has finished loading.
 * Days are handled as ISO strings, which the URL, the comparisons and the formatting share.
 * Expected texts are taken from the catalogue, the demo data or the server's own answer.
 */
import type { Page } from '@playwright/test';
import { format, parseISO } from 'date-fns';
import { weekdayOffset } from '../../server/src/dates';
import { CUSTOM_DATE_WEEKDAY_OFFSETS } from '../../server/src/demo-data';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, screenshot, settle, signIn, test } from '../fixtures';
import { chooseDay, medium } from '../journey';
import { sheet as sheetPage } from './screens';
import { TODAY } from '../today';

/**
 * The order counts: the next-child button is expected to lead from lucia to hugo and then to
 * martina, so reordering the demo data breaks the second test.
 */
const [lucia, hugo, martina] = demo.relative.followed;
const today = TODAY;
// The previous weekday: group 1 has sheets on every weekday, group 2 only on its custom dates.
const pastDay = weekdayOffset(today, -1);

/**
 * Must be called on the children list, because it clicks the link inside the row containing the
 * name. It returns once the title is visible and no loading indicator is left, so callers can read
 * the sheet at once.
 */
async function openChild(page: Page, name: string): Promise<void> {
  await page.getByTestId('child-row').filter({ hasText: name }).getByRole('link').click();
  await page.waitForURL(/\/children\/\d+\/sheet/);
  await settle(page);
  await expect(sheetPage(page).getByTestId('sheet-title')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await signIn(page, 'relative');
});

test(
  "a child opens on today with the dish names of today's menu",
  { tag: '@dates' },
  async ({ page }) => {
    // The wait is set up before the child is opened; the answer could otherwise arrive while
    // nothing listens for it.
    const menu = page.waitForResponse(api('GET', `/relative/child/${lucia.id}/menu`));
    await openChild(page, lucia.first_name);
    const [dishes] = (await (await menu).json()) as {
      first_course: string;
      second_course: string;
      dessert: string;
    }[];

    const screen = sheetPage(page);
    await expect(screen.getByTestId('sheet-title')).toHaveText(t('common.today'));
    // Given an array, toHaveText also fixes the number of elements and their order: exactly three
    // dishes, first course to dessert.
    await expect(screen.getByTestId('dish-name')).toHaveText([
      dishes.first_course,
      dishes.second_course,
      dishes.dessert,
    ]);
    await expect(screen.getByTestId('rating-view')).toHaveCount(5);
    // Lucía turns two today: still counted in months.
    await expect(screen.getByTestId('child-header')).toContainText(`24 ${t('pipes.age.months')}`);
    await checkScreen(page, 'family-sheet-today');
  },
);

test(
  'a picked past day titles the screen, stays for the next children and gives way to today from the list',
  { tag: '@dates' },
  async ({ page }) => {
    test.setTimeout(60_000);
    await openChild(page, lucia.first_name);
    const screen = sheetPage(page);

    await screen.getByRole('button', { name: t('a11y.calendar') }).click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    await settle(page);
    // Nothing after today can be chosen.
    const later = await picker.locator('.calendar-day[data-day]').evaluateAll(
      (days, limit) =>
        days.filter((d) => {
          // Padding makes text order equal calendar order: month 3, day 9 of 2024 becomes
          // 2024-03-09 and sorts before 2024-03-10, while a bare 9 would sort after 10.
          const text = `${d.dataset['year']}-${d.dataset['month']!.padStart(2, '0')}-${d.dataset['day']!.padStart(2, '0')}`;
          return text > limit && !(d as HTMLButtonElement).disabled;
        }).length,
      today,
    );
    expect(later).toBe(0);
    await screenshot(page, 'family-sheet-datepicker');

    // The date is matched along with the path, so a request for another day's sheet of the same
    // child does not end this wait.
    const sheetOfDay = page.waitForRequest(
      (r) =>
        api('GET', `/relative/child/${lucia.id}/sheet`)(r) &&
        new URL(r.url()).searchParams.get('date') === pastDay,
    );
    await chooseDay(page, picker, pastDay);
    await page.getByRole('button', { name: t('common.ok') }).click();
    await sheetOfDay;
    await expect(screen.getByTestId('sheet-title')).toHaveText(medium(pastDay));
    await expect(
      screen.getByTestId('sheet-ratings').or(screen.getByTestId('sheet-absent')),
    ).toBeVisible();

    // The downward chevron keeps the day for the next children (once the picker has gone).
    await settle(page);
    for (const next of [hugo, martina]) {
      await sheetPage(page)
        .getByRole('button', { name: t('a11y.next_child') })
        .click();
      await expect(page).toHaveURL(new RegExp(`/children/${next.id}/sheet\\?date=${pastDay}$`));
      // The page it came from is hidden a moment after the slide ends.
      await expect(page.locator('app-child-edit:not(.ion-page-hidden)')).toHaveCount(1);
      await expect(sheetPage(page).getByTestId('sheet-title')).toHaveText(medium(pastDay));
    }

    // Martina's group keeps sheets only on its custom dates, and the previous weekday is not one.
    const notice = sheetPage(page);
    await expect(notice.getByTestId('no-sheet')).toHaveText(`[${t('sheets.no_sheet')}]`);
    // Sorting happens on the ISO strings, before formatting, since dd/MM/yyyy text does not sort
    // by date: 02/05/2024 would come before 30/04/2024.
    const chips = CUSTOM_DATE_WEEKDAY_OFFSETS.map((n) => weekdayOffset(today, n))
      .sort()
      .map((d) => format(parseISO(d), 'dd/MM/yyyy'));
    await expect(notice.getByTestId('custom-sheet-date')).toHaveText(chips);
    await checkScreen(page, 'family-sheet-no-sheet');

    // A button with a route renders as a link.
    await notice.getByRole('link', { name: t('a11y.back') }).click();
    await expect(page).toHaveURL(/\/children$/);
    await settle(page);
    // Hugo was shown on the past day a moment ago; opened from the list he must be back on today,
    // so the picked day may not outlive the return to the list.
    await openChild(page, hugo.first_name);
    await expect(sheetPage(page).getByTestId('sheet-title')).toHaveText(t('common.today'));
    // Hugo is absent today; a month past two, his age is in years.
    await expect(sheetPage(page).getByTestId('sheet-absent')).toHaveText(t('sheets.absent'));
    await expect(sheetPage(page).getByTestId('child-header')).toContainText(
      `2 ${t('pipes.age.years')}`,
    );
    await checkScreen(page, 'family-sheet-absent');
  },
);
