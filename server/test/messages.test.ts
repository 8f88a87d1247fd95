/*
 * Follows messages from the staff member who sends them to the chat a family reads, and then
 * checks what the server recorded of the requests. The director posts to one child, to one group
 * and to all groups, and after each the relative's chat of the day is read back. Test mode is on
 * because the last part reads the log at /__test__/received. That log is compared whole and in
 * order, so a message request added anywhere above changes the expected lists at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_CHILDREN, DEMO_GROUPS, DEMO_TODAY, DEMO_USERS } from '../src/demo-data';
import type { Received } from '../src/received';
import {
  assertErrorBody,
  PASSWORDS,
  signIn,
  startServer,
  TODAY_TEXT,
  type Caller,
} from './helpers';

describe('messages', () => {
  let app: FastifyInstance;
  let relative: Caller;
  let director: Caller;
  before(async () => {
    app = await startServer({ testMode: true });
    relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
    director = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
  });
  after(() => app.close());

  // Reads through the relative prefix, so the caller must be a relative who follows the child.
  const todayOf = async (caller: Caller, childId: number) =>
    (
      await caller.call('GET', `/api/v2/relative/child/${childId}/message?date=${TODAY_TEXT}`)
    ).json() as { body: string; date: string; type: number }[];

  test('a staff message to a child and a group message reach the family chat of that day', async () => {
    const lucia = DEMO_CHILDREN.lucia.id;
    assert.ok((await todayOf(relative, lucia)).some((m) => m.body === DEMO_TODAY.message));

    assertErrorBody(
      await director.call('POST', `/api/v2/staff/child/${lucia}/message`, { body: '   ' }),
      422,
    );
    assert.equal(
      (
        await director.call('POST', `/api/v2/staff/child/${lucia}/message`, {
          body: 'Trae las botas de agua',
        })
      ).statusCode,
      200,
    );
    // Looked up by its text, because the chat already holds the demo message of that day.
    const sent = (await todayOf(relative, lucia)).find((m) => m.body === 'Trae las botas de agua');
    assert.ok(sent, 'the new message is in the chat of today');
    // The type tells how the message was addressed: 0 here for one child, 1 below for a group and
    // 2 for all groups.
    assert.equal(sent.type, 0);
    // The date has seconds and a numeric UTC offset, as in 2025-03-05T11:30:00+01:00; a Z at the
    // end would not match. The backslashes are doubled because the pattern is written in a
    // template string.
    assert.match(sent.date, new RegExp(`^${TODAY_TEXT}T\\d\\d:\\d\\d:\\d\\d[+-]\\d\\d:\\d\\d$`));

    // The group message names no group: it goes to the group the session opened last.
    assert.equal(
      (await director.call('GET', `/api/v2/staff/group/${DEMO_GROUPS.customDates.id}`)).statusCode,
      200,
    );
    assert.equal(
      (
        await director.call('POST', '/api/v2/staff/message', {
          body: 'Mañana hay excursión',
          all_groups: false,
        })
      ).statusCode,
      200,
    );
    assert.ok(
      (await todayOf(relative, DEMO_CHILDREN.martina.id)).some(
        (m) => m.body === 'Mañana hay excursión' && m.type === 1,
      ),
    );
    // The same relative follows children in both groups, so the group message must be missing from
    // lucia's chat and not merely present in martina's.
    assert.ok(
      !(await todayOf(relative, lucia)).some((m) => m.body === 'Mañana hay excursión'),
      'not to group 1',
    );
    assert.equal(
      (
        await director.call('POST', '/api/v2/staff/message', {
          body: 'Cerrado el lunes',
          all_groups: true,
        })
      ).statusCode,
      200,
    );
    assert.ok(
      (await todayOf(relative, lucia)).some((m) => m.body === 'Cerrado el lunes' && m.type === 2),
    );
    // The text 'yes' is refused, not read as true.
    assertErrorBody(
      await director.call('POST', '/api/v2/staff/message', { body: 'x', all_groups: 'yes' }),
      422,
    );

    const received: Received = (
      await app.inject({ method: 'GET', url: '/__test__/received' })
    ).json();
    // The refused message is logged next to the accepted one, with its status and with the three
    // spaces as they were sent.
    assert.deepEqual(
      received.message.map((e) => [e.path, e.body, e.status]),
      [
        [`/api/v2/staff/child/${lucia}/message`, { body: '   ' }, 422],
        [`/api/v2/staff/child/${lucia}/message`, { body: 'Trae las botas de agua' }, 200],
      ],
    );
    // The optional access and the fallback turn a missing delivered_to or group_id into null. Null
    // therefore stands both for the message to all groups and for the refused one, which reached
    // nobody.
    assert.deepEqual(
      received.broadcast.map((e) => [e.body, e.delivered_to?.group_id ?? null]),
      [
        [{ body: 'Mañana hay excursión', all_groups: false }, DEMO_GROUPS.customDates.id],
        [{ body: 'Cerrado el lunes', all_groups: true }, null],
        [{ body: 'x', all_groups: 'yes' }, null],
      ],
    );
  });
});
