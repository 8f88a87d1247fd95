/*
 * Exercises the /__test__/ routes, which let a test end sessions, simulate failures, alter
 * records, add bulk data and rebuild the demo. They exist only when the server is built with
 * testMode. Each test follows the same path: start a server, change its state through a switch,
 * observe the effect through the ordinary API, then undo it by clear or reset. State lives in the
 * server instance, so each test has its own and closes it in a finally block. A reset ends with a
 * new sign-in wherever the test goes on to use a session.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_FOLLOWED_CHILD_IDS, DEMO_USERS } from '../src/demo-data';
import type { Received } from '../src/received';
import { assertErrorBody, PASSWORDS, TODAY_TEXT, signIn, startServer } from './helpers';

describe('test-only routes', () => {
  test('are absent without test mode', async () => {
    // No options are passed, so the default must leave these routes out.
    const app = await startServer();
    try {
      for (const [method, url] of [
        ['POST', '/__test__/reset'],
        ['GET', '/__test__/received'],
        ['POST', '/__test__/revoke'],
        ['POST', '/__test__/fail'],
        ['POST', '/__test__/fail/clear'],
        ['POST', '/__test__/tamper'],
        ['POST', '/__test__/sizes'],
      ] as const) {
        // The usual 404 body is required, so the routes look like any unknown address.
        assertErrorBody(await app.inject({ method, url }), 404);
      }
    } finally {
      await app.close();
    }
  });

  test('revoke ends every session; reset rebuilds the demo data and forgets what was received', async () => {
    const app = await startServer({ testMode: true });
    try {
      const relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
      // Unfollowing a child changes the demo data, which gives the reset something to restore.
      await relative.call('DELETE', `/api/v2/relative/child/${DEMO_FOLLOWED_CHILD_IDS[0]}`);
      await relative.call('POST', '/api/v2/auth/register-device', { identity: 'push-1' });
      const before: Received = (
        await app.inject({ method: 'GET', url: '/__test__/received' })
      ).json();
      // The entry is number 1 although a login and a DELETE came before it, so those two are not
      // recorded.
      assert.deepEqual(
        before.all.map((e) => [e.seq, e.kind, e.path, e.body]),
        [[1, 'registerDevice', '/api/v2/auth/register-device', { identity: 'push-1' }]],
      );

      assert.equal((await app.inject({ method: 'POST', url: '/__test__/revoke' })).statusCode, 200);
      // The old token is tried again: it has to be refused although the client did nothing to sign
      // out.
      assertErrorBody(await relative.call('GET', '/api/v2/relative/child'), 401);

      assert.equal((await app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode, 200);
      // The earlier session was revoked, so the restored data is read through a new one.
      const again = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
      const ids = (await again.call('GET', '/api/v2/relative/child'))
        .json()
        .map((c: { id: number }) => c.id);
      // The comparison covers order as well as content, and includes the child that was unfollowed
      // above.
      assert.deepEqual(ids, DEMO_FOLLOWED_CHILD_IDS);
      const after: Received = (
        await app.inject({ method: 'GET', url: '/__test__/received' })
      ).json();
      // Without this a later test on the same server would find requests it did not send.
      assert.deepEqual(after.all, []);
    } finally {
      await app.close();
    }
  });

  test('fail makes matching API requests answer a failure, for a number of times or until cleared', async () => {
    const app = await startServer({ testMode: true });
    try {
      // listen returns the address it bound, with the real port in place of 0.
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const call = async (method: string, path: string, body?: unknown) => {
        // The JSON content type goes only with a body, because Fastify refuses an empty body that
        // is declared as JSON.
        const answer = await fetch(base + path, {
          method,
          ...(body === undefined
            ? {}
            : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
        });
        return {
          status: answer.status,
          body: (await answer.json()) as { device: { id: number; token: string } },
        };
      };
      const login = (password = PASSWORDS.relative) =>
        call('POST', '/api/v2/auth/login', {
          email: DEMO_USERS.relative.email,
          password,
          type: 0,
          name: 'web-browser-test',
        });

      // 200 is not a failure, so the switch itself refuses the order with 422.
      assert.equal(
        (await call('POST', '/__test__/fail', { path: '/api/v2/auth/log', status: 200 })).status,
        422,
      );
      // A lone "(" is not a valid regular expression, and is refused when the failure is set up
      // instead of breaking later requests.
      assert.equal((await call('POST', '/__test__/fail', { path: '(', status: 500 })).status, 422);

      // A prefix, once, for POST only.
      await call('POST', '/__test__/fail', {
        method: 'post',
        path: '/api/v2/auth/log',
        status: 500,
        times: 1,
      });
      // The prefix /api/v2/auth/log matches /api/v2/auth/login, and the method matches although it
      // was given in lower case. No message was set, so the standard one for 500 is expected.
      assert.deepEqual(await login(), {
        status: 500,
        body: { error: { message: 'Error interno del servidor.' } },
      });
      // The same call again: times was 1 and is used up, so the login goes through.
      const signedIn = await login();
      assert.equal(signedIn.status, 200);
      const { id, token } = signedIn.body.device;
      const children = () =>
        fetch(`${base}/api/v2/relative/child?device_id=${id}`, { headers: { token } });

      // A regular expression, until cleared; other paths are untouched.
      await call('POST', '/__test__/fail', { path: '^/api/v2/relative/chil', status: 401 });
      // Asked twice because no times was given; the failure must not wear out after the first
      // match.
      for (let i = 0; i < 2; i++) {
        const refused = await children();
        assert.equal(refused.status, 401);
        assert.deepEqual(await refused.json(), { error: { message: 'Unauthenticated.' } });
      }
      assert.equal((await call('GET', '/__test__/received')).status, 200);
      assert.equal((await call('POST', '/__test__/fail/clear')).status, 200);
      // The same id and token work again, so the 401 was only an answer and the session was not
      // ended.
      assert.equal((await children()).status, 200);

      // Reset forgets the failures too.
      await call('POST', '/__test__/fail', { path: '/api/', status: 503, message: 'Caído' });
      // A message given with the failure replaces the standard text.
      assert.deepEqual(await login(), { status: 503, body: { error: { message: 'Caído' } } });
      await call('POST', '/__test__/reset');
      // The pattern /api/ covered the login, so a 200 here shows that the reset removed it.
      assert.equal((await login()).status, 200);
    } finally {
      await app.close();
    }
  });

  test('fail with hold keeps matching requests unanswered until the client gives up or the failures are cleared', async () => {
    const app = await startServer({ testMode: true });
    try {
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const post = (path: string, body?: unknown) =>
        fetch(base + path, {
          method: 'POST',
          ...(body === undefined
            ? {}
            : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
        });
      // The signal is optional: with it the test can give up as a client would, without it only
      // the server can end the wait.
      const login = (signal?: AbortSignal) =>
        fetch(`${base}/api/v2/auth/login`, {
          method: 'POST',
          signal,
          body: JSON.stringify({
            email: DEMO_USERS.relative.email,
            password: PASSWORDS.relative,
            type: 0,
            name: 'web-browser-test',
          }),
          headers: { 'content-type': 'application/json' },
        });
      // Resolves to the answer, or to 'pending' if none came within ms. The race does not cancel
      // the request, so the same promise can be awaited again afterwards.
      const within = <T>(promise: Promise<T>, ms: number) =>
        Promise.race([promise, new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms))]);

      // hold takes only a boolean; the text 'yes' is refused.
      assert.equal((await post('/__test__/fail', { path: '/api/', hold: 'yes' })).status, 422);
      // A held request has no answer, so a status beside it is a contradiction and is refused.
      assert.equal(
        (await post('/__test__/fail', { path: '/api/', hold: true, status: 500 })).status,
        422,
      );

      // Twice: the first is given up by the client, the second cut off by the clear.
      await post('/__test__/fail', { path: '/api/v2/auth/login', hold: true, times: 2 });
      const giveUp = new AbortController();
      // The promise is kept and not awaited, since awaiting it would block for as long as the
      // server holds the request.
      const first = login(giveUp.signal);
      assert.equal(await within(first, 300), 'pending');
      giveUp.abort();
      // AbortError shows that the client ended it. The later rejections are checked without a
      // name, because there the connection is cut from the server's side.
      await assert.rejects(first, { name: 'AbortError' });

      const second = login();
      assert.equal(await within(second, 300), 'pending');
      // The switches' own routes are never held.
      assert.equal((await post('/__test__/fail/clear')).status, 200);
      // The rejection may arrive while the clear is still being awaited. It does not count as
      // unhandled, because the race in within has already subscribed to the promise.
      await assert.rejects(second);

      assert.equal((await login()).status, 200);

      // A reset lets go of held requests as well.
      await post('/__test__/fail', { path: '/api/v2/auth/login', hold: true });
      // This failure was set without times, so only a clear or a reset can end it.
      const third = login();
      assert.equal(await within(third, 300), 'pending');
      await post('/__test__/reset');
      await assert.rejects(third);
      // The reset must drop the rule too, and not only the request it was holding; otherwise this
      // login would hang.
      assert.equal((await login()).status, 200);
    } finally {
      await app.close();
    }
  });

  test('tamper overwrites demo records and the addresses of the answers until the reset', async () => {
    const app = await startServer({ testMode: true });
    try {
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const tamper = (body: unknown) =>
        fetch(`${base}/__test__/tamper`, {
          method: 'POST',
          body: JSON.stringify(body),
          headers: { 'content-type': 'application/json' },
        });
      const relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
      // Reads the children and also checks that Content-Length matches the body's byte count,
      // since a changed text or address must not leave an outdated length. The body is cloned
      // first because it can be read only once.
      const listed = async () => {
        const answer = await fetch(
          `${base}/api/v2/relative/child?with_center=true&device_id=${relative.user.device.id}`,
          { headers: { token: relative.user.device.token } },
        );
        const bytes = (await answer.clone().arrayBuffer()).byteLength;
        assert.equal(answer.headers.get('content-length'), String(bytes));
        return (await answer.json()) as {
          first_name: string;
          center: { month_menu_url: string };
        }[];
      };
      // Markup in a name has to come back from the API exactly as stored, so that a client's own
      // handling of such text can be tried out.
      const markup = '<img src=x onerror="window.__pwned=1">';
      const childId = DEMO_FOLLOWED_CHILD_IDS[0];

      // An unknown kind, a number where text belongs and an unknown field are malformed orders and
      // get 422. An order that is well formed but matches no record gets 404.
      assert.equal((await tamper({ kind: 'pupil', id: 1, set: { first_name: 'x' } })).status, 422);
      assert.equal(
        (await tamper({ kind: 'child', id: childId, set: { first_name: 3 } })).status,
        422,
      );
      assert.equal(
        (await tamper({ kind: 'child', id: childId, set: { nickname: 'x' } })).status,
        422,
      );
      assert.equal(
        (await tamper({ kind: 'child', id: 999, set: { first_name: 'x' } })).status,
        404,
      );
      assert.deepEqual(
        await (await tamper({ kind: 'child', id: childId, set: { first_name: markup } })).json(),
        { patched: 1 },
      );
      // "where" selects by field instead of by id, so one order can change many records; center 1
      // has more than one menu.
      const menus = (await (
        await tamper({ kind: 'menu', where: { center_id: 1 }, set: { dessert: '<b>x</b>' } })
      ).json()) as { patched: number };
      assert.ok(menus.patched > 1, JSON.stringify(menus));
      await tamper({
        kind: 'center',
        id: 1,
        set: { month_menu_url: 'javascript:window.__pwned=1' },
      });

      // The altered child is the first of the followed ids, and the list comes back in that order.
      const [first] = await listed();
      assert.equal(first.first_name, markup);
      // The address is passed on unchanged, with no origin put in front of it.
      assert.equal(first.center.month_menu_url, 'javascript:window.__pwned=1');

      await fetch(`${base}/__test__/reset`, { method: 'POST' });
      const again = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
      // The center is asked for as well, because both a child and a center were altered and both
      // must be restored.
      const [restored] = (
        await again.call('GET', '/api/v2/relative/child?with_center=true')
      ).json();
      assert.notEqual(restored.first_name, markup);
      assert.match(restored.center.month_menu_url, /^http:\/\//);
    } finally {
      await app.close();
    }
  });

  test('sizes adds big groups, chat days and families beside the demo until the reset, and refuses odd sizes', async () => {
    const app = await startServer({ testMode: true });
    try {
      const sizes = (payload: unknown) =>
        app.inject({ method: 'POST', url: '/__test__/sizes', payload: payload as object });
      // In turn: a number where a list is expected, a size of zero, a fraction and a size far too
      // large. All are refused before anything is added.
      for (const odd of [{ groups: 5 }, { chats: [0] }, { families: [2.5] }, { groups: [1e6] }])
        assertErrorBody(await sizes(odd), 422);

      const director = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
      // Counted before anything is added, so the later checks do not depend on how many groups the
      // demo has.
      const demoGroups = (await director.call('GET', '/api/v2/staff/group')).json().length;
      // One entry per item wanted: two groups of 3 and 120 children, one chat with 1000 messages
      // and one family of 60.
      const answer = await sizes({ groups: [3, 120], chats: [1000], families: [60] });
      assert.equal(answer.statusCode, 200);
      const { groups, chats, families } = answer.json();

      // Two groups, one chat and one family make four entries, and each of them adds a group:
      // hence 4. The director's session is still valid, unlike after a revoke.
      assert.equal(
        (await director.call('GET', '/api/v2/staff/group')).json().length,
        demoGroups + 4,
      );
      // The answer keeps the order of the request, so groups[1] is the one of 120.
      const big = (
        await director.call(
          'GET',
          `/api/v2/staff/child?center_id=1&group_id=${groups[1].id}&with_today_sheet=true`,
        )
      ).json();
      assert.equal(big.length, 120);
      assert.ok(
        big.every((c: { today_sheet: unknown }) => c.today_sheet),
        'a sheet today each',
      );
      // Some children must be absent, so that a large list shows both states.
      assert.ok(big.some((c: { today_sheet: { absent: boolean } }) => c.today_sheet.absent));

      // The generated accounts take the same password as the demo relatives; only their e-mail is
      // new.
      const chat = await signIn(app, chats[0].email, PASSWORDS.relative);
      const messages = (
        await chat.call(
          'GET',
          `/api/v2/relative/child/${chats[0].childId}/message?date=${TODAY_TEXT}`,
        )
      ).json();
      // The messages are all dated on the server's fixed day and come in a single answer, without
      // paging.
      assert.equal(messages.length, 1000);
      const family = await signIn(app, families[0].email, PASSWORDS.relative);
      assert.equal((await family.call('GET', '/api/v2/relative/child')).json().length, 60);
      // The demo family sees what it saw.
      const relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
      // The demo relative's list must be unchanged in content and order, so tests that rely on it
      // can run beside the big data.
      assert.deepEqual(
        (await relative.call('GET', '/api/v2/relative/child'))
          .json()
          .map((c: { id: number }) => c.id),
        DEMO_FOLLOWED_CHILD_IDS,
      );

      await app.inject({ method: 'POST', url: '/__test__/reset' });
      const again = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
      // Back to the first count: the reset removes all the added groups and does not pile new data
      // on top.
      assert.equal((await again.call('GET', '/api/v2/staff/group')).json().length, demoGroups);
    } finally {
      await app.close();
    }
  });
});
