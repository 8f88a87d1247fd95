/*
 * Scripts of staff actions, each paired with the end state it must lead to, for the runner that
 * plays them against an in-memory server. A case's steps run in order, and the runner then
 * compares the mass updates made, chosen fields of the server's sheets, the number of children
 * still queued and the notices shown. The expected values follow from how queued fields are laid
 * over each other and compared with the server before a send, so a change to those rules shows up
 * here as a different `sent` or `server`.
 */
import type { PartialSheet, Sheet } from '../api/records';
import type { QueuedField } from './queue-entry';

// The sequences of the queue's unit journey (queue-sequences.test.ts).
export const DIRECTOR = 6;
/**
 * A different user id from DIRECTOR, so that cases can tell whose queue is whose: what one of them
 * left queued must not go out with the other's send.
 */
export const WORKER = 8;
/**
 * The runner seeds a server sheet for the first three and null for NEW, which stands for a child
 * without a sheet today. Pablo's seeded sheet has behavior 2, and the runner checks after each
 * case that it is still 2, so a case may queue another behavior for him but must not let it reach
 * the server.
 */
export const [LUCIA, PABLO, SOFIA, NEW] = [1, 3, 5, 9];

/**
 * One step of a staff morning on one phone: someone signs in or out ("Salir sin enviar" keeps
 * the queue), a field is changed in the editor from what it shows, a colleague changes the
 * server's sheet, the app starts again, or a send goes, and its answer comes, is lost after the
 * server applied it, or the server (or the comparison read) cannot be reached.
 */
export type Step =
  | ['in', number]
  | ['out']
  | ['edit', number, QueuedField, number | boolean]
  | ['colleague', number, QueuedField, number | boolean]
  | ['restart']
  | ['send', 'ok' | 'lost' | 'down' | 'read fails']
  /** A send during which, once the server has applied it, the editor queues one more change. */
  | ['send while editing', 'ok' | 'lost', [number, QueuedField, number | boolean]];

/**
 * `sent` has one inner list for each mass update that reached the server, including those answered
 * with an error. An empty inner list therefore means an update went out with no sheets, while a
 * send stopped by a failed comparison read adds nothing at all. `server` is matched partially, so
 * fields it leaves out are not checked.
 */
export interface SequenceCase {
  /**
   * Used as the test's title.
   */
  name: string;
  /** A queue stored by an older version, as it was written. */
  stored?: (today: string) => string;
  /**
   * Each step is left to settle before the next begins; only 'send while editing' puts a change
   * inside a running send.
   */
  steps: Step[];
  /** What each mass update carried, in order. */
  sent: PartialSheet[][];
  /** The fields of the server's sheets at the end that the case is about. */
  server: Record<number, Partial<Sheet>>;
  /** Children still queued at the end, for whoever is signed in. */
  queued: number;
  /**
   * Left out, it means no notice at all: the runner compares with an empty list, so an unexpected
   * notice fails the case. The order counts too.
   */
  notices?: { key: string; params?: Record<string, unknown> }[];
}

/**
 * The notice expected when colleagues' values win. `count` is the number of overtaken fields, not
 * of children: Sofia's dessert with Lucía's behavior and leisure gives 3 for two names. The names
 * stand in the order the children were first queued.
 */
const overtaken = (count: number, children: string) => ({
  key: count === 1 ? 'sidemenu.send_changes.overtaken_one' : 'sidemenu.send_changes.overtaken',
  params: { count, children },
});

/**
 * Dessert starts at 1 on the seeded sheets, which makes it the base of most edits. Take the lost
 * answer followed by a return to the start: 3 is sent and applied, then the field is set back to
 * 1. It equals its base but stays queued, because 3 is among the tried values. At the resend the
 * server holds 3, which is neither the new value nor the base but is a tried one, so 1 is sent.
 * Without the tried values the field would leave the queue and the server would keep 3.
 */
export const cases: SequenceCase[] = [
  {
    name: 'a rating changed and set back to the server value leaves the queue',
    steps: [
      ['in', DIRECTOR],
      ['edit', PABLO, 'dessert', 3],
      ['edit', PABLO, 'dessert', 1],
      ['send', 'ok'],
    ],
    sent: [[]],
    server: { [PABLO]: { dessert: 1 } },
    queued: 0,
  },
  {
    name: 'changed twice over a restart, then back to where it started: only the other field stays',
    steps: [
      ['in', DIRECTOR],
      ['edit', PABLO, 'dessert', 3],
      ['restart'],
      ['edit', PABLO, 'dessert', 2],
      ['edit', PABLO, 'behavior', 3],
      ['edit', PABLO, 'dessert', 1],
    ],
    sent: [],
    server: { [PABLO]: { dessert: 1 } },
    queued: 1,
  },
  {
    name: 'a send whose answer was lost is not applied again by the resend',
    steps: [
      ['in', DIRECTOR],
      ['edit', PABLO, 'dessert', 3],
      ['edit', SOFIA, 'absent', true],
      ['send', 'lost'],
      ['edit', LUCIA, 'leisure', 2],
      ['send', 'ok'],
    ],
    sent: [
      [
        { child_id: PABLO, dessert: 3 },
        { child_id: SOFIA, absent: true },
      ],
      [{ child_id: LUCIA, leisure: 2 }],
    ],
    server: { [PABLO]: { dessert: 3 }, [SOFIA]: { absent: true }, [LUCIA]: { leisure: 2 } },
    queued: 0,
  },
  {
    name: 'a lost answer, then a colleague changes the field: the resend leaves it to them',
    steps: [
      ['in', DIRECTOR],
      ['edit', PABLO, 'dessert', 3],
      ['send', 'lost'],
      ['colleague', PABLO, 'dessert', 2],
      ['send', 'ok'],
    ],
    sent: [[{ child_id: PABLO, dessert: 3 }], []],
    server: { [PABLO]: { dessert: 2 } },
    queued: 0,
    notices: [overtaken(1, 'Niño3')],
  },
  {
    name: 'a lost answer, then the field set back to where it started: that is sent',
    steps: [
      ['in', DIRECTOR],
      ['edit', PABLO, 'dessert', 3],
      ['send', 'lost'],
      ['edit', PABLO, 'dessert', 1],
      ['send', 'ok'],
    ],
    sent: [[{ child_id: PABLO, dessert: 3 }], [{ child_id: PABLO, dessert: 1 }]],
    server: { [PABLO]: { dessert: 1 } },
    queued: 0,
  },
  {
    name: "a field changed again while its send was on its way is sent next time, as one of the sender's own",
    steps: [
      ['in', DIRECTOR],
      ['edit', PABLO, 'dessert', 3],
      ['send while editing', 'ok', [PABLO, 'dessert', 2]],
      ['send', 'lost'],
      ['send while editing', 'lost', [PABLO, 'dessert', 1]],
      ['send', 'ok'],
    ],
    sent: [
      [{ child_id: PABLO, dessert: 3 }],
      [{ child_id: PABLO, dessert: 2 }],
      // The server holds 2 already; the change to 1 comes while this send is on its way.
      [],
      [{ child_id: PABLO, dessert: 1 }],
    ],
    server: { [PABLO]: { dessert: 1 } },
    queued: 0,
  },
  {
    name: '"Salir sin enviar", a colleague sends on the same phone: the kept queue sends only its own field',
    steps: [
      ['in', DIRECTOR],
      ['edit', SOFIA, 'dessert', 3],
      ['out'],
      ['in', WORKER],
      ['edit', SOFIA, 'behavior', 3],
      ['edit', SOFIA, 'leisure', 3],
      ['send', 'ok'],
      ['out'],
      ['in', DIRECTOR],
      ['send', 'ok'],
    ],
    sent: [[{ child_id: SOFIA, behavior: 3, leisure: 3 }], [{ child_id: SOFIA, dessert: 3 }]],
    server: { [SOFIA]: { dessert: 3, behavior: 3, leisure: 3 } },
    queued: 0,
  },
  {
    name: 'a colleague changed the same field since: their value stays, and the person is told',
    steps: [
      ['in', DIRECTOR],
      ['edit', SOFIA, 'dessert', 3],
      ['edit', LUCIA, 'behavior', 3],
      ['edit', LUCIA, 'leisure', 2],
      ['edit', PABLO, 'first_course', 2],
      ['colleague', SOFIA, 'dessert', 2],
      ['colleague', LUCIA, 'behavior', 2],
      ['colleague', LUCIA, 'leisure', 3],
      ['send', 'ok'],
    ],
    sent: [[{ child_id: PABLO, first_course: 2 }]],
    server: { [SOFIA]: { dessert: 2 }, [LUCIA]: { behavior: 2, leisure: 3 } },
    queued: 0,
    notices: [overtaken(3, 'Niño5, Niño1')],
  },
  {
    name: 'a colleague made the same choice: nothing is sent for it, and nobody is told',
    steps: [
      ['in', DIRECTOR],
      ['edit', SOFIA, 'dessert', 3],
      ['colleague', SOFIA, 'dessert', 3],
      ['send', 'ok'],
    ],
    sent: [[]],
    server: { [SOFIA]: { dessert: 3 } },
    queued: 0,
  },
  {
    name: 'a colleague changed another field: both stand',
    steps: [
      ['in', DIRECTOR],
      ['edit', SOFIA, 'dessert', 3],
      ['colleague', SOFIA, 'behavior', 2],
      ['send', 'ok'],
    ],
    sent: [[{ child_id: SOFIA, dessert: 3 }]],
    server: { [SOFIA]: { dessert: 3, behavior: 2 } },
    queued: 0,
  },
  {
    name: 'a child without a sheet today: the new sheet counts as its base',
    steps: [
      ['in', DIRECTOR],
      ['edit', NEW, 'dessert', 3],
      ['send', 'ok'],
    ],
    sent: [[{ child_id: NEW, dessert: 3 }]],
    server: { [NEW]: { dessert: 3, behavior: 1 } },
    queued: 0,
  },
  {
    name: 'the comparison read fails: nothing is sent and the whole queue stays',
    steps: [
      ['in', DIRECTOR],
      ['edit', SOFIA, 'dessert', 3],
      ['send', 'read fails'],
      ['restart'],
      ['send', 'down'],
    ],
    sent: [[{ child_id: SOFIA, dessert: 3 }]],
    server: { [SOFIA]: { dessert: 1 } },
    queued: 1,
  },
  {
    name: 'the plain form of older versions is read, handed to who signs in, and sent as it was',
    // The plain form carries no bases, so nothing can be compared and all six fields go out as
    // stored, even those that already equal the server's. The day must be the runner's today,
    // since an earlier one would be pruned as stale. Nobody owns this form, which is why whoever
    // signs in first, here WORKER, gets it.
    stored: (today) =>
      `{"${SOFIA}":{"${today}":{"child_id":${SOFIA},"absent":false,"first_course":1,"second_course":1,"dessert":3,"behavior":1,"leisure":1}}}`,
    steps: [
      ['in', WORKER],
      ['send', 'ok'],
    ],
    sent: [
      [
        {
          child_id: SOFIA,
          absent: false,
          first_course: 1,
          second_course: 1,
          dessert: 3,
          behavior: 1,
          leisure: 1,
        },
      ],
    ],
    server: { [SOFIA]: { dessert: 3 } },
    queued: 0,
  },
  {
    name: 'the owned form without bases keeps its owner; a field changed on top of it gets a base',
    // Here the queue names its owner, so WORKER signing in first must not take it over. The stored
    // `absent` has no base and is sent as it is. The later dessert edit is queued as 2 with base
    // 1; the server then holds 3, which is neither of them nor a tried value, so it counts as
    // overtaken. One entry thus mixes both kinds of field, and only `absent` is sent.
    stored: (today) =>
      JSON.stringify({
        queues: [
          {
            user_id: DIRECTOR,
            children: [{ child_id: SOFIA, days: { [today]: { child_id: SOFIA, absent: true } } }],
          },
        ],
      }),
    steps: [
      ['in', WORKER],
      ['out'],
      ['in', DIRECTOR],
      ['edit', SOFIA, 'dessert', 2],
      ['colleague', SOFIA, 'dessert', 3],
      ['send', 'ok'],
    ],
    sent: [[{ child_id: SOFIA, absent: true }]],
    server: { [SOFIA]: { absent: true, dessert: 3 } },
    queued: 0,
    notices: [overtaken(1, 'Niño5')],
  },
];
