// Routes for the browser tests; buildServer registers them only in test mode.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { addSizes, readSizesRequest } from '../sizes';
import { readFailureRule, TestSwitches } from '../test-switches';

export async function testRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const switches = new TestSwitches(ctx);
  switches.install(app.server);

  app.post('/__test__/reset', async () => {
    ctx.reset();
    switches.clear();
    return { ok: true };
  });

  app.get('/__test__/received', async () => ctx.received!.snapshot());

  app.post('/__test__/revoke', async () => {
    ctx.data.devices.clear();
    return { ok: true };
  });

  // { method?, path, status | hold: true, times?, message?, body? }: matching API requests answer
  // that failure, or with hold no answer at all.
  app.post('/__test__/fail', async (request) => {
    switches.addFailure(readFailureRule(request.body));
    return { ok: true };
  });

  app.post('/__test__/fail/clear', async () => {
    switches.clearFailures();
    return { ok: true };
  });

  // { groups?, chats?, families? }: lists of sizes; adds a group of that many children, a child
  // with that many messages today, a relative following that many children, for each, until the
  // next reset. Answers where they are (group ids, relatives' e-mails).
  app.post('/__test__/sizes', async (request) =>
    addSizes(ctx.data, ctx.today(), readSizesRequest(request.body)),
  );

  // { kind, id | where, set }: overwrites fields of demo records until the next reset.
  app.post('/__test__/tamper', async (request) => switches.tamper(request.body));
}
