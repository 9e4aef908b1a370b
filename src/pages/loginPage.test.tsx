import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/renderApp.tsx';
import { ok, requests, script } from '../test/fetchScript.ts';
import { AuthUtil } from '../utils/AuthUtil.ts';
import { Global } from '../utils/Global.ts';
import { parseJson, type JsonObject } from '../utils/json.ts';
import { accountSheets } from './accountSheets.tsx';
import { LoginResponse } from './loginApi.ts';
import { at } from '../test/at.ts';

const passportJson = { id: 12345, mobile: '13800138000', uname: '小禾', avatar: null };

async function openLoginOverDeepPage() {
  Global.accountSheets = accountSheets;
  await new AuthUtil().saveToken('old-token', null);
  const app = renderApp(() => <p>首页</p>);
  act(() => {
    void app.navigator().push(<p>题目页</p>);
    new AuthUtil().toLogin();
  });
  await screen.findByText('用户登录');
  return app;
}

function fillForm({ tick = true } = {}) {
  fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '13800138000' } });
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '246810' } });
  if (tick) fireEvent.click(screen.getByText('我已阅读并同意'));
}

const loginButton = () => screen.getByRole('button', { name: '登录注册' });
const loginRequests = () => requests().filter((r) => r.path === '/user/login/mobileLogin');

describe('LoginResponse', () => {
  it('reads the token and the passport, and never shows the token', () => {
    const login = LoginResponse.fromJson(
      parseJson('{"token":"secret-1","passport":{"id":9007199254740993,"mobile":"13800138000"}}') as JsonObject,
    );
    expect(login.token).toBe('secret-1');
    expect(login.passportResponse.id).toBe('9007199254740993');
    expect(login.toString()).toBe(
      'LoginResponse{passportResponse: PassportResponse{id: 9007199254740993, mobile: 13800138000}}',
    );
  });

  it.each([
    ['no token', '{"passport":{"mobile":"1"}}', 'login.token'],
    ['a number token', '{"token":5,"passport":{"mobile":"1"}}', 'login.token'],
    ['no passport', '{"token":"t"}', 'login.passport'],
    ['a passport without mobile', '{"token":"t","passport":{"id":1}}', 'login.passport.mobile'],
  ])('fails on %s, naming the path', (_name, text, path) => {
    expect(() => LoginResponse.fromJson(parseJson(text) as JsonObject)).toThrow(path);
  });
});

describe('the log-in sheet', () => {
  it('clears the token as it opens, and closing it leaves the learner logged out', async () => {
    await openLoginOverDeepPage();
    await waitFor(() => expect(new AuthUtil().getToken()).toBe(''));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('用户登录')).toBeNull();
    expect(screen.getByText('题目页')).toBeInTheDocument();
    expect(new AuthUtil().getToken()).toBe('');
  });

  it('logs in: saves the token, leaves only a fresh home page and shows "登录成功"', async () => {
    script('POST', '/user/login/mobileLogin', ok({ token: 'new-token', passport: passportJson }));
    const app = await openLoginOverDeepPage();
    expect(screen.getByText('限中国大陆号码')).toBeInTheDocument();
    fillForm();
    fireEvent.click(loginButton());
    fireEvent.click(loginButton());
    expect(await screen.findByText('登录成功')).toBeInTheDocument();
    expect(screen.queryByText('题目页')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.navigator().depth()).toBe(0);
    await waitFor(() => expect(new AuthUtil().getToken()).toBe('new-token'));
    expect(loginRequests()).toHaveLength(1);
    expect(at(loginRequests(), 0).body).toBe('{"mobile":"13800138000","smsCode":"246810","clientType":2}');
  });

  it('the agreement tick gates the submit; the policy links do not flip it', async () => {
    await openLoginOverDeepPage();
    fillForm({ tick: false });
    expect(loginButton()).toBeDisabled();
    expect(screen.getByAltText('未勾选')).toHaveAttribute('src', 'images/icon_round_unchecked.png');
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(loginButton()).toBeEnabled();
    expect(screen.getByAltText('已勾选')).toHaveAttribute('src', 'images/icon_round_checked.png');
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(loginButton()).toBeDisabled();

    // The links are controls of their own beside the tick, not inside it.
    const tick = screen.getByRole('checkbox', { name: /我已阅读并同意/ });
    expect(within(tick).queryAllByRole('button')).toEqual([]);
    script('GET', '/files/policy.htm', { status: 200, body: '正文' });
    fireEvent.click(screen.getByRole('button', { name: '[青禾学堂软件用户协议]' }));
    expect(await screen.findByRole('heading', { name: '青禾学堂软件协议' })).toBeInTheDocument();
    expect(tick).toHaveAttribute('aria-checked', 'false');
  });

  it('the sheet is named by its title', async () => {
    await openLoginOverDeepPage();
    expect(screen.getByRole('dialog', { name: '用户登录' })).toHaveTextContent('限中国大陆号码');
  });

  it.each([
    ['a failing code with its msg', '验证码已过期', ok(null, 7001, '验证码已过期')],
    ['a failing code without msg', '登录失败，请稍后重试', { envelope: { code: 8002 } }],
    ['a 3000 reply, which opens no second sheet', '登录失败，请稍后重试', ok(null, 3001, '')],
    ['a 2510 reply, which opens no bind sheet', '请先绑定手机号', ok(null, 2510, '请先绑定手机号')],
    ['code 0 without data', '网络状况差，请稍后重试', ok(null, 0)],
    ['a passport without mobile', '网络状况差，请稍后重试', ok({ token: 't', passport: { id: 1 } })],
    ['status 500', '网络状况差，请稍后重试', { status: 500 }],
  ])('%s shows "%s" and keeps the sheet with what was typed', async (_name, text, reply) => {
    script('POST', '/user/login/mobileLogin', reply);
    await openLoginOverDeepPage();
    fillForm();
    fireEvent.click(loginButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByLabelText('手机号')).toHaveValue('13800138000');
    expect(screen.getByLabelText('验证码')).toHaveValue('246810');
    expect(loginButton()).toBeEnabled();
    expect(new AuthUtil().getToken()).toBe('');
  });

  it('the WeChat icon asks for the agreement first, then opens the WeChat sheet above the log-in sheet', async () => {
    await openLoginOverDeepPage();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    expect(await screen.findByText('请确认软件用户协议及隐私政策')).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByText('我已阅读并同意'));
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    expect(await screen.findByText('若长时间未响应，您可返回重试')).toBeInTheDocument();
    expect(await screen.findByText('模拟微信授权')).toBeInTheDocument();
    expect(screen.getByText('用户登录')).toBeInTheDocument();
  });
});

describe('a log-in reply after the sheet has closed', () => {
  it('still saves the token, but neither navigates nor shows a toast', async () => {
    let answer: (r: Response) => void = () => undefined;
    const app = await openLoginOverDeepPage();
    vi.mocked(fetch).mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    fillForm();
    fireEvent.click(loginButton());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(async () => {
      answer(new Response(JSON.stringify({ code: 0, msg: '', data: { token: 'late', passport: passportJson } })));
      await new Promise((r) => setTimeout(r, 20));
    });
    await waitFor(() => expect(new AuthUtil().getToken()).toBe('late'));
    expect(screen.getByText('题目页')).toBeInTheDocument();
    expect(app.navigator().depth()).toBe(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
