// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requireUser } from '../auth.ts';
import { ok } from '../envelope.ts';
import { grant, holdsGrant } from '../grants.ts';
import { testApp } from '../testSupport.ts';
import type { TestApp } from '../testSupport.ts';

let t: TestApp;

beforeEach(async () => {
  t = await testApp();
  // A learner endpoint that needs a bound number, as the content areas use it.
  t.app.get('/api/probe/needs-mobile', (req) => {
    requireUser(t.ctx, req, { needMobile: true });
    return ok(null);
  });
});

afterEach(async () => {
  vi.useRealTimers();
  await t.close();
});

const sendCode = (mobile: string) => t.call('POST', '/user/login/sms_code', { body: { mobile, clientType: 2 } });
const lastCode = (mobile: string) => t.ctx.outbox.latest('sms', mobile)?.code ?? '';
const mobileLogin = (mobile: string, smsCode: string) =>
  t.call('POST', '/user/login/mobileLogin', { body: { mobile, smsCode, clientType: 2 } });
const otherCode = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

async function wechatCode(user?: string, token?: string): Promise<string> {
  const reply = await t.call('POST', '/demo/wechat/authorize', {
    token,
    body: { state: '123456', ...(user ? { user } : {}) },
  });
  expect(reply.body.code).toBe(0);
  const code = (reply.body.data as { code: string }).code;
  expect(t.ctx.outbox.latest('wechat', '123456')?.code).toBe(code);
  return code;
}

async function wechatLogin(user: string): Promise<string> {
  const reply = await t.call('POST', `/user/login/wxLogin?oauthCode=${await wechatCode(user)}`);
  expect(reply.body.code).toBe(0);
  return (reply.body.data as { token: string }).token;
}

describe('SMS codes', () => {
  it('sends six random digits to the outbox and refuses a second request within a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    expect((await sendCode('13800000001')).body).toEqual({ code: 0, msg: 'success', data: null });
    const first = lastCode('13800000001');
    expect(first).toMatch(/^\d{6}$/);

    vi.setSystemTime(Date.now() + 59_000);
    expect((await sendCode('13800000001')).body).toMatchObject({ code: 8004, msg: '验证码请求太频繁', data: null });
    // Another number is not held up.
    expect((await sendCode('13800000002')).body.code).toBe(0);

    vi.setSystemTime(Date.now() + 2_000);
    expect((await sendCode('13800000001')).body.code).toBe(0);
    expect(t.ctx.outbox.latest('sms', '13800000001')?.at).toBeGreaterThan(0);
  });

  it.each([['1380000000'], ['23800000000'], ['1380000000a'], ['']])('refuses the number %j', async (mobile) => {
    const reply = await sendCode(mobile);
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.msg).toBeTruthy();
    expect(t.ctx.outbox.latest('sms', mobile)).toBeUndefined();
  });

  it('logs in only with the right code, once', async () => {
    await sendCode('13800000003');
    const code = lastCode('13800000003');
    expect((await mobileLogin('13800000003', otherCode(code))).body).toMatchObject({
      code: 8002,
      msg: '验证码错误',
      data: null,
    });

    const reply = await mobileLogin('13800000003', code);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(0);
    const data = reply.body.data as { token: string; passport: Record<string, unknown> };
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(data.passport).toMatchObject({ mobile: '13800000003', avatar: null });
    expect(typeof data.passport.id).toBe('string');
    expect(data.passport.uname).toMatch(/^[0-9a-zA-Z_]{1,30}$/);

    expect((await mobileLogin('13800000003', code)).body.code).toBe(8002);
  });

  it('lets a code expire after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await sendCode('13800000004');
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1);
    expect((await mobileLogin('13800000004', lastCode('13800000004'))).body.code).toBe(8002);
  });

  it('kills a code after five wrong tries', async () => {
    await sendCode('13800000005');
    const code = lastCode('13800000005');
    for (let i = 0; i < 5; i++) expect((await mobileLogin('13800000005', otherCode(code))).body.code).toBe(8002);
    expect((await mobileLogin('13800000005', code)).body.code).toBe(8002);
  });

  it('does not take a code sent to another number', async () => {
    await sendCode('13800000006');
    await sendCode('13800000007');
    expect((await mobileLogin('13800000007', lastCode('13800000006'))).body.code).toBe(8002);
  });
});

describe('sessions', () => {
  it('logs in to the same account again, shows it, and logs out', async () => {
    const token = await t.login('13800000010');
    const info = await t.call('GET', '/user/login_status/info', { token });
    expect(info.body).toMatchObject({ code: 0, data: { mobile: '13800000010', avatar: null } });

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    const again = await t.login('13800000010');
    expect(again).not.toBe(token);
    const infoAgain = await t.call('GET', '/user/login_status/info', { token: again });
    expect((infoAgain.body.data as { id: string }).id).toBe((info.body.data as { id: string }).id);

    expect((await t.call('GET', '/user/login_status/logout', { token })).body).toEqual({
      code: 0,
      msg: 'success',
      data: null,
    });
    expect((await t.call('GET', '/user/login_status/info', { token })).body).toMatchObject({ code: 3001, data: null });
    // The other session is untouched.
    expect((await t.call('GET', '/user/login_status/info', { token: again })).body.code).toBe(0);
  });

  it('answers a log-out without a token with 0', async () => {
    expect((await t.call('GET', '/user/login_status/logout')).body.code).toBe(0);
  });

  it.each([
    ['GET', '/user/login_status/info'],
    ['POST', '/user/login_status/signOut?smsCode=123456&clientType=android'],
    ['POST', '/user/passportThirdBind/bindMobile'],
    ['POST', '/user/passportThirdBind/unbindMobile?smsCode=123456&clientType=android'],
    ['POST', '/user/passportThirdBind/bindWx?oauthCode=abc'],
    ['GET', '/user/passportThirdBind/bindStatus'],
    ['POST', '/user/passportThirdBind/unbindWx'],
    ['POST', '/user/updatePassport/updateAvatar'],
    ['POST', '/user/updatePassport/updateUname'],
  ] as const)('%s %s without a token or with an unknown one answers 3001', async (method, path) => {
    for (const token of ['', 'f'.repeat(64)]) {
      const reply = await t.call(method, path, {
        token,
        body: { mobile: '13800000011', smsCode: '123456', uname: 'abc', avatarId: 'x' },
      });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ code: 3001, msg: '请先登录', data: null });
    }
  });

  it('stores no token in the database', async () => {
    const token = await t.login('13800000012');
    const rows = t.ctx.db.prepare('SELECT token FROM sessions').all() as { token: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token).not.toBe(token);
  });
});

describe('WeChat', () => {
  it('logs in a WeChat-only account, which must bind a number before learner endpoints', async () => {
    const token = await wechatLogin('alice');
    const info = await t.call('GET', '/user/login_status/info', { token });
    expect(info.body).toMatchObject({ code: 0, data: { mobile: '' } });
    expect((await t.call('GET', '/probe/needs-mobile', { token })).body).toMatchObject({ code: 2510, data: null });

    const status = await t.call('GET', '/user/passportThirdBind/bindStatus', { token });
    expect(status.body.data).toMatchObject({ hasBindMobile: false, canUnbindMobile: false });
    expect((status.body.data as { bindWxUnionId: string }).bindWxUnionId.length).toBeGreaterThanOrEqual(16);

    await sendCode('13800000020');
    const bind = await t.call('POST', '/user/passportThirdBind/bindMobile', {
      token,
      body: { mobile: '13800000020', smsCode: lastCode('13800000020'), clientType: 2 },
    });
    expect(bind.body).toEqual({ code: 0, msg: 'success', data: null });
    expect((await t.call('GET', '/probe/needs-mobile', { token })).body.code).toBe(0);
    expect((await t.call('GET', '/user/passportThirdBind/bindStatus', { token })).body.data).toMatchObject({
      hasBindMobile: true,
      canUnbindMobile: true,
    });
  });

  it('uses an authorisation code once, and the same demo user is the same account', async () => {
    const code = await wechatCode('bob');
    const first = await t.call('POST', `/user/login/wxLogin?oauthCode=${code}`);
    expect(first.body.code).toBe(0);
    expect((await t.call('POST', `/user/login/wxLogin?oauthCode=${code}`)).body.code).toBe(8009);
    expect((await t.call('POST', '/user/login/wxLogin?oauthCode=')).body.code).toBe(8009);

    const second = await t.call('POST', `/user/login/wxLogin?oauthCode=${await wechatCode('bob')}`);
    const idOf = (r: typeof first) => (r.body.data as { passport: { id: string } }).passport.id;
    expect(idOf(second)).toBe(idOf(first));
  });

  it('binds WeChat to a mobile account and unbinds it, never leaving the account without a log-in', async () => {
    const token = await t.login('13800000021');
    expect((await t.call('POST', '/user/passportThirdBind/unbindWx', { token })).body.code).not.toBe(0);

    const bind = await t.call('POST', `/user/passportThirdBind/bindWx?oauthCode=${await wechatCode('carol', token)}`, {
      token,
    });
    expect(bind.body).toEqual({ code: 0, msg: 'success', data: null });
    expect((await t.call('GET', '/user/passportThirdBind/bindStatus', { token })).body.data).toMatchObject({
      canUnbindMobile: true,
    });
    // WeChat log-in as that identity now reaches this account.
    const wxToken = await wechatLogin('carol');
    expect((await t.call('GET', '/user/login_status/info', { token: wxToken })).body.data).toMatchObject({
      mobile: '13800000021',
    });

    const unbind = await t.call('POST', '/user/passportThirdBind/unbindWx', { token });
    expect(unbind.body.code).toBe(0);
    const status = await t.call('GET', '/user/passportThirdBind/bindStatus', { token });
    expect(status.body.data).toEqual({ hasBindMobile: true, canUnbindMobile: false });
  });

  it('refuses a WeChat identity bound to another account', async () => {
    await wechatLogin('dave');
    const token = await t.login('13800000022');
    const reply = await t.call('POST', `/user/passportThirdBind/bindWx?oauthCode=${await wechatCode('dave')}`, {
      token,
    });
    expect(reply.body).toMatchObject({ code: 8011, data: null });
  });
});

describe('mobile binding', () => {
  it('unbinds the number only with a valid code while WeChat remains', async () => {
    const token = await t.login('13800000030');
    expect(
      (await t.call('POST', '/user/passportThirdBind/unbindMobile?smsCode=000000&clientType=android', { token })).body
        .code,
    ).toBe(8008);

    await t.call('POST', `/user/passportThirdBind/bindWx?oauthCode=${await wechatCode('erin')}`, { token });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    await sendCode('13800000030');
    const code = lastCode('13800000030');
    const wrong = await t.call(
      'POST',
      `/user/passportThirdBind/unbindMobile?smsCode=${otherCode(code)}&clientType=android`,
      { token },
    );
    expect(wrong.body).toMatchObject({ code: 8002, msg: '验证码错误' });
    const right = await t.call('POST', `/user/passportThirdBind/unbindMobile?smsCode=${code}&clientType=android`, {
      token,
    });
    expect(right.body).toEqual({ code: 0, msg: 'success', data: null });
    expect((await t.call('GET', '/user/login_status/info', { token })).body.data).toMatchObject({ mobile: '' });
    expect((await t.call('GET', '/probe/needs-mobile', { token })).body.code).toBe(2510);
  });

  it('refuses to bind a number that belongs to another account', async () => {
    await t.login('13800000031');
    const token = await wechatLogin('frank');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    await sendCode('13800000031');
    const reply = await t.call('POST', '/user/passportThirdBind/bindMobile', {
      token,
      body: { mobile: '13800000031', smsCode: lastCode('13800000031'), clientType: 2 },
    });
    expect(reply.body).toMatchObject({ code: 8007, data: null });
    expect((await t.call('GET', '/user/login_status/info', { token })).body.data).toMatchObject({ mobile: '' });
  });
});

describe('account deletion', () => {
  it('deletes the account only with a valid code sent to its number', async () => {
    const token = await t.login('13800000040');
    const before = await t.call('GET', '/user/login_status/info', { token });
    const userId = Number((before.body.data as { id: string }).id);
    grant(t.ctx, userId, 'plan', '1');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    await sendCode('13800000040');
    const code = lastCode('13800000040');

    const wrong = await t.call('POST', `/user/login_status/signOut?smsCode=${otherCode(code)}&clientType=android`, {
      token,
    });
    expect(wrong.body).toMatchObject({ code: 8002, msg: '验证码错误' });
    expect((await t.call('GET', '/user/login_status/info', { token })).body.code).toBe(0);

    const right = await t.call('POST', `/user/login_status/signOut?smsCode=${code}&clientType=android`, { token });
    expect(right.body).toEqual({ code: 0, msg: 'success', data: null });
    expect((await t.call('GET', '/user/login_status/info', { token })).body.code).toBe(3001);
    expect(holdsGrant(t.ctx, userId, { kind: 'plan', subjectTypeId: '1' })).toBe(false);
    expect(t.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId)).toEqual({ n: 0 });

    vi.setSystemTime(Date.now() + 61_000);
    const fresh = await t.login('13800000040');
    const after = await t.call('GET', '/user/login_status/info', { token: fresh });
    expect((after.body.data as { id: string }).id).not.toBe((before.body.data as { id: string }).id);
  });
});

describe('nickname', () => {
  it.each([
    ['abc_123', 0, 'abc_123'],
    ['  Zed  ', 0, 'Zed'],
    ['a'.repeat(30), 0, 'a'.repeat(30)],
    ['a'.repeat(31), 8015, null],
    ['', 8015, null],
    ['小明', 8015, null],
    ['a b', 8015, null],
    [12, 8015, null],
  ])('%j gives code %i', async (uname, code, stored) => {
    const token = await t.login('13800000050');
    const before = (await t.call('GET', '/user/login_status/info', { token })).body.data as { uname: string };
    const reply = await t.call('POST', '/user/updatePassport/updateUname', { token, body: { uname } });
    expect(reply.body.code).toBe(code);
    if (code !== 0) expect(reply.body.msg).toBeTruthy();
    const after = (await t.call('GET', '/user/login_status/info', { token })).body.data as { uname: string };
    expect(after.uname).toBe(stored ?? before.uname);
  });
});
