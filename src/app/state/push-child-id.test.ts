/*
 * Pins which payloads name a child: only a number that is a positive safe integer. 2 ** 60 is
 * whole but too large, and neither the text '5' nor unparsed JSON is converted.
 */
import { pushChildId } from './push-child-id';

describe('pushChildId', () => {
  it.each([
    [{ child_id: 5 }, 5],
    [{ child_id: 1, type: 0 }, 1],
    [{ child_id: 1.5 }, null],
    [{ child_id: '5' }, null],
    [{ child_id: 0 }, null],
    [{ child_id: -3 }, null],
    [{ child_id: Number.NaN }, null],
    [{ child_id: Number.POSITIVE_INFINITY }, null],
    [{ child_id: 2 ** 60 }, null],
    [{ child_id: null }, null],
    [{ child_id: true }, null],
    [{ child_id: [5] }, null],
    [{}, null],
    [null, null],
    ['{"child_id":5}', null],
    [5, null],
  ])('%j gives %s', (record, id) => {
    expect(pushChildId(record)).toBe(id);
  });
});
