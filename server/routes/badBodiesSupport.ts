// For the tests that feed every route that reads a body bodies that miss a field, carry one of another
// type or are no object at all: an app with a learner and a WeChat-only account, the refusals more than
// one area answers, and a case sent as a client would send it.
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
