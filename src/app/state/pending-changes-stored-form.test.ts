/*
 * Checks the text that queues are stored as, in both its forms, and the handing over of a queue
 * without an owner. Small helpers build the nested maps, from owner to child to day to entry; the
 * tests turn them into text with `serializeQueues`, read them back with `readQueues`, and compare
 * owners, children and the count of entries left out.
 */
import type { PartialSheet } from '../api/records';
import type { PendingChanges, QueuedSheet } from './pending-changes';
import {
  handOverUnowned,
  readQueues,
  serializeQueues,
  type OwnedQueues,
} from './pending-changes-owners';

const TODAY = '2025-03-12';

describe('stored form of the queues', () => {
  const sheet = (id: number): PartialSheet => ({ child_id: id, absent: true });
  // An empty base and no group keep an entry eligible for the plain form; either one filled in
  // would force the form with owners.
  const entry = (s: PartialSheet): QueuedSheet => ({ sheet: s, base: {} });
  const queue = (...ids: number[]): PendingChanges =>
    new Map(ids.map((id) => [id, new Map([[TODAY, entry(sheet(id))]])]));

  it('keeps a queue that no user owns in the plain form of older versions, and nothing when all are empty', () => {
    // The text itself is compared because order matters: an ordinary object would list the key 3
    // before 12.
    expect(serializeQueues(new Map([[null, queue(12, 3)]]))).toBe(
      `{"12":{"${TODAY}":{"child_id":12,"absent":true}},"3":{"${TODAY}":{"child_id":3,"absent":true}}}`,
    );
    // An owner with an empty map counts as nothing queued, and the null tells the storage to
    // remove its key.
    expect(serializeQueues(new Map([[6, new Map()]]))).toBeNull();
  });

  it("reads back every owner's queue with the children in the order they were first added", () => {
    const queues: OwnedQueues = new Map([
      [6, queue(12, 3)],
      [7, queue(2)],
      [8, new Map()],
    ]);
    const read = readQueues(serializeQueues(queues)!);

    expect(read.dropped).toBe(0);
    // Owner 8 has nothing queued and is not written, so it comes back missing and not as an empty
    // queue.
    expect([...read.queues].map(([owner, changes]) => [owner, [...changes.keys()]])).toEqual([
      [6, [12, 3]],
      [7, [2]],
    ]);
  });

  it('leaves out, and counts, queues and children that are not of the stored form', () => {
    const text = JSON.stringify({
      queues: [
        {
          user_id: 6,
          children: [
            { child_id: 5, days: { [TODAY]: sheet(5) } },
            { child_id: '7', days: {} },
            null,
          ],
        },
        { user_id: 'seis', children: [] },
        { user_id: 7, children: 'x' },
        {
          user_id: 8,
          children: [{ child_id: 4, days: { [TODAY]: { child_id: 4, absent: 'sí' } } }],
        },
      ],
    });
    const read = readQueues(text);

    // Owner 8 stays with an empty queue, since its own record was well formed and only its child's
    // day was refused; owner 7 is missing because its children are not a list.
    expect([...read.queues].map(([owner, changes]) => [owner, [...changes.keys()]])).toEqual([
      [6, [5]],
      [8, []],
    ]);
    // The five are the child id given as text, the null child, the owner "seis", the children
    // given as "x", and child 4's day with its absence as text.
    expect(read.dropped).toBe(5);
  });

  it("keeps what each field was changed from, what a failed send tried, and the child's group; a base not of the stored form is left out alone", () => {
    const based: QueuedSheet = {
      sheet: { child_id: 5, dessert: 3, absent: true },
      base: { dessert: 1 },
      tried: { dessert: [2] },
      group: { center_id: 1, group_id: 2 },
    };
    // The owner is null, but the base and group have no place in the plain form, so this queue is
    // written with `user_id` null.
    const queues: OwnedQueues = new Map([[null, new Map([[5, new Map([[TODAY, based]])]])]]);
    const text = serializeQueues(queues)!;
    expect(JSON.parse(text)).toEqual({
      queues: [
        {
          user_id: null,
          children: [
            {
              child_id: 5,
              group: { center_id: 1, group_id: 2 },
              days: { [TODAY]: { child_id: 5, dessert: 3, absent: true } },
              bases: { [TODAY]: { dessert: 1 } },
              tried: { [TODAY]: { dessert: [2] } },
            },
          ],
        },
      ],
    });
    expect(readQueues(text).queues.get(null)!.get(5)!.get(TODAY)).toEqual(based);

    // Both tried values are unusable in every case, so `tried` has to vanish along with the odd
    // base and group.
    const odd = (base: unknown, group: unknown) =>
      readQueues(
        JSON.stringify({
          queues: [
            {
              user_id: 6,
              children: [
                {
                  child_id: 5,
                  group,
                  days: { [TODAY]: based.sheet },
                  bases: { [TODAY]: base },
                  tried: { [TODAY]: { dessert: [7], absent: ['x'] } },
                },
              ],
            },
          ],
        }),
      );
    // The bases fail in turn for a field the sheet does not have, a rating out of range, and not
    // being an object; the groups for a missing `group_id`, being text, and being null.
    for (const [base, group] of [
      [{ leisure: 1 }, { center_id: 1 }],
      [{ dessert: 9 }, 'x'],
      ['1', null],
    ]) {
      const read = odd(base, group);
      // The count covers lost entries only. The sheet survives here, so losing its base, tried
      // values or group adds nothing.
      expect(read.dropped).toBe(0);
      expect(read.queues.get(6)!.get(5)!.get(TODAY)).toEqual({ sheet: based.sheet, base: {} });
    }
  });

  it('hands the ownerless queue to the user who signs in, over what they had queued', () => {
    const queues: OwnedQueues = new Map([
      [
        null,
        new Map([
          [5, new Map([[TODAY, entry({ child_id: 5, dessert: 3 })]])],
          [9, new Map([[TODAY, entry(sheet(9))]])],
        ]),
      ],
      [7, new Map([[5, new Map([[TODAY, entry({ child_id: 5, absent: true, dessert: 1 })]])]])],
    ]);

    expect(handOverUnowned(queues, 7)).toBe(true);
    expect([...queues.keys()]).toEqual([7]);
    // Child 5 has dessert 1 of its own and 3 from the ownerless queue: the handed-over 3 wins and
    // the absence stays. Child 9 is new to this user and comes last.
    expect([...queues.get(7)!].map(([id, days]) => [id, days.get(TODAY)?.sheet])).toEqual([
      [5, { child_id: 5, absent: true, dessert: 3 }],
      [9, sheet(9)],
    ]);
    // The first call removed the ownerless queue, so there is nothing left to hand to anyone.
    expect(handOverUnowned(queues, 6)).toBe(false);
  });
});
