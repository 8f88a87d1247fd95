import type { PartialSheet } from '../api/records';
import {
  collectChangesOf,
  parsePendingChanges,
  pruneStale,
  serializePendingChanges,
  type PendingChanges,
} from './pending-changes';

function queue(entries: [number, [string, PartialSheet][]][]): PendingChanges {
  return new Map(entries.map(([childId, days]) => [childId, new Map(days)]));
}

function plain(changes: PendingChanges): [number, [string, PartialSheet][]][] {
  return [...changes].map(([childId, days]) => [childId, [...days]]);
}

describe('pending changes', () => {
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
    expect(serializePendingChanges(ordered)).toBe(
      '{"12":{"2025-03-12":{"child_id":12,"absent":true}},' +
        '"3":{"2025-03-13":{"child_id":3,"dessert":2},"2025-03-12":{"child_id":3,"behavior":1}}}',
    );
  });

  it('reads the stored form back with numeric child ids in the written order', () => {
    expect(plain(parsePendingChanges(serializePendingChanges(ordered)))).toEqual(plain(ordered));
  });

  it('takes the leading digits of a child key', () => {
    expect([...parsePendingChanges('{"7abc":{"2025-03-12":{"absent":true}}}').keys()]).toEqual([7]);
  });

  it.each([['[]'], ['null'], ['"text"']])('reads %s as an empty queue', (text) => {
    expect(parsePendingChanges(text).size).toBe(0);
  });

  it('throws on text that is not JSON', () => {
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
    expect(collectChangesOf(ordered, '2025-03-12')).toEqual([
      { child_id: 12, absent: true },
      { child_id: 3, behavior: 1 },
    ]);
    expect(collectChangesOf(ordered, '2025-03-14')).toEqual([]);
  });
});
