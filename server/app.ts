// The demo back-end: one Fastify app serving the API under "/api" and the built app beside it.
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AJV_OPTIONS } from './body.ts';
import type { ServerContext } from './context.ts';
import { dataModules } from './dataModules.ts';
import { openDatabase, prepareDatabase } from './db.ts';
import { ReplyError, fail } from './envelope.ts';
import { FaultStore, SCOPE_HEADER } from './faults.ts';
import type { Fault } from './faults.ts';
import { Outbox } from './outbox.ts';
import { routeModules } from './routes/index.ts';
import { UPLOAD_LIMIT } from './routes/media.ts';
import { testingRoutes } from './routes/testing.ts';
import { serveBuiltApp } from './staticFiles.ts';

export interface BuildOptions {
  dbPath: string;
  testMode: boolean;
  /** The demo's stand-ins for the payment providers and WeChat ("/api/demo/..."); off when absent. */
  demo?: boolean;
  /** Folder of the built app (dist/); without it only the API is served. */
  publicDir?: string | undefined;
  /** Origin used in the URLs of seeded pictures and uploads. */
  publicOrigin?: string;
  /** Request log and outbox lines: true for stdout, or a stream of JSON lines; off when absent. */
  log?: boolean | { write(line: string): void };
}

export const API_PREFIX = '/api';
const DEMO_PREFIX = `${API_PREFIX}/demo/`;

declare module 'fastify' {
  interface FastifyRequest {
    fault?: Fault;
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function buildApp(opts: BuildOptions): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const app = Fastify({
    logger: opts.log
      ? {
          ...(typeof opts.log === 'object' ? { stream: opts.log } : {}),
          // Query strings carry SMS and OAuth codes: log the path only.
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: pathOf(req.url) }),
          },
        }
      : false,
    ajv: AJV_OPTIONS,
  });
  const ctx: ServerContext = {
    db: openDatabase(opts.dbPath),
    testMode: opts.testMode,
    outbox: new Outbox((line) => {
      if (opts.log) app.log.info(line);
    }),
    publicOrigin: opts.publicOrigin ?? 'http://127.0.0.1:8787',
  };
  prepareDatabase(ctx, dataModules);
  app.addHook('onClose', () => {
    ctx.db.close();
  });

  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10 } });

  app.setErrorHandler((err: unknown, _req, reply) => {
    if (err instanceof ReplyError) return reply.status(200).send(err.envelope);
    const status = (err as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.status(status).send(fail(status, (err as Error).message));
    }
    app.log.error(err);
    return reply.status(500).send(fail(500, '服务器错误'));
  });

  // A native build (its own origin) may talk to the demo. The token travels in a header, never a
  // cookie, so any origin may call.
  app.addHook('onRequest', async (req, reply) => {
    if (req.headers.origin === undefined) return;
    void reply.header('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      return reply
        .status(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type, xx-qa-token, client-type, api-version')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  // The payment simulators and the WeChat stand-in are the demo's, not the contract's: a back-end
  // started without the setting answers them as unknown.
  if (!opts.demo) {
    app.addHook('onRequest', async (req, reply) => {
      if (pathOf(req.url).startsWith(DEMO_PREFIX)) return reply.status(404).send(fail(404, '接口不存在'));
    });
  }

  if (opts.testMode) {
    const faults = new FaultStore();
    testingRoutes(app, ctx, faults);
    app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(req.url);
      if (!path.startsWith(API_PREFIX + '/')) return;
      const scope = req.headers[SCOPE_HEADER];
      const fault = faults.take(path.slice(API_PREFIX.length), typeof scope === 'string' ? scope : undefined);
      if (!fault) return;
      req.fault = fault;
      switch (fault.kind) {
        case 'delay':
          await sleep(fault.ms);
          return;
        case 'status':
          return reply.status(fault.status).type('text/plain').send('injected failure');
        case 'malformed':
          return reply.status(200).type('application/json').send('{"code":0,"msg":"success","data":');
        case 'array':
          return reply.status(200).type('application/json').send('[{"code":0,"msg":"success","data":null}]');
        case 'code':
          return reply.status(200).send(fail(fault.code, fault.msg));
        case 'wrongType':
          return; // rewritten on send
      }
    });
    app.addHook('onSend', async (req, _reply, payload) => {
      if (req.fault?.kind !== 'wrongType' || typeof payload !== 'string') return payload;
      try {
        const body = JSON.parse(payload) as Record<string, unknown>;
        return JSON.stringify({ ...body, code: String(body.code) });
      } catch {
        return payload;
      }
    });
  }

  await app.register(
    (api, _opts, done) => {
      for (const mod of routeModules) mod(api, ctx);
      done();
    },
    { prefix: API_PREFIX },
  );

  const hasApp = await serveBuiltApp(app, opts.publicDir);

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    // Client-side routes get the app; the API and missing files get a 404.
    if (hasApp && req.method === 'GET' && !path.startsWith(API_PREFIX + '/') && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send(fail(404, '接口不存在'));
  });

  return { app, ctx };
}
