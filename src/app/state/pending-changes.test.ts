/*
 * Checks the functions that work on a single queue: writing and reading its plain text form,
 * judging whether a stored entry is acceptable, dropping past days and picking one day's sheets.
 * `queue` builds the nested maps from lists and `plain` turns them back, leaving out the bases, so
 * that results can be compared as lists.
 */
import type { PartialSheet } from '../api/records';
import {
  collectChangesOf,
  isStoredSheet,
  parsePendingChanges,
  readPlainQueue,
  pruneStale,
  serializePendingChanges,
  type PendingChanges,
} from './pending-changes';

function queue(entries: [number, [string, PartialSheet][]][]): PendingChanges {
  return new Map(
    entries.map(([childId, days]) => [
      childId,
      new Map(days.map(([date, sheet]) => [date, { sheet, base: {} }])),
    ]),
  );
}

/**
 * Comparing lists also compares the order of children and days, which is part of what the queue
 * has to keep.
 */
function plain(changes: PendingChanges): [number, [string, PartialSheet][]][] {
  return [...changes].map(([childId, days]) => [
    childId,
    [...days].map(([date, entry]) => [date, entry.sheet] as [string, PartialSheet]),
  ]);
}

describe('pending changes', () => {
  // Child 12 stands before 3, and the 13th before the 12th, so anything that sorted children or
  // days would change the result.
  const ordered = queue([
    [12, [['2025-03-12', { child_id: 12, absent: true }]]],
    [
      3,
      [
        ['2025-03-13', { child_id: 3, dessert: 2 }],
        ['2025-03-12', { child_id: 3, behavior: 1 }],
      ],
    ],
  ]);

  it('stores one JSON object keyed by child id text, in the order the children were first added', () => {
    // JavaScript lists whole-number keys in ascending order, so stringifying an ordinary object
    // would put child 3 first.
    expect(serializePendingChanges(ordered)).toBe(
      '{"12":{"2025-03-12":{"child_id":12,"absent":true}},' +
        '"3":{"2025-03-13":{"child_id":3,"dessert":2},"2025-03-12":{"child_id":3,"behavior":1}}}',
    );
  });

  it('reads the stored form back with numeric child ids in the written order', () => {
    // `JSON.parse` also yields 3 before 12, so the written order has to be recovered from the text
    // itself.
    expect(plain(parsePendingChanges(serializePendingChanges(ordered)))).toEqual(plain(ordered));
  });

  it('takes the leading digits of a child key', () => {
    expect([
      ...parsePendingChanges('{"7abc":{"2025-03-12":{"child_id":7,"absent":true}}}').keys(),
    ]).toEqual([7]);
  });

  describe('the stored form of an entry: what the group page and the sheet editor queue', () => {
    const big = 'x'.repeat(100_000);
    // A rating may be a whole number from 0 to 3 or null, and an absence true, false or null. The
    // child id must be a number equal to the one the entry is kept under. One bad or unknown
    // member refuses the whole entry, however good the rest is.
    it.each([
      ['the child and an absence', { child_id: 5, absent: true }, true],
      [
        'all seven members, an empty rating among them',
        {
          child_id: 5,
          absent: false,
          first_course: 1,
          second_course: 2,
          dessert: 0,
          behavior: 3,
          leisure: 1,
        },
        true,
      ],
      ['only the child', { child_id: 5 }, true],
      [
        'a rating and the absence left null, as a server sheet may have them',
        { child_id: 5, absent: null, dessert: null },
        true,
      ],
      ['another child', { child_id: 6, absent: true }, false],
      ['no child', { absent: true }, false],
      ['the child as text', { child_id: '5', absent: true }, false],
      ['an absence as text', { child_id: 5, absent: 'sí' }, false],
      ['a rating above 3', { child_id: 5, dessert: 7 }, false],
      ['a rating just above Bad', { child_id: 5, leisure: 4 }, false],
      ['a rating below 0', { child_id: 5, dessert: -1 }, false],
      ['a fractional rating', { child_id: 5, dessert: 1.5 }, false],
      ['a rating as text', { child_id: 5, dessert: '1' }, false],
      ['a member no sheet has, with a long text', { child_id: 5, absent: true, notes: big }, false],
      ['a sheet member the queue does not carry', { child_id: 5, date: '2025-03-12' }, false],
      ['no object', 'ausente', false],
      ['a list', [5], false],
      ['nothing', null, false],
    ])('%s: %s', (_case, entry, kept) => {
      expect(isStoredSheet(entry, 5)).toBe(kept);
    });

    it('leaves out entries under a key that is not a date text or a child id, and counts what it left out', () => {
      const text = JSON.stringify({
        '5': {
          '2025-03-12': { child_id: 5, absent: true },
          '2025-3-12': { child_id: 5, absent: true },
          ['x'.repeat(5000)]: { child_id: 5 },
        },
        '6': { '2025-03-12': { child_id: 6, leisure: 9 } },
        ['9'.repeat(40)]: { '2025-03-12': { child_id: 9 } },
        abc: { '2025-03-12': { child_id: 1 } },
        '7': 'ausente',
      });
      // The reader takes the parsed value for the content and the text for the order of the
      // children.
      const read = readPlainQueue(JSON.parse(text), text);

      // Child 6 loses its only day, and is left out altogether instead of staying with no days.
      expect(plain(read.changes)).toEqual([[5, [['2025-03-12', { child_id: 5, absent: true }]]]]);
      // The six are two bad day keys under child 5, the rating 9, the key of forty nines, the key
      // "abc", and the text in place of child 7's days.
      expect(read.dropped).toBe(6);
    });
  });

  // All three are valid JSON but hold no children by id, so they give an empty queue where broken
  // text throws.
  it.each([['[]'], ['null'], ['"text"']])('reads %s as an empty queue', (text) => {
    expect(parsePendingChanges(text).size).toBe(0);
  });

  it('throws on text that is not JSON', () => {
    // The storage relies on this throw: it catches it, logs it and goes on as if nothing were
    // stored.
    expect(() => parsePendingChanges('{"12":')).toThrow();
  });

  it('drops days before today, then children left without days', () => {
    const stored = queue([
      [
        5,
        [
          ['2025-03-11', { absent: true }],
          ['2025-03-12', { dessert: 1 }],
          ['2025-03-14', { leisure: 3 }],
        ],
      ],
      [6, [['2025-02-28', { absent: true }]]],
      [7, [['2025-03-12', { behavior: 2 }]]],
    ]);

    // Today itself is kept, as are later days. Child 5 loses only the 11th, while child 6 had
    // nothing but a past day and goes entirely.
    expect(plain(pruneStale(stored, '2025-03-12'))).toEqual([
      [
        5,
        [
          ['2025-03-12', { dessert: 1 }],
          ['2025-03-14', { leisure: 3 }],
        ],
      ],
      [7, [['2025-03-12', { behavior: 2 }]]],
    ]);
  });

  it("collects only today's sheets, child by child in the order they were queued", () => {
    // Child 3's sheet for the 13th comes first in its map and is still passed over.
    expect(collectChangesOf(ordered, '2025-03-12').map((entry) => entry.sheet)).toEqual([
      { child_id: 12, absent: true },
      { child_id: 3, behavior: 1 },
    ]);
    // Children without a sheet for the day add nothing, not even an empty sheet.
    expect(collectChangesOf(ordered, '2025-03-14')).toEqual([]);
  });
});
