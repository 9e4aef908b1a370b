import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { laterReply, ok, requests, script } from '../../../../test/fetchScript.ts';
import { renderApp } from '../../../../test/renderApp.tsx';
import { AuthUtil } from '../../../../utils/AuthUtil.ts';
import { Global } from '../../../../utils/Global.ts';
import { PassportResponse } from '../entity.ts';
import { PassportManagerPage, maskMobile, maskUnionId } from './passportManager.tsx';
import { at } from '../../../../test/at.ts';

// The sheets themselves are tested with their forms; here we check which one opens, with what.
vi.mock('../unbindMobileDialog.tsx', () => ({
  UnbindMobileDialog: ({ passport }: { passport: PassportResponse }) => <p>解绑手机号表单 {passport.mobile}</p>,
}));
vi.mock('../signOutFormDialog.tsx', () => ({
  SignoutDialog: ({ passport }: { passport: PassportResponse }) => <p>注销表单 {passport.id}</p>,
}));
vi.mock('../../../wxLoginDialog.tsx', () => ({
  WX_BIND_MODE: 2,
  WX_SHEET_LABEL: '等待微信授权',
  WxLoginDialog: ({ mode }: { mode: number }) => <p>微信表单 模式{mode}</p>,
}));

const STATUS = '/user/passportThirdBind/bindStatus';
const INFO = '/user/login_status/info';
const UNBIND_WX = '/user/passportThirdBind/unbindWx';
const UNION_ID = 'oABCDEFGHIJK1234567890123456'; // 28 characters

const me = new PassportResponse({ id: '42', mobile: '13812345678', uname: 'nick', avatar: null });
const status = (hasBindMobile: boolean, canUnbindMobile: boolean, bindWxUnionId?: string) =>
  ok({ hasBindMobile, canUnbindMobile, bindWxUnionId });

const row = (label: string) => screen.getByText(label).closest('button')!;
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const paths = () => requests().map((r) => r.path);

/** The page as the profile page pushes it, above a home page. */
async function open() {
  const app = renderApp(() => <p>首页</p>);
  act(() => {
    void app.navigator().push(<PassportManagerPage passport={me} />);
  });
  await screen.findByText('账号与安全');
  return app;
}

const savedSheets = Global.accountSheets;
beforeEach(() => {
  Global.accountSheets = { login: () => <p>登录表单</p>, bindMobile: () => <p>绑定表单</p> };
});
afterEach(() => {
  Global.accountSheets = savedSheets;
});

describe('masks', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+86****2345678'],
    ['138ab', '138ab'],
    ['13', '****'],
  ])('mobile %s shows %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  it.each([
    [UNION_ID, 'oABCDEFGHIJK****'],
    ['0123456789abcdef', '****'],
    ['short', '****'],
  ])('union id %s shows %s', (id, shown) => {
    expect(maskUnionId(id)).toBe(shown);
  });
});

describe('account security page', () => {
  it('before the status arrives both binding rows spin and ignore taps; log-out and deletion work', async () => {
    script('GET', STATUS, { hang: true });
    await open();
    expect(row('绑定手机号')).toBeDisabled();
    expect(row('绑定微信')).toBeDisabled();
    expect(within(row('绑定手机号')).getByRole('progressbar')).toBeInTheDocument();
    expect(within(row('绑定微信')).getByRole('progressbar')).toBeInTheDocument();
    expect(row('登出')).toBeEnabled();
    expect(row('注销账号')).toBeEnabled();
  });

  it('shows bound values masked and without a chevron', async () => {
    script('GET', STATUS, status(true, true, UNION_ID));
    await open();
    expect(await screen.findByText('解绑手机号')).toBeInTheDocument();
    expect(within(row('解绑手机号')).getByText('138****5678')).toBeInTheDocument();
    expect(within(row('解绑手机号')).queryByTestId('row-chevron')).toBeNull();
    expect(within(row('解绑微信')).getByText('oABCDEFGHIJK****')).toBeInTheDocument();
    expect(within(row('解绑微信')).queryByTestId('row-chevron')).toBeNull();
    // Drawn like the labels.
    const labelColor = screen.getByText('解绑手机号').style.color;
    expect(screen.getByText('138****5678').style.color).toBe(labelColor);
    expect(screen.getByText('oABCDEFGHIJK****').style.color).toBe(labelColor);
  });

  it('unbound rows offer binding with a chevron', async () => {
    script('GET', STATUS, status(false, false));
    await open();
    await waitFor(() => expect(row('绑定手机号')).toBeEnabled());
    expect(within(row('绑定手机号')).getByTestId('row-chevron')).toBeInTheDocument();
    expect(within(row('绑定微信')).getByTestId('row-chevron')).toBeInTheDocument();
  });

  it.each([
    ['a non-zero code', ok(null, 5000, '')],
    ['a failed request', { status: 500 } as const],
  ])('a status load that meets %s leaves the binding rows without an action', async (_name, reply) => {
    script('GET', STATUS, reply);
    await open();
    await settle();
    expect(row('绑定手机号')).toBeDisabled();
    expect(row('登出')).toBeEnabled();
  });

  it('a 3000-range status reply opens the log-in sheet', async () => {
    script('GET', STATUS, ok(null, 3005, ''));
    await open();
    expect(await screen.findByText('登录表单')).toBeInTheDocument();
  });

  it('"绑定手机号" opens the bind-mobile sheet and reloads nothing', async () => {
    script('GET', STATUS, status(false, false), 1);
    const app = await open();
    await waitFor(() => expect(row('绑定手机号')).toBeEnabled());
    fireEvent.click(row('绑定手机号'));
    expect(screen.getByText('绑定表单')).toBeInTheDocument();
    act(() => {
      app.navigator().back();
    });
    await settle();
    expect(paths()).toEqual([STATUS]);
  });

  it('"解绑手机号" without another log-in way shows the toast and opens nothing', async () => {
    script('GET', STATUS, status(true, false));
    const app = await open();
    await waitFor(() => expect(row('解绑手机号')).toBeEnabled());
    fireEvent.click(row('解绑手机号'));
    expect(screen.getByText('未绑定其他登录方式，不可解绑手机号')).toBeInTheDocument();
    expect(app.navigator().depth()).toBe(1);
  });

  it('"解绑手机号" opens the unbind sheet with the account; its closing reloads account and status', async () => {
    script('GET', STATUS, status(true, true), 1);
    const app = await open();
    await waitFor(() => expect(row('解绑手机号')).toBeEnabled());
    fireEvent.click(row('解绑手机号'));
    expect(screen.getByText('解绑手机号表单 13812345678')).toBeInTheDocument();
    script('GET', STATUS, status(false, false));
    script('GET', INFO, ok({ id: 42, mobile: '13900001111', uname: 'nick' }));
    act(() => {
      app.navigator().back();
    });
    expect(await screen.findByText('绑定手机号')).toBeInTheDocument();
    expect(paths().slice(1).sort()).toEqual([INFO, STATUS].sort());
  });

  it('"绑定微信" opens the WeChat sheet in binding mode; closing it without binding still reloads', async () => {
    script('GET', STATUS, status(false, false), 1);
    const app = await open();
    await waitFor(() => expect(row('绑定微信')).toBeEnabled());
    fireEvent.click(row('绑定微信'));
    expect(screen.getByText('微信表单 模式2')).toBeInTheDocument();
    script('GET', STATUS, status(false, false, UNION_ID));
    script('GET', INFO, ok({ id: 42, mobile: '13812345678' }));
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(await screen.findByText('解绑微信')).toBeInTheDocument();
    expect(app.navigator().depth()).toBe(1);
    expect(paths().slice(1).sort()).toEqual([INFO, STATUS].sort());
  });

  it('a bound WeChat row unbinds at once: rows wait, then "已解绑微信" and the row turns to binding', async () => {
    script('GET', STATUS, status(true, true, UNION_ID), 1);
    await open();
    await waitFor(() => expect(row('解绑微信')).toBeEnabled());
    script('POST', UNBIND_WX, (req) => {
      expect(req.body).toBe('{}');
      return ok(null);
    });
    script('GET', STATUS, status(true, true));
    script('GET', INFO, ok({ id: 42, mobile: '13812345678' }));
    fireEvent.click(row('解绑微信'));
    expect(row('登出')).toBeDisabled();
    expect(row('注销账号')).toBeDisabled();
    expect(await screen.findByText('已解绑微信')).toBeInTheDocument();
    expect(await screen.findByText('绑定微信')).toBeInTheDocument();
    expect(within(row('绑定微信')).getByTestId('row-chevron')).toBeInTheDocument();
    expect(row('登出')).toBeEnabled();
  });

  it.each([
    ['code 3001 with its msg', ok(null, 3001, '登录已过期'), '登录已过期'],
    ['code 3001 without a msg', ok(null, 3001, ''), '解绑失败，请稍后重试'],
    ['a reply without a code', { envelope: { msg: null } }, '解绑失败，请稍后重试'],
    ['a failed request', { error: 'offline' } as const, '网络状况差，请稍后重试'],
  ])('an unbind-WeChat reply of %s shows its toast, opens no sheet and reloads nothing', async (_n, reply, toast) => {
    script('GET', STATUS, status(true, true, UNION_ID), 1);
    const app = await open();
    await waitFor(() => expect(row('解绑微信')).toBeEnabled());
    script('POST', UNBIND_WX, reply);
    fireEvent.click(row('解绑微信'));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    await waitFor(() => expect(row('登出')).toBeEnabled());
    expect(app.navigator().depth()).toBe(1);
    expect(paths()).toEqual([STATUS, UNBIND_WX]);
  });

  it('"登出" ends the log-in on the back-end, clears the token and returns to a fresh home page', async () => {
    await new AuthUtil().saveToken('tok-out');
    script('GET', STATUS, status(true, true));
    script('GET', '/user/login_status/logout', (req) => {
      expect(req.headers).toContainEqual(['xx-qa-token', 'tok-out']);
      return ok(null);
    });
    const app = await open();
    fireEvent.click(row('登出'));
    await waitFor(() => expect(app.navigator().depth()).toBe(0));
    expect(screen.getByText('首页')).toBeVisible();
    expect(new AuthUtil().getToken()).toBe('');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('"登出" reaches the home page even when the back-end is out of reach', async () => {
    await new AuthUtil().saveToken('tok-out');
    script('GET', STATUS, status(true, true));
    script('GET', '/user/login_status/logout', { error: 'offline' });
    const app = await open();
    fireEvent.click(row('登出'));
    await waitFor(() => expect(app.navigator().depth()).toBe(0));
    expect(new AuthUtil().getToken()).toBe('');
  });
});

describe('account deletion page', () => {
  async function openDeletion() {
    script('GET', STATUS, status(true, true));
    const app = await open();
    fireEvent.click(row('注销账号'));
    expect(await screen.findByText('账号注销')).toBeInTheDocument();
    const pageButton = () => at(screen.getAllByText('确认注销'), 0).closest('button')!;
    return { app, pageButton };
  }

  it('asks with a dialog; "取消" closes it and the button works again', async () => {
    const { app, pageButton } = await openDeletion();
    expect(screen.getByText('注销后您在本软件内的所有数据将会全部删除，并且不可恢复，请确认！')).toBeInTheDocument();
    fireEvent.click(pageButton());
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('确定注销吗？')).toBeInTheDocument();
    expect(pageButton()).toBeDisabled();
    fireEvent.click(within(dialog).getByText('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(pageButton()).toBeEnabled());
    expect(app.navigator().depth()).toBe(2);
  });

  it('a tap outside the dialog works like "取消"', async () => {
    const { pageButton } = await openDeletion();
    fireEvent.click(pageButton());
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(pageButton()).toBeEnabled());
  });

  it('"确认注销" in the dialog opens the deletion sheet with the account; closing it leaves the page usable', async () => {
    const { app, pageButton } = await openDeletion();
    fireEvent.click(pageButton());
    fireEvent.click(within(screen.getByRole('dialog')).getByText('确认注销'));
    expect(await screen.findByText('注销表单 42')).toBeInTheDocument();
    expect(app.navigator().depth()).toBe(3);
    expect(pageButton()).toBeEnabled();
    act(() => {
      app.navigator().back();
    });
    expect(screen.getByText('账号注销')).toBeVisible();
    expect(pageButton()).toBeEnabled();
    expect(paths()).toEqual([STATUS]);
  });
});

describe('a status reply after the page has gone', () => {
  it('opens no log-in sheet', async () => {
    const statusReply = laterReply();
    script('GET', STATUS, statusReply.reply);
    const app = await open();
    act(() => {
      app.navigator().back();
    });
    await waitFor(() => expect(app.navigator().depth()).toBe(0));
    await act(() => Promise.resolve(statusReply.answer(ok(null, 3001))));
    await settle();
    expect(screen.queryByText('登录表单')).toBeNull();
    expect(app.navigator().depth()).toBe(0);
  });
});
