/*
 * Checks what the server does around its API: serving the app's files, the index.html fallback,
 * headers against framing, absolute addresses in records, avatar uploads and cross-origin
 * requests. One server and one temporary app folder are shared by all the tests. The demo data is
 * shared with them, so order matters: the test that expects Hugo without a photo has to run before
 * the one that uploads his avatar.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_CHILDREN, DEMO_USERS } from '../src/demo-data';
import { assertErrorBody, multipart, PASSWORDS, PNG, signIn, startServer } from './helpers';

/**
 * Kept as a constant because the fallback is recognised by comparing the whole body with it.
 */
const INDEX = '<!doctype html><title>app</title><app-root></app-root>';
describe('the server beside the API', () => {
  let app: FastifyInstance;
  let appDir: string;
  // Two files are enough: index.html for the fallback and main.js for a file served under its own
  // name.
  before(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'agenda-app-'));
    writeFileSync(join(appDir, 'index.html'), INDEX);
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    app = await startServer({ appDir });
  });
  after(async () => {
    await app.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  test('serves the app with a fallback to index.html only for page requests outside /api', async () => {
    const page = { accept: 'text/html,application/xhtml+xml' };
    // No such file exists in the folder; the Accept header for HTML is what turns the miss into
    // index.html, and the query string does not get in the way.
    const deepLink = await app.inject({
      method: 'GET',
      url: '/children/1/sheet?date=2025-03-01',
      headers: page,
    });
    assert.equal(deepLink.statusCode, 200);
    assert.equal(deepLink.body, INDEX);
    assert.equal((await app.inject({ method: 'GET', url: '/main.js' })).body, 'console.log(1)');
    // A missing script must be a 404. If it got index.html instead, the browser would try to run
    // HTML as JavaScript.
    assertErrorBody(await app.inject({ method: 'GET', url: '/missing.js' }), 404);
    // Under /api even a request that accepts HTML gets the JSON error, so a mistyped API address
    // does not look like a success.
    assertErrorBody(
      await app.inject({ method: 'GET', url: '/api/v2/nothing', headers: page }),
      404,
    );
    for (const url of ['/terms', '/legal']) {
      const answer = await app.inject({ method: 'GET', url });
      assert.match(String(answer.headers['content-type']), /text\/html/);
      assert.match(answer.body, /<html lang="es">/);
    }
  });

  test('no page, file or answer may be framed by another site', async () => {
    const page = { accept: 'text/html' };
    // The API call carries no token, so refusals are covered along with pages and files.
    for (const [url, headers] of [
      ['/', page],
      ['/children/1/sheet', page],
      ['/main.js', {}],
      ['/terms', {}],
      ['/api/v2/relative/child', {}],
    ] as const) {
      const answer = await app.inject({ method: 'GET', url, headers });
      assert.equal(answer.headers['content-security-policy'], "frame-ancestors 'none'", url);
      assert.equal(answer.headers['x-frame-options'], 'DENY', url);
    }
  });

  test('pictures and pages of the records are absolute addresses on the default origin, and load', async () => {
    const relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
    // The request names a different host from the expected origin, so an address built from the
    // Host header would show at once.
    const answer = await app.inject({
      method: 'GET',
      url: `/api/v2/relative/child?with_center=true&device_id=${relative.user.device.id}`,
      headers: { token: relative.user.device.token, host: 'demo.example.org:8100' },
    });
    // Relies on the list's order: Lucia first, Hugo second.
    const [lucia, hugo] = answer.json();
    assert.equal(hugo.avatar, '', 'Hugo has no photo');
    for (const address of [lucia.avatar, lucia.center.logo, lucia.center.month_menu_url]) {
      // The Host header is the caller's to forge: never part of an address.
      assert.match(address, /^http:\/\/127\.0\.0\.1:8100\//);
      // Only the path is requested, since the server is not listening on the port the address
      // names.
      const loaded = await app.inject({ method: 'GET', url: new URL(address).pathname });
      assert.equal(loaded.statusCode, 200, address);
    }
  });

  test('staff upload an avatar as the multipart field "media"; it is served under the new address', async () => {
    const director = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
    const id = DEMO_CHILDREN.hugo.id;
    // The declared type is image/png on every call; only the field name and the bytes change. The
    // .jpg in the file name deliberately disagrees with both.
    const upload = (field: string, bytes: Buffer) => {
      const form = multipart(field, `avatar-${id}.jpg`, 'image/png', bytes);
      return app.inject({
        method: 'POST',
        url: `/api/v2/staff/child/${id}/avatar?device_id=${director.user.device.id}`,
        headers: { ...form.headers, token: director.user.device.token },
        payload: form.payload,
      });
    };
    assertErrorBody(await upload('photo', PNG), 422);
    // SVG text labelled as image/png is refused, so the bytes themselves are examined and the
    // label is not enough.
    assertErrorBody(await upload('media', Buffer.from('<svg onload="alert(1)"/>')), 422);
    const answer = await upload('media', PNG);
    assert.equal(answer.statusCode, 200, answer.body);
    const child = answer.json();
    assert.equal(child.id, id);
    const served = await app.inject({ method: 'GET', url: new URL(child.avatar).pathname });
    // The .jpg of the uploaded name has no influence on the type the picture is served with.
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, PNG);

    const relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
    // Sent without any file: a relative is turned away for the role, with 403, not for the absent
    // picture.
    assertErrorBody(await relative.call('POST', `/api/v2/relative/child/${id}/avatar`), 403);
  });

  test('answers requests of another origin (ng serve, the Capacitor WebView)', async () => {
    const origin = 'http://localhost:4200';
    // A browser sends this request by itself before the real one, because "token" is not among the
    // headers allowed across origins without asking. If the answer did not list it, the API call
    // would not be made.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v2/relative/child?device_id=1',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], origin);
    assert.match(String(preflight.headers['access-control-allow-headers']), /\btoken\b/);
    // No token is sent, to get a refusal. Errors need the origin header as much as successes do,
    // or the browser hides the status from the app.
    const refused = await app.inject({
      method: 'GET',
      url: '/api/v2/relative/child',
      headers: { origin },
    });
    assert.equal(
      refused.headers['access-control-allow-origin'],
      origin,
      'so the app can read the 401',
    );
    assertErrorBody(refused, 401);
  });
});
