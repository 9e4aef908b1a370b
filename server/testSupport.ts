// For server tests: an app on an in-memory database, and a learner logged in through the API.
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import type { ServerContext } from './context.ts';

export interface Reply {
  status: number;
  body: { code: unknown; msg: unknown; data: unknown };
}

export interface TestApp {
  app: FastifyInstance;
  ctx: ServerContext;
  /** An API call (path without "/api"); a JSON body for POST, the token header when given. */
  call(method: 'GET' | 'POST', path: string, opts?: { token?: string; body?: unknown }): Promise<Reply>;
  /** Requests a code, reads it from the outbox and logs in; gives the token. */
  login(mobile: string): Promise<string>;
  close(): Promise<void>;
}

export async function testApp(opts: { testMode?: boolean } = {}): Promise<TestApp> {
  const { app, ctx } = await buildApp({ dbPath: ':memory:', testMode: opts.testMode ?? true, publicOrigin: 'http://demo.test' });
  const call: TestApp['call'] = async (method, path, o = {}) => {
    const res = await app.inject({
      method,
      url: `/api${path}`,
      headers: { 'xx-qa-token': o.token ?? '', 'client-type': 'android', 'api-version': '5' },
      ...(method === 'POST' ? { payload: (o.body ?? {}) as Record<string, unknown> } : {}),
    });
    return { status: res.statusCode, body: res.json<Reply['body']>() };
  };
  const login = async (mobile: string) => {
    const sent = await call('POST', '/user/login/sms_code', { body: { mobile, clientType: 2 } });
    if (sent.body.code !== 0) throw new Error(`SMS code for ${mobile}: ${String(sent.body.msg)}`);
    const smsCode = ctx.outbox.latest('sms', mobile)?.code ?? '';
    const reply = await call('POST', '/user/login/mobileLogin', { body: { mobile, smsCode, clientType: 2 } });
    const data = reply.body.data as { token?: unknown } | null;
    if (reply.body.code !== 0 || typeof data?.token !== 'string') throw new Error(`log-in of ${mobile} failed`);
    return data.token;
  };
  return { app, ctx, call, login, close: () => app.close() };
}
