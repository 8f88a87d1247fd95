import type { RatingCounts } from '../api/records';

export const RATING_KEYS = ['1', '2', '3'] as const;
export type RatingKey = (typeof RATING_KEYS)[number];
export type Ratios = Record<RatingKey, number>;

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Each rating's share of the sheets counted, in per cent. Multiplying before dividing keeps
 * exact halves exact (29 of 200 gives 14.5, not 14.4999…), so the rounded label does not drift.
 */
export function ratiosOf(value: RatingCounts | null | undefined): Ratios {
  const total = count(value?.total);
  const ratio = (key: RatingKey): number => (total > 0 ? (count(value?.[key]) * 100) / total : 0);
  return { '1': ratio('1'), '2': ratio('2'), '3': ratio('3') };
}

/** A share with no decimals; an exact half goes up (12.5 → "13%"). */
export function percentLabel(ratio: number): string {
  return `${Math.round(ratio)}%`;
}

export function hasTotal(value: RatingCounts | null | undefined): boolean {
  return count(value?.total) > 0;
}
