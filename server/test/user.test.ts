/*
 * Exercises the account endpoints of a running server through injected requests: deletion
 * confirmed by a code, and the profile update. Each test starts its own server and signs in the
 * relative again, because both tests change or remove that account. Once the answers are checked,
 * the tests read `/__test__/received`, where the server keeps the requests it got, and compare the
 * recorded bodies and statuses.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_USERS } from '../src/demo-data';
import type { Received } from '../src/received';
import { assertErrorBody, PASSWORDS, signIn, startServer, type Caller } from './helpers';

describe('the signed-in user', () => {
  let app: FastifyInstance;
  let relative: Caller;
  beforeEach(async () => {
    // On the first run app is still undefined, hence the optional call. Later runs close the
    // previous test's server, and the after hook closes the last one.
    await app?.close();
    app = await startServer({ testMode: true });
    relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
  });
  after(() => app.close());

  test('account deletion needs a six-digit code and an equal number as confirmation', async () => {
    // The short, long and lettered pairs are equal on both sides, so they show that equality alone
    // is not enough.
    const refused: [string | null, string | null][] = [
      ['123456', '123457'],
      ['12345', '12345'],
      ['1234567', '1234567'],
      ['123456', 'abc'],
      ['123456', null],
      [null, '123456'],
      ['12345a', '12345a'],
    ];
    for (const [code, confirmation] of refused) {
      // A null leaves its parameter out altogether, and the filter drops the empty piece so that
      // no stray "&" remains: [null, '123456'] gives "code_confirmation=123456".
      const query = [
        code === null ? '' : `code=${code}`,
        confirmation === null ? '' : `code_confirmation=${confirmation}`,
      ]
        .filter(Boolean)
        .join('&');
      assertErrorBody(await relative.call('DELETE', `/api/v2/user?${query}`), 422);
    }
    assert.equal(
      (await relative.call('GET', '/api/v2/user')).statusCode,
      200,
      'still there after refusals',
    );

    // Compared as numbers: a leading zero in the typed value is accepted.
    assert.equal(
      (await relative.call('DELETE', '/api/v2/user?code=482913&code_confirmation=0482913'))
        .statusCode,
      200,
    );
    // The session opened before the deletion stops working (401), and the old credentials no
    // longer sign in (422).
    assertErrorBody(await relative.call('GET', '/api/v2/user'), 401);
    assertErrorBody(
      await app.inject({
        method: 'POST',
        url: '/api/v2/auth/login',
        payload: { email: DEMO_USERS.relative.email, password: PASSWORDS.relative },
      }),
      422,
    );
    const received: Received = (
      await app.inject({ method: 'GET', url: '/__test__/received' })
    ).json();
    // Refused attempts are recorded too: seven refusals and the accepted one make eight entries,
    // with the accepted one last.
    assert.equal(received.userDelete.length, refused.length + 1);
    assert.deepEqual(received.userDelete.at(-1)!.body, {
      code: '482913',
      code_confirmation: '0482913',
    });
  });

  test('profile update changes names, level and, when given twice alike, the password', async () => {
    const form = {
      email: DEMO_USERS.relative.email,
      first_name: 'Ana María',
      last_name: 'Martín',
      password: '',
      password_confirmation: '',
      push_notifications: 2,
    };
    const answer = await relative.call('PUT', '/api/v2/user', form);
    assert.equal(answer.statusCode, 200, answer.body);
    assert.deepEqual(
      [
        answer.json().first_name,
        answer.json().last_name,
        answer.json().push_notifications,
        answer.json().device.id,
      ],
      ['Ana María', 'Martín', 2, relative.user.device.id],
    );
    assertErrorBody(
      await relative.call('PUT', '/api/v2/user', {
        ...form,
        password: 'nueva-clave',
        password_confirmation: 'otra-clave',
      }),
      422,
    );
    assertErrorBody(
      await relative.call('PUT', '/api/v2/user', { ...form, push_notifications: 5 }),
      422,
    );
    await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative); // empty password fields kept the password
    assert.equal(
      (
        await relative.call('PUT', '/api/v2/user', {
          ...form,
          password: 'nueva-clave',
          password_confirmation: 'nueva-clave',
        })
      ).statusCode,
      200,
    );
    await signIn(app, DEMO_USERS.relative.email, 'nueva-clave');

    const received: Received = (
      await app.inject({ method: 'GET', url: '/__test__/received' })
    ).json();
    // In order: empty passwords accepted, unequal passwords refused, level 5 refused, new password
    // accepted. The two signIn calls do not count here.
    assert.deepEqual(
      received.userUpdate.map((e) => e.status),
      [200, 422, 422, 200],
    );
    assert.deepEqual(received.userUpdate[0]!.body, form);
  });
});
