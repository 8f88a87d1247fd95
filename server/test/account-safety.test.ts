/*
 * Checks the rules that protect accounts: which sessions survive a new password, how failed
 * sign-ins are limited, where absolute addresses in answers come from, and which characters names
 * and messages may hold. Most tests start their own server, act through signed-in callers and
 * close it at the end, so sessions and failure counts are not shared between them. The test of the
 * time window needs no server: it drives the throttle class directly with a clock it sets by hand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_CHILDREN, DEMO_RESET_TOKEN, DEMO_USERS } from '../src/demo-data';
import { SIGN_IN_LIMITS, SignInThrottle, TOO_MANY_ATTEMPTS } from '../src/throttle';
import { assertErrorBody, PASSWORDS, signIn, startServer } from './helpers';

const relative = DEMO_USERS.relative.email;

function login(app: FastifyInstance, email: string, password: string, address = '10.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/api/v2/auth/login',
    remoteAddress: address,
    payload: { email, password, auth_provider: 0, type: 0, name: 'web-browser-test' },
  });
}

/**
 * Used as a probe of a session: 200 while it lives, 401 once it has ended.
 */
const me = (caller: Awaited<ReturnType<typeof signIn>>) =>
  caller.call('GET', '/api/v2/user').then((answer) => answer.statusCode);

describe('a new password ends the other sessions', () => {
  test('a change keeps the session that made it and ends the others', async () => {
    const app = await startServer();
    const phone = await signIn(app, relative, PASSWORDS.relative);
    const browser = await signIn(app, relative, PASSWORDS.relative);
    const other = await signIn(app, DEMO_USERS.otherRelative.email, PASSWORDS.relative);

    const changed = await phone.call('PUT', '/api/v2/user', {
      password: 'nueva-clave',
      password_confirmation: 'nueva-clave',
    });
    assert.equal(changed.statusCode, 200, changed.body);
    // In order: the session that made the change stays, the account's second session ends, and
    // another account's session is untouched.
    assert.deepEqual([await me(phone), await me(browser), await me(other)], [200, 401, 200]);
    // A change of names only ends nothing.
    const again = await signIn(app, relative, 'nueva-clave');
    // Sent from phone but checked on the other session, since the sender's own session would
    // survive even a password change.
    await phone.call('PUT', '/api/v2/user', { first_name: 'Ana' });
    assert.equal(await me(again), 200);
    await app.close();
  });

  test('a reset ends every session of the account', async () => {
    const app = await startServer();
    const phone = await signIn(app, relative, PASSWORDS.relative);
    const other = await signIn(app, DEMO_USERS.otherRelative.email, PASSWORDS.relative);
    // The request carries no session, only the reset token, so there is none to spare: phone ends
    // as well.
    const reset = await app.inject({
      method: 'POST',
      url: '/api/v2/auth/reset-password',
      payload: {
        token: DEMO_RESET_TOKEN,
        email: relative,
        password: 'nueva-clave',
        password_confirmation: 'nueva-clave',
      },
    });
    assert.equal(reset.statusCode, 200, reset.body);
    assert.deepEqual([await me(phone), await me(other)], [401, 200]);
    await app.close();
  });
});

describe('sign-in throttling', () => {
  test('an account takes a limited number of wrong passwords, then even the right one waits', async () => {
    const app = await startServer();
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++)
      assertErrorBody(await login(app, relative, 'wrong', `10.0.0.${i}`), 422);

    // The leading space and the capitals must not open a fresh count: the throttle trims and
    // lower-cases the account before counting. The address is new, so the refusal can only come
    // from the account.
    const refused = await login(app, ` ${relative.toUpperCase()}`, PASSWORDS.relative, '10.0.1.1');
    assert.equal(assertErrorBody(refused, 429), TOO_MANY_ATTEMPTS);
    const wait = Number(refused.headers['retry-after']);
    // The header must hold whole seconds, at most the window of 900.
    assert.ok(
      Number.isInteger(wait) && wait > 0 && wait <= SIGN_IN_LIMITS.windowMs / 1000,
      `${wait}`,
    );
    // Other accounts are not held up.
    assert.equal((await login(app, DEMO_USERS.director.email, PASSWORDS.staff)).statusCode, 200);
    await app.close();
  });

  test('one address takes a limited number of failures over all accounts', async () => {
    // Test mode is needed for the reset route called further down.
    const app = await startServer({ testMode: true });
    // Fifty different accounts fail once each from the default address, so no account comes near
    // its own limit.
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++)
      assertErrorBody(await login(app, `nadie${i}@example.com`, 'wrong'), 422);

    assertErrorBody(await login(app, relative, PASSWORDS.relative), 429);
    assert.equal((await login(app, relative, PASSWORDS.relative, '10.9.9.9')).statusCode, 200);
    // The browser tests' reset forgets the counts.
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    assert.equal((await login(app, relative, PASSWORDS.relative)).statusCode, 200);
    await app.close();
  });

  test('a right password forgets the account failures; the window lets them go', () => {
    // The throttle reads this variable through the function it is given, so assigning to it moves
    // time without waiting.
    let now = 0;
    // The address limit is set far above the failures made here, so only the account limit of 3
    // can act.
    const limits = { perAccount: 3, perAddress: 100, windowMs: 60_000 };
    const throttle = new SignInThrottle(limits, () => now);
    const fail = (times: number) => {
      for (let i = 0; i < times; i++) throttle.failed('ana@example.com', '10.0.0.1');
    };
    fail(2);
    throttle.succeeded('ana@example.com');
    fail(2);
    // Two failures remain. Had the success not cleared the first two, there would be four and the
    // check would throw.
    assert.doesNotThrow(() => throttle.check('ana@example.com', '10.0.0.1'));
    now = 10_000;
    fail(1);
    // The failures are at 0, 0 and 10,000 ms. The oldest leaves the window at 60,000, so at 10,000
    // the wait is 50,000 ms, or 50 seconds.
    assert.throws(() => throttle.check('ana@example.com', '10.0.0.1'), { retryAfterSeconds: 50 });
    now = 60_001;
    // Both failures at 0 have left the window; the one at 10,000 still counts, but one is below
    // the limit of 3.
    assert.doesNotThrow(() => throttle.check('ana@example.com', '10.0.0.1'));
  });
});

test('picture and page addresses come from the configured origin, whatever the Host header says', async () => {
  const app = await startServer({ origin: 'https://agenda.example.org' });
  const caller = await signIn(app, relative, PASSWORDS.relative);
  const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };
  // Injected directly to add the forged headers, so the device id and token that identify the
  // session are supplied by hand.
  const answer = await app.inject({
    method: 'GET',
    url: `/api/v2/relative/child?device_id=${caller.user.device.id}`,
    headers: { token: caller.user.device.token, ...forged },
  });
  assert.equal(answer.statusCode, 200, answer.body);
  assert.doesNotMatch(answer.body, /evil/);
  const lucia = answer.json().find((c: { id: number }) => c.id === DEMO_CHILDREN.lucia.id);
  // Needed beside the search for the forged name, which would also pass if the answer held no
  // addresses at all.
  assert.match(lucia.avatar, /^https:\/\/agenda\.example\.org\//);
  await app.close();
});

describe('names and messages refuse characters that are no text', () => {
  // Each entry pairs a label with a text. In the last one the second and third units form a valid
  // emoji and the first stands alone, so finding one good pair is not enough to accept a text.
  const refused: [string, string][] = [
    ['a right-to-left override', 'Ana \u202Eoiram'],
    ['a left-to-right embedding', '\u202ALucía'],
    ['an isolate', 'Lucía\u2066'],
    ['NUL', 'Ana\u0000'],
    ['a bell', 'Ana\u0007'],
    ['escape', '\u001B[31mAna'],
    ['DEL', 'Ana\u007F'],
    ['a C1 control', 'Ana\u0085'],
    ['a lone high surrogate', 'Ana \uD83D'],
    ['a lone low surrogate', '\uDE00 Ana'],
    ['two high surrogates', '\uD83D\uD83D\uDE00'],
  ];

  test('each is refused in names and in messages with 422 and the error body', async () => {
    const app = await startServer();
    const family = await signIn(app, relative, PASSWORDS.relative);
    const staff = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
    const lucia = DEMO_CHILDREN.lucia.id;
    for (const [what, text] of refused) {
      // The sign-up can reuse one email in every round because each attempt must be refused and so
      // creates no account.
      const answers = [
        await family.call('PUT', '/api/v2/user', { first_name: text }),
        await family.call('PUT', '/api/v2/user', { last_name: text }),
        await app.inject({
          method: 'POST',
          url: '/api/v2/auth/signup',
          payload: {
            email: 'nueva@example.com',
            first_name: text,
            password: 'secreto',
            password_confirmation: 'secreto',
            terms: true,
            legal: true,
            terms_external: true,
            role: 'relative',
          },
        }),
        await staff.call('POST', `/api/v2/staff/child/${lucia}/message`, { body: text }),
        await staff.call('POST', '/api/v2/staff/message', { body: text }),
      ];
      for (const answer of answers) assertErrorBody(answer, 422);
      // Index 3 is the message to a single child; the label tells which text failed.
      assert.equal(
        answers[3]!.json().error.message,
        'El mensaje contiene caracteres no permitidos.',
        what,
      );
    }
    await app.close();
  });

  test('line breaks and tabs stay in messages, emoji and accents everywhere; names take no line break', async () => {
    const app = await startServer();
    const family = await signIn(app, relative, PASSWORDS.relative);
    const staff = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
    // The emoji is a proper surrogate pair, unlike the lone halves refused above, and the text
    // mixes both kinds of line break with a tab.
    const sent = await staff.call('POST', `/api/v2/staff/child/${DEMO_CHILDREN.lucia.id}/message`, {
      body: 'Hoy:\r\n\t- comió bien 😀\n- durmió',
    });
    assert.equal(sent.statusCode, 200, sent.body);
    const named = await family.call('PUT', '/api/v2/user', { first_name: 'Zoë 😀 Núñez' });
    assert.equal(named.statusCode, 200, named.body);
    // The same line feed that a message may hold is refused in a name.
    assertErrorBody(await family.call('PUT', '/api/v2/user', { first_name: 'Ana\nMaría' }), 422);
    await app.close();
  });
});
