/*
 * Runs the rating functions over tables of cases: the worst of a list, the look of a single value,
 * then the state of a whole sheet and the mark drawn from that state. Each table also holds values
 * outside the four states, which toRating turns into Empty before they are ranked or looked up.
 */
import { SheetItemState, type Sheet } from '../api/records';
import { ratingColor, ratingStars, sheetStateOf, showsStatusMark, worstRating } from './rating';

const { Empty, Good, Average, Bad } = SheetItemState;

describe('ratings', () => {
  it.each([
    [[Good, Average, Bad, Good], Bad],
    [[Average, Good, Average], Average],
    [[Good, Empty, Good], Good],
    [[Empty, Empty], Empty],
    [[], Empty],
    [[7, '3', null, undefined, Good], Good],
    [['2', 'bad'], Empty],
  ])('the worst of %j is %s', (values, worst) => {
    // Only exact matches count: 7, '3', null and undefined become Empty, so the one Good beside
    // them wins. An empty list matches no state and falls through to Empty.
    expect(worstRating(values)).toBe(worst);
  });

  it.each([
    [Empty, 'light', 0],
    [Good, 'item-good', 3],
    [Average, 'item-average', 2],
    [Bad, 'item-bad', 1],
    [9, 'light', 0],
    [null, 'light', 0],
  ])('%s is drawn %s with %s stars', (value, color, stars) => {
    expect(ratingColor(value)).toBe(color);
    expect(ratingStars(value)).toBe(stars);
  });

  // A sheet rated Good throughout, with the case's fields laid over it. A field given as undefined
  // replaces its Good and counts as Empty; absent is not set unless the case sets it.
  const sheet = (fields: Partial<Sheet>): Partial<Sheet> => ({
    child_id: 5,
    first_course: Good,
    second_course: Good,
    dessert: Good,
    behavior: Good,
    leisure: Good,
    ...fields,
  });

  it.each([
    [
      'one Bad among Good',
      sheet({ dessert: Bad }),
      { absent: false, globalStatus: Bad, globalStatusColor: 'item-bad' },
      true,
    ],
    [
      'one Average among Good',
      sheet({ leisure: Average }),
      { absent: false, globalStatus: Average, globalStatusColor: 'item-average' },
      true,
    ],
    [
      'Bad and Average',
      sheet({ first_course: Average, behavior: Bad }),
      { absent: false, globalStatus: Bad, globalStatusColor: 'item-bad' },
      true,
    ],
    [
      'only Good and Empty',
      sheet({ dessert: Empty, leisure: undefined }),
      { absent: false, globalStatus: Good, globalStatusColor: 'item-good' },
      false,
    ],
    [
      'all Empty',
      { child_id: 5 },
      { absent: false, globalStatus: Empty, globalStatusColor: 'medium' },
      false,
    ],
    [
      'unknown values',
      { child_id: 5, first_course: 8, dessert: -1 } as unknown as Partial<Sheet>,
      { absent: false, globalStatus: Empty, globalStatusColor: 'medium' },
      false,
    ],
    [
      'an absent child',
      sheet({ absent: true, dessert: Bad }),
      { absent: true, globalStatus: Bad, globalStatusColor: 'item-bad' },
      true,
    ],
    ['no sheet', null, { absent: false, globalStatus: Empty, globalStatusColor: 'medium' }, false],
    [
      'an undefined sheet',
      undefined,
      { absent: false, globalStatus: Empty, globalStatusColor: 'medium' },
      false,
    ],
  ])('a child with %s', (_case, todaySheet, state, mark) => {
    // Colours differ from the single ratings in one place: Empty is 'light' there but 'medium'
    // here.
    expect(sheetStateOf(todaySheet)).toEqual(state);
    // The mark follows globalStatus alone, so an absent child with a Bad dessert still gets it.
    expect(showsStatusMark(sheetStateOf(todaySheet))).toBe(mark);
  });
});
