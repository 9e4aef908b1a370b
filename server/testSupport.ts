// For server tests: an app on an in-memory database, and a learner logged in through the API.
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { AJV_OPTIONS } from './body.ts';
import type { ServerContext } from './context.ts';
import { openDatabase, prepareDatabase, type DataModule } from './db.ts';
import { ReplyError } from './envelope.ts';
import { Outbox } from './outbox.ts';
import type { RouteModule } from './routes/index.ts';

export interface Reply {
  status: number;
  body: { code: unknown; msg: unknown; data: unknown };
}

export interface TestApp {
  app: FastifyInstance;
  ctx: ServerContext;
  /** An API call (path without "/api"); a JSON body for POST, the token header when given. */
  call(method: 'GET' | 'POST', path: string, opts?: { token?: string | undefined; body?: unknown }): Promise<Reply>;
  /** Requests a code, reads it from the outbox and logs in; gives the token. */
  login(mobile: string): Promise<string>;
  close(): Promise<void>;
}

/** The element at `index`, or a test failure that says the list was shorter. */
export function at<T>(list: readonly T[], index: number): T {
  if (index < 0 || index >= list.length)
    throw new Error(`expected an element at ${index}, the list has ${list.length}`);
  return list[index] as T;
}

export async function testApp(opts: { testMode?: boolean; demo?: boolean } = {}): Promise<TestApp> {
  const { app, ctx } = await buildApp({
    dbPath: ':memory:',
    testMode: opts.testMode ?? true,
    demo: opts.demo ?? true,
    publicOrigin: 'http://demo.test',
  });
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

/**
 * Only the given data and routes on an in-memory database, under "/api" with the envelope error
 * handler: for route tests that need none of the rest of the app.
 */
export async function routesApp(
  data: DataModule[],
  routes: RouteModule[],
  publicOrigin = 'http://demo.test',
): Promise<{ app: FastifyInstance; ctx: ServerContext; close: () => Promise<void> }> {
  const ctx: ServerContext = {
    db: openDatabase(':memory:'),
    testMode: true,
    outbox: new Outbox(() => undefined),
    publicOrigin,
  };
  prepareDatabase(ctx, data);
  const app = Fastify({ ajv: AJV_OPTIONS });
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof ReplyError) return reply.status(200).send(err.envelope);
    return reply.status(500).send({ code: 500, msg: String(err), data: null });
  });
  await app.register(
    (api, _opts, done) => {
      for (const route of routes) route(api, ctx);
      done();
    },
    { prefix: '/api' },
  );
  const close = async () => {
    await app.close();
    ctx.db.close();
  };
  return { app, ctx, close };
}
