/*
 * Checks daily sheets against a server in test mode: the seeded sheets of today, the statistics,
 * and the two mass operations of the staff. Expected statistics are computed here from the child's
 * plain list of sheets and compared with the server's answer. The first three tests share one
 * server and two signed-in callers, and the mass update changes today's sheets, so it must come
 * after the test that checks the seeded ones. The last test starts a server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_CHILDREN, DEMO_TODAY, DEMO_USERS } from '../src/demo-data';
import type { Received } from '../src/received';
import {
  assertErrorBody,
  PASSWORDS,
  signIn,
  startServer,
  TODAY_TEXT,
  type Caller,
} from './helpers';

interface Sheet {
  id: number;
  child_id: number;
  center_id: number;
  group_id: number;
  date: string;
  absent: boolean;
  first_course: number;
  second_course: number;
  dessert: number;
  behavior: number;
  leisure: number;
}
/**
 * The const assertion keeps the names as literal types, so that s[item] is typed as a number.
 */
const ITEMS = ['first_course', 'second_course', 'dessert', 'behavior', 'leisure'] as const;

/** The counts the statistics must give, worked out from a plain list of sheets. */
function expectedStats(sheets: Sheet[], from: string | null, to: string | null) {
  // Dates are ISO strings, so comparing them as text also orders them by time, and both ends of
  // the window are included. A null from means no window at all; to is then null too and is never
  // compared, which is why the non-null assertion holds.
  const counted = sheets.filter(
    (s) => !s.absent && (from === null || (s.date >= from && s.date <= to!)),
  );
  // Three counted sheets with desserts 1, 1 and 3 give dessert { '1': 2, '2': 0, '3': 1, total: 3
  // }. The total is the number of counted sheets, so it is the same for the five items.
  return Object.fromEntries(
    ITEMS.map((item) => [
      item,
      {
        '1': counted.filter((s) => s[item] === 1).length,
        '2': counted.filter((s) => s[item] === 2).length,
        '3': counted.filter((s) => s[item] === 3).length,
        total: counted.length,
      },
    ]),
  );
}

describe('sheets and statistics', () => {
  let app: FastifyInstance;
  let relative: Caller;
  let director: Caller;
  before(async () => {
    app = await startServer({ testMode: true });
    relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
    director = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
  });
  after(() => app.close());

  test("today's demo sheets: one absent, one Bad, one Average, none for the group with custom dates", async () => {
    const children = (
      await director.call('GET', '/api/v2/staff/child?with_today_sheet=true')
    ).json();
    const today = new Map<number, Sheet | undefined>(
      children.map((c: { id: number; today_sheet?: Sheet }) => [c.id, c.today_sheet]),
    );
    // A higher mark is worse, so the maximum gives the worst item of the day: marks 1, 1, 3, 1, 1
    // give 3, a Bad day.
    const worst = (s: Sheet) => Math.max(...ITEMS.map((i) => s[i]));
    assert.equal(today.get(DEMO_TODAY.absentChildId)?.absent, true);
    assert.equal(worst(today.get(DEMO_TODAY.badChildId)!), 3);
    assert.equal(worst(today.get(DEMO_TODAY.averageChildId)!), 2);
    for (const id of DEMO_TODAY.noSheetChildIds) assert.equal(today.get(id), undefined);
    const special: number[] = [
      DEMO_TODAY.absentChildId,
      DEMO_TODAY.badChildId,
      DEMO_TODAY.averageChildId,
      ...DEMO_TODAY.noSheetChildIds,
    ];
    const others = [...today].filter(([id]) => !special.includes(id));
    // Arrays are compared in order, so the children must also be listed in the order of
    // goodChildIds. Good children that the director's list does not contain are left out of the
    // expectation.
    assert.deepEqual(
      others.map(([id]) => id),
      DEMO_TODAY.goodChildIds.filter((id) => today.has(id)),
    );
    for (const [id, sheet] of others)
      assert.ok(sheet && !sheet.absent && worst(sheet) === 1, `child ${id} all Good`);
    const group = children.find((c: { id: number }) => c.id === DEMO_CHILDREN.martina.id).group;
    assert.equal(group.enable_sheet_dates, true);
    assert.ok(!group.custom_sheet_dates.includes(TODAY_TEXT));
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    assert.notDeepEqual(
      group.custom_sheet_dates,
      [...group.custom_sheet_dates].sort(),
      'stored unsorted',
    );
  });

  test('statistics count the non-absent sheets of the window', async () => {
    const child = DEMO_CHILDREN.lucia.id;
    const sheets: Sheet[] = (
      await relative.call('GET', `/api/v2/relative/child/${child}/sheet`)
    ).json();
    assert.ok(
      sheets.some((s) => s.absent),
      'the seed has absences to leave out',
    );
    // Each row holds the mode, starts_at, and the first and last day expected to count. A week is
    // the start day and the six after it, so 2025-02-26 runs over the month's end to 2025-03-04. A
    // month runs to the end of its calendar month, so starting on 2025-02-17 leaves only the days
    // up to 2025-02-28. The mode all ignores starts_at.
    const windows: [string, string, string | null, string | null][] = [
      ['week', '2025-03-03', '2025-03-03', '2025-03-09'],
      ['week', '2025-02-26', '2025-02-26', '2025-03-04'],
      ['month', '2025-02-01', '2025-02-01', '2025-02-28'],
      ['month', '2025-02-17', '2025-02-17', '2025-02-28'],
      ['week', '2025-06-02', '2025-06-02', '2025-06-08'],
      ['all', '2025-03-03', null, null],
    ];
    for (const [mode, startsAt, from, to] of windows) {
      const answer = await relative.call(
        'GET',
        `/api/v2/relative/child/${child}/stats?mode=${mode}&starts_at=${startsAt}`,
      );
      assert.equal(answer.statusCode, 200, answer.body);
      assert.deepEqual(answer.json(), expectedStats(sheets, from, to), `${mode} from ${startsAt}`);
    }
    const month = (
      await relative.call(
        'GET',
        `/api/v2/relative/child/${child}/stats?mode=month&starts_at=2025-02-01`,
      )
    ).json();
    // Without this, the comparisons above would also hold if both sides counted nothing.
    assert.ok(month.first_course.total > 10, 'February has sheets to count');
  });

  test('massUpdate lays partial sheets over today’s sheets, makes missing ones, and is recorded', async () => {
    const bad = DEMO_TODAY.badChildId;
    const noSheet = DEMO_CHILDREN.daniel.id;
    const before = (
      await director.call('GET', `/api/v2/staff/child/${bad}/sheet?date=${TODAY_TEXT}`)
    ).json()[0];

    // The first entry is valid and the second has a mark out of range. The whole list must be
    // refused, so the dessert of the first must not be stored either, which the comparison with
    // the earlier sheet checks.
    const refused = await director.call('POST', '/api/v2/staff/sheet/massUpdate', {
      sheets: [
        { child_id: bad, dessert: 2 },
        { child_id: noSheet, leisure: 7 },
      ],
    });
    assertErrorBody(refused, 422);
    assertErrorBody(
      await director.call('POST', '/api/v2/staff/sheet/massUpdate', {
        sheets: [{ child_id: DEMO_CHILDREN.mateo.id, absent: true }],
      }),
      403,
    );
    assert.deepEqual(
      (await director.call('GET', `/api/v2/staff/child/${bad}/sheet?date=${TODAY_TEXT}`)).json()[0],
      before,
      'a refused list changes nothing',
    );

    const sheets = [
      { child_id: bad, dessert: 2 },
      { child_id: noSheet, absent: true },
    ];
    assert.equal(
      (await director.call('POST', '/api/v2/staff/sheet/massUpdate', { sheets })).statusCode,
      200,
    );

    const updated = (
      await director.call('GET', `/api/v2/staff/child/${bad}/sheet?date=${TODAY_TEXT}`)
    ).json();
    // The expectation is the earlier sheet with one field replaced, so it also proves that the id
    // stayed the same and that no second sheet was made for the day.
    assert.deepEqual(updated, [{ ...before, dessert: 2 }]);
    const created = (
      await director.call('GET', `/api/v2/staff/child/${noSheet}/sheet/today`)
    ).json();
    // The id is given by the server and cannot be known here, so it is set to 0 on both sides.
    // Only absent was sent; the five marks left out are filled with 1.
    assert.deepEqual(
      { ...created, id: 0 },
      {
        id: 0,
        center_id: 1,
        group_id: DEMO_CHILDREN.daniel.group_id,
        child_id: noSheet,
        date: TODAY_TEXT,
        absent: true,
        first_course: 1,
        second_course: 1,
        dessert: 1,
        behavior: 1,
        leisure: 1,
      },
    );

    const received: Received = (
      await app.inject({ method: 'GET', url: '/__test__/received' })
    ).json();
    // The log belongs to the shared server, so these counts hold only as long as no other test on
    // it calls massUpdate.
    const accepted = received.massUpdate.filter((e) => e.status === 200);
    assert.equal(accepted.length, 1);
    assert.deepEqual(accepted[0]!.body, { sheets });
    assert.equal(accepted[0]!.user_id, DEMO_USERS.director.id);
    assert.deepEqual(
      received.massUpdate.map((e) => e.status),
      [422, 403, 200],
      'refused requests are recorded too, in order',
    );
  });

  test('massStore is recorded and makes no sheet for a group whose dates exclude today', async () => {
    // A separate server has the seeded sheets and an empty log, whatever the mass update did on
    // the shared one.
    const fresh = await startServer({ testMode: true });
    try {
      const staff = await signIn(fresh, DEMO_USERS.worker.email, PASSWORDS.staff);
      // A function rather than a value, because the list is fetched once before and once after
      // massStore.
      const missing = async () =>
        (await staff.call('GET', '/api/v2/staff/child?with_today_sheet=true'))
          .json()
          .filter((c: { today_sheet?: Sheet }) => !c.today_sheet)
          .map((c: { id: number }) => c.id);
      assert.deepEqual(await missing(), DEMO_TODAY.noSheetChildIds);
      const answer = await staff.call('POST', '/api/v2/staff/sheet/massStore', {});
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(
        answer.json().sheets,
        [],
        'every child whose group has sheets today already has one',
      );
      assert.deepEqual(
        await missing(),
        DEMO_TODAY.noSheetChildIds,
        'group 2 gets none: today is not one of its dates',
      );
      const received: Received = (
        await fresh.inject({ method: 'GET', url: '/__test__/received' })
      ).json();
      // Exactly one entry is expected, with the empty body as it was sent.
      assert.deepEqual(
        received.massStore.map((e) => [e.user_id, e.body, e.status]),
        [[DEMO_USERS.worker.id, {}, 200]],
      );
    } finally {
      await fresh.close();
    }
  });
});
