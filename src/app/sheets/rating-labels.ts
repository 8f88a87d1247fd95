import { SheetItemState } from '../api/records';
import { toRating } from '../common/rating';

const LABEL_KEYS: Record<SheetItemState, string> = {
  [SheetItemState.Empty]: 'a11y.rating_empty',
  [SheetItemState.Good]: 'a11y.rating_good',
  [SheetItemState.Average]: 'a11y.rating_average',
  [SheetItemState.Bad]: 'a11y.rating_bad',
};

/** Catalogue key naming a rating for assistive technology, so its meaning is not colour alone. */
export function ratingLabelKey(value: unknown): string {
  return LABEL_KEYS[toRating(value)];
}

/** A list with one entry per star, for templates that repeat a star symbol. */
export function starList(count: number): number[] {
  return Array.from({ length: Math.max(0, count) }, (_, index) => index);
}
