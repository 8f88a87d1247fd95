// Routes for the browser tests; buildServer registers them only in test mode.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';

export async function testRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.post('/__test__/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.get('/__test__/received', async () => ctx.received!.snapshot());

  app.post('/__test__/revoke', async () => {
    ctx.data.devices.clear();
    return { ok: true };
  });
}
