import { RATED_ITEMS, SheetItemState, type Sheet } from '../api/records';

export type RatingColor = 'light' | 'item-good' | 'item-average' | 'item-bad';

const COLORS: Record<SheetItemState, RatingColor> = {
  [SheetItemState.Empty]: 'light',
  [SheetItemState.Good]: 'item-good',
  [SheetItemState.Average]: 'item-average',
  [SheetItemState.Bad]: 'item-bad',
};

const STARS: Record<SheetItemState, number> = {
  [SheetItemState.Empty]: 0,
  [SheetItemState.Good]: 3,
  [SheetItemState.Average]: 2,
  [SheetItemState.Bad]: 1,
};

/** Any value that is not one of the four states is drawn as Empty. */
export function toRating(value: unknown): SheetItemState {
  return value === SheetItemState.Good ||
    value === SheetItemState.Average ||
    value === SheetItemState.Bad
    ? value
    : SheetItemState.Empty;
}

export function ratingColor(value: unknown): RatingColor {
  return COLORS[toRating(value)];
}

export function ratingStars(value: unknown): number {
  return STARS[toRating(value)];
}

/** The worst rating wins: Bad over Average over Good over Empty. */
export function worstRating(values: readonly unknown[]): SheetItemState {
  const ratings = values.map(toRating);
  for (const state of [SheetItemState.Bad, SheetItemState.Average, SheetItemState.Good]) {
    if (ratings.includes(state)) {
      return state;
    }
  }
  return SheetItemState.Empty;
}

/** Today's status of one child, as the children lists show it. */
export interface SheetState {
  absent?: boolean;
  globalStatus: SheetItemState;
  globalStatusColor: 'medium' | Exclude<RatingColor, 'light'>;
}

export function sheetStateOf(sheet: Partial<Sheet> | null | undefined): SheetState {
  const globalStatus = worstRating(sheet ? RATED_ITEMS.map((item) => sheet[item]) : []);
  const color = ratingColor(globalStatus);
  return {
    absent: !!sheet && sheet.absent === true,
    globalStatus,
    globalStatusColor: color === 'light' ? 'medium' : color,
  };
}

/** Whether the status mark shows: only for Average and Bad. */
export function showsStatusMark(state: SheetState | undefined): boolean {
  return (
    state?.globalStatus === SheetItemState.Average || state?.globalStatus === SheetItemState.Bad
  );
}
