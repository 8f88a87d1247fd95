/*
 * Pins the arithmetic behind the bars in three tables: exact shares, rounded labels, and whether
 * there is anything to draw.
 */
import { describe, expect, it } from 'vitest';
import type { RatingCounts } from '../api/records';
import { hasTotal, percentLabel, ratiosOf } from './stats-ratios';

describe('rating shares', () => {
  // Shares divide by `total`, not by the sum of the counts: 1 and 1 of 4 give 25 and 25, leaving
  // half the strip empty. A text or negative count becomes 0 without spoiling its neighbours, so 2
  // of 4 beside them is still 50.
  it.each<[string, RatingCounts | null | undefined, [number, number, number]]>([
    ['one of each', { '1': 1, '2': 1, '3': 1, total: 3 }, [100 / 3, 100 / 3, 100 / 3]],
    ['halves', { '1': 1, '2': 0, '3': 7, total: 8 }, [12.5, 0, 87.5]],
    ['fewer counts than sheets', { '1': 1, '2': 1, '3': 0, total: 4 }, [25, 25, 0]],
    ['a missing count', { '1': 2, '3': 2, total: 4 }, [50, 0, 50]],
    ['total 0', { '1': 0, '2': 0, '3': 0, total: 0 }, [0, 0, 0]],
    ['no total', { '1': 3 }, [0, 0, 0]],
    ['no counts at all', undefined, [0, 0, 0]],
    [
      'garbage from the server',
      { '1': 'x', '2': -1, '3': 2, total: 4 } as unknown as RatingCounts,
      [0, 0, 50],
    ],
  ])('%s', (_, value, [good, average, bad]) => {
    const ratios = ratiosOf(value);
    expect(ratios['1']).toBeCloseTo(good, 10);
    expect(ratios['2']).toBeCloseTo(average, 10);
    expect(ratios['3']).toBeCloseTo(bad, 10);
  });

  // Each label is rounded on its own, so a row need not add up to 100%: 14.5 and 85.5 become 15%
  // and 86%.
  it.each([
    [{ '1': 1, '2': 1, '3': 1, total: 3 }, ['33%', '33%', '33%']],
    [{ '1': 1, '2': 0, '3': 7, total: 8 }, ['13%', '0%', '88%']],
    // 29 of 200 is 14.5 exactly; dividing first would give 14.4999… and "14%".
    [{ '1': 29, '2': 171, '3': 0, total: 200 }, ['15%', '86%', '0%']],
    [{ '1': 1, '2': 199, '3': 0, total: 200 }, ['1%', '100%', '0%']],
    [{ '1': 2, '2': 1, '3': 0, total: 3 }, ['67%', '33%', '0%']],
  ])('labels of %o go to the nearest whole number, halves up', (value, labels) => {
    const ratios = ratiosOf(value);
    expect([ratios['1'], ratios['2'], ratios['3']].map(percentLabel)).toEqual(labels);
  });

  // The total alone decides; `{ total: 1 }` counts as drawable even with no rating in it.
  it.each([
    [{ total: 1 }, true],
    [{ total: 0 }, false],
    [{}, false],
    [null, false],
  ])('a strip is drawn for %o: %s', (value, drawn) => {
    expect(hasTotal(value)).toBe(drawn);
  });
});
