// Shared set-up of the server tests: a server built around a fixed day, signed-in callers.
import assert from 'node:assert/strict';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';

/** Wednesday 5 March 2025: its week is 2025-03-03 .. 2025-03-09. */
export const TODAY = new Date(2025, 2, 5, 11, 30);
/**
 * The same day as TODAY in the form the API takes for dates. Date counts months from 0, so the 2
 * in TODAY is March; change the two together.
 */
export const TODAY_TEXT = '2025-03-05';
export const PASSWORDS = { relative: 'relative-test-pass', staff: 'staff-test-pass' };

/**
 * Builds a server without listening, which is enough for inject; tests that use fetch must call
 * listen. The options are spread last, so a caller can replace the fixed day or the passwords.
 */
export async function startServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ today: TODAY, passwords: PASSWORDS, ...options });
}

/**
 * A signed-in session: the user as the login answered it, and a request function bound to its
 * device.
 */
export interface Caller {
  user: { id: number; role: string; device: { id: number; token: string } } & Record<
    string,
    unknown
  >;
  /** A request with this session's "token" header and "device_id" query parameter. */
  call(
    method: InjectOptions['method'],
    url: string,
    payload?: unknown,
  ): Promise<LightMyRequestResponse>;
}

/**
 * Logs in through the real route and fails at once on anything but 200, so it suits valid accounts
 * only.
 */
export async function signIn(
  app: FastifyInstance,
  email: string,
  password: string,
): Promise<Caller> {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/v2/auth/login',
    payload: {
      email,
      password,
      auth_provider: 0,
      type: 0,
      name: 'web-browser-test',
      app_version: '1.0.0',
    },
  });
  assert.equal(answer.statusCode, 200, answer.body);
  const user = answer.json();
  return {
    user,
    // Picks the separator by what the address already has: "/a" becomes "/a?device_id=7" and
    // "/a?x=1" becomes "/a?x=1&device_id=7". An undefined payload is left out altogether, so the
    // request has no body.
    call: (method, url, payload) =>
      app.inject({
        method,
        url: `${url}${url.includes('?') ? '&' : '?'}device_id=${user.device.id}`,
        headers: { token: user.device.token },
        ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
      }),
  };
}

/** Asserts the failure body shape of every refusal: exactly { error: { message: non-empty text } }. */
export function assertErrorBody(answer: LightMyRequestResponse, status: number): string {
  assert.equal(answer.statusCode, status, answer.body);
  const body = answer.json();
  // Comparing the key lists makes any extra field beside "error" or "message" a failure too.
  assert.deepEqual(Object.keys(body), ['error']);
  assert.deepEqual(Object.keys(body.error), ['message']);
  assert.equal(typeof body.error.message, 'string');
  assert.notEqual(body.error.message, '');
  return body.error.message;
}

/** A 1x1 PNG picture. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c40000000049454e44ae426082',
  'hex',
);

/** A multipart/form-data body of one file field. */
export function multipart(field: string, filename: string, type: string, bytes: Buffer) {
  // The boundary must not occur inside the file's bytes, or the part would end early. Headers and
  // payload are returned as a pair because both have to name the same boundary.
  const boundary = '----agenda-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}
