// What the demo data shows besides the everyday: one followed child, unfinished sheets, a busy chat day.
import { weekdayOffset } from '../../server/src/dates';
import { DEMO_BUSY_DAY, DEMO_CHILDREN } from '../../server/src/demo-data';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, settle, signIn, test } from '../fixtures';
import { sheet as sheetPage } from './screens';
import { TODAY } from '../today';

const busyDay = weekdayOffset(TODAY, -DEMO_BUSY_DAY.weekdaysBack);
/**
 * The order is that of the rows on the sheet, and the names are also the keys into an unfinished
 * sheet's ratings. Moving one here breaks the comparison of labels.
 */
const ITEMS = ['first_course', 'second_course', 'dessert', 'behavior', 'leisure'] as const;
/**
 * Indexed by the rating's number: 0 is empty, 1 good, 2 average and 3 bad, so the order must not
 * change.
 */
const RATING_NAMES = [
  'a11y.rating_empty',
  'a11y.rating_good',
  'a11y.rating_average',
  'a11y.rating_bad',
];

// The chevrons come from the list the sheet was opened from: the three-child account shows that
// the same path does offer them, so their absence for one child is not an accident of the path.
for (const [who, next] of [
  ['oneChildRelative', 0],
  ['relative', 1],
] as const) {
  // The second value of the pair does two jobs: it is the number of next buttons expected, and as
  // 0 or 1 it picks the wording of the title.
  test(`${who}: the first child's sheet ${next ? 'offers the next child' : 'has no buttons to another child'}`, async ({
    page,
  }) => {
    // Guards the premise in the demo data: with a second child on this account, the missing
    // buttons would prove nothing.
    if (who === 'oneChildRelative')
      expect(demo.oneChildRelative.followed.map((c) => c.id)).toEqual([DEMO_CHILDREN.valeria.id]);
    const first = demo[who].followed[0]!;
    await signIn(page, who);
    const rows = page.getByTestId('child-row');
    await expect(rows).toHaveCount(demo[who].followed.length);
    await rows.first().getByRole('link').click();
    await expect(page).toHaveURL(new RegExp(`/children/${first.id}/sheet$`));
    await settle(page);
    await expect(sheetPage(page).getByTestId('rating-view')).toHaveCount(5);
    await expect(sheetPage(page).getByRole('button', { name: t('a11y.calendar') })).toBeVisible();
    // A count of zero also holds on a screen not drawn yet, so the five ratings and the calendar
    // button are waited for first.
    await expect(sheetPage(page).getByTestId('sheet-prev-child')).toHaveCount(0);
    await expect(sheetPage(page).getByTestId('sheet-next-child')).toHaveCount(next);
  });
}

test('after a reload the sheet still steps to the previous and next child of the list', async ({
  page,
}) => {
  const [first, second] = demo.relative.followed;
  await signIn(page, 'relative');
  await page.getByTestId('child-row').first().getByRole('link').click();
  await expect(page).toHaveURL(new RegExp(`/children/${first!.id}/sheet$`));
  await sheetPage(page).getByTestId('sheet-next-child').click();
  // Stepping to another child carries the date in the address, while opening from the list left it
  // without one.
  await expect(page).toHaveURL(new RegExp(`/children/${second!.id}/sheet\\?date=`));

  // A reload drops what the page held in memory, so the buttons checked next show that the order
  // of the children outlives it.
  await page.reload();
  await expect(sheetPage(page).getByRole('button', { name: t('a11y.calendar') })).toBeVisible();
  // The second child has a neighbour on either side, so both buttons must be there; back on the
  // first, the previous one has to go.
  await expect(sheetPage(page).getByTestId('sheet-prev-child')).toHaveCount(1);
  await expect(sheetPage(page).getByTestId('sheet-next-child')).toHaveCount(1);
  await sheetPage(page).getByTestId('sheet-prev-child').click();
  await expect(page).toHaveURL(new RegExp(`/children/${first!.id}/sheet\\?date=`));
  await expect(sheetPage(page).getByTestId('sheet-prev-child')).toHaveCount(0);
  await expect(sheetPage(page).getByTestId('sheet-next-child')).toHaveCount(1);
});

test.describe('two weekdays back', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'relative');
  });

  // Makes one test for each child listed in the demo data. Object.entries gives the ids as
  // strings, which is all the addresses below need.
  for (const [childId, ratings] of Object.entries(DEMO_BUSY_DAY.unfinishedSheets)) {
    test(
      `child ${childId}'s sheet is not absent and shows its Empty ratings as not rated`,
      { tag: '@dates' },
      async ({ page }) => {
        // The wait is set up before the navigation, because the sheet is requested while the page
        // is still loading.
        const sheet = page.waitForResponse(api('GET', `/relative/child/${childId}/sheet`));
        await page.goto(`/children/${childId}/sheet?date=${busyDay}`);
        await sheet;
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const screen = sheetPage(page);
        await expect(screen.getByTestId('sheet-absent')).toHaveCount(0);
        await expect(screen.getByTestId('rating-view')).toHaveCount(5);
        // In the order of the rows: the three courses, then behaviour and leisure.
        const shown = await screen
          .getByTestId('rating-view')
          .evaluateAll((views) => views.map((v) => v.getAttribute('aria-label')));
        // If the dessert has rating 0, for example, the third label must be the text of
        // RATING_NAMES[0], the empty one.
        expect(shown).toEqual(ITEMS.map((item) => t(RATING_NAMES[ratings[item]!]!)));
        await checkScreen(page, `family-sheet-unfinished-${childId}`);
      },
    );
  }

  test(
    'the chat of a busy day shows every message, the long one whole and markup as text',
    { tag: '@dates' },
    async ({ page }) => {
      const answer = page.waitForResponse(
        api('GET', `/relative/child/${DEMO_BUSY_DAY.chatChildId}/message`),
      );
      await page.goto(`/children/${DEMO_BUSY_DAY.chatChildId}/chat?date=${busyDay}`);
      // The day came in through the address alone, so this shows that the screen passes it on to
      // the server unchanged.
      expect(new URL((await answer).url()).searchParams.get('date')).toBe(busyDay);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const bodies = page.locator('app-chat').getByTestId('chat-message-body');
      for (const { body } of DEMO_BUSY_DAY.messages) {
        // The first 40 characters find the row and toHaveText then compares the whole body, so a
        // message cut short fails. Two messages with the same first 40 characters would match two
        // rows and fail as well.
        await expect(bodies.filter({ hasText: body.slice(0, 40) })).toHaveText(body);
      }
      // Markup arrives as text: no bold, italic or link element is made of it.
      await expect(bodies.locator('b, i, a')).toHaveCount(0);
      await checkScreen(page, 'family-chat-busy-day');
    },
  );
});
