import {
  RATED_ITEM_TABLE,
  RATED_ITEMS,
  type MealItem,
  type Menu,
  type RatedItem,
  type Sheet,
  type SheetItemState,
} from '../api/records';

export type Course = MealItem;

export interface MealRow {
  course: Course;
  /** The day's dish name, or null when the generic name under `genericKey` shows. */
  dish: string | null;
  genericKey: string;
  value: SheetItemState | undefined;
}

const isCourse = (item: RatedItem): item is Course => RATED_ITEM_TABLE[item].meal;
const COURSES: readonly Course[] = RATED_ITEMS.filter(isCourse);
/** The rated items that are not meals: each a section of its own, under its own heading. */
export const OWN_SECTION_ITEMS: readonly Exclude<RatedItem, Course>[] = RATED_ITEMS.filter(
  (item): item is Exclude<RatedItem, Course> => !isCourse(item),
);

/** The three meal rows: each shows the dish name when the menu has one for that course. */
export function mealRows(sheet: Sheet, menu: Menu | null): MealRow[] {
  return COURSES.map((course) => {
    const name = menu?.[course];
    return {
      course,
      dish: typeof name === 'string' && name.trim() !== '' ? name : null,
      genericKey: `sheets.${course}`,
      value: sheet[course],
    };
  });
}

/** The first record of a list answer; null for an empty list or a malformed answer. */
export function firstOf<T extends object>(answer: unknown): T | null {
  const first: unknown = Array.isArray(answer) ? answer[0] : null;
  return typeof first === 'object' && first !== null ? (first as T) : null;
}
