/*
 * Checks the generated demo data twice, first as the plain object from buildDemoData and then as a
 * running server shows it. The first tests vary the day taken as today to see what falls on
 * weekends, and need no server. The nested group starts one server for the fixed day of the
 * helpers and reads special cases through signed-in accounts; its tests do not write demo records,
 * so they can share it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { isWeekday, weekdayOffset } from '../src/dates';
import { DEMO_BUSY_DAY, DEMO_CHILDREN, DEMO_GROUPS, DEMO_USERS } from '../src/demo-data';
import { buildDemoData } from '../src/seed';
import { PASSWORDS, signIn, startServer, TODAY_TEXT } from './helpers';

/**
 * Saturday and Sunday of the week that holds TODAY_TEXT, a Wednesday.
 */
const SATURDAY = '2025-03-08';
const SUNDAY = '2025-03-09';

describe('demo data', () => {
  test('has no sheets, menus or messages on Saturdays and Sundays, today included', () => {
    for (const today of [TODAY_TEXT, SATURDAY, SUNDAY]) {
      const data = buildDemoData(today, PASSWORDS);
      // Sheets and menus carry a plain date, messages a date with a time. The first ten characters
      // cut a message's date down to the YYYY-MM-DD form that isWeekday gets for the others.
      const weekend = [
        ...data.sheets.map((s) => s.date),
        ...data.menus.map((m) => m.date),
        ...data.messages.map((m) => m.date.slice(0, 10)),
      ].filter((date) => !isWeekday(date));
      // Comparing with an empty list, instead of testing a length, makes a failure print the stray
      // dates.
      assert.deepEqual(weekend, [], `today ${today}`);
    }
    // A weekday today has its sheets and menu.
    const data = buildDemoData(TODAY_TEXT, PASSWORDS);
    // Empty data would pass the loop above, so these two checks make sure there is something on a
    // working day.
    assert.ok(data.sheets.some((s) => s.date === TODAY_TEXT));
    assert.ok(data.menus.some((m) => m.date === TODAY_TEXT));
  });

  test("the browser tests keep today's sheets, menu and messages on a weekend", () => {
    const data = buildDemoData(SATURDAY, PASSWORDS, { todayOnWeekends: true });
    // Asks for lucia's sheet in particular; some other child's sheet for that day would not do.
    assert.ok(
      data.sheets.some((s) => s.date === SATURDAY && s.child_id === DEMO_CHILDREN.lucia.id),
    );
    assert.ok(data.menus.some((m) => m.date === SATURDAY));
    assert.ok(data.messages.some((m) => m.date.startsWith(SATURDAY)));
    // Every other weekend day stays empty.
    assert.deepEqual(
      data.sheets.filter((s) => s.date !== SATURDAY && !isWeekday(s.date)),
      [],
    );
  });

  describe('through the API', () => {
    let app: FastifyInstance;
    // Counted back from the same fixed day the server is built around, so the requests below ask
    // for the day the seed filled. It needs no server and can be worked out before the hook runs.
    const busyDay = weekdayOffset(TODAY_TEXT, -DEMO_BUSY_DAY.weekdaysBack);
    before(async () => {
      app = await startServer();
    });
    after(() => app.close());

    test('the one-child family account follows exactly one child', async () => {
      const rosa = await signIn(app, DEMO_USERS.oneChildRelative.email, PASSWORDS.relative);
      const children = (await rosa.call('GET', '/api/v2/relative/child')).json();
      assert.deepEqual(
        children.map((c: { id: number }) => c.id),
        [DEMO_CHILDREN.valeria.id],
      );
    });

    test('sheets with Empty ratings that are not absent, and a chat day of several messages shown as sent', async () => {
      const ana = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
      for (const [childId, ratings] of Object.entries(DEMO_BUSY_DAY.unfinishedSheets)) {
        // Takes the first sheet of the day. If the list were empty, sheet would be undefined and
        // reading sheet.absent below would throw, which fails the test.
        const [sheet] = (
          await ana.call('GET', `/api/v2/relative/child/${childId}/sheet?date=${busyDay}`)
        ).json();
        // Compares the sheet with a copy of itself overlaid with the expected values. Fields not
        // named in ratings are equal by construction, so what is tested is absent and the listed
        // ratings. The double negation lets absent be false, null, 0 or missing: each becomes
        // false on the left and matches the right.
        assert.deepEqual(
          { ...sheet, absent: !!sheet.absent },
          { ...sheet, absent: false, ...ratings },
        );
        // Tests the constant, not the server: each unfinished sheet must expect at least one 0, or
        // the case would no longer cover an Empty rating.
        assert.ok(Object.values(ratings).includes(0));
      }
      const messages = (
        await ana.call(
          'GET',
          `/api/v2/relative/child/${DEMO_BUSY_DAY.chatChildId}/message?date=${busyDay}`,
        )
      ).json() as { body: string }[];
      const bodies = messages.map((m) => m.body);
      // Looks for each expected body without fixing the order or the total, so other messages on
      // that day do no harm.
      for (const { body } of DEMO_BUSY_DAY.messages) assert.ok(bodies.includes(body), body);
      assert.ok(bodies.some((b) => b.length > 400));
      // Matches literal bold tags, so a body whose angle brackets came back escaped would not
      // count. The dot does not cross line breaks, so both tags must be on one line.
      assert.ok(bodies.some((b) => /<b>.*<\/b>/.test(b)));
    });

    test('a group with sheet dates enabled and an empty date list, whose child never has a sheet', async () => {
      const director = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
      const group = (
        await director.call('GET', `/api/v2/staff/group/${DEMO_GROUPS.noDates.id}`)
      ).json();
      assert.equal(group.enable_sheet_dates, true);
      // The switch is on and the list is empty: this means no day has a sheet, not that any day
      // may have one, as the requests below show.
      assert.deepEqual(group.custom_sheet_dates, []);
      for (const date of [TODAY_TEXT, busyDay]) {
        const answer = await director.call(
          'GET',
          `/api/v2/staff/child/${DEMO_CHILDREN.nora.id}/sheet?date=${date}`,
        );
        // A day without a sheet is an empty list and not an error.
        assert.deepEqual(answer.json(), [], date);
      }
    });
  });
});
