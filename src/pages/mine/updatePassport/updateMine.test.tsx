/*
 * Drives the profile page through its rows against scripted replies and checks toasts, requests
 * sent and navigator depth. The nickname and avatar flows are followed through success, refusal
 * and failure, then the account reloads that follow a closed sheet or page. The last group answers
 * requests late, after the page or sheet that sent them has gone. Depth counts the routes above
 * the root, so its meaning depends on whether a test renders the profile page as the root or
 * pushes it over a home page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imagePicker } from '../../../platform/imagePicker.ts';
import { laterReply, ok, requests, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { Global } from '../../../utils/Global.ts';
import { PassportResponse } from './entity.ts';
import { UpdateMinePage } from './updateMine.tsx';

// The account-security page's sheets belong to their own tests; here they only need to exist.
vi.mock('./unbindMobileDialog.tsx', () => ({ UnbindMobileDialog: () => <p>解绑手机号表单</p> }));
// Vitest hoists vi.mock above the imports, so the pages imported earlier in the text already
// receive these stubs.
vi.mock('./signOutFormDialog.tsx', () => ({ SignoutDialog: () => <p>注销表单</p> }));
vi.mock('../../wxLoginDialog.tsx', () => ({ WX_BIND_MODE: 2, WxLoginDialog: () => <p>微信表单</p> }));

const INFO = '/user/login_status/info';
/**
 * Overrides are spread last, so an explicit null replaces the default nickname.
 */
const me = (over: Partial<Record<'uname' | 'avatar', string | null>> = {}) =>
  new PassportResponse({ id: '7', mobile: '13812345678', uname: 'old_nick', avatar: null, ...over });
/**
 * The reply carries the id as a number, while the passport built above holds it as a string.
 */
const infoReply = (uname: string | null, avatar: string | null = null) =>
  ok({ id: 7, mobile: '13812345678', uname, avatar });
const picture = { blob: new Blob([new Uint8Array([1])], { type: 'image/png' }), name: 'a.png' };

/**
 * The label sits in a span inside the row, but the disabled state and the click handler belong to
 * the button around it.
 */
const row = (label: string) => screen.getByText(label).closest('button')!;
/**
 * One timer turn inside act lets pending promises and state updates finish. It serves tests that
 * expect nothing to happen, where there is no change to wait for.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The profile page is the root here, so depth 0 is the page itself and depth 1 is one sheet above
 * it.
 */
function open(passport = me()) {
  return renderApp(() => <UpdateMinePage passport={passport} />);
}

/**
 * The account sheets are global and mutable, so the originals are kept and put back after each
 * test.
 */
const savedSheets = Global.accountSheets;
beforeEach(() => {
  // The texts of these stubs tell which sheet was opened: "登录表单" marks the log-in sheet.
  Global.accountSheets = { login: () => <p>登录表单</p>, bindMobile: () => <p>绑定表单</p> };
});
afterEach(() => {
  Global.accountSheets = savedSheets;
  // Undoes the spies on imagePicker.pickImage, so one test's picture does not reach the next.
  vi.restoreAllMocks();
});

describe('profile page', () => {
  it('shows the avatar, the nickname and the way to account security', () => {
    open(me({ avatar: 'https://cdn.example/me.png' }));
    expect(screen.getByText('个人信息')).toBeInTheDocument();
    expect(screen.getByText('old_nick')).toBeInTheDocument();
    expect(screen.getByText('账号与安全')).toBeInTheDocument();
  });

  // Both values take the branch that draws a single image, so the alt text finds exactly one
  // element.
  it.each([
    ['none', null],
    ['empty', ''],
  ])('an avatar that is %s shows the default picture', (_name, avatar) => {
    open(me({ avatar }));
    expect(screen.getByAltText('头像')).toHaveAttribute('src', 'images/default_avatar.png');
  });

  it('a nickname that is none shows an empty row', () => {
    open(me({ uname: null }));
    expect(within(row('昵称')).queryByText('old_nick')).toBeNull();
    // The chevron is an SVG without text, so an empty nickname leaves the label as the row's whole
    // text.
    expect(row('昵称').textContent).toBe('昵称');
  });
});

describe('nickname sheet', () => {
  async function openSheet() {
    const app = open();
    fireEvent.click(row('昵称'));
    const field = await screen.findByRole('textbox');
    // The button is looked up afresh at each call, so the checks see its state after the latest
    // render.
    return { app, field: field as HTMLInputElement, confirm: () => screen.getByText('确认').closest('button')! };
  }

  it('starts empty with "确认" disabled on the disabled picture', async () => {
    const { field, confirm } = await openSheet();
    expect(field.value).toBe('');
    expect(confirm()).toBeDisabled();
    expect(confirm().style.background).toContain('images/login_disabled.png');
    expect(screen.getByText('昵称只可包含数字、字母及下划线，且长度不可超过30')).toBeInTheDocument();
  });

  // Characters outside letters, digits and the underscore are dropped: "王小明_01!" loses three
  // Chinese characters and the "!", which leaves "_01". Of 31 allowed characters the last one is
  // cut.
  it.each([
    ['a b c', 'abc'],
    ['王小明_01!', '_01'],
    ['x'.repeat(31), 'x'.repeat(30)],
    ['a-b.c@d', 'abcd'],
  ])('typing %j keeps %j', async (typed, kept) => {
    const { field, confirm } = await openSheet();
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    expect(confirm()).toBeEnabled();
    expect(confirm().style.background).toContain('images/login_enabled.png');
  });

  it('sends the nickname, shows the success toast, closes, and the row shows the new name', async () => {
    const { app, field, confirm } = await openSheet();
    script('POST', '/user/updatePassport/updateUname', ok(null));
    // This answers the reload that follows the closing of the sheet. The new name in the row comes
    // from this reply, not from the text field.
    script('GET', INFO, infoReply('new_name'));
    fireEvent.change(field, { target: { value: 'new_name' } });
    fireEvent.click(confirm());
    expect(await screen.findByText('修改昵称成功！')).toBeInTheDocument();
    await waitFor(() => expect(app.navigator().depth()).toBe(0));
    expect(await screen.findByText('new_name')).toBeInTheDocument();
    // The whole body is compared, so an extra field would fail the test too.
    expect(requests().find((r) => r.method === 'POST')?.json).toEqual({ uname: 'new_name' });
  });

  it('accepts a nickname of exactly 30 characters', async () => {
    const { field, confirm } = await openSheet();
    script('POST', '/user/updatePassport/updateUname', ok(null));
    script('GET', INFO, infoReply('n'.repeat(30)));
    // Thirty is the longest name the field keeps, so this checks that the upper edge can also be
    // sent.
    fireEvent.change(field, { target: { value: 'n'.repeat(30) } });
    fireEvent.click(confirm());
    expect(await screen.findByText('修改昵称成功！')).toBeInTheDocument();
  });

  // An empty msg falls back to the general text, which is why the first and last cases expect the
  // same toast.
  it.each([
    ['a failed request', { status: 500 } as const, '请求失败，请稍后重试'],
    ['a refusal with a msg', ok(null, 7001, '昵称已被占用'), '昵称已被占用'],
    ['a refusal without a msg', ok(null, 7001, ''), '请求失败，请稍后重试'],
  ])('%s shows its toast and keeps the sheet open with the text', async (_name, reply, toast) => {
    const { app, field, confirm } = await openSheet();
    script('POST', '/user/updatePassport/updateUname', reply);
    fireEvent.change(field, { target: { value: 'taken' } });
    fireEvent.click(confirm());
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // Depth 1 shows that the nickname sheet was not closed by the failure, so the user can correct
    // the name and try again.
    expect(app.navigator().depth()).toBe(1);
    expect(field.value).toBe('taken');
  });

  it('a 3000-range reply opens the log-in sheet above and keeps the nickname sheet', async () => {
    const { app, field, confirm } = await openSheet();
    script('POST', '/user/updatePassport/updateUname', ok(null, 3001, ''));
    fireEvent.change(field, { target: { value: 'abc' } });
    fireEvent.click(confirm());
    expect(await screen.findByText('登录表单')).toBeInTheDocument();
    // Two routes lie above the profile page: the nickname sheet and the log-in sheet on top of it.
    expect(app.navigator().depth()).toBe(2);
  });

  it('a second tap while the change runs sends nothing more', async () => {
    const { field, confirm } = await openSheet();
    // The reply never comes, so the second tap is certain to land while the first request is still
    // running.
    script('POST', '/user/updatePassport/updateUname', { hang: true });
    fireEvent.change(field, { target: { value: 'abc' } });
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    // Gives a second request time to be recorded; counting at once could miss it.
    await settle();
    expect(requests().filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('closing the sheet by its close icon reloads the account', async () => {
    const { app } = await openSheet();
    // No name is submitted in this test, so the reload can only come from the closing itself.
    script('GET', INFO, infoReply('from_server'));
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(await screen.findByText('from_server')).toBeInTheDocument();
    expect(app.navigator().depth()).toBe(0);
  });
});

describe('avatar', () => {
  const UPLOAD = '/user/uploadFile/upload';
  const AVATAR = '/user/updatePassport/updateAvatar';

  it('uploads the picked picture, names it as the avatar, and shows the new avatar', async () => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(picture);
    // The reply is raw text because 9007199254740993 is 2^53 + 1: written as a JavaScript number
    // it would already have become 9007199254740992 before being sent.
    script('POST', UPLOAD, {
      raw: '{"code":0,"msg":"","data":{"id":9007199254740993,"fileUrl":"https://cdn.example/new.png"}}',
    });
    script('POST', AVATAR, ok(null));
    script('GET', INFO, infoReply('old_nick', 'https://cdn.example/new.png'));
    open();
    fireEvent.click(row('头像'));
    expect(await screen.findByText('修改头像成功！')).toBeInTheDocument();
    // Comparing the body as text checks both that the id goes out as a string and that its last
    // digit survived.
    expect(requests().find((r) => r.path === AVATAR)?.body).toBe('{"avatarId":"9007199254740993"}');
    // The picture changes only after the reload has been answered, so the test waits for an avatar
    // with another source.
    await waitFor(() =>
      expect(
        screen.getAllByAltText('头像').some((img) => img.getAttribute('src') !== 'images/default_avatar.png'),
      ).toBe(true),
    );
    expect(row('头像')).toBeEnabled();
  });

  it('leaving the gallery without a choice sends nothing and keeps the rows usable', async () => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(null);
    open();
    fireEvent.click(row('头像'));
    await settle();
    expect(requests()).toHaveLength(0);
    // Toasts are found by the role "status", so this means that none was shown.
    expect(screen.queryByRole('status')).toBeNull();
    expect(row('昵称')).toBeEnabled();
  });

  it('while the upload runs, the three rows ignore taps', async () => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(picture);
    script('POST', UPLOAD, { hang: true });
    open();
    fireEvent.click(row('头像'));
    // The rows turn busy only after the picker has resolved, hence the wait. The hanging upload
    // then keeps them that way for the checks below.
    await waitFor(() => expect(row('昵称')).toBeDisabled());
    expect(row('头像')).toBeDisabled();
    expect(row('账号与安全')).toBeDisabled();
  });

  // The 3001 case matters most: the same code opens the log-in sheet for a nickname change, but an
  // upload must treat it as an ordinary failure.
  it.each([
    ['a status outside 200..299', { status: 500 } as const],
    ['a reply of another code', ok(null, 3001, '请登录')],
    ['a code-0 reply without data', ok(null)],
    ['a code-0 reply whose record has no id', ok({ fileUrl: 'https://cdn.example/x.png' })],
    ['a transport error', { error: 'offline' } as const],
  ])('%s shows "网络异常，请稍后重试", opens no sheet, and frees the rows', async (_name, reply) => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(picture);
    script('POST', UPLOAD, reply);
    const app = open();
    fireEvent.click(row('头像'));
    expect(await screen.findByText('网络异常，请稍后重试')).toBeInTheDocument();
    await waitFor(() => expect(row('头像')).toBeEnabled());
    expect(app.navigator().depth()).toBe(0);
    // The exact list proves that no avatar update followed the failed upload.
    expect(requests().map((r) => r.path)).toEqual([UPLOAD]);
  });

  it.each([
    ['a failed request', '请求失败，请稍后重试', { status: 500 } as const],
    ['a refusal with a msg', '头像不合规', ok(null, 7002, '头像不合规')],
  ])('an avatar update that meets %s shows %s', async (_name, toast, reply) => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(picture);
    // The upload succeeds here, so the toast can only come from the avatar update after it.
    script('POST', UPLOAD, ok({ id: 5, fileUrl: 'https://cdn.example/x.png' }));
    script('POST', AVATAR, reply);
    open();
    fireEvent.click(row('头像'));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    await waitFor(() => expect(row('头像')).toBeEnabled());
    // A refused update triggers no reload, so the account still has no avatar and the default
    // picture stays.
    expect(screen.getByAltText('头像')).toHaveAttribute('src', 'images/default_avatar.png');
  });
});

describe('account reloads', () => {
  it('the account-security page opens with the account, and its closing reloads the account', async () => {
    // The security page asks for this status on opening; with no mobile bound its row reads
    // "绑定手机号", which the test waits for.
    script('GET', '/user/passportThirdBind/bindStatus', ok({ hasBindMobile: false, canUnbindMobile: false }));
    const app = open();
    fireEvent.click(row('账号与安全'));
    expect(await screen.findByText('绑定手机号')).toBeInTheDocument();
    script('GET', INFO, infoReply('after_security'));
    act(() => {
      app.navigator().back();
    });
    expect(await screen.findByText('after_security')).toBeInTheDocument();
  });

  it('a 3000-range reload opens the log-in sheet and keeps the account shown', async () => {
    const app = open();
    fireEvent.click(row('昵称'));
    await screen.findByRole('textbox');
    // 3000 is the lower edge of the range that opens the log-in sheet.
    script('GET', INFO, ok(null, 3000, ''));
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(await screen.findByText('登录表单')).toBeInTheDocument();
    // The nickname sheet has closed, so the single route left above the page is the log-in sheet.
    expect(app.navigator().depth()).toBe(1);
    expect(screen.getByText('old_nick')).toBeInTheDocument();
  });

  it('a reload that fails keeps the account shown without an unhandled error', async () => {
    open();
    fireEvent.click(row('昵称'));
    await screen.findByRole('textbox');
    script('GET', INFO, { status: 500 });
    fireEvent.click(screen.getByLabelText('关闭'));
    await settle();
    // Shows that the reload was really sent, so the unchanged nickname below is the result of a
    // failure and not of a skipped request.
    expect(requests().map((r) => r.path)).toEqual([INFO]);
    expect(screen.getByText('old_nick')).toBeInTheDocument();
  });

  it.each([
    ['"登出"', () => script('GET', '/user/login_status/logout', ok({}))],
    ['a mobile binding', () => undefined],
  ])('after %s has reset the app, the gone profile page neither reloads nor opens a sheet', async (name, scriptEnd) => {
    // Home is the root and the profile page is pushed over it, so a reset really removes the
    // profile page. With open() it would be the root itself.
    const app = renderApp(() => <p>首页</p>);
    act(() => {
      void app.navigator().push(<UpdateMinePage passport={me()} />);
    });
    script('GET', '/user/passportThirdBind/bindStatus', ok({ hasBindMobile: false, canUnbindMobile: false }));
    fireEvent.click(await screen.findByText('账号与安全'));
    // Waits for the bind status to arrive, so that its late reply does not mix with the reset.
    await waitFor(() => expect(row('绑定手机号')).toBeEnabled());
    scriptEnd();
    // Either way the whole stack is replaced by a fresh home page.
    if (name === '"登出"') fireEvent.click(row('登出'));
    else act(() => app.navigator().resetToRoot());
    await waitFor(() => expect(app.navigator().depth()).toBe(0));
    // Removing the routes may settle their push promises, whose callbacks would reload the
    // account. The two turns give such a reload time to show up before the checks.
    await settle();
    await settle();
    expect(requests().map((r) => r.path)).not.toContain(INFO);
    expect(screen.queryByText('登录表单')).toBeNull();
    expect(app.navigator().depth()).toBe(0);
  });
});

describe('replies after the page or its sheet has gone', () => {
  // The page is pushed over a home page so that it can be left while a request is still open.
  async function pushed() {
    const app = renderApp(() => <p>首页</p>);
    act(() => {
      void app.navigator().push(<UpdateMinePage passport={me()} />);
    });
    await screen.findByText('个人信息');
    return app;
  }

  // Goes back one route and waits for the depth that should remain, so the late answer is not
  // given before the route has gone.
  const leave = async (app: ReturnType<typeof renderApp>, depth: number) => {
    act(() => {
      app.navigator().back();
    });
    await waitFor(() => expect(app.navigator().depth()).toBe(depth));
  };

  // Checks the three ways a late reply could show itself: a log-in sheet, a toast or a changed
  // depth.
  const nothingShown = async (app: ReturnType<typeof renderApp>, depth: number) => {
    await settle();
    expect(screen.queryByText('登录表单')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(app.navigator().depth()).toBe(depth);
  };

  it('an avatar update answered 3001 after the page has gone shows nothing', async () => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(picture);
    script('POST', '/user/uploadFile/upload', ok({ id: 5, fileUrl: 'https://cdn.example/x.png' }));
    // Holds the reply back until answer is called, which lets the test leave the page between
    // request and reply.
    const avatar = laterReply();
    script('POST', '/user/updatePassport/updateAvatar', avatar.reply);
    const app = await pushed();
    fireEvent.click(row('头像'));
    // The page must not be left earlier: going back while the picker is open would end the flow
    // before this request is sent.
    await waitFor(() => expect(requests().map((r) => r.path)).toContain('/user/updatePassport/updateAvatar'));
    await leave(app, 0);
    await act(() => Promise.resolve(avatar.answer(ok(null, 3001))));
    await nothingShown(app, 0);
  });

  it('a nickname change answered 3001 after its sheet has closed shows nothing', async () => {
    const nick = laterReply();
    script('POST', '/user/updatePassport/updateUname', nick.reply);
    // Closing the nickname sheet reloads the account, so that request needs an answer of its own
    // here.
    script('GET', INFO, infoReply('old_nick'));
    const app = await pushed();
    fireEvent.click(row('昵称'));
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByText('确认').closest('button')!);
    // Only the sheet closes; the depth of 1 that remains is the profile page above home.
    await leave(app, 1);
    await act(() => Promise.resolve(nick.answer(ok(null, 3001))));
    await nothingShown(app, 1);
  });

  it('an account reload answered 3001 after the page has gone opens no sheet', async () => {
    const info = laterReply();
    script('GET', INFO, info.reply);
    const app = await pushed();
    fireEvent.click(row('昵称'));
    await screen.findByRole('textbox');
    fireEvent.click(screen.getByLabelText('关闭'));
    // The reload must already be under way before the page is left, since the case is about its
    // reply arriving late.
    await waitFor(() => expect(requests().map((r) => r.path)).toContain(INFO));
    await leave(app, 0);
    await act(() => Promise.resolve(info.answer(ok(null, 3001))));
    await nothingShown(app, 0);
  });
});
