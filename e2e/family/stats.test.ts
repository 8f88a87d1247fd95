/*
 * Checks the statistics tab by holding the server's counts against the bars drawn from them.
 * statsAfter ties an action to the answer it brings and returns the requested mode and start day
 * with the counts; expectBars turns those counts into the expected percentages. The expected
 * windows are computed here from today's date. In the first test the steps build on one another,
 * since each one starts from the window left by the step before.
 */
import type { Page, Response } from '@playwright/test';
import {
  addDays,
  addMonths,
  endOfWeek,
  format,
  lastDayOfMonth,
  parseISO,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, signIn, test } from '../fixtures';
import { todayDate } from '../today';

/**
 * Counts for the ratings 1 to 3 and a total. Any key may be missing, so the readers below fall
 * back to zero.
 */
type Counts = Partial<Record<'1' | '2' | '3' | 'total', number>>;
const ITEMS = ['first_course', 'second_course', 'dessert', 'behavior', 'leisure'] as const;
/**
 * date-fns starts weeks on Sunday by default; 1 stands for Monday. startOfWeek and endOfWeek must
 * get the same value, or the two ends of a label would belong to different weeks.
 */
const WEEK = { weekStartsOn: 1 } as const;
const day = (d: Date) => format(d, 'yyyy-MM-dd');
const label = (from: Date, to: Date) => `${format(from, 'dd/MM')} - ${format(to, 'dd/MM')}`;

/** Does the action and returns the one statistics answer it brought, with its query. */
async function statsAfter(page: Page, childId: number, action: () => Promise<unknown>) {
  // Listening starts before the action, whose answer may arrive before the action itself resolves.
  // An action that brings no statistics request leaves this wait to run into its time limit.
  const answer = page.waitForResponse(api('GET', `/relative/child/${childId}/stats`));
  await action();
  const response: Response = await answer;
  expect(response.ok()).toBe(true);
  // Mode and start day are read from the request's URL, so they show what the app asked for and
  // not what the server made of it.
  const query = new URL(response.url()).searchParams;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return {
    mode: query.get('mode'),
    starts_at: query.get('starts_at'),
    body: (await response.json()) as Record<string, Counts>,
  };
}

/** Each bar shows the server's shares rounded half up, or stays empty when nothing was counted. */
async function expectBars(page: Page, body: Record<string, Counts>): Promise<void> {
  for (const item of ITEMS) {
    // An item missing from the answer counts like one with a total of zero, and then no strip may
    // be drawn.
    const counts = body[item] ?? {};
    const total = counts.total ?? 0;
    const section = page.getByTestId(`stats-${item}`);
    await expect(section.getByRole('heading')).toHaveText(t(`stats.${item}`));
    if (total > 0) {
      // The shares are rounded one by one and need not add up to 100: counts of 1, 1 and 6 out of
      // 8 are 12.5, 12.5 and 75 percent and show as 13%, 13% and 75%.
      const percents = (['1', '2', '3'] as const).map(
        (k) => `${Math.round(((counts[k] ?? 0) * 100) / total)}%`,
      );
      await expect(section.locator('[data-testid^="stats-segment-"]')).toHaveText(percents);
      // percents[0] is the share of rating 1, the good one. The strip's accessible name has to
      // give the same figure as the visible segment.
      await expect(
        section.getByRole('img', { name: `${t('a11y.rating_good')} ${percents[0]}` }),
      ).toHaveCount(1);
    } else {
      await expect(section.getByTestId('stats-strip')).toHaveCount(0);
    }
  }
}

test(
  'the statistics tab steps through weeks and months and shows the shares the server counted',
  { tag: '@dates' },
  async ({ page }) => {
    const child = demo.relative.followed[0];
    await signIn(page, 'relative');
    const today = todayDate();
    // Records the page's statistics requests from here on, including those no statsAfter call is
    // waiting for. The count at the end depends on this listener being in place before the tab is
    // first opened.
    const requests: string[] = [];
    page.on(
      'request',
      (r) => new URL(r.url()).pathname.endsWith('/stats') && requests.push(r.url()),
    );

    await page.locator(`[data-testid="child-row"][data-child-id="${child.id}"] a`).click();
    await expect(page).toHaveURL(new RegExp(`/children/${child.id}/sheet$`));
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // First the week that contains today.
    const monday = startOfWeek(today, WEEK);
    let shown = await statsAfter(page, child.id, () => page.getByTestId('tab-stats').click());
    expect(shown).toMatchObject({ mode: 'week', starts_at: day(monday) });
    await expect(page.getByTestId('stats-window')).toHaveText(
      label(monday, endOfWeek(today, WEEK)),
    );
    // Ionic keeps the sheet tab in the page, with its own header strip.
    await expect(page.locator('app-stats').getByTestId('child-header')).toContainText(
      `${child.first_name} ${child.last_name}`,
    );
    await expectBars(page, shown.body);
    await checkScreen(page, 'family-stats-week');

    // One week back.
    const lastMonday = addDays(monday, -7);
    shown = await statsAfter(page, child.id, () => page.getByTestId('stats-prev').click());
    expect(shown).toMatchObject({ mode: 'week', starts_at: day(lastMonday) });
    await expectBars(page, shown.body);

    // The month of that Monday, then a month back and forward again.
    const month = startOfMonth(lastMonday);
    shown = await statsAfter(page, child.id, () => page.getByTestId('stats-mode-month').click());
    expect(shown).toMatchObject({ mode: 'month', starts_at: day(month) });
    await expect(page.getByTestId('stats-window')).toHaveText(label(month, lastDayOfMonth(month)));
    await expectBars(page, shown.body);
    await checkScreen(page, 'family-stats-month');

    const monthBefore = addMonths(month, -1);
    shown = await statsAfter(page, child.id, () => page.getByTestId('stats-prev').click());
    expect(shown).toMatchObject({ mode: 'month', starts_at: day(monthBefore) });
    await expect(page.getByTestId('stats-window')).toHaveText(
      label(monthBefore, lastDayOfMonth(monthBefore)),
    );
    await expectBars(page, shown.body);

    shown = await statsAfter(page, child.id, () => page.getByTestId('stats-next').click());
    expect(shown).toMatchObject({ mode: 'month', starts_at: day(month) });

    // The whole record: the last window's first day goes along, the window bar goes away.
    shown = await statsAfter(page, child.id, () => page.getByTestId('stats-mode-all').click());
    expect(shown).toMatchObject({ mode: 'all', starts_at: day(month) });
    await expect(page.getByTestId('stats-window')).toHaveCount(0);
    await expect(page.getByRole('button', { name: t('a11y.previous_period') })).toHaveCount(0);
    await expectBars(page, shown.body);
    // The demo record has rated sheets, so the whole record draws at least one bar.
    expect(ITEMS.some((item) => (shown.body[item]?.total ?? 0) > 0)).toBe(true);
    await checkScreen(page, 'family-stats-all');

    // Each choice asked once; showing the selected segment asked for nothing more.
    expect(requests).toHaveLength(6);
  },
);

test(
  'coming back to the tab asks again for the window and mode last shown',
  { tag: '@dates' },
  async ({ page }) => {
    const child = demo.relative.followed[0];
    await signIn(page, 'relative');
    await page.locator(`[data-testid="child-row"][data-child-id="${child.id}"] a`).click();
    await statsAfter(page, child.id, () => page.getByTestId('tab-stats').click());
    // The month's start is taken from the request, so the next one can be expected exactly one
    // month later on whatever day the test runs: 2024-03-01 leads to 2024-04-01.
    const month = await statsAfter(page, child.id, () =>
      page.getByTestId('stats-mode-month').click(),
    );
    const next = await statsAfter(page, child.id, () => page.getByTestId('stats-next').click());
    // "Next" steps from the month that was shown, whichever month the week snapped it to.
    expect(next.starts_at).toBe(day(addMonths(parseISO(month.starts_at!), 1)));

    await page.getByTestId('tab-sheet').click();
    await expect(page).toHaveURL(new RegExp(`/children/${child.id}/sheet$`));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The tab has been opened before, yet a new answer must come: if the page only showed its old
    // figures again, statsAfter would wait in vain.
    const again = await statsAfter(page, child.id, () => page.getByTestId('tab-stats').click());
    expect(again).toMatchObject({ mode: 'month', starts_at: next.starts_at });
    // The query alone would not show that the segment control agrees with the restored mode.
    await expect(page.getByTestId('stats-mode-month')).toHaveClass(/segment-button-checked/);
  },
);

test('the back arrow returns to the followed children', async ({ page }) => {
  const child = demo.relative.followed[0];
  await signIn(page, 'relative');
  await page.locator(`[data-testid="child-row"][data-child-id="${child.id}"] a`).click();
  // The result is not needed here; the call serves to wait until the tab has its answer and the
  // indicator is gone.
  await statsAfter(page, child.id, () => page.getByTestId('tab-stats').click());
  // Searches stay inside app-stats because the sheet tab remains in the page with a header of its
  // own.
  const stats = page.locator('app-stats');
  // Both navigate, so both are links.
  await expect(stats.getByRole('link', { name: t('children.qr_code') })).toHaveAttribute(
    'href',
    `/children/${child.id}/profile`,
  );
  await stats.getByRole('link', { name: t('a11y.back') }).click();
  await expect(page).toHaveURL(/\/children$/);
});
