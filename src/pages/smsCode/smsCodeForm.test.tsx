import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp.tsx';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { Global } from '../../utils/Global.ts';
import { PassportResponse } from '../mine/updatePassport/entity.ts';
import { BindMobileDialog } from '../mine/updatePassport/bindMobileDialog.tsx';
import { SignoutDialog } from '../mine/updatePassport/signOutFormDialog.tsx';
import { UnbindMobileDialog } from '../mine/updatePassport/unbindMobileDialog.tsx';
import { LoginDialog } from '../loginPage.tsx';
import { digitsField } from './smsCodeForm.tsx';
import { at } from '../../test/at.ts';

const passport = new PassportResponse({ id: '7', mobile: '13900001111', uname: '小禾', avatar: null });

const typedSheets: [string, () => ReactNode][] = [
  ['log-in', () => <LoginDialog />],
  ['bind mobile', () => <BindMobileDialog />],
];
const accountSheets: [string, () => ReactNode][] = [
  ['unbind mobile', () => <UnbindMobileDialog passport={passport} />],
  ['account deletion', () => <SignoutDialog passport={passport} />],
];

async function openSheet(content: () => ReactNode) {
  const app = renderApp(() => <p>首页</p>);
  act(() => {
    void Global.navigatorKey.current!.push(content(), { kind: 'sheet', label: '短信验证' });
  });
  await screen.findByRole('dialog');
  return app;
}

const codeButton = () => screen.getByRole('button', { name: /获取验证码|^\d+$/ });
const mobileField = () => screen.getByLabelText('手机号');
const codeField = () => screen.getByLabelText('验证码');
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const smsRequests = () => requests().filter((r) => r.path === '/user/login/sms_code');

describe('digitsField', () => {
  it.each([
    ['138 0013 8000', 11, '138001380'],
    ['abc1380013800x', 11, '13800138'],
    ['+8613800138000', 11, '8613800138'],
    ['1380013800012', 11, '13800138000'],
    ['12345678', 6, '123456'],
    ['12 34', 6, '1234'],
  ])('%j cut to %i characters keeps %j', (typed, max, kept) => {
    expect(digitsField(typed, max)).toBe(kept);
  });
});

describe.each(typedSheets)('the %s form with a mobile field', (_name, sheet) => {
  it('keeps the mobile field to digits, and enables the code button at 11 of them', async () => {
    await openSheet(sheet);
    type(mobileField(), '+86 138 0013 8000');
    expect(mobileField()).toHaveValue('86138001');
    expect(codeButton()).toBeDisabled();
    expect(codeButton()).toHaveStyle({ color: '#999999' });
    fireEvent.click(codeButton());
    type(mobileField(), '1380013800');
    expect(codeButton()).toBeDisabled();
    type(mobileField(), '13800138000');
    expect(codeButton()).toBeEnabled();
    expect(codeButton()).toHaveStyle({ color: '#018b83' });
    expect(smsRequests()).toHaveLength(0);
  });

  it.each([
    [8004, '请求验证码过于频繁'],
    [8002, '验证码错误'],
    [5000, '验证码发送失败，请稍后重试'],
  ])('a code reply %i shows "%s" and leaves the button usable', async (code, text) => {
    script('POST', '/user/login/sms_code', ok(null, code));
    await openSheet(sheet);
    type(mobileField(), '13800138000');
    fireEvent.click(codeButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
    expect(at(smsRequests(), 0).json).toEqual({ mobile: '13800138000', clientType: 2 });
  });
});

describe.each(accountSheets)('the %s form without a mobile field', (_name, sheet) => {
  it('sends the code to the account number, with the button always in the accent colour', async () => {
    script('POST', '/user/login/sms_code', ok(null, 8002));
    await openSheet(sheet);
    expect(screen.queryByLabelText('手机号')).toBeNull();
    expect(codeButton()).toBeEnabled();
    expect(codeButton()).toHaveStyle({ color: '#018b83' });
    fireEvent.click(codeButton());
    expect(await screen.findByText('验证码发送失败，请稍后重试')).toBeInTheDocument();
    expect(at(smsRequests(), 0).json).toEqual({ mobile: '13900001111', clientType: 2 });
  });
});

describe('the code request', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['status 500', { status: 500 }],
    ['no connection', { error: 'offline' }],
    ['a reply without a code', { envelope: { msg: '' } }],
  ])('%s shows "请求失败，请稍后重试" and keeps the button usable', async (_name, reply) => {
    script('POST', '/user/login/sms_code', reply);
    await openSheet(() => <BindMobileDialog />);
    type(mobileField(), '13800138000');
    fireEvent.click(codeButton());
    expect(await screen.findByText('请求失败，请稍后重试')).toBeInTheDocument();
    expect(codeButton()).toBeEnabled();
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('is disabled while its request runs, so a second tap sends nothing', async () => {
    script('POST', '/user/login/sms_code', { hang: true }, 1);
    await openSheet(() => <UnbindMobileDialog passport={passport} />);
    fireEvent.click(codeButton());
    expect(codeButton()).toBeDisabled();
    fireEvent.click(codeButton());
    expect(smsRequests()).toHaveLength(1);
  });

  it('counts 60 down to 1 in one-second ticks after a sent code, then offers "获取验证码" again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    script('POST', '/user/login/sms_code', ok(null, 0));
    await openSheet(() => <SignoutDialog passport={passport} />);
    fireEvent.click(codeButton());
    expect(await screen.findByText('验证码发送成功')).toBeInTheDocument();
    expect(codeButton()).toHaveTextContent(/^60$/);
    expect(codeButton()).toBeDisabled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent(/^59$/);
    act(() => void vi.advanceTimersByTime(58_000));
    expect(codeButton()).toHaveTextContent(/^1$/);
    expect(codeButton()).toBeDisabled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(codeButton());
    expect(await screen.findByText(/^60$/)).toBeInTheDocument();
    expect(smsRequests()).toHaveLength(2);
  });

  it('stops its countdown when the sheet closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    script('POST', '/user/login/sms_code', ok(null, 0));
    await openSheet(() => <SignoutDialog passport={passport} />);
    fireEvent.click(codeButton());
    await screen.findByText(/^60$/);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe.each([
  ['log-in', () => <LoginDialog />, '登录注册', true],
  ['bind mobile', () => <BindMobileDialog />, '绑定', true],
  ['unbind mobile', () => <UnbindMobileDialog passport={passport} />, '解绑', false],
  ['account deletion', () => <SignoutDialog passport={passport} />, '注销', false],
] as const)('the %s submit', (_name, sheet, label, typed) => {
  it(`"${label}" needs ${typed ? '11 digits and ' : ''}a 6-digit code`, async () => {
    await openSheet(sheet);
    const submit = () => screen.getByRole('button', { name: label });
    if (typed) {
      type(codeField(), '123456');
      type(mobileField(), '1380013800');
      expect(submit()).toBeDisabled();
      type(mobileField(), '13800138000');
      if (label === '登录注册') fireEvent.click(screen.getByText('我已阅读并同意'));
    }
    type(codeField(), '12345');
    expect(submit()).toBeDisabled();
    expect(submit().style.backgroundImage).toContain('login_disabled.png');
    type(codeField(), '1234567');
    expect(codeField()).toHaveValue('123456');
    expect(submit()).toBeEnabled();
    expect(submit().style.backgroundImage).toContain('login_enabled.png');
  });
});
