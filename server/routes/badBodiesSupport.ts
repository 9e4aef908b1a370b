// For the tests that feed every route that reads a body bodies that miss a field, carry one of another
// type or are no object at all: an app with a learner and a WeChat-only account, the refusals more than
// one area answers, a case sent as a client would send it, and the suite that sends each case.
import type * as Vitest from 'vitest';
import { createUser, issueSession } from '../auth.ts';
import { testApp, type TestApp } from '../testSupport.ts';

export type Who = 'none' | 'learner' | 'wechat';
/** A body as JSON text, or `undefined` for a request without one. */
export type Body = string | undefined;
export const json = (value: unknown): Body => JSON.stringify(value);
/** The name, the path, who sends it, the body (or how to make it once the app is up) and the code and message. */
export type BadBodyCase = [string, string, Who, Body | (() => Body), readonly [number, string]];

export const LOGIN = [3001, '请先登录'] as const;
export const CONTENT_BAD = [4000, '请求参数有误'] as const;
export const CONTENT_NOT_FOUND = [4004, '内容不存在'] as const;
export const OK = [0, 'success'] as const;
/** 33 characters outside the basic plane: 66 UTF-16 units, over the 64 an id may have. */
export const LONG_WIDE_ID = '😀'.repeat(33);

export interface BadBodiesApp {
  t: TestApp;
  /** Posts the case's body with its sender's token; gives the status and the parsed reply. */
  send(path: string, who: Who, body: BadBodyCase[3]): Promise<{ status: number; reply: unknown }>;
}

export async function badBodiesApp(): Promise<BadBodiesApp> {
  const t = await testApp();
  const tokens: Record<Who, string> = { none: '', learner: '', wechat: '' };
  tokens.learner = await t.login('13800000090');
  tokens.wechat = issueSession(t.ctx, createUser(t.ctx, { wxOpenid: 'wx_bad_bodies' }));
  const send: BadBodiesApp['send'] = async (path, who, body) => {
    const payload = typeof body === 'function' ? body() : body;
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${path}`,
      headers: { 'xx-qa-token': tokens[who], ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(payload === undefined ? {} : { payload }),
    });
    return { status: res.statusCode, reply: res.json() };
  };
  return { t, send };
}

/**
 * The parts of vitest a suite uses, handed in by its test file: the server build compiles this file, and
 * a type import leaves no import of vitest in what it emits.
 */
export type Runner = Pick<typeof Vitest, 'afterAll' | 'beforeAll' | 'describe' | 'expect' | 'it'>;

/**
 * Sends every case to an app of its own and expects the case's code and message, in a suite named
 * `title`; `setup` reads what the cases need once the app is up.
 */
export function describeBadBodies(
  { afterAll, beforeAll, describe, expect, it }: Runner,
  title: string,
  cases: BadBodyCase[],
  setup?: (bodies: BadBodiesApp) => void,
): void {
  let bodies: BadBodiesApp;

  beforeAll(async () => {
    bodies = await badBodiesApp();
    setup?.(bodies);
  });

  afterAll(async () => {
    await bodies.t.close();
  });

  describe(title, () => {
    it.each(cases)('%s', async (_name, path, who, body, [code, msg]) => {
      const res = await bodies.send(path, who, body);
      expect(res.status).toBe(200);
      expect(res.reply).toMatchObject({ code, msg });
    });
  });
}
