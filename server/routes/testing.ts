// Test-only endpoints: fault injection and the outbox. Registered only when the server runs in test mode.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { parseFault } from '../faults.ts';
import type { FaultStore } from '../faults.ts';

function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v : '';
}

export function testingRoutes(app: FastifyInstance, ctx: ServerContext, faults: FaultStore): void {
  if (!ctx.testMode) return;

  app.post('/__test/faults', (req, reply) => {
    const fault = parseFault(req.body);
    if (typeof fault === 'string') return reply.status(400).send(fail(400, fault));
    faults.add(fault);
    return ok(null);
  });

  app.delete('/__test/faults', (req) => {
    const scope = queryText(req, 'scope');
    faults.clear(scope === '' ? undefined : scope);
    return ok(null);
  });

  // Lets a journey ask for the next SMS code at once instead of sitting out the resend interval.
  app.delete('/__test/sms-interval', (req) => {
    ctx.db.prepare('UPDATE sms_codes SET sent_at = 0 WHERE mobile = ?').run(queryText(req, 'to'));
    return ok(null);
  });

  app.get('/__test/outbox', (req, reply) => {
    const channel = queryText(req, 'channel');
    if (channel !== 'sms' && channel !== 'wechat')
      return reply.status(400).send(fail(400, 'channel must be sms or wechat'));
    const message = ctx.outbox.latest(channel, queryText(req, 'to'));
    if (!message) return reply.status(404).send(fail(404, 'no message'));
    return ok({ code: message.code, at: message.at });
  });
}
