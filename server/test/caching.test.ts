/*
 * Builds a small app folder on disk, starts a server on it and checks, through in-process
 * requests, which cache headers, validators and encodings come back. The server, the folder and
 * one uploaded avatar are made once and shared; the tests only read them, so their order does not
 * matter. The request headers steer each case: an Accept for HTML reaches the index.html fallback,
 * and Accept-Encoding is sent only where a compressed answer is on offer. Injected requests return
 * the body still encoded, so it is unpacked here before bytes are compared.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { COMPRESS_FROM_BYTES } from '../src/app';
import { isHashedFile } from '../src/caching';
import { DEMO_CHILDREN, DEMO_USERS } from '../src/demo-data';
import { multipart, PASSWORDS, PNG, signIn, startServer, type Caller } from './helpers';

/**
 * 31536000 seconds is 365 days. A browser does not ask again in that time, so the rule only suits
 * a name that changes whenever its content does.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Text that compresses, longer than the threshold.
const SCRIPT = 'export const rows = [' + '"una fila de la lista", '.repeat(200) + '];\n';

// A built app as the builder and the service worker leave it, names as they come.
const FILES: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><title>app</title><app-root></app-root>' + ' '.repeat(2000),
  'main-GVXLFC6U.js': SCRIPT,
  'polyfills-B6TNHZQ6.js': SCRIPT,
  'chunk-5Dzm6B-w.js': SCRIPT,
  'chunk-0jVpooHa.js': 'export {};',
  'styles-KKAEHGQN.css': 'ion-item{color:red}'.repeat(100),
  'media/roboto-latin-AB12CD34.woff2': Buffer.alloc(2048, 7),
  'assets/i18n/es-ES.json': JSON.stringify({ texto: 'x'.repeat(3000) }),
  'assets/svg/status-bad.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'svg/chevron-forward.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'ngsw-worker.js': SCRIPT,
  'safety-worker.js': SCRIPT,
  'ngsw.json': '{}',
  'manifest.webmanifest': '{}',
  'icons/icon-512x512-maskable.png': PNG,
  'favicon.ico': PNG,
};

/**
 * Writes FILES into a fresh temporary directory and returns its path; the caller has to delete it.
 * Keys may hold folders, so the parent is made first, and the recursive option also makes that a
 * no-op for a root file such as index.html, whose parent already exists.
 */
function writeApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'agenda-built-'));
  for (const [path, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

/**
 * Undoes the encoding the answer declares, working on rawPayload because the text form of a body
 * would damage binary data. Without a br or gzip header the bytes come back untouched.
 */
function decoded(answer: LightMyRequestResponse): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.rawPayload);
  if (encoding === 'gzip') return gunzipSync(answer.rawPayload);
  return answer.rawPayload;
}

describe('caching and compression, as a production host serves the app', () => {
  let app: FastifyInstance;
  let appDir: string;
  let relative: Caller;
  let avatarPath: string;
  // The order counts: the folder must exist before the server is given it, and the director must
  // be signed in before the upload. The upload gives Hugo a stored picture, so that uploaded files
  // are covered beside the drawn ones.
  before(async () => {
    appDir = writeApp();
    app = await startServer({ appDir });
    relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
    const director = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
    const form = multipart('media', 'avatar.png', 'image/png', PNG);
    const upload = await app.inject({
      method: 'POST',
      url: `/api/v2/staff/child/${DEMO_CHILDREN.hugo.id}/avatar?device_id=${director.user.device.id}`,
      headers: { ...form.headers, token: director.user.device.token },
      payload: form.payload,
    });
    // The answer holds an absolute address; the path alone is what an injected request needs.
    avatarPath = new URL(upload.json().avatar).pathname;
  });
  // The server is closed before its folder is removed, so it does not go on serving from a
  // directory that is gone.
  after(async () => {
    await app.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Paths such as /children/1/sheet match no file, and get index.html only when the request
  // accepts HTML.
  const page = { accept: 'text/html,application/xhtml+xml' };
  const photo = `/demo/fotos/${DEMO_CHILDREN.lucia.id}.svg`;

  test('each kind of file gets its cache rule and validators', async () => {
    // The last icon is the tricky one: "maskable" has eight letters, as many as a hash like
    // GVXLFC6U, yet the file must stay no-cache or a changed icon would not reach browsers that
    // hold the old one.
    const cases: [url: string, cacheControl: string, headers?: Record<string, string>][] = [
      ['/main-GVXLFC6U.js', IMMUTABLE],
      ['/polyfills-B6TNHZQ6.js', IMMUTABLE],
      ['/chunk-5Dzm6B-w.js', IMMUTABLE],
      ['/chunk-0jVpooHa.js', IMMUTABLE],
      ['/styles-KKAEHGQN.css', IMMUTABLE],
      ['/media/roboto-latin-AB12CD34.woff2', IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/children/1/sheet?date=2027-01-04', 'no-cache', page],
      ['/assets/i18n/es-ES.json', 'no-cache'],
      ['/assets/svg/status-bad.svg', 'no-cache'],
      ['/svg/chevron-forward.svg', 'no-cache'],
      ['/ngsw-worker.js', 'no-cache'],
      ['/safety-worker.js', 'no-cache'],
      ['/ngsw.json', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/icons/icon-512x512-maskable.png', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
    ];
    for (const [url, cacheControl, headers] of cases) {
      const answer = await app.inject({ method: 'GET', url, headers });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['cache-control'], cacheControl, url);
      assert.ok(answer.headers['etag'], `${url} has an ETag`);
      assert.ok(answer.headers['last-modified'], `${url} has a Last-Modified`);
    }
    // Pictures of children carry "private", which keeps shared caches from storing them;
    // "no-cache" still lets the browser keep a copy, provided it asks the server before each use.
    for (const url of [photo, avatarPath]) {
      const answer = await app.inject({ method: 'GET', url });
      assert.equal(answer.headers['cache-control'], 'private, no-cache', url);
      assert.ok(answer.headers['etag'], `${url} has an ETag`);
    }
    // For these answers an ETag is the only validator asked for; Last-Modified is left unchecked.
    for (const url of ['/demo/centros/1/logo.svg', '/terms', '/legal']) {
      const answer = await app.inject({ method: 'GET', url });
      assert.equal(answer.headers['cache-control'], 'no-cache', url);
      assert.ok(answer.headers['etag'], `${url} has an ETag`);
    }
  });

  test('a name is hashed only as the builder hashes it', () => {
    // Paths are given without a leading slash. A hash may contain "-" or "_", so B-KCNWDR and
    // Ab_9-xYz count, both eight characters long. ABCDEFG has seven and is refused, and a
    // well-formed name under assets/ is refused for its folder.
    for (const [path, hashed] of [
      ['chunk-B-KCNWDR.js', true],
      ['media/ionicons-Ab_9-xYz.ttf', true],
      ['main.js', false],
      ['chunk-ABCDEFG.js', false],
      ['assets/main-GVXLFC6U.js', false],
      ['icon-maskable.png', false],
      ['media/logo.svg', false],
      ['index.html', false],
    ] as const) {
      assert.equal(isHashedFile(path), hashed, path);
    }
  });

  test('files and answers above the threshold go out compressed, as br or gzip, and decode to the same bytes', async () => {
    const children = () =>
      relative.call('GET', '/api/v2/relative/child?with_center=true&with_today_sheet=true');
    const plainList = await children();
    // Guards the test itself: if the demo list shrank to the threshold or below, the API case
    // further down would fail for a reason unrelated to compression.
    assert.ok(plainList.rawPayload.length > COMPRESS_FROM_BYTES, 'the list is worth compressing');
    // The same request as above in raw form, since Caller.call has no way to add an
    // Accept-Encoding header.
    const api = {
      url: `/api/v2/relative/child?with_center=true&with_today_sheet=true&device_id=${relative.user.device.id}`,
      headers: { token: relative.user.device.token },
    };
    for (const [url, headers] of [
      ['/main-GVXLFC6U.js', {}],
      ['/styles-KKAEHGQN.css', {}],
      ['/', {}],
      ['/children/1/sheet', page],
      ['/assets/i18n/es-ES.json', {}],
      ['/demo/centros/1/menu-del-mes', {}],
      [api.url, api.headers],
    ] as const) {
      // The answer without Accept-Encoding is the reference for both the size and the bytes of the
      // compressed ones.
      const plain = await app.inject({ method: 'GET', url, headers });
      assert.equal(plain.headers['content-encoding'], undefined, `${url} asked for nothing`);
      // The first header names gzip before br and still expects br, so the server's preference
      // decides and not the order in the header.
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
      ] as const) {
        const answer = await app.inject({
          method: 'GET',
          url,
          headers: { ...headers, 'accept-encoding': accept },
        });
        assert.equal(answer.statusCode, 200, url);
        assert.equal(answer.headers['content-encoding'], encoding, `${url} as ${accept}`);
        // Without Vary, a cache could hand a br body to a client that accepts only gzip.
        assert.match(String(answer.headers['vary']), /accept-encoding/i, url);
        assert.ok(answer.rawPayload.length < plain.rawPayload.length, `${url} is smaller`);
        assert.deepEqual(decoded(answer), plain.rawPayload, `${url} as ${encoding}`);
      }
    }
  });

  test('what gains nothing from compression goes out as it is', async () => {
    // A font and a PNG are compressed already; the drawn photo is below the threshold.
    for (const url of ['/media/roboto-latin-AB12CD34.woff2', avatarPath, photo]) {
      // Both encodings are offered, so an uncompressed answer is the server's choice and not the
      // client's limit.
      const answer = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br, gzip' },
      });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['content-encoding'], undefined, url);
      const plain = await app.inject({ method: 'GET', url });
      assert.deepEqual(answer.rawPayload, plain.rawPayload, url);
    }
  });

  test('a repeat with the validator it was given is answered 304 without a body; a stale one gets the file', async () => {
    for (const [url, headers] of [
      ['/', {}],
      ['/children/1/sheet', page],
      ['/main-GVXLFC6U.js', {}],
      ['/assets/i18n/es-ES.json', {}],
      [photo, {}],
      [avatarPath, {}],
      ['/demo/centros/1/logo.svg', {}],
      ['/terms', {}],
    ] as const) {
      // The first request asks for br, so for the larger files the ETag under test is the one sent
      // with a compressed body. The repeat sends the same Accept-Encoding to address the same
      // variant.
      const first = await app.inject({
        method: 'GET',
        url,
        headers: { ...headers, 'accept-encoding': 'br' },
      });
      const etag = String(first.headers['etag']);
      const repeat = await app.inject({
        method: 'GET',
        url,
        headers: { ...headers, 'accept-encoding': 'br', 'if-none-match': etag },
      });
      assert.equal(repeat.statusCode, 304, url);
      assert.equal(repeat.rawPayload.length, 0, url);
      // A 304 has to repeat the ETag, so that the client knows which stored copy is still good.
      assert.equal(repeat.headers['etag'], etag, url);
      // An ETag that matches nothing must bring the whole file again; otherwise a browser would
      // stay on its old copy.
      const stale = await app.inject({
        method: 'GET',
        url,
        headers: { ...headers, 'if-none-match': 'W/"something-else"' },
      });
      assert.equal(stale.statusCode, 200, url);
      assert.ok(stale.rawPayload.length > 0, url);
    }
    const modified = await app.inject({ method: 'GET', url: '/main-GVXLFC6U.js' });
    // If-Modified-Since is sent alone, because HTTP ignores it when If-None-Match is present. The
    // date is the server's own Last-Modified, so nothing is newer.
    const since = await app.inject({
      method: 'GET',
      url: '/main-GVXLFC6U.js',
      headers: { 'if-modified-since': String(modified.headers['last-modified']) },
    });
    assert.equal(since.statusCode, 304);
  });
});
