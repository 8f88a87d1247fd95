/*
 * Exercises the endpoints that open, use and close a session, from password and provider sign-in
 * to sign-up, password reminder, push identity and logout. All tests share one server, so sessions
 * and accounts made by one are still there for the next; each test therefore opens the sessions it
 * needs for itself. Requests that need no session go through the local post helper, those with one
 * through the Caller that signIn returns.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_FOLLOWED_CHILD_IDS, DEMO_SOCIAL_TOKENS, DEMO_USERS } from '../src/demo-data';
import { assertErrorBody, PASSWORDS, signIn, startServer } from './helpers';

describe('sign-in endpoints', () => {
  let app: FastifyInstance;
  before(async () => (app = await startServer()));
  after(() => app.close());

  // Sends neither token nor device_id. It reads app when called, not when defined, so it may be
  // used inside tests, after the before hook has set app.
  const post = (url: string, payload: object) =>
    app.inject({ method: 'POST', url: `/api/v2/auth/${url}`, payload });

  test('each sign-in opens its own device session, and only its token with its device id opens the API', async () => {
    const first = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
    const second = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
    // The Caller type declares just id and token for a device, so the cast is needed to look at
    // the other fields.
    const device = first.user.device as unknown as Record<string, unknown>;
    for (const field of [
      'id',
      'token',
      'user_id',
      'type',
      'app',
      'auth_provider',
      'name',
      'app_version',
    ]) {
      // The check is for the key being present; a field whose value is null passes too.
      assert.ok(field in device, `device.${field}`);
    }
    assert.equal(device['user_id'], DEMO_USERS.relative.id);
    assert.equal(device['name'], 'web-browser-test');
    assert.equal(first.user['role'], 'relative');
    assert.deepEqual(
      (first.user['centers'] as { id: number }[]).map((c) => c.id),
      [1],
    );
    assert.notEqual(first.user.device.token, second.user.device.token);
    assert.notEqual(first.user.device.id, second.user.device.id);
    // 64 lowercase hexadecimal digits, which is 32 bytes written as text.
    assert.match(first.user.device.token, /^[0-9a-f]{64}$/);

    const url = '/api/v2/relative/child';
    // The wrong token has the right length and digits, so it is refused for its value and not its
    // form. The last case joins two genuine halves, the token of one session and the device id of
    // the other, and shows that they must belong together.
    const cases = [
      { name: 'no credentials', url, headers: {} },
      { name: 'no device_id', url, headers: { token: first.user.device.token } },
      { name: 'no token', url: `${url}?device_id=${first.user.device.id}`, headers: {} },
      {
        name: 'wrong token',
        url: `${url}?device_id=${first.user.device.id}`,
        headers: { token: 'f'.repeat(64) },
      },
      {
        name: "another session's device_id",
        url: `${url}?device_id=${second.user.device.id}`,
        headers: { token: first.user.device.token },
      },
    ];
    for (const c of cases) {
      const answer = await app.inject({ method: 'GET', url: c.url, headers: c.headers });
      // assertErrorBody returns the message, so one line checks status, shape and text. The text
      // is the same for all five cases and does not tell which credential was at fault.
      assert.equal(assertErrorBody(answer, 401), 'Unauthenticated.', c.name);
    }
    // Runs after the refusals, so it also shows that failed tries with this session's token or
    // device id did not end the session.
    const ok = await first.call('GET', url);
    assert.equal(ok.statusCode, 200);
    assert.deepEqual(
      ok.json().map((c: { id: number }) => c.id),
      DEMO_FOLLOWED_CHILD_IDS,
    );

    // Has to come last, because it ends the session used above. The second session belongs to the
    // same account, so its 200 shows that logout closes one device and not the user.
    assert.equal((await first.call('POST', '/api/v2/auth/logout', {})).statusCode, 200);
    assertErrorBody(await first.call('GET', url), 401);
    assert.equal((await second.call('GET', url)).statusCode, 200, 'the other session lives on');
  });

  test('wrong credentials are refused with a Spanish message', async () => {
    // A wrong password, an unknown address and a staff account tried with the relatives' password
    // all give the same message.
    for (const body of [
      { email: DEMO_USERS.relative.email, password: 'not-the-password' },
      { email: 'nadie@example.com', password: PASSWORDS.relative },
      { email: DEMO_USERS.director.email, password: PASSWORDS.relative },
    ]) {
      assert.equal(
        assertErrorBody(await post('login', body), 422),
        'Credenciales incorrectas',
        body.email,
      );
    }
    assertErrorBody(await post('login', { email: DEMO_USERS.relative.email }), 422);
  });

  test('token exchange accepts only the demo token of the named provider', async () => {
    // The token and the provider number have to match: the apple token goes with 2, and the device
    // then records 2 as its provider.
    const accepted = await post('token-exchange', {
      token: DEMO_SOCIAL_TOKENS.apple,
      auth_provider: 2,
      type: 0,
      name: 'x',
      user_name: null,
    });
    assert.equal(accepted.statusCode, 200, accepted.body);
    assert.equal(accepted.json().id, DEMO_USERS.relative.id);
    assert.equal(accepted.json().device.auth_provider, 2);
    // The google token appears twice, under 3 and under 0, to show that a known token is no use
    // with another number. 0 is what signIn sends for a password sign-in.
    for (const body of [
      { token: 'eyJ-a-real-google-token', auth_provider: 1 },
      { token: DEMO_SOCIAL_TOKENS.google, auth_provider: 3 },
      { token: '', auth_provider: 3 },
      { token: DEMO_SOCIAL_TOKENS.google, auth_provider: 0 },
    ]) {
      assertErrorBody(await post('token-exchange', body), 422);
    }
  });

  test('sign-up refuses bad forms and creates an account that can sign in', async () => {
    // A valid form, as the sign-up at the end proves, so in each refusal below the changed field
    // alone is at fault. The empty names and app_version are accepted.
    const form = {
      email: 'nueva.familia@example.com',
      first_name: '',
      last_name: '',
      password: 'secreto123',
      password_confirmation: 'secreto123',
      terms: true,
      legal: true,
      terms_external: true,
      role: 'relative',
      device_type: 0,
      device_name: 'web-browser-x',
      app_version: '',
    };
    // Each entry replaces fields of the valid form. An undefined value is dropped when the payload
    // becomes JSON, so terms_external is then missing from the body, not false.
    const refused = [
      { email: 'not-an-address' },
      { email: DEMO_USERS.relative.email },
      { password_confirmation: 'otra-cosa' },
      { password: '', password_confirmation: '' },
      { terms: false },
      { legal: false },
      { terms_external: undefined },
      { role: 'admin' },
    ];
    for (const change of refused) {
      assertErrorBody(await post('signup', { ...form, ...change }), 422);
    }
    assert.equal(
      assertErrorBody(await post('signup', { ...form, password_confirmation: 'x' }), 422),
      'Las contraseñas no coinciden.',
    );
    // Works just because none of the refusals stored an account: most of them used this same
    // address, and an address already taken is refused.
    assert.equal((await post('signup', form)).statusCode, 200);
    const created = await signIn(app, form.email, form.password);
    assert.equal(created.user.role, 'relative');
    // A new family account follows no child until it enters a tracking code.
    assert.deepEqual((await created.call('GET', '/api/v2/relative/child')).json(), []);
  });

  test('password reminder: a known address is accepted, an unknown one refused', async () => {
    assert.equal(
      (await post('forgot-password', { email: DEMO_USERS.worker.email })).statusCode,
      200,
    );
    assertErrorBody(await post('forgot-password', { email: 'nadie@example.com' }), 422);
    assertErrorBody(await post('forgot-password', {}), 422);
  });

  test('register-device answers the identity and stores it on the session device', async () => {
    const relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
    const answer = await relative.call('POST', '/api/v2/auth/register-device', {
      identity: 'push-token-123',
    });
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), { identity: 'push-token-123' });
    // Reads the identity back through another endpoint, since the answer to the registration could
    // be a mere echo of the request.
    assert.equal(
      (await relative.call('GET', '/api/v2/user')).json().device.identity,
      'push-token-123',
    );
    // Goes through app.inject because relative.call would add the credentials whose absence is
    // tested.
    assertErrorBody(
      await app.inject({
        method: 'POST',
        url: '/api/v2/auth/register-device',
        payload: { identity: 'x' },
      }),
      401,
    );
  });
});
