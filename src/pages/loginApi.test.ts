/*
 * Checks how the three log-in calls turn a server reply into a result object: a decoded record, a
 * refusal passed on unchanged, or code 900 for a request that failed. Each case scripts the reply
 * for a path, makes the call and compares code, msg and data. Console output is checked too, since
 * _doLogin prints failures and must keep the token out of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, requests, script } from '../test/fetchScript.ts';
import { at } from '../test/at.ts';
import { _doBindWx, _doLogin, _doLoginWithWx } from './loginApi.ts';

const LOGIN = '/user/login/mobileLogin';
const WX_LOGIN = '/user/login/wxLogin?oauthCode=c1';
const BIND_WX = '/user/passportThirdBind/bindWx?oauthCode=c1';
const loginData = { token: 'secret-token-1', passport: { id: 3, mobile: '13800138000' } };

// Puts the real console.log back, so a silenced or counted log does not carry over into the next
// case.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the log-in calls', () => {
  it.each([
    ['_doLogin', () => _doLogin('13800138000', '246810'), LOGIN],
    ['_doLoginWithWx', () => _doLoginWithWx('c1'), WX_LOGIN],
  ])('%s gives the log-in record of a code-0 reply', async (_name, call, path) => {
    script('POST', path, ok(loginData));
    const result = await call();
    expect([result.code, result.data?.token, result.data?.passportResponse.mobile]).toEqual([
      0,
      'secret-token-1',
      '13800138000',
    ]);
  });

  it.each([
    ['_doLogin', () => _doLogin('13800138000', '246810'), LOGIN],
    ['_doLoginWithWx', () => _doLoginWithWx('c1'), WX_LOGIN],
    ['_doBindWx', () => _doBindWx('c1'), BIND_WX],
  ])('%s hands a refusal back as it came, 2510 and 3000 included', async (_name, call, path) => {
    // With data null, a refusal must keep its own code and msg, even an empty msg. None may become
    // 900, or the screens could not tell a refusal from a failed request.
    for (const [code, msg] of [
      [3001, '请登录'],
      [2510, ''],
      [7001, '验证码已过期'],
    ] as const) {
      script('POST', path, ok(null, code, msg), 1);
      const result = await call();
      expect([result.code, result.msg, result.data]).toEqual([code, msg, null]);
    }
  });

  it.each([
    // Failures on the way.
    ['status 500', { status: 500 } as const],
    ['a transport error', { error: 'offline' } as const],
    ['a body that is not JSON', { raw: '{"code":0,' } as const],
    // Code 0 must carry a record that decodes.
    ['code 0 without data', ok(null)],
    ['a passport without mobile', ok({ token: 'secret-token-1', passport: { id: 1 } })],
  ])('the log-ins give a failed request (900) for %s', async (_name, reply) => {
    // _doLogin prints failures on the way; the stub keeps these expected ones out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    script('POST', LOGIN, reply);
    script('POST', WX_LOGIN, reply);
    for (const result of [await _doLogin('13800138000', '246810'), await _doLoginWithWx('c1')]) {
      expect([result.code, result.msg, result.data]).toEqual([900, '', null]);
    }
  });

  it('_doBindWx takes code 0 without data as success, and a record that does not decode as a failed request', async () => {
    // The replies are used in the order scripted, matching the codes below: null data gives 0, a
    // record with a token but no passport fails to decode and gives 900, and status 500 gives 900.
    script('POST', BIND_WX, ok(null), 1);
    script('POST', BIND_WX, ok({ token: 't' }), 1);
    script('POST', BIND_WX, { status: 500 }, 1);
    const results = [await _doBindWx('c1'), await _doBindWx('c1'), await _doBindWx('c1')];
    expect(results.map((r) => r.code)).toEqual([0, 900, 900]);
    // The code travels in the query string, so the posted body is an empty object.
    expect(at(requests(), 0).body).toBe('{}');
  });

  it('_doLogin prints a failure on the way without the token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The token is readable but the passport lacks its mobile, so decoding fails while a real
    // token is in the reply. That is the case in which a careless message could print it.
    script('POST', LOGIN, ok({ token: 'secret-token-1', passport: { id: 1 } }));
    await _doLogin('13800138000', '246810');
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(at(log.mock.calls, 0)[0]);
    expect(line).toMatch(/^_doLogin request error: .*login\.passport\.mobile/);
    expect(line).not.toContain('secret-token-1');
  });

  it('_doLogin prints nothing for a reply that came', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A refusal is an ordinary reply. Code 0 without data does end as 900, but that is decided in
    // catchingWithData, after the catch that prints, so it leaves no line either.
    script('POST', LOGIN, ok(null, 7001, '验证码已过期'), 1);
    script('POST', LOGIN, ok(null), 1);
    await _doLogin('13800138000', '246810');
    await _doLogin('13800138000', '246810');
    expect(log).not.toHaveBeenCalled();
  });
});
