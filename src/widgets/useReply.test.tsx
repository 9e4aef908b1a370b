/*
 * Checks the reply rule twice: first `handleReply` on its own, then through `useReply` inside a
 * screen on the route stack. Both parts build envelopes with `reply`, render the app, hand the
 * envelope over inside `act` and compare what `seen` reads from the page. The hook tests also use
 * `openScreen` and `pendingCall`, so that a test can look at the screen, or leave it, between the
 * start of a request and its reply. The two sheets are replaced by plain paragraphs before each
 * test, and their texts are what `seen` searches for.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../platform/toast.tsx';
import { renderApp } from '../test/renderApp.tsx';
import { Global } from '../utils/Global.ts';
import { ResultObj } from '../utils/ResultObj.ts';
import { handleReply, useReply, type ReplyHandle, type ReplyOptions, type ReplyPlan } from './useReply.ts';

type Envelope = ResultObj<string>;
/**
 * Data defaults to null, which counts as no data: `reply(0)` passes as ok under a plain plan but
 * fails under one with `withData`.
 */
const reply = (code: number | null, msg: string | null = '', data: string | null = null): Envelope =>
  new ResultObj(code, msg, data);

/**
 * Taken once, before any `beforeEach` has replaced the sheets, so it holds the value to put back;
 * `Global` is shared state.
 */
const savedSheets = Global.accountSheets;
beforeEach(() => {
  Global.accountSheets = { login: () => <p>登录表单</p>, bindMobile: () => <p>绑定表单</p> };
});
afterEach(() => {
  Global.accountSheets = savedSheets;
});

/** What the learner sees after a handler: its toast (or none) and the sheet on top (or none). */
function seen() {
  // A status element that is there but empty gives '' here, which the return below turns into
  // null, so both forms of "no toast" compare equal.
  const toast = screen.queryByRole('status')?.textContent ?? null;
  const sheet = screen.queryByText('登录表单') ? 'login' : screen.queryByText('绑定表单') ? 'bindMobile' : null;
  return { toast: toast === '' ? null : toast, sheet };
}

describe('handleReply', () => {
  // The columns are name, envelope, plan, outcome, toast and sheet. Order matters in the text
  // rows: 900 with the msg '维护中' skips `failedRequestText`, because that needs an empty msg, and
  // so falls to `failText`, which returns the msg. Likewise 900 beside `noCodeText` shows '被拒',
  // since only a null code selects that text.
  it.each<[string, Envelope, Partial<ReplyPlan<Envelope>>, string, string | null, string | null]>([
    // The common rule.
    ['code 0 goes on', reply(0, '', 'd'), {}, 'ok', null, null],
    ['2510 opens the bind-mobile sheet', reply(2510, '请绑定'), {}, 'sheet', null, 'bindMobile'],
    ['3000 opens the log-in sheet', reply(3000), {}, 'sheet', null, 'login'],
    ['3999 opens the log-in sheet', reply(3999), {}, 'sheet', null, 'login'],
    ['4000 is a failure', reply(4000, '不行'), {}, 'failed', '请求出错，请稍后重试', null],
    ['a failed request (900) is a failure', reply(900), {}, 'failed', '请求出错，请稍后重试', null],
    ['a reply without a code is a failure', reply(null), {}, 'failed', '请求出错，请稍后重试', null],
    // A handler's own texts.
    ['a fixed text', reply(5000), { failText: '换一个' }, 'failed', '换一个', null],
    [
      'a text read from the reply',
      reply(9005, '未开售'),
      { failText: (r) => `${r.code}:${r.msg}` },
      'failed',
      '9005:未开售',
      null,
    ],
    ['no toast at all', reply(5000), { failText: null }, 'failed', null, null],
    [
      'a failed request with a text of its own',
      reply(900),
      { failedRequestText: '网络差', failText: '被拒' },
      'failed',
      '网络差',
      null,
    ],
    [
      'a refusal beside a failed-request text',
      reply(5000),
      { failedRequestText: '网络差', failText: '被拒' },
      'failed',
      '被拒',
      null,
    ],
    [
      "the back-end's own 900 with a msg is a refusal",
      reply(900, '维护中'),
      { failedRequestText: '网络差', failText: (r) => r.msg },
      'failed',
      '维护中',
      null,
    ],
    [
      'a reply without a code with a text of its own',
      reply(null),
      { noCodeText: '网络异常', failText: '被拒' },
      'failed',
      '网络异常',
      null,
    ],
    [
      'a failed request beside a no-code text',
      reply(900),
      { noCodeText: '网络异常', failText: '被拒' },
      'failed',
      '被拒',
      null,
    ],
    [
      'own texts alone: 3001 is a failure',
      reply(3001, '未登录'),
      { noSheets: true, failText: (r) => r.msg },
      'failed',
      '未登录',
      null,
    ],
    ['a sheet that must wait for a closed dialog', reply(3001), { beforeSheet: () => false }, 'sheet', null, null],
    [
      'withData gets the data of code 0',
      reply(0, '', '数据'),
      { withData: (data) => showToast(data) },
      'ok',
      '数据',
      null,
    ],
    [
      'withData: code 0 without data is a failure',
      reply(0),
      { withData: () => showToast('不该') },
      'failed',
      '请求出错，请稍后重试',
      null,
    ],
  ])('%s', async (_name, envelope, plan, outcome, toast, sheet) => {
    renderApp(() => <p>首页</p>);
    const ok = vi.fn();
    const failed = vi.fn();
    let got = '';
    await act(async () => {
      // The plan is spread last, so an `ok` or `failed` in a row would replace the spy and break
      // the call counts below; a row should set neither.
      got = handleReply(envelope, { ok, failed, ...plan });
      await Promise.resolve();
    });
    expect(got).toBe(outcome);
    // In the `withData` row for code 0 with data, `ok` runs as well, just before `withData`, so
    // the count is still 1.
    expect(ok).toHaveBeenCalledTimes(outcome === 'ok' ? 1 : 0);
    expect(failed).toHaveBeenCalledTimes(outcome === 'failed' ? 1 : 0);
    expect(seen()).toEqual({ toast, sheet });
  });

  // The quiet case still returns 'failed'; what it drops is the toast and the `failed` step. The
  // other two rows show that the flag touches a null code only.
  it.each<[string, Envelope, string | null, number]>([
    ['a reply without a code shows nothing and skips the failure step', reply(null), null, 0],
    ['a failed request still takes the failure path', reply(900), '请求出错，请稍后重试', 1],
    ['a refusal still takes the failure path', reply(5000), '请求出错，请稍后重试', 1],
  ])('quietWithoutCode: %s', async (_name, envelope, toast, failedSteps) => {
    renderApp(() => <p>首页</p>);
    const failed = vi.fn();
    let got = '';
    await act(async () => {
      got = handleReply(envelope, { failed, quietWithoutCode: true });
      await Promise.resolve();
    });
    expect(got).toBe('failed');
    expect(failed).toHaveBeenCalledTimes(failedSteps);
    expect(seen()).toEqual({ toast, sheet: null });
  });

  it('closes the dialog first, then opens the sheet', async () => {
    renderApp(() => <p>首页</p>);
    const order: string[] = [];
    await act(async () => {
      handleReply(reply(2510), {
        beforeSheet: () => {
          order.push(`closed before the sheet: ${screen.queryByText('绑定表单') === null}`);
          return true;
        },
      });
      await Promise.resolve();
    });
    expect(order).toEqual(['closed before the sheet: true']);
    expect(seen().sheet).toBe('bindMobile');
  });
});

/** A screen on the route stack that hands out its reply handle. */
function openScreen(options: ReplyOptions = {}) {
  // Rewritten at every render of `Screen`, so tests read it through the `handle()` getter: a
  // handle kept from an earlier render would hold an old `busy`.
  const handle: { current: ReplyHandle | null } = { current: null };
  function Screen() {
    handle.current = useReply(options);
    return <p>{handle.current.busy ? '忙' : '闲'}</p>;
  }
  const app = renderApp(() => <p>首页</p>);
  act(() => {
    void app.navigator().push(<Screen />);
  });
  const leave = () => act(() => void app.navigator().back());
  return { handle: () => handle.current!, leave };
}

/** A call whose reply the test hands over when it likes. */
function pendingCall() {
  // A placeholder until the Promise constructor runs its callback, which happens synchronously, so
  // the real resolver is in place before `pendingCall` returns.
  let answer: (r: Envelope) => void = () => undefined;
  const promise = new Promise<Envelope>((resolve) => {
    answer = resolve;
  });
  // The async `act` lets the code waiting on the promise go on, and its state updates render,
  // before the caller continues.
  return { call: () => promise, answer: (r: Envelope) => act(() => Promise.resolve(answer(r))) };
}

describe('useReply', () => {
  it('keeps the screen busy from the start of a request until its reply has been handled', async () => {
    const { handle } = openScreen();
    const { call, answer } = pendingCall();
    const busyInOk: boolean[] = [];
    let done: Promise<unknown> = Promise.resolve();
    // A synchronous `act` is enough here: `run` sets busy before its first await, so '忙' shows
    // while the reply is still pending.
    act(() => {
      done = handle().run(call, { ok: () => busyInOk.push(handle().busyRef.current) });
    });
    expect(screen.getByText('忙')).toBeInTheDocument();
    await answer(reply(0));
    // Waits for `run` itself to end, since busy is cleared only after `take` has returned; `ok`
    // therefore still sees `busyRef` true.
    await act(() => done);
    expect(busyInOk).toEqual([true]);
    expect(screen.getByText('闲')).toBeInTheDocument();
  });

  // Only the outcome 'sheet' together with `busyAfterSheet` skips clearing busy: 3001 stays '忙',
  // while 5000 gives 'failed' and returns to '闲'.
  it.each<[string, ReplyOptions, Envelope, string]>([
    ['a sheet frees the screen by default', {}, reply(3001), '闲'],
    ['a sheet keeps a busyAfterSheet screen busy', { busyAfterSheet: true }, reply(3001), '忙'],
    ['a failure frees a busyAfterSheet screen', { busyAfterSheet: true }, reply(5000), '闲'],
  ])('%s', async (_name, options, envelope, look) => {
    const { handle } = openScreen(options);
    await act(() => handle().run(() => Promise.resolve(envelope), {}));
    expect(screen.getByText(look)).toBeInTheDocument();
  });

  it.each<[string, ReplyOptions, Envelope, { toast: string | null; sheet: string | null }]>([
    ['a failure shows nothing once the screen has gone', {}, reply(5000), { toast: null, sheet: null }],
    ['a sheet code opens nothing once the screen has gone', {}, reply(3001), { toast: null, sheet: null }],
    [
      'messagesAfterLeaving still shows the toast',
      { messagesAfterLeaving: true },
      reply(5000),
      { toast: '请求出错，请稍后重试', sheet: null },
    ],
    [
      'messagesAfterLeaving still opens the sheet',
      { messagesAfterLeaving: true },
      reply(3001),
      { toast: null, sheet: 'login' },
    ],
  ])('%s, and the screen itself hears nothing', async (_name, options, envelope, expected) => {
    const { handle, leave } = openScreen(options);
    const { call, answer } = pendingCall();
    const ok = vi.fn();
    const failed = vi.fn();
    // Neither null nor an outcome, so a `run` that never settled could not pass for one that
    // returned null.
    let outcome: unknown = 'unset';
    act(() => {
      void handle()
        .run(call, { ok, failed })
        .then((o) => (outcome = o));
    });
    // Has to fall between the start of the request and its answer: `take` checks whether the
    // screen is mounted when the reply arrives, not when the request began.
    leave();
    await answer(envelope);
    // Null even in the rows where a toast or sheet appears: after leaving, `take` strips `ok`,
    // `withData` and `failed` from the plan, handles the rest for its messages and drops that
    // outcome.
    expect(outcome).toBeNull();
    expect([ok.mock.calls.length, failed.mock.calls.length]).toEqual([0, 0]);
    expect(seen()).toEqual(expected);
  });
});
