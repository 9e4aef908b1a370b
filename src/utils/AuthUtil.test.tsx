/*
 * Checks three things in turn: how the token is held and stored, what a log-out sends, and which
 * account sheet a reply code opens. `AuthUtil` instances carry no token of their own, so `new
 * AuthUtil()` in one line sees what another saved. Requests are read back from the scripted
 * fetch's log. Sheets need a navigator in `Global.navigatorKey`, which `renderApp` fills in, so
 * the order of rendering and replying decides whether a sheet opens, waits or is dropped.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok, requests, script } from '../test/fetchScript.ts';
import { renderApp } from '../test/renderApp.tsx';
import { AuthUtil, holdAccountSheets, isLoggedIn, openHeldAccountSheets } from './AuthUtil.ts';
import { Global } from './Global.ts';
import { HttpUtil } from './HttpUtil.ts';
import { applyReplyCode } from './replyCode.ts';
import { at } from '../test/at.ts';

const tokenHeader = (i: number) => at(requests(), i).headers.find(([k]) => k === 'xx-qa-token')?.[1];

describe('the log-in token', () => {
  it('starts null on a fresh installation and is not logged in', async () => {
    await new AuthUtil().loadTokenFromDisk();
    expect(new AuthUtil().getToken()).toBeNull();
    expect(isLoggedIn()).toBe(false);
  });

  // `saveToken` holds the token before its first `await`, so `getForObject` reads it while the
  // store write is still pending. If the store were written first, this request would go out with
  // the old token.
  it('a request started right after saveToken, without waiting, carries the new token', async () => {
    script('GET', '/user/x', ok({}));
    const saving = new AuthUtil().saveToken('fresh-token', null);
    const request = new HttpUtil().getForObject('/api/user/x');
    await Promise.all([saving, request]);
    expect(tokenHeader(0)).toBe('fresh-token');
    expect(isLoggedIn()).toBe(true);
  });

  // `saveToken(null)` stores "" and reads it back. A null token therefore means that nothing was
  // ever stored, and "" that it was cleared; `isLoggedIn` treats both as logged out.
  it('survives a restart through the store, and a clear is "" rather than null', async () => {
    await new AuthUtil().saveToken('kept');
    await new AuthUtil().loadTokenFromDisk();
    expect(new AuthUtil().getToken()).toBe('kept');
    await new AuthUtil().saveToken(null);
    await new AuthUtil().loadTokenFromDisk();
    expect(new AuthUtil().getToken()).toBe('');
  });
});

describe('toLogout', () => {
  it('sends nothing while the token is null, and ends with the token cleared', async () => {
    await new AuthUtil().loadTokenFromDisk();
    await new AuthUtil().toLogout();
    expect(requests()).toHaveLength(0);
    expect(new AuthUtil().getToken()).toBe('');
  });

  // Only null skips the request, so an empty token still sends one. The header shows that the
  // request is built before the token is cleared.
  it.each([
    ['an empty token', '', ''],
    ['a held token', 'tok-9', 'tok-9'],
  ])('sends the log-out with %s in the header', async (_name, token, header) => {
    await new AuthUtil().saveToken(token);
    script('GET', '/user/login_status/logout', ok(null));
    await new AuthUtil().toLogout();
    expect(requests().map((r) => r.path)).toEqual(['/user/login_status/logout']);
    expect(tokenHeader(0)).toBe(header);
    expect(new AuthUtil().getToken()).toBe('');
  });

  // The scripted error makes fetch throw, but `doLogout` turns that into a code 900 result, so
  // `toLogout` still reaches its `saveToken(null, null)`.
  it('clears the token even when the back-end is out of reach', async () => {
    await new AuthUtil().saveToken('tok');
    script('GET', '/user/login_status/logout', { error: 'offline' });
    await new AuthUtil().toLogout();
    expect(new AuthUtil().getToken()).toBe('');
  });
});

describe('the reply-code rule', () => {
  const saved = Global.accountSheets;
  beforeEach(() => {
    Global.accountSheets = { login: () => <p>登录表单</p>, bindMobile: () => <p>绑定表单</p> };
  });
  afterEach(() => {
    Global.accountSheets = saved;
  });

  // The rows sit on the edges of the log-in range: 3000 and 3999 open the sheet, while 2999 and
  // 4000 do not.
  it.each([
    [3000, 'sheet', '登录表单'],
    [3999, 'sheet', '登录表单'],
    [2510, 'sheet', '绑定表单'],
    [2999, 'other', null],
    [4000, 'other', null],
    [900, 'other', null],
    [0, 'ok', null],
  ] as const)('code %i gives %s and opens %s', (code, outcome, sheet) => {
    const app = renderApp(() => <p>home</p>);
    let result: string | undefined;
    act(() => {
      result = applyReplyCode(code);
    });
    expect(result).toBe(outcome);
    expect(app.navigator().depth()).toBe(sheet === null ? 0 : 1);
    if (sheet) expect(screen.getByText(sheet)).toBeInTheDocument();
  });

  it('two login replies open two sheets, one above the other', () => {
    const app = renderApp(() => <p>home</p>);
    act(() => {
      applyReplyCode(3001);
      applyReplyCode(3002);
    });
    expect(app.navigator().depth()).toBe(2);
  });

  // The handle is static and can outlast an earlier test's app, so it is cleared by hand. With no
  // hold in force, the sheet is dropped, not queued, and nothing opens later.
  it('does nothing before the app root exists', () => {
    Global.navigatorKey.current = null;
    expect(() => new AuthUtil().toLogin()).not.toThrow();
    const app = renderApp(() => <p>home</p>);
    act(() => openHeldAccountSheets());
    expect(app.navigator().depth()).toBe(0);
  });

  it('while the early start holds them, sheets wait for the navigator and then open in order, once', () => {
    Global.navigatorKey.current = null;
    holdAccountSheets();
    expect(applyReplyCode(2510)).toBe('sheet');
    expect(applyReplyCode(3001)).toBe('sheet');
    const app = renderApp(() => <p>home</p>);
    expect(app.navigator().depth()).toBe(0);
    // The held list is now bindMobile, then login, and rendering alone opened neither. This call
    // empties the list and pushes both; the second call below finds nothing held, so the depth
    // stays at 2.
    act(() => openHeldAccountSheets());
    expect(app.navigator().depth()).toBe(2);
    expect(screen.getAllByRole('dialog').map((d) => d.textContent)).toEqual(['绑定表单', '登录表单']);
    act(() => openHeldAccountSheets());
    expect(app.navigator().depth()).toBe(2);
  });
});
