/*
 * Pins the exact Spanish message for bad requests, and through it the order in which the server
 * checks things. Many cases break two rules at once, and the message shows which one was looked at
 * first. Cases are rows of a table that a loop sends one by one as a relative, a director or a
 * caller without a session. The server runs in test mode and is shared, so the last test clears
 * the request log before it checks what was recorded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { DEMO_CHILDREN, DEMO_USERS } from '../src/demo-data';
import type { Received } from '../src/received';
import { assertErrorBody, PASSWORDS, signIn, startServer, type Caller } from './helpers';

/**
 * 'nobody' sends requests without any session.
 */
type Who = 'nobody' | 'relative' | 'director';
/** [what, who, method, url, body (a text is sent as text/plain), status, message] */
type Case = [string, Who, InjectOptions['method'], string, unknown, number, string];

const ONCE = (key: string) => `El parámetro ${key} solo puede aparecer una vez.`;
/**
 * The two messages differ by where a relative went wrong: the section text answers a request under
 * the staff prefix, the action text a staff operation tried under the relative's own prefix.
 */
const STAFF_SECTION = 'Esta sección es solo para el personal del centro.';
const STAFF_ACTION = 'Esta acción es solo para el personal del centro.';
const lucia = DEMO_CHILDREN.lucia.id;
/**
 * Valid credentials and, below, a valid sign-up. A case spreads one of them and overrides the
 * fields it wants to break, so the rest of the body cannot be the cause of the refusal.
 */
const login = { email: DEMO_USERS.relative.email, password: PASSWORDS.relative };
const signup = {
  email: 'nueva@example.com',
  password: 'secreto',
  password_confirmation: 'secreto',
  terms: true,
  legal: true,
  terms_external: true,
  role: 'relative',
};

describe('refusals of bad fields', () => {
  let app: FastifyInstance;
  // Starts empty despite its type and is filled in the before hook, so it may be read inside tests
  // but not while the cases outside them are being set up.
  const callers = {} as Record<Who, Caller>;

  before(async () => {
    app = await startServer({ testMode: true });
    callers.relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
    callers.director = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
    // Borrows the relative's user to satisfy the Caller type, but its call adds neither token nor
    // device_id, so the server sees no session.
    callers.nobody = {
      user: callers.relative.user,
      call: (method, url, payload) =>
        app.inject({
          method,
          url,
          ...(payload === undefined ? {} : { payload: payload as object }),
        }),
    };
  });
  after(() => app.close());

  // Objects, null and undefined go through the caller's own call. A text body needs a text/plain
  // header, which call cannot set, so it is injected here with the session added by hand. The
  // device_id is joined with a question mark, so the url of a text case must not have a query of
  // its own.
  const send = (who: Who, method: InjectOptions['method'], url: string, body: unknown) => {
    if (typeof body !== 'string') return callers[who].call(method, url, body);
    const session = who === 'nobody' ? null : callers[who].user.device;
    return app.inject({
      method,
      url: session ? `${url}?device_id=${session.id}` : url,
      headers: { 'content-type': 'text/plain', ...(session ? { token: session.token } : {}) },
      payload: body,
    });
  };

  // Some values sit right at an edge. The emoji takes two UTF-16 units, so 128 of them make 256,
  // one over the limit of 255. 2147483648 is one more than the largest signed 32-bit number. Page
  // 000 is digits but counts as zero. The 6000 spaces are blank as well as long, and the blank
  // rule answers. The padded address is refused for its role, which shows that the spaces around
  // the email had already been accepted.
  test('values are taken as sent, and the first broken rule in reading order answers', async () => {
    // prettier-ignore
    const cases: Case[] = [
      ['text body', 'nobody', 'POST', '/api/v2/auth/login', 'email', 422, 'El cuerpo de la petición debe ser un objeto JSON.'],
      ['null body', 'nobody', 'POST', '/api/v2/auth/forgot-password', null, 422, 'El email indicado no es válido.'],
      ['credentials before device fields', 'nobody', 'POST', '/api/v2/auth/login', { ...login, password: 'x', type: 9 }, 422, 'Credenciales incorrectas'],
      ['device type as text', 'nobody', 'POST', '/api/v2/auth/login', { ...login, type: '1' }, 422, 'El campo type no es válido.'],
      ['device name over 255 UTF-16 units', 'nobody', 'POST', '/api/v2/auth/login', { ...login, name: '😀'.repeat(128) }, 422, 'El campo name no es válido.'],
      ['provider as text', 'nobody', 'POST', '/api/v2/auth/token-exchange', { auth_provider: '1', token: 'demo-google' }, 422, 'El proveedor de acceso no es válido.'],
      ['short password before mismatch', 'nobody', 'POST', '/api/v2/auth/signup', { ...signup, password: 'abc' }, 422, 'La contraseña debe tener al menos 6 caracteres.'],
      ['mismatch before consents', 'nobody', 'POST', '/api/v2/auth/signup', { ...signup, password_confirmation: 'otra', terms: 'true' }, 422, 'Las contraseñas no coinciden.'],
      ['consent as text', 'nobody', 'POST', '/api/v2/auth/signup', { ...signup, terms: 'true' }, 422, 'Debe aceptar los términos de uso y la política de privacidad.'],
      ['padded address', 'nobody', 'POST', '/api/v2/auth/signup', { ...signup, email: '  nueva@example.com ', role: 1 }, 422, 'El rol no es válido.'],
      ['level as text', 'relative', 'PUT', '/api/v2/user', { push_notifications: '1' }, 422, 'El nivel de notificaciones no es válido.'],
      ['repeated flag', 'relative', 'GET', '/api/v2/relative/child?with_center=1&with_center=0', undefined, 422, ONCE('with_center')],
      ['bad flag before bad centre', 'relative', 'GET', '/api/v2/relative/child?center_id=x&with_center=si', undefined, 422, 'El parámetro with_center debe ser true o false.'],
      ['per_page repeated before a bad page', 'relative', 'GET', '/api/v2/relative/center?paginated=1&page=x&per_page=1&per_page=2', undefined, 422, ONCE('per_page')],
      ['page 0', 'relative', 'GET', '/api/v2/relative/center?paginated=true&page=000', undefined, 422, 'Los parámetros de paginación no son válidos.'],
      ['paging ignored unless paginated', 'relative', 'GET', '/api/v2/relative/center?page=x&per_page=0', undefined, 200, ''],
      ['week without its first day', 'relative', 'GET', `/api/v2/relative/child/${lucia}/stats?mode=week`, undefined, 422, 'El parámetro starts_at debe ser una fecha AAAA-MM-DD válida.'],
      ['no mode', 'relative', 'GET', `/api/v2/relative/child/${lucia}/stats?starts_at=x`, undefined, 422, 'El parámetro mode debe ser week, month o all.'],
      ['id over 32 bits', 'relative', 'GET', '/api/v2/relative/group/2147483648', undefined, 422, 'El identificador del grupo no es válido.'],
      ['group as text', 'director', 'POST', '/api/v2/staff/message', { body: 'Hola', group_id: '1' }, 422, 'El grupo no es válido.'],
      ['blank message before its length', 'director', 'POST', `/api/v2/staff/child/${lucia}/message`, { body: ' '.repeat(6000) }, 422, 'El mensaje no puede estar vacío.'],
    ];
    for (const [what, who, method, url, body, status, message] of cases) {
      const answer = await send(who, method, url, body);
      // An accepted request has no error body, so its status alone is checked and the empty
      // message in its row goes unused.
      if (status === 200) assert.equal(answer.statusCode, 200, `${what}: ${answer.body}`);
      else assert.equal(assertErrorBody(answer, status), message, what);
    }
  });

  // Each row has a bad field that would give 422 by itself, but an earlier check answers. The
  // session comes first (401), then the side and the action (403), then the child: 403 for another
  // centre's, 404 for an unknown one. The staff-only action is refused even with x as the child's
  // id. In the last row the id itself is malformed, so the answer is 422 after all, but about the
  // child and not about the date.
  test('rights and the records asked for are refused before any bad field', async () => {
    // prettier-ignore
    const cases: Case[] = [
      ['no session', 'nobody', 'PUT', '/api/v2/user', { push_notifications: 'x' }, 401, 'Unauthenticated.'],
      ['no session, text body', 'nobody', 'POST', '/api/v2/auth/register-device', 'x', 401, 'Unauthenticated.'],
      ['other side', 'relative', 'POST', '/api/v2/staff/sheet/massUpdate', { sheets: 'x' }, 403, STAFF_SECTION],
      ['staff-only action', 'relative', 'POST', '/api/v2/relative/message', { body: 5 }, 403, STAFF_ACTION],
      ['staff-only action, bad id', 'relative', 'POST', '/api/v2/relative/child/x/message', {}, 403, STAFF_ACTION],
      ['child of another centre', 'director', 'DELETE', `/api/v2/staff/child/${DEMO_CHILDREN.mateo.id}/relative/x`, undefined, 403, 'No tiene acceso a este alumno.'],
      ['unknown child', 'relative', 'GET', '/api/v2/relative/child/99/stats?mode=year', undefined, 404, 'Alumno no encontrado.'],
      ['bad child id before the query', 'relative', 'GET', '/api/v2/relative/child/x/sheet?date=x', undefined, 422, 'El identificador del alumno no es válido.'],
    ];
    for (const [what, who, method, url, body, status, message] of cases) {
      assert.equal(assertErrorBody(await send(who, method, url, body), status), message, what);
    }
  });

  test('a body is logged as sent, unknown fields kept, before its fields are refused', async () => {
    // The first test also sent a refused PUT to /api/v2/user, which would otherwise stand in the
    // log compared at the end.
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    const relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
    // One known field with a value of the wrong type and one unknown field. The first causes the
    // refusal, the second shows that the log keeps what the route does not use.
    const sent = { first_name: 7, nickname: 'Ana' };
    assertErrorBody(await relative.call('PUT', '/api/v2/user', sent), 422);
    const session = relative.user.device;
    // Sent by hand because call cannot set the text/plain header.
    const text = await app.inject({
      method: 'PUT',
      url: `/api/v2/user?device_id=${session.id}`,
      headers: { token: session.token, 'content-type': 'text/plain' },
      payload: 'text',
    });
    assertErrorBody(text, 422);
    const received: Received = (
      await app.inject({ method: 'GET', url: '/__test__/received' })
    ).json();
    // Two requests were refused with 422, yet the log holds one entry: the object is recorded with
    // its status, while the text body leaves no trace in userUpdate.
    assert.deepEqual(
      received.userUpdate.map((e) => [e.body, e.status]),
      [[sent, 422]],
    );
  });
});
