import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_FOLLOWED_CHILD_IDS, DEMO_USERS } from '../src/demo-data';
import type { Received } from '../src/received';
import { assertErrorBody, PASSWORDS, signIn, startServer } from './helpers';

describe('test-only routes', () => {
  test('are absent without test mode', async () => {
    const app = await startServer();
    try {
      for (const [method, url] of [
        ['POST', '/__test__/reset'],
        ['GET', '/__test__/received'],
        ['POST', '/__test__/revoke'],
      ] as const) {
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
      await relative.call('DELETE', `/api/v2/relative/child/${DEMO_FOLLOWED_CHILD_IDS[0]}`);
      await relative.call('POST', '/api/v2/auth/register-device', { identity: 'push-1' });
      const before: Received = (
        await app.inject({ method: 'GET', url: '/__test__/received' })
      ).json();
      assert.deepEqual(
        before.all.map((e) => [e.seq, e.kind, e.path, e.body]),
        [[1, 'registerDevice', '/api/v2/auth/register-device', { identity: 'push-1' }]],
      );

      assert.equal((await app.inject({ method: 'POST', url: '/__test__/revoke' })).statusCode, 200);
      assertErrorBody(await relative.call('GET', '/api/v2/relative/child'), 401);

      assert.equal((await app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode, 200);
      const again = await signIn(app, DEMO_USERS.relative.email, PASSWORDS.relative);
      const ids = (await again.call('GET', '/api/v2/relative/child'))
        .json()
        .map((c: { id: number }) => c.id);
      assert.deepEqual(ids, DEMO_FOLLOWED_CHILD_IDS);
      const after: Received = (
        await app.inject({ method: 'GET', url: '/__test__/received' })
      ).json();
      assert.deepEqual(after.all, []);
    } finally {
      await app.close();
    }
  });
});
