import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emitWechatResponse, wechat } from '../platform/wechat/index.ts';
import { renderApp } from '../test/renderApp.tsx';
import { ok, requests, script } from '../test/fetchScript.ts';
import { AuthUtil } from '../utils/AuthUtil.ts';
import { ACCOUNT_SHEET_HEIGHT } from '../utils/AuthUtil.ts';
import { LoginDialog } from './loginPage.tsx';
import { WX_BIND_MODE, WX_LOGIN_MODE, WX_SHEET_LABEL, WxLoginDialog } from './wxLoginDialog.tsx';
import { at } from '../test/at.ts';

const loginData = { token: 'wx-token', passport: { id: 3, mobile: '13800138000' } };
const wxRequests = () => requests().filter((r) => r.path.startsWith('/user/'));

/** Takes the authorisation requests instead of the demo WeChat app, keeping the states they carry. */
function captureAuth(sent = true) {
  const states: string[] = [];
  vi.spyOn(wechat, 'sendAuth').mockImplementation(({ state }) => {
    states.push(state);
    return Promise.resolve(sent);
  });
  return states;
}

async function openWx(mode: number, { overLogin = false } = {}) {
  const app = renderApp(() => <p>首页</p>);
  act(() => {
    void app.navigator().push(<p>账号与安全</p>);
    if (overLogin)
      void app
        .navigator()
        .push(<LoginDialog />, { kind: 'sheet', label: '用户登录', sheetHeight: ACCOUNT_SHEET_HEIGHT });
    void app
      .navigator()
      .push(<WxLoginDialog mode={mode} />, { kind: 'sheet', label: WX_SHEET_LABEL, sheetHeight: ACCOUNT_SHEET_HEIGHT });
  });
  await screen.findByText('若长时间未响应，您可返回重试');
  return app;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WxLoginDialog with the demo WeChat', () => {
  it('logs in after "同意": saves the token and leaves only a fresh home page', async () => {
    script('POST', '/demo/wechat/authorize', ok({ code: 'wx-code-1' }));
    script('POST', '/user/login/wxLogin?oauthCode=wx-code-1', ok(loginData));
    const app = await openWx(WX_LOGIN_MODE, { overLogin: true });
    fireEvent.click(await screen.findByRole('button', { name: '同意' }));
    expect(await screen.findByText('登录成功')).toBeInTheDocument();
    expect(app.navigator().depth()).toBe(0);
    await waitFor(() => expect(new AuthUtil().getToken()).toBe('wx-token'));
    const authorize = requests().find((r) => r.path === '/demo/wechat/authorize');
    expect(authorize?.json).toEqual({
      state: expect.stringMatching(/^(0|[1-9]\d{0,8})$/) as unknown,
      user: expect.stringMatching(/^[0-9a-f]{24}$/) as unknown,
    });
  });

  it('"取消" reads as a cancelled authorisation and keeps the spinner', async () => {
    await openWx(WX_LOGIN_MODE);
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await screen.findByText('您已取消授权微信登录')).toBeInTheDocument();
    expect(screen.getByText('若长时间未响应，您可返回重试')).toBeInTheDocument();
    expect(wxRequests()).toHaveLength(0);
  });
});

describe('WxLoginDialog responses', () => {
  it("ignores payments, other sheets' states and responses without an error code", async () => {
    const states = captureAuth();
    await openWx(WX_LOGIN_MODE);
    const state = at(states, 0);
    act(() => {
      emitWechatResponse({ kind: 'pay', errCode: 0 });
      emitWechatResponse({ kind: 'auth', errCode: 0, code: 'other', state: `${state}1` });
      emitWechatResponse({ kind: 'auth', errCode: null, code: 'x', state });
      emitWechatResponse({ kind: 'auth', errCode: 0, code: null, state });
    });
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(wxRequests()).toHaveLength(0);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('若长时间未响应，您可返回重试')).toBeInTheDocument();
  });

  it.each([
    [-4, '您已拒绝授权微信登录'],
    [-2, '您已取消授权微信登录'],
  ])('errCode %i shows "%s" and the sheet waits on', async (errCode, text) => {
    const states = captureAuth();
    await openWx(WX_LOGIN_MODE);
    act(() => emitWechatResponse({ kind: 'auth', errCode, state: at(states, 0) }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('若长时间未响应，您可返回重试')).toBeInTheDocument();
  });

  it('sends one back-end request per sheet, however often the grant arrives', async () => {
    const states = captureAuth();
    script('POST', '/user/login/wxLogin?oauthCode=c1', { hang: true });
    await openWx(WX_LOGIN_MODE);
    const grant = { kind: 'auth' as const, errCode: 0, code: 'c1', state: at(states, 0) };
    act(() => {
      emitWechatResponse(grant);
      emitWechatResponse(grant);
      emitWechatResponse({ kind: 'pay', errCode: 0 });
      emitWechatResponse(grant);
    });
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(wxRequests()).toHaveLength(1);
  });

  it('draws a new state for each opening', async () => {
    const states = captureAuth();
    const app = await openWx(WX_LOGIN_MODE);
    act(() => {
      app.navigator().back();
      void app.navigator().push(<WxLoginDialog mode={WX_LOGIN_MODE} />, { kind: 'sheet', label: WX_SHEET_LABEL });
    });
    await waitFor(() => expect(states).toHaveLength(2));
    expect(at(states, 0)).not.toBe(at(states, 1));
  });

  it.each([WX_LOGIN_MODE, WX_BIND_MODE])('without WeChat, mode %i shows the toast and closes', async (mode) => {
    captureAuth(false);
    await openWx(mode);
    expect(await screen.findByText('未安装微信，暂无法使用微信登录！')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('账号与安全')).toBeInTheDocument();
  });
});

describe('WxLoginDialog back-end replies', () => {
  async function grant(mode: number, path: string, reply: Parameters<typeof script>[2], overLogin = false) {
    const states = captureAuth();
    script('POST', path, reply);
    await new AuthUtil().saveToken('kept', null);
    const app = await openWx(mode, { overLogin });
    act(() => emitWechatResponse({ kind: 'auth', errCode: 0, code: 'c/1', state: at(states, 0) }));
    return app;
  }

  it.each([
    ['a failing code with msg', '账号已冻结', ok(null, 3001, '账号已冻结')],
    ['a failing code without msg', '登录失败，请稍后重试', ok(null, 2510)],
    ['code 0 without data', '网络状况差，请稍后重试', ok(null, 0)],
    ['status 500', '网络状况差，请稍后重试', { status: 500 }],
  ])('a log-in with %s shows "%s" and uncovers the log-in sheet', async (_name, text, reply) => {
    await grant(WX_LOGIN_MODE, '/user/login/wxLogin?oauthCode=c%2F1', reply, true);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('用户登录')).toBeInTheDocument();
    expect(new AuthUtil().getToken()).toBe('');
  });

  it.each([
    ['success', '绑定微信成功', ok()],
    ['success with a log-in record', '绑定微信成功', ok(loginData)],
    ['a failing code with msg', '该微信已绑定其他账号', ok(null, 9001, '该微信已绑定其他账号')],
    ['a failing code without msg', '绑定微信失败，请稍后重试', ok(null, 3002)],
    ['status 500', '网络状况差，请稍后重试', { status: 500 }],
  ])('a binding with %s shows "%s", closes the sheet and keeps the token', async (_name, text, reply) => {
    await grant(WX_BIND_MODE, '/user/passportThirdBind/bindWx?oauthCode=c%2F1', reply);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('账号与安全')).toBeInTheDocument();
    expect(new AuthUtil().getToken()).toBe('kept');
  });
});
