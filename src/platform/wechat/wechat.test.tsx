import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp.tsx';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { at } from '../../test/at.ts';
import { Global } from '../../utils/Global.ts';
import { demoWechat } from './demo.ts';
import { nativeWechat, toWechatResponse } from './native.ts';
import { distinct, emitWechatResponse, subscribe } from './responses.ts';
import { randomAuthState } from './state.ts';
import type { WechatResponse } from './types.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('randomAuthState', () => {
  function drawing(...values: number[]) {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = values.shift()!;
      return array;
    });
    return spy;
  }

  it.each([
    [[0], '0'],
    [[999_999_999], '999999999'],
    [[1_000_000_007], '7'],
    [[3_999_999_999], '999999999'],
    [[4_000_000_000, 4_294_967_295, 42], '42'],
  ])('draws %j → %s', (values, state) => {
    const spy = drawing(...values);
    expect(randomAuthState()).toBe(state);
    expect(spy).toHaveBeenCalledTimes(values.length);
  });

  it('gives decimal whole numbers below 1e9 without leading zeros', () => {
    const states = Array.from({ length: 200 }, randomAuthState);
    states.forEach((s) => expect(s).toMatch(/^(0|[1-9]\d{0,8})$/));
    expect(new Set(states).size).toBeGreaterThan(190);
  });
});

describe('the response stream', () => {
  it('hands every response to every listener until it unsubscribes', () => {
    const a: WechatResponse[] = [];
    const b: WechatResponse[] = [];
    const stopA = subscribe((r) => a.push(r));
    const stopB = subscribe((r) => b.push(r));
    emitWechatResponse({ kind: 'pay', errCode: 0 });
    stopA();
    emitWechatResponse({ kind: 'pay', errCode: -2 });
    stopB();
    emitWechatResponse({ kind: 'pay', errCode: -4 });
    expect(a).toEqual([{ kind: 'pay', errCode: 0 }]);
    expect(b.map((r) => r.errCode)).toEqual([0, -2]);
  });

  it('distinct skips a response equal to the one just before it only', () => {
    const seen: WechatResponse[] = [];
    const listener = distinct((r) => seen.push(r));
    const grant: WechatResponse = { kind: 'auth', errCode: 0, code: 'c', state: '1' };
    const pay: WechatResponse = { kind: 'pay', errCode: 0 };
    const sequence: WechatResponse[] = [grant, { ...grant }, { ...grant, state: '2' }, grant, pay, { ...pay }];
    sequence.forEach((r) => listener(r));
    expect(seen).toEqual([grant, { ...grant, state: '2' }, grant, { kind: 'pay', errCode: 0 }]);
  });
});

describe('toWechatResponse (native events)', () => {
  it.each([
    [
      { kind: 'auth', errCode: 0, code: 'abc', state: '12' },
      { kind: 'auth', errCode: 0, code: 'abc', state: '12' },
    ],
    [
      { kind: 'auth', errCode: -4, state: '12' },
      { kind: 'auth', errCode: -4, code: null, state: '12' },
    ],
    [
      { kind: 'auth', errCode: '0', state: 12 },
      { kind: 'auth', errCode: null, code: null, state: null },
    ],
    [
      { kind: 'pay', errCode: -2 },
      { kind: 'pay', errCode: -2 },
    ],
    [
      { kind: 'pay', errCode: 0.5 },
      { kind: 'pay', errCode: null },
    ],
    [{ kind: 'share', errCode: 0 }, null],
    [null, null],
    ['auth', null],
  ])('%j → %j', (raw, response) => {
    expect(toWechatResponse(raw)).toEqual(response);
  });
});

describe('the native bridge without its plugin', () => {
  it('reports WeChat as not installed and hands nothing over', async () => {
    await expect(nativeWechat.register()).resolves.toBe(false);
    await expect(nativeWechat.isInstalled()).resolves.toBe(false);
    await expect(nativeWechat.sendAuth({ scope: 'snsapi_userinfo', state: '1' })).resolves.toBe(false);
  });
});

describe('the demo WeChat', () => {
  it('hands nothing over before the app root exists', async () => {
    Global.navigatorKey.current = null;
    await expect(demoWechat.sendAuth({ scope: 'snsapi_userinfo', state: '1' })).resolves.toBe(false);
  });

  it.each([
    ['a refused authorisation', { status: 500 }, -1],
    ['closing the sheet', null, -2],
  ])('%s answers with errCode %i and the state that was sent', async (_name, reply, errCode) => {
    const seen: WechatResponse[] = [];
    const stop = subscribe((r) => seen.push(r));
    renderApp(() => <p>首页</p>);
    if (reply) script('POST', '/demo/wechat/authorize', reply);
    let sent = false;
    await act(async () => {
      sent = await demoWechat.sendAuth({ scope: 'snsapi_userinfo', state: '77' });
    });
    expect(sent).toBe(true);
    expect(screen.getByText('模拟微信授权')).toBeInTheDocument();
    if (reply) fireEvent.click(screen.getByRole('button', { name: '同意' }));
    else fireEvent.click(screen.getByTestId('sheet-barrier'));
    await waitFor(() => expect(seen).toEqual([{ kind: 'auth', errCode, state: '77' }]));
    stop();
  });
});

describe('the demo WeChat identity', () => {
  it('stays the same across authorisations in one browser', async () => {
    script('POST', '/demo/wechat/authorize', ok({ code: 'c' }));
    renderApp(() => <p>首页</p>);
    for (const state of ['1', '2']) {
      await act(async () => {
        await demoWechat.sendAuth({ scope: 'snsapi_userinfo', state });
      });
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
      await waitFor(() => expect(requests()).toHaveLength(Number(state)));
    }
    const bodies = requests().map((r) => r.json as { state: string; user: string });
    const first = at(bodies, 0);
    const second = at(bodies, 1);
    expect(first.state).toBe('1');
    expect(second.state).toBe('2');
    expect(first.user).toMatch(/^[0-9a-f]{24}$/);
    expect(second.user).toBe(first.user);
  });
});
