// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { ReplyError, fail } from './envelope.ts';
import { testApp } from './testSupport.ts';
import type { TestApp } from './testSupport.ts';

const open: TestApp[] = [];
async function start(testMode = true): Promise<TestApp> {
  const t = await testApp({ testMode });
  open.push(t);
  return t;
}

afterEach(async () => {
  for (const t of open.splice(0)) await t.close();
});

const BANNERS = '/api/user/banners/qa?forSubjectId=0';

async function addFault(t: TestApp, fault: Record<string, unknown>) {
  const res = await t.app.inject({ method: 'POST', url: '/__test/faults', payload: fault });
  expect(res.statusCode, res.body).toBe(200);
}

describe('fault injection', () => {
  it.each([
    [
      'status',
      {},
      (status: number, body: string) => {
        expect(status).toBe(500);
        expect(() => JSON.parse(body) as unknown).toThrow();
      },
    ],
    ['status', { status: 404 }, (status: number) => expect(status).toBe(404)],
    [
      'malformed',
      {},
      (status: number, body: string) => {
        expect(status).toBe(200);
        expect(() => JSON.parse(body) as unknown).toThrow();
      },
    ],
    [
      'array',
      {},
      (status: number, body: string) => {
        expect(status).toBe(200);
        expect(Array.isArray(JSON.parse(body))).toBe(true);
      },
    ],
    [
      'wrongType',
      {},
      (status: number, body: string) => {
        expect(status).toBe(200);
        const json = JSON.parse(body) as { code: unknown; data: unknown[] };
        expect(json.code).toBe('0');
        expect(json.data.length).toBe(3);
      },
    ],
    [
      'code',
      { code: 2510, msg: '请先绑定手机号' },
      (status: number, body: string) => {
        expect(status).toBe(200);
        expect(JSON.parse(body)).toEqual({ code: 2510, msg: '请先绑定手机号', data: null });
      },
    ],
  ] as const)('%s %j applies once, then the path answers normally', async (kind, extra, check) => {
    const t = await start();
    await addFault(t, { path: '/user/banners/qa', kind, ...extra });
    const faulty = await t.app.inject({ method: 'GET', url: BANNERS });
    check(faulty.statusCode, faulty.body);
    const normal = await t.app.inject({ method: 'GET', url: BANNERS });
    expect(normal.json()).toMatchObject({ code: 0 });
  });

  it('delays a reply and keeps its body', async () => {
    const t = await start();
    await addFault(t, { path: '/user/banners/qa', kind: 'delay', ms: 120 });
    const started = Date.now();
    const res = await t.app.inject({ method: 'GET', url: BANNERS });
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(res.json()).toMatchObject({ code: 0 });
  });

  it('counts "times", leaves other paths alone and is cleared by DELETE', async () => {
    const t = await start();
    await addFault(t, { path: '/user/banners/qa', kind: 'code', code: 3001, times: 3 });
    const code = async (url: string) => (await t.app.inject({ method: 'GET', url })).json<{ code: unknown }>().code;
    expect(await code(BANNERS)).toBe(3001);
    expect(await code('/api/user/banners/lesson?forSubjectId=0')).toBe(0);
    expect(await code(BANNERS)).toBe(3001);
    expect((await t.app.inject({ method: 'DELETE', url: '/__test/faults' })).statusCode).toBe(200);
    expect(await code(BANNERS)).toBe(0);
  });

  it('keeps a scoped fault to requests of that scope, and clears one scope alone', async () => {
    const t = await start();
    await addFault(t, { path: '/user/banners/qa', kind: 'code', code: 3001, scope: 'test-a', times: 5 });
    await addFault(t, { path: '/user/banners/qa', kind: 'code', code: 2510, scope: 'test-b', times: 5 });
    const code = async (scope?: string) =>
      (await t.app.inject({ method: 'GET', url: BANNERS, headers: scope ? { 'x-qh-e2e-scope': scope } : {} })).json<{
        code: unknown;
      }>().code;
    expect(await code()).toBe(0);
    expect(await code('test-c')).toBe(0);
    expect(await code('test-a')).toBe(3001);
    expect(await code('test-b')).toBe(2510);
    await t.app.inject({ method: 'DELETE', url: '/__test/faults?scope=test-a' });
    expect(await code('test-a')).toBe(0);
    expect(await code('test-b')).toBe(2510);
  });

  it.each([
    [{ kind: 'delay' }],
    [{ path: 'user/banners/qa', kind: 'delay' }],
    [{ path: '/user/banners/qa', kind: 'explode' }],
    [{ path: '/user/banners/qa', kind: 'delay', times: 0 }],
    [{ path: '/user/banners/qa', kind: 'status', status: '500' }],
  ])('refuses the fault %j', async (fault) => {
    const t = await start();
    const res = await t.app.inject({ method: 'POST', url: '/__test/faults', payload: fault });
    expect(res.statusCode).toBe(400);
    expect((await t.app.inject({ method: 'GET', url: BANNERS })).json()).toMatchObject({ code: 0 });
  });

  it('gives the latest outbox code of a number', async () => {
    const t = await start();
    await t.call('POST', '/user/login/sms_code', { body: { mobile: '13800000070', clientType: 2 } });
    const res = await t.app.inject({ method: 'GET', url: '/__test/outbox?channel=sms&to=13800000070' });
    expect(res.json<{ data: { code: string } }>().data.code).toBe(t.ctx.outbox.latest('sms', '13800000070')?.code);
    expect((await t.app.inject({ method: 'GET', url: '/__test/outbox?channel=sms&to=13800000071' })).statusCode).toBe(
      404,
    );
  });

  it('exists only in test mode', async () => {
    const t = await start(false);
    for (const [method, url] of [
      ['POST', '/__test/faults'],
      ['DELETE', '/__test/faults'],
      ['GET', '/__test/outbox?channel=sms&to=13800000000'],
    ] as const) {
      const res = await t.app.inject({
        method,
        url,
        ...(method === 'POST' ? { payload: { path: '/user/banners/qa', kind: 'code' } } : {}),
      });
      expect(res.statusCode).toBe(404);
    }
    expect((await t.app.inject({ method: 'GET', url: BANNERS })).json()).toMatchObject({ code: 0 });
  });
});

describe("the demo's stand-ins", () => {
  const DEMO_CALLS = [
    ['/api/demo/pay/alipay', { orderStr: 'out_trade_no=1&sign=x' }],
    ['/api/demo/pay/wechat', { prepayid: 'wx1', sign: 'x' }],
    ['/api/demo/wechat/authorize', { state: '123' }],
  ] as const;

  it('are unknown paths unless the demo setting is on', async () => {
    const { app } = await buildApp({ dbPath: ':memory:', testMode: false });
    try {
      for (const [url, payload] of DEMO_CALLS) {
        const res = await app.inject({ method: 'POST', url, payload });
        expect(res.statusCode, url).toBe(404);
        expect(res.json()).toMatchObject({ code: 404 });
      }
      expect((await app.inject({ method: 'GET', url: BANNERS })).json()).toMatchObject({ code: 0 });
    } finally {
      await app.close();
    }
  });

  it('answer with the demo setting on', async () => {
    const t = await testApp({ testMode: false, demo: true });
    open.push(t);
    const [alipay, wechat, authorize] = await Promise.all(
      DEMO_CALLS.map(([url, payload]) => t.app.inject({ method: 'POST', url, payload })),
    );
    expect(alipay?.json()).toMatchObject({ code: 20020 });
    expect(wechat?.json()).toMatchObject({ code: 20020 });
    expect(authorize?.json()).toMatchObject({ code: 0 });
  });
});

describe('errors', () => {
  it('answers a refusal with status 200, a crash with 500 and an unknown API path with 404', async () => {
    const t = await start();
    t.app.get('/api/probe/refuse', () => {
      throw new ReplyError(fail(9005, '暂未开售'));
    });
    t.app.get('/api/probe/crash', () => {
      throw new Error('secret detail');
    });
    const refused = await t.app.inject({ method: 'GET', url: '/api/probe/refuse' });
    expect([refused.statusCode, refused.json()]).toEqual([200, { code: 9005, msg: '暂未开售', data: null }]);
    const crashed = await t.app.inject({ method: 'GET', url: '/api/probe/crash' });
    expect(crashed.statusCode).toBe(500);
    expect(crashed.body).not.toContain('secret detail');
    expect((await t.app.inject({ method: 'GET', url: '/api/user/nothing' })).statusCode).toBe(404);
  });

  it('answers the CORS preflight of a native build and marks its replies', async () => {
    const t = await start();
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/user/login/mobileLogin',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-headers']).toContain('xx-qa-token');
    const res = await t.app.inject({ method: 'GET', url: BANNERS, headers: { origin: 'https://localhost' } });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.json()).toMatchObject({ code: 0 });
  });

  it('accepts a GET with a JSON content type and no body', async () => {
    const t = await start();
    const res = await t.app.inject({ method: 'GET', url: BANNERS, headers: { 'content-type': 'application/json' } });
    expect(res.json()).toMatchObject({ code: 0 });
  });
});

describe('the built app and the log', () => {
  it('serves files, falls back to index.html for app routes, and logs paths without queries', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qh-app-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>青禾学堂</title>');
      writeFileSync(join(dir, 'app.js'), 'console.log(1)');
      const lines: string[] = [];
      const { app } = await buildApp({
        dbPath: ':memory:',
        testMode: false,
        publicDir: dir,
        log: { write: (line) => void lines.push(line) },
      });
      try {
        expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('青禾学堂');
        expect((await app.inject({ method: 'GET', url: '/mine/profile' })).body).toContain('青禾学堂');
        expect((await app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
        expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
        const api = await app.inject({ method: 'GET', url: '/api/user/nothing' });
        expect(api.statusCode).toBe(404);
        expect(api.json()).toMatchObject({ code: 404 });

        await app.inject({
          method: 'POST',
          url: '/api/user/login_status/signOut?smsCode=987123&clientType=android',
          payload: {},
        });
        const log = lines.join('');
        expect(log).toContain('/api/user/login_status/signOut');
        expect(log).not.toContain('987123');
      } finally {
        await app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
