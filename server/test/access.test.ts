/*
 * Sends requests to a started application as a relative and as a director, and checks which are
 * answered and which are refused. The hook before each test starts a new server and signs both
 * callers in, leaving them in variables that the tests share. Requests go out through those
 * callers, or through the bare app when no session is wanted, and refusals pass through one helper
 * that is given the expected status. Within the follow test the order of the steps matters, as
 * each one relies on the link made or removed before it.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import {
  DEMO_CHILDREN,
  DEMO_FOLLOWABLE,
  DEMO_FOLLOWED_CHILD_IDS,
  DEMO_USERS,
} from '../src/demo-data';
import { assertErrorBody, PASSWORDS, signIn, startServer, type Caller } from './helpers';

/**
 * Keeps the order of the list, so comparisons built on it also pin the order in which children are
 * answered.
 */
const ids = (list: { id: number }[]) => list.map((c) => c.id);

describe('access rules', () => {
  let app: FastifyInstance;
  let relative: Caller;
  let director: Caller;
  beforeEach(async () => {
    // On the first run app is still undefined, hence the optional call. On later runs the previous
    // test's server must be closed before the variable is overwritten and the reference to it is
    // lost.
    await app?.close();
    app = await startServer();
    relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
    director = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
  });
  // Only the last test's server is left to close here; the hook above closed the earlier ones.
  after(() => app.close());

  test('a relative reads only followed children: 403 for another child, 404 for an unknown one', async () => {
    const unfollowed = DEMO_CHILDREN.pablo.id;
    for (const path of [
      '',
      '/sheet?date=2025-03-05',
      '/message?date=2025-03-05',
      '/menu?date=2025-03-05',
      '/relative',
      '/stats?mode=all',
      '/centerLogo',
    ]) {
      // The dates and the mode in these paths are well formed, so a 422 for bad input cannot take
      // the place of the 403.
      assertErrorBody(
        await relative.call('GET', `/api/v2/relative/child/${unfollowed}${path}`),
        403,
      );
    }
    assertErrorBody(await relative.call('GET', '/api/v2/relative/child/999'), 404);
    // The counter-check: the same route answers 200 for a followed child, so the 403s above are
    // not a refusal of every child.
    assert.equal(
      (await relative.call('GET', `/api/v2/relative/child/${DEMO_CHILDREN.lucia.id}`)).statusCode,
      200,
    );
  });

  test('each role uses its own prefix, and staff see only the children of their centres', async () => {
    assertErrorBody(await relative.call('GET', '/api/v2/staff/child'), 403);
    assertErrorBody(await director.call('GET', '/api/v2/relative/child'), 403);
    const children = (await director.call('GET', '/api/v2/staff/child')).json();
    // `every` is true for an empty list, so the length is checked first; otherwise an empty answer
    // would pass as correct.
    assert.ok(children.length >= 6);
    assert.ok(children.every((c: { center_id: number }) => c.center_id === 1));
    assertErrorBody(
      await director.call('GET', `/api/v2/staff/child/${DEMO_CHILDREN.mateo.id}`),
      403,
    );
    const group2 = (
      await director.call('GET', '/api/v2/staff/child?center_id=1&group_id=2&with_today_sheet=true')
    ).json();
    // An exact list: a child of another group, a missing child or another order fails.
    assert.deepEqual(ids(group2), [DEMO_CHILDREN.martina.id, DEMO_CHILDREN.daniel.id]);
    assertErrorBody(await director.call('GET', '/api/v2/staff/group/3'), 403);
    // Operations of the other side are refused, not silently done.
    assertErrorBody(
      await director.call('POST', '/api/v2/staff/child', { code: DEMO_FOLLOWABLE.code }),
      403,
    );
    assertErrorBody(
      await relative.call('POST', `/api/v2/relative/child/${DEMO_CHILDREN.lucia.id}/message`, {
        body: 'hola',
      }),
      403,
    );
    // Even an empty list of sheets, which would change nothing, must be refused by role and not
    // answered as a success.
    assertErrorBody(
      await relative.call('POST', '/api/v2/relative/sheet/massUpdate', { sheets: [] }),
      403,
    );
  });

  test('follow by tracking code, then unfollow', async () => {
    assertErrorBody(
      await relative.call('POST', '/api/v2/relative/child', { code: '000-aaaaaaaaaaaa' }),
      422,
    );
    assertErrorBody(await relative.call('POST', '/api/v2/relative/child', { code: '   ' }), 422);
    // Lucía's code is a real one, but this relative already follows her: following twice is a 422,
    // not a silent success.
    assertErrorBody(
      await relative.call('POST', '/api/v2/relative/child', { code: DEMO_CHILDREN.lucia.code }),
      422,
    );

    const followed = await relative.call('POST', '/api/v2/relative/child', {
      code: DEMO_FOLLOWABLE.code,
    });
    assert.equal(followed.statusCode, 200, followed.body);
    assert.equal(followed.json().id, DEMO_FOLLOWABLE.childId);
    assert.equal(followed.json().code_formatted, DEMO_FOLLOWABLE.code);
    // The newly followed child comes last, after those followed from the start.
    assert.deepEqual(ids((await relative.call('GET', '/api/v2/relative/child')).json()), [
      ...DEMO_FOLLOWED_CHILD_IDS,
      DEMO_FOLLOWABLE.childId,
    ]);
    const logo = (
      await relative.call('GET', `/api/v2/relative/child/${DEMO_FOLLOWABLE.childId}/centerLogo`)
    ).json();
    assert.equal(logo.logo, 'http://127.0.0.1:8100/demo/centros/1/logo.svg');
    const relatives = (
      await relative.call('GET', `/api/v2/relative/child/${DEMO_FOLLOWABLE.childId}/relative`)
    ).json();
    // The strict comparison allows exactly this one relative with these four fields, so any
    // further account field in the answer would fail the test.
    assert.deepEqual(relatives, [
      {
        id: DEMO_USERS.relative.id,
        first_name: 'Ana',
        last_name: 'Martín Pérez',
        email: DEMO_USERS.relative.email,
      },
    ]);

    assert.equal(
      (await relative.call('DELETE', `/api/v2/relative/child/${DEMO_FOLLOWABLE.childId}`))
        .statusCode,
      200,
    );
    // The list is back to its starting state, so unfollowing removed this link and no other.
    assert.deepEqual(
      ids((await relative.call('GET', '/api/v2/relative/child')).json()),
      DEMO_FOLLOWED_CHILD_IDS,
    );
    // The child still exists, so the answer is 403 as for any unfollowed child, not 404.
    assertErrorBody(
      await relative.call('GET', `/api/v2/relative/child/${DEMO_FOLLOWABLE.childId}`),
      403,
    );
    // Unfollowing a second time is refused too; the operation is not repeatable.
    assertErrorBody(
      await relative.call('DELETE', `/api/v2/relative/child/${DEMO_FOLLOWABLE.childId}`),
      403,
    );
  });

  test('a relative who follows nobody gets no centre logo for child 0; staff get their centre', async () => {
    const lonely = await signIn(app, DEMO_USERS.relativeWithoutChildren.email, PASSWORDS.relative);
    // Id 0 stands for no particular child. With nobody followed the answer is an empty logo
    // instead of the error that an unknown id such as 999 gets.
    assert.deepEqual((await lonely.call('GET', '/api/v2/relative/child/0/centerLogo')).json(), {
      logo: '',
    });
    assert.match(
      (await director.call('GET', '/api/v2/staff/child/0/centerLogo')).json().logo,
      /^http:\/\/127\.0\.0\.1:8100\/.+\.svg$/,
    );
  });

  test('every refusal has the error body, and bad input is refused', async () => {
    // Each case holds a name, a function that sends the request and the expected status. Functions
    // are used so that nothing is sent while the table is built. Note the pairs: 2025-02-30 has
    // the right form but is no real day, and JSON that cannot be parsed gives 400 while a parsed
    // array gives 422.
    const cases: [string, () => Promise<LightMyRequestResponse>, number][] = [
      ['unknown API route', () => relative.call('GET', '/api/v2/relative/nothing'), 404],
      [
        'unknown API route without session',
        () => app.inject({ method: 'POST', url: '/api/v9/x' }),
        404,
      ],
      [
        'bad date',
        () => relative.call('GET', '/api/v2/relative/child/1/sheet?date=2025-02-30'),
        422,
      ],
      [
        'date in another form',
        () => relative.call('GET', '/api/v2/relative/child/1/message?date=05/03/2025'),
        422,
      ],
      [
        'bad mode',
        () => relative.call('GET', '/api/v2/relative/child/1/stats?mode=year&starts_at=2025-03-03'),
        422,
      ],
      [
        'week without starts_at',
        () => relative.call('GET', '/api/v2/relative/child/1/stats?mode=week'),
        422,
      ],
      ['bad id', () => relative.call('GET', '/api/v2/relative/child/uno'), 422],
      [
        'bad boolean',
        () => relative.call('GET', '/api/v2/relative/child?with_today_sheet=yes'),
        422,
      ],
      [
        'bad group id list',
        () => director.call('GET', '/api/v2/staff/child?group_id[]=1&group_id[]=x'),
        422,
      ],
      [
        'malformed JSON',
        () =>
          app.inject({
            method: 'POST',
            url: '/api/v2/auth/login',
            headers: { 'content-type': 'application/json' },
            payload: '{"email":',
          }),
        400,
      ],
      [
        'body that is not an object',
        () => app.inject({ method: 'POST', url: '/api/v2/auth/login', payload: [1, 2] }),
        422,
      ],
    ];
    for (const [name, send, status] of cases) {
      const answer = await send();
      // Checked before the error body because this message names the failing case and shows its
      // answer.
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
      assertErrorBody(answer, status);
    }
  });
});
