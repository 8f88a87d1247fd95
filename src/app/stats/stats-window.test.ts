/*
 * Checks how statistics windows are created, switched, stepped and labelled. Fixed dates with
 * written-out results come first; the same rules then run relative to today on each phone of a
 * list, with expected windows taken from the testing day helpers. Windows are plain day texts, so
 * a case can compare the whole filter object at once.
 */
import { describe, expect, it } from 'vitest';
import {
  DAYS_IN_EVERY_ZONE,
  addDays,
  addMonths,
  monthOf,
  onPhoneDay,
  weekOf,
} from '../../testing/days';
import type { StatsMode } from '../api/records';
import {
  type StatsFilters,
  initialFilters,
  stepWindow,
  windowLabel,
  withMode,
} from './stats-window';

const win = (mode: StatsMode, starts_at: string, ends_at: string): StatsFilters => ({
  mode,
  starts_at,
  ends_at,
});

describe('statistics windows', () => {
  // Months of the Date constructor count from 0, so new Date(2025, 2, 5) is 5 March. The two cases
  // near midnight hold the edges of a week: Monday 00:05 already belongs to the week it opens,
  // Sunday 23:55 still to the one it closes.
  it.each([
    ['a Wednesday', new Date(2025, 2, 5), '2025-03-03', '2025-03-09', '03/03 - 09/03'],
    [
      'a Monday just after midnight',
      new Date(2025, 2, 3, 0, 5),
      '2025-03-03',
      '2025-03-09',
      '03/03 - 09/03',
    ],
    [
      'a Sunday just before midnight',
      new Date(2025, 2, 9, 23, 55),
      '2025-03-03',
      '2025-03-09',
      '03/03 - 09/03',
    ],
    [
      'a week across the new year',
      new Date(2025, 0, 1),
      '2024-12-30',
      '2025-01-05',
      '30/12 - 05/01',
    ],
  ])(
    'a screen created on %s starts with the week that contains it',
    (_, created, starts_at, ends_at, label) => {
      const filters = initialFilters(created);
      expect(filters).toEqual(win('week', starts_at, ends_at));
      expect(windowLabel(filters)).toBe(label);
    },
  );

  // The new window is found from the first day alone. The week of 31 March lies mostly in April,
  // yet its Monday gives March. Going back, 1 March 2025 is a Saturday, so its week starts on 24
  // February: week, month, week need not return to where it began.
  it.each<[string, StatsFilters, StatsMode, StatsFilters]>([
    [
      'month of the Monday shown',
      win('week', '2025-03-31', '2025-04-06'),
      'month',
      win('month', '2025-03-01', '2025-03-31'),
    ],
    [
      'week containing the 1st',
      win('month', '2025-03-01', '2025-03-31'),
      'week',
      win('week', '2025-02-24', '2025-03-02'),
    ],
    [
      'all keeps the days',
      win('week', '2025-03-31', '2025-04-06'),
      'all',
      win('all', '2025-03-31', '2025-04-06'),
    ],
    [
      'week after all',
      win('all', '2025-03-31', '2025-04-06'),
      'week',
      win('week', '2025-03-31', '2025-04-06'),
    ],
    [
      'month after all',
      win('all', '2025-03-31', '2025-04-06'),
      'month',
      win('month', '2025-03-01', '2025-03-31'),
    ],
    [
      'February of a leap year',
      win('week', '2024-02-26', '2024-03-03'),
      'month',
      win('month', '2024-02-01', '2024-02-29'),
    ],
  ])('choosing a segment: %s', (_, from, mode, expected) => {
    expect(withMode(from, mode)).toEqual(expected);
  });

  // A month step goes from the first of the month, so January plus one is February with 28 days
  // and cannot spill into March. A week step adds seven calendar days to the first day: 28
  // December 2099 becomes 4 January 2100.
  it.each<[string, StatsFilters, -1 | 1, StatsFilters]>([
    [
      'month back over the year',
      win('month', '2025-01-01', '2025-01-31'),
      -1,
      win('month', '2024-12-01', '2024-12-31'),
    ],
    [
      'month forward to February',
      win('month', '2025-01-01', '2025-01-31'),
      1,
      win('month', '2025-02-01', '2025-02-28'),
    ],
    [
      'week back',
      win('week', '2025-03-03', '2025-03-09'),
      -1,
      win('week', '2025-02-24', '2025-03-02'),
    ],
    [
      'week forward over the year',
      win('week', '2024-12-30', '2025-01-05'),
      1,
      win('week', '2025-01-06', '2025-01-12'),
    ],
    // Spring forward in Europe (30 March 2025): a 23-hour day must not shift the Monday.
    [
      'week forward over a clock change',
      win('week', '2025-03-24', '2025-03-30'),
      1,
      win('week', '2025-03-31', '2025-04-06'),
    ],
    [
      'week into the future',
      win('week', '2099-12-28', '2100-01-03'),
      1,
      win('week', '2100-01-04', '2100-01-10'),
    ],
  ])('stepping: %s', (_, from, direction, expected) => {
    const stepped = stepWindow(from, direction);
    expect(stepped).toEqual(expected);
  });

  it('the label reads the shown window, never a locale', () => {
    expect(windowLabel(win('month', '2025-02-01', '2025-02-28'))).toBe('01/02 - 28/02');
  });
});

/**
 * Cuts the parts out of a yyyy-MM-dd text, so 2025-03-09 gives 09/03. The expected label is thus
 * built without the date library that the code under test uses.
 */
const dayMonth = (day: string) => `${day.slice(8)}/${day.slice(5, 7)}`;

describe.each(DAYS_IN_EVERY_ZONE)('statistics windows on $name', (phone) => {
  onPhoneDay(phone);

  it("start with today's week; month is the Monday's month; steps move whole windows", () => {
    // weekOf and monthOf are the testing helpers here, not the private functions of the same names
    // in the tested module, so the expected windows are worked out separately.
    const week = { mode: 'week', ...weekOf(phone.day) };
    // Called without a date, it reads the clock, which has to stand on the phone's day for the
    // comparison to hold.
    const first = initialFilters();
    expect(first).toEqual(week);
    expect(windowLabel(first)).toBe(`${dayMonth(week.starts_at)} - ${dayMonth(week.ends_at)}`);
    expect(stepWindow(first, 1)).toEqual({ mode: 'week', ...weekOf(addDays(phone.day, 7)) });
    expect(stepWindow(first, -1)).toEqual({ mode: 'week', ...weekOf(addDays(phone.day, -7)) });

    // The month follows the Monday and not today: on Sunday 2 March 2025 the week starts on 24
    // February, so choosing month shows February.
    const monthStart = monthOf(week.starts_at).starts_at;
    const month = withMode(first, 'month');
    expect(month).toEqual({ mode: 'month', ...monthOf(monthStart) });
    expect(stepWindow(month, 1)).toEqual({ mode: 'month', ...monthOf(addMonths(monthStart, 1)) });
    expect(stepWindow(month, -1)).toEqual({ mode: 'month', ...monthOf(addMonths(monthStart, -1)) });
    // This is the week around the 1st of that month, which can differ from the week the test
    // started with.
    expect(withMode(month, 'week')).toEqual({ mode: 'week', ...weekOf(monthStart) });
  });
});
