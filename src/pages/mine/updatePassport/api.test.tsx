import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok, requests, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { Global } from '../../../utils/Global.ts';
import { parseJson, type JsonObject } from '../../../utils/json.ts';
import {
  doUnbindWx,
  fetchPassportResponse,
  fetchPassportThirdBindStatus,
  updatePassportAvatar,
  updatePassportNick,
} from './api.ts';
import { PassportBindThirdStatusResponse, PassportResponse } from './entity.ts';
import { at } from '../../../test/at.ts';

const INFO = '/user/login_status/info';
const obj = (text: string) => parseJson(text) as JsonObject;

describe('PassportResponse', () => {
  it('keeps the id as its text and prints id and mobile', () => {
    const p = PassportResponse.fromJson(obj('{"id":9007199254740993,"mobile":"13800000000","uname":null}'));
    expect([p.id, p.mobile, p.uname, p.avatar]).toEqual(['9007199254740993', '13800000000', null, null]);
    expect(String(p)).toBe('PassportResponse{id: 9007199254740993, mobile: 13800000000}');
    expect(PassportResponse.fromJson(obj('{"mobile":"1"}')).id).toBe('null');
  });

  it.each([
    ['no mobile', '{"id":1}', 'passport.mobile: expected a text'],
    ['a null mobile', '{"id":1,"mobile":null}', 'passport.mobile: expected a text'],
    ['a numeric mobile', '{"id":1,"mobile":13800000000}', 'passport.mobile: expected a text'],
    ['a numeric uname', '{"id":1,"mobile":"1","uname":5}', 'passport.uname: expected a text'],
    ['an avatar that is an object', '{"id":1,"mobile":"1","avatar":{}}', 'passport.avatar: expected a text'],
  ])('fails for %s at its key', (_name, text, failure) => {
    expect(() => PassportResponse.fromJson(obj(text))).toThrow(failure);
  });
});

describe('PassportBindThirdStatusResponse', () => {
  it('reads the three keys and prints them', () => {
    const s = PassportBindThirdStatusResponse.fromJson(obj('{"hasBindMobile":true,"canUnbindMobile":false}'));
    expect(String(s)).toBe(
      'PassportBindThirdStatusResponse{hasBindMobile: true, canUnbindMobile: false, bindWxUnionId: null}',
    );
  });

  it.each([
    ['an absent bool', '{"canUnbindMobile":true}', 'bindStatus.hasBindMobile: expected true or false'],
    [
      'a bool given as 1',
      '{"hasBindMobile":1,"canUnbindMobile":true}',
      'bindStatus.hasBindMobile: expected true or false',
    ],
    [
      'a union id that is a number',
      '{"hasBindMobile":true,"canUnbindMobile":true,"bindWxUnionId":7}',
      'bindStatus.bindWxUnionId: expected a text',
    ],
  ])('fails for %s at its key', (_name, text, failure) => {
    expect(() => PassportBindThirdStatusResponse.fromJson(obj(text))).toThrow(failure);
  });
});

describe('account calls', () => {
  const saved = Global.accountSheets;
  beforeEach(() => {
    Global.accountSheets = { login: () => <p>登录表单</p>, bindMobile: () => <p>绑定表单</p> };
  });
  afterEach(() => {
    Global.accountSheets = saved;
  });

  it('fetchPassportResponse gives the account of a code-0 reply', async () => {
    script('GET', INFO, ok({ id: 3, mobile: '13800000000', uname: 'n', avatar: 'https://a/b.png' }));
    expect((await fetchPassportResponse()).data?.avatar).toBe('https://a/b.png');
  });

  it.each([
    ['code 0 without data', ok(null)],
    ['code 0 whose data has no mobile', ok({ id: 3 })],
    ['status 500', { status: 500 } as const],
    ['a transport error', { error: 'offline' } as const],
  ])('fetchPassportResponse gives a failed request (900) for %s', async (_name, reply) => {
    script('GET', INFO, reply);
    const result = await fetchPassportResponse();
    expect([result.code, result.msg, result.data]).toEqual([900, '', null]);
  });

  it.each([2510, 3000, 3999, 5000])(
    'the status call hands code %i to its screen and opens no sheet itself',
    async (code) => {
      const app = renderApp(() => <p>home</p>);
      script('GET', '/user/passportThirdBind/bindStatus', ok(null, code));
      let result: { code: number | null } | undefined;
      await act(async () => {
        result = await fetchPassportThirdBindStatus();
      });
      expect(result?.code).toBe(code);
      expect(app.navigator().depth()).toBe(0);
    },
  );

  it('doUnbindWx posts {} and turns a failure into 900', async () => {
    script('POST', '/user/passportThirdBind/unbindWx', { status: 502 });
    expect((await doUnbindWx()).code).toBe(900);
    expect(at(requests(), 0).body).toBe('{}');
  });

  it.each([
    ['updatePassportAvatar', () => updatePassportAvatar('12'), '/user/updatePassport/updateAvatar', { avatarId: '12' }],
    ['updatePassportNick', () => updatePassportNick('abc'), '/user/updatePassport/updateUname', { uname: 'abc' }],
  ])('%s sends its one key and turns a failure into 900', async (_name, call, path, body) => {
    script('POST', path, { status: 500 });
    const result = await call();
    expect([result.code, result.msg]).toEqual([900, '']);
    expect(at(requests(), 0).json).toEqual(body);
  });
});
