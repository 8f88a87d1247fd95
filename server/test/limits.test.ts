/*
 * Sends the server more than it accepts (oversized uploads, a long JSON body, deeply nested JSON)
 * and checks that each is refused with a proper error body while the server stays usable. Uploads
 * go two ways: through fetch on a real connection, and through inject as a stream whose pieces are
 * cut at chosen places. Each test starts its own server, once per mode for the nested bodies, and
 * closes it in a finally block, so an open port does not outlive a failed assertion.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_CHILDREN, DEMO_USERS } from '../src/demo-data';
import { assertErrorBody, PASSWORDS, signIn, startServer } from './helpers';

/**
 * 32 hex digits, so 16 bytes: enough for the server to take the upload as a PNG, and a marker to
 * find where the picture starts in a multipart body.
 */
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * 1,048,576 bytes, so the upload limit of 5 * MB is 5,242,880.
 */
const MB = 1024 * 1024;

/** A picture of `size` bytes: a PNG signature, then filler. */
function picture(size: number): Buffer {
  // Everything after the first 16 bytes is the letter A, which cannot be mistaken for the boundary
  // used in form.
  const bytes = Buffer.alloc(size, 0x41);
  PNG_HEAD.copy(bytes);
  return bytes;
}

/**
 * Builds the multipart body by hand, as one buffer, so that a test can decide where it is cut.
 * FormData would hide that.
 */
function form(bytes: Buffer): { type: string; body: Buffer } {
  const boundary = '----agenda-limit-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="media"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`;
  return {
    type: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

/** `[[[...]]]` (or `{"a":{"a":...}}`) nested `depth` levels, with something at the bottom. */
function nested(depth: number, kind: 'array' | 'object'): string {
  // nested(2, 'array') gives [[1]] and nested(2, 'object') gives {"a":{"a":1}}. Repeating text
  // avoids building a deep object and serialising it, which could exhaust the stack in the test
  // itself.
  return kind === 'array'
    ? '['.repeat(depth) + '1' + ']'.repeat(depth)
    : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

/**
 * Port 0 lets the system choose a free port, which is then read back from the open socket. The
 * caller must close the app.
 */
async function listening(testMode: boolean): Promise<{ app: FastifyInstance; base: string }> {
  const app = await startServer({ testMode });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { app, base: `http://127.0.0.1:${port}` };
}

describe('limits of what the server takes', () => {
  test('an upload over the size limit is refused with 413 every time, and the photo it would replace stays', async () => {
    const { app, base } = await listening(false);
    try {
      const director = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
      const id = DEMO_CHILDREN.hugo.id;
      const url = `/api/v2/staff/child/${id}/avatar?device_id=${director.user.device.id}`;
      const headers = { token: director.user.device.token };
      // As a browser sends a picture: over a real connection, in pieces of 64 KiB.
      const fromBrowser = async (bytes: Buffer) => {
        // fetch writes the multipart content type with its own boundary, so the shared headers
        // hold only the token.
        const form = new FormData();
        form.append('media', new Blob([bytes], { type: 'image/png' }), 'photo.png');
        const answer = await fetch(`${base}${url}`, { method: 'POST', headers, body: form });
        return { status: answer.status, body: (await answer.json()) as { avatar: string } };
      };
      // The file's bytes in pieces of `piece` bytes: 64 KiB pieces end exactly on the limit.
      const inPieces = async (bytes: Buffer, piece: number) => {
        const { type, body } = form(bytes);
        // The picture's first 16 bytes mark where the multipart head ends. The head goes out as a
        // chunk of its own, so that pieces are counted from the first byte of the file.
        const start = body.indexOf(bytes.subarray(0, PNG_HEAD.length));
        const chunks = [body.subarray(0, start)];
        // 5 MB is exactly 80 pieces of 64 KiB, so one extra byte opens piece 81. With pieces of
        // 100,000 bytes the limit falls inside the 53rd, after 42,880 bytes. The last pieces also
        // carry the closing boundary.
        for (let at = start; at < body.length; at += piece)
          chunks.push(body.subarray(at, at + piece));
        const answer = await app.inject({
          method: 'POST',
          url,
          headers: { ...headers, 'content-type': type },
          payload: Readable.from(chunks),
        });
        return { status: answer.statusCode, body: answer.json() };
      };

      // A small picture is stored first, so that there is a photo the refused uploads could
      // wrongly replace.
      const good = picture(1000);
      const accepted = await fromBrowser(good);
      assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
      const avatar = new URL(accepted.body.avatar).pathname;

      const answers = [];
      for (const piece of [64 * 1024, 100_000]) {
        answers.push(await inPieces(picture(20 * MB), piece));
        answers.push(await inPieces(picture(5 * MB + 1), piece));
      }
      // Repeated over the real connection, because a refusal that depends on timing may hold once
      // and fail later. With the four streamed uploads this makes 19 answers, all expected to be
      // the same 413.
      for (let i = 0; i < 15; i++) answers.push(await fromBrowser(picture(20 * MB)));
      for (const answer of answers) {
        assert.equal(answer.status, 413, JSON.stringify(answer.body));
        assert.deepEqual(answer.body, {
          error: { message: 'El contenido enviado es demasiado grande.' },
        });
      }

      // The address alone would not prove enough: the file behind it could have been overwritten,
      // so its bytes are compared as well.
      const child = (await director.call('GET', `/api/v2/staff/child/${id}`)).json();
      assert.equal(new URL(child.avatar).pathname, avatar, 'the good photo is still the one shown');
      const served = await fetch(`${base}${avatar}`);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), good);

      // This comes last because each accepted upload replaces the photo checked just above.
      for (const piece of [64 * 1024, 100_000]) {
        const atLimit = await inPieces(picture(5 * MB), piece);
        assert.equal(atLimit.status, 200, 'a picture of exactly the limit is taken');
      }
    } finally {
      await app.close();
    }
  });

  test('a JSON body over a megabyte is refused with 413 before any route reads it', async () => {
    const app = await startServer({ testMode: false });
    try {
      const staff = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
      // The text field alone is one byte over a megabyte, and the JSON around it adds a little
      // more. The session and the route are real, which leaves the size as the reason to refuse.
      const answer = await app.inject({
        method: 'POST',
        url: `/api/v2/staff/message?device_id=${staff.user.device.id}`,
        headers: { token: staff.user.device.token, 'content-type': 'application/json' },
        payload: JSON.stringify({ body: 'x'.repeat(MB + 1), all_groups: true }),
      });
      assert.equal(assertErrorBody(answer, 413), 'El contenido enviado es demasiado grande.');
    } finally {
      await app.close();
    }
  });

  test('deeply nested bodies are refused with a 4xx in every mode, and the server keeps answering', async () => {
    for (const testMode of [false, true]) {
      const app = await startServer({ testMode });
      try {
        const relative = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
        const staff = await signIn(app, DEMO_USERS.director.email, PASSWORDS.staff);
        // Each address is called with a valid session, so a 401 for a missing token does not stand
        // in for the refusal being tested.
        for (const [caller, method, url] of [
          [relative, 'POST', '/api/v2/auth/register-device'],
          [relative, 'PUT', '/api/v2/user'],
          [staff, 'POST', '/api/v2/staff/sheet/massUpdate'],
          [staff, 'POST', '/api/v2/staff/message'],
          [staff, 'POST', '/api/v2/staff/sheet/massStore'],
          [relative, 'POST', '/api/v2/auth/login'],
        ] as const) {
          for (const kind of ['array', 'object'] as const) {
            // At 20,000 levels the object form is about 120 KB per field and 240 KB in all, well
            // under a megabyte, so the size limit is not what is tried here.
            const deep = await app.inject({
              method,
              url: `${url}?device_id=${caller.user.device.id}`,
              headers: { token: caller.user.device.token, 'content-type': 'application/json' },
              payload: `{"sheets":${nested(20_000, kind)},"identity":${nested(20_000, kind)}}`,
            });
            const where = `${method} ${url} ${kind} (test mode ${testMode})`;
            // The exact status may differ between routes and modes; what matters is that the
            // client is blamed. A 500 from an exhausted stack would fail here.
            assert.ok(
              deep.statusCode >= 400 && deep.statusCode < 500,
              `${where}: ${deep.statusCode} ${deep.body}`,
            );
            assertErrorBody(deep, deep.statusCode);
          }
        }
        // The session opened before the nested bodies still works, so neither the server nor its
        // sessions were lost.
        const still = await relative.call('GET', '/api/v2/relative/child');
        assert.equal(still.statusCode, 200);
      } finally {
        await app.close();
      }
    }
  });
});
