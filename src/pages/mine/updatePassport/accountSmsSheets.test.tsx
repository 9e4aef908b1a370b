import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/renderApp.tsx';
import { ok, requests, script } from '../../../test/fetchScript.ts';
import { AuthUtil } from '../../../utils/AuthUtil.ts';
import { Global } from '../../../utils/Global.ts';
import { applyReplyCode } from '../../../utils/replyCode.ts';
import { accountSheets } from '../../accountSheets.tsx';
import { PassportResponse } from './entity.ts';
import { SignoutDialog } from './signOutFormDialog.tsx';
import { UnbindMobileDialog } from './unbindMobileDialog.tsx';
import { at } from '../../../test/at.ts';

const passport = new PassportResponse({ id: '7', mobile: '13900001111', uname: '小禾', avatar: null });
const typeCode = (code = '135790') => fireEvent.change(screen.getByLabelText('验证码'), { target: { value: code } });
const pathRequests = (prefix: string) => requests().filter((r) => r.path.startsWith(prefix));

async function overSecurityPage(open: () => void) {
  Global.accountSheets = accountSheets;
  await new AuthUtil().saveToken('tok', null);
  const app = renderApp(() => <p>首页</p>);
  act(() => {
    void app.navigator().push(<p>账号与安全</p>);
    open();
  });
  await screen.findByRole('dialog');
  return app;
}

const pushSheet = (content: ReactNode) => () =>
  void Global.navigatorKey.current!.push(content, { kind: 'sheet', label: '短信验证', sheetHeight: 400 });

describe('the bind-mobile sheet', () => {
  async function openFromReplyCode() {
    const app = await overSecurityPage(() => applyReplyCode(2510));
    expect(await screen.findByText('绑定手机号')).toBeInTheDocument();
    expect(screen.getByText('请绑定手机号以使用软件完整功能')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '13700001234' } });
    typeCode();
    return app;
  }

  it('a 2510 reply opens it; a binding leaves a fresh home page and "绑定成功"', async () => {
    script('POST', '/user/passportThirdBind/bindMobile', ok());
    const app = await openFromReplyCode();
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    expect(await screen.findByText('绑定成功')).toBeInTheDocument();
    expect(app.navigator().depth()).toBe(0);
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(new AuthUtil().getToken()).toBe('tok');
    expect(at(pathRequests('/user/passportThirdBind/bindMobile'), 0).body).toBe(
      '{"mobile":"13700001234","smsCode":"135790","clientType":2}',
    );
  });

  it('shows a spinner in place of "绑定" while the request runs', async () => {
    script('POST', '/user/passportThirdBind/bindMobile', { hang: true });
    await openFromReplyCode();
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    expect(screen.getByRole('progressbar', { name: '提交中' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '绑定' })).toBeNull();
    expect(pathRequests('/user/passportThirdBind/bindMobile')).toHaveLength(1);
  });

  it.each([
    ['a failing code with msg', '该手机号已被绑定', ok(null, 9002, '该手机号已被绑定')],
    ['a 3000 reply without msg', '绑定失败，请稍后重试', ok(null, 3000)],
    ['status 500', '网络状况差，请稍后重试', { status: 500 }],
  ])('%s shows "%s" and gives the button back with the entries kept', async (_name, text, reply) => {
    script('POST', '/user/passportThirdBind/bindMobile', reply);
    await openFromReplyCode();
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '绑定' })).toBeEnabled();
    expect(screen.getByLabelText('手机号')).toHaveValue('13700001234');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('the unbind-mobile sheet', () => {
  const unbindPath = '/user/passportThirdBind/unbindMobile?smsCode=135790&clientType=android';

  it('unbinds: closes only its sheet with "已解绑手机号"', async () => {
    script('POST', unbindPath, ok());
    await overSecurityPage(pushSheet(<UnbindMobileDialog passport={passport} />));
    typeCode();
    fireEvent.click(screen.getByRole('button', { name: '解绑' }));
    fireEvent.click(screen.getByRole('button', { name: '解绑' }));
    expect(await screen.findByText('已解绑手机号')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('账号与安全')).toBeInTheDocument();
    expect(pathRequests('/user/passportThirdBind/unbindMobile')).toHaveLength(1);
    expect(at(pathRequests('/user/passportThirdBind/unbindMobile'), 0).body).toBe('{}');
  });

  it.each([
    ['a failing code with msg', '不能解绑唯一的登录方式', ok(null, 9003, '不能解绑唯一的登录方式')],
    ['a failing code without msg', '解绑失败，请稍后重试', ok(null, 2510)],
    ['no connection', '网络状况差，请稍后重试', { error: 'offline' }],
  ])('%s shows "%s" and keeps the sheet', async (_name, text, reply) => {
    script('POST', unbindPath, reply);
    await overSecurityPage(pushSheet(<UnbindMobileDialog passport={passport} />));
    typeCode();
    fireEvent.click(screen.getByRole('button', { name: '解绑' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByLabelText('验证码')).toHaveValue('135790');
  });
});

describe('the account-deletion sheet', () => {
  const signOutPath = '/user/login_status/signOut?smsCode=135790&clientType=android';

  it('deletes: clears the token, shows the notice and leaves a fresh home page', async () => {
    script('POST', signOutPath, ok());
    const app = await overSecurityPage(pushSheet(<SignoutDialog passport={passport} />));
    typeCode();
    fireEvent.click(screen.getByRole('button', { name: '注销' }));
    expect(await screen.findByText('您已注销成功，您的信息会在三天内全部完成删除')).toBeInTheDocument();
    expect(app.navigator().depth()).toBe(0);
    await waitFor(() => expect(new AuthUtil().getToken()).toBe(''));
  });

  it.each([
    ['a failing code with msg', '验证码错误', ok(null, 8002, '验证码错误')],
    ['a failing code with an empty msg', '请求失败，请稍后重试', ok(null, 8002, '')],
    ['no connection', '请求失败，请稍后重试', { error: 'offline' }],
  ])('%s shows "%s", keeps the sheet and the token', async (_name, text, reply) => {
    script('POST', signOutPath, reply);
    await overSecurityPage(pushSheet(<SignoutDialog passport={passport} />));
    typeCode();
    fireEvent.click(screen.getByRole('button', { name: '注销' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(new AuthUtil().getToken()).toBe('tok');
  });
});
