/*
 * Runs useCollectStar inside a small Probe component whose star button shows the marks for one id:
 * aria-pressed for collected, disabled for a request under way. Tests choose the replies through
 * the shared mocks, tap the buttons and read the star, the toasts and the account sheets. The last
 * test calls the pure step functions directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/renderApp.tsx';
import { Global } from '../utils/Global.ts';
import { ResultList } from '../utils/ResultObj.ts';
import { useMountedRef } from './useMountedRef.ts';
import { collectEnded, collectStarted, NO_COLLECT_MARKS, useCollectMarks, useCollectStar } from './useCollectStar.ts';
import type { Reply } from './useReply.ts';

const codeReply = (code: number): Reply => ({ code, msg: null });

interface Entry {
  id: string;
}

/**
 * The hook's callbacks list the functions they are given as dependencies, so these mocks and idOf
 * live outside Probe and keep one identity across its renders.
 */
const calls = vi.hoisted(() => ({
  fetchCollected: vi.fn<() => Promise<ResultList<Entry>>>(),
  send: vi.fn<(collect: boolean) => Promise<Reply>>(),
}));
const idOf = (entry: Entry) => entry.id;

/** One star for the id "q1", with a button that loads the collected ids. */
function Probe({ replySheets }: { replySheets: boolean }) {
  const live = useMountedRef();
  const [marks, cell] = useCollectMarks();
  const { loadCollectedIds, pressCollect } = useCollectStar({
    cell,
    live,
    fetchCollected: calls.fetchCollected,
    idOf,
    replySheets,
  });
  return (
    <>
      <button type="button" onClick={() => void loadCollectedIds()}>
        载入
      </button>
      <button
        type="button"
        aria-pressed={marks.collectedIds.has('q1')}
        disabled={marks.collectingIds.has('q1')}
        onClick={() => void pressCollect('q1', calls.send)}
      >
        星
      </button>
    </>
  );
}

const star = () => screen.getByRole('button', { name: '星' });

/** A reply the test lets arrive when it wants. */
function deferred<T>() {
  // The promise's executor runs synchronously, so this placeholder is replaced before deferred
  // returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const saved = Global.accountSheets;
beforeEach(() => {
  vi.clearAllMocks();
  Global.accountSheets = { login: () => <p>登录表单</p>, bindMobile: () => <p>绑定表单</p> };
});
afterEach(() => {
  Global.accountSheets = saved;
});

describe('the collect star', () => {
  it('marks only after code 0, and is busy on its own while its request runs', async () => {
    renderApp(() => <Probe replySheets />);
    const reply = deferred<Reply>();
    calls.send.mockReturnValueOnce(reply.promise);
    fireEvent.click(star());
    expect(star()).toBeDisabled();
    // A second tap while busy sends nothing.
    fireEvent.click(star());
    expect(star()).toHaveAttribute('aria-pressed', 'false');
    // Returning the promise makes act wait for the reply, so the state set after it is rendered
    // before the next check.
    await act(() => {
      reply.resolve(codeReply(0));
      return reply.promise;
    });
    expect(star()).toHaveAttribute('aria-pressed', 'true');
    expect(star()).toBeEnabled();
    // Two taps, one request; true asks to add. The next tap finds q1 collected and so sends false.
    expect(calls.send.mock.calls).toEqual([[true]]);
    expect(await screen.findByText('已收藏')).toBeInTheDocument();
    calls.send.mockResolvedValueOnce(codeReply(0));
    fireEvent.click(star());
    expect(await screen.findByText('已取消收藏')).toBeInTheDocument();
    expect(calls.send.mock.calls.at(-1)).toEqual([false]);
    expect(star()).toHaveAttribute('aria-pressed', 'false');
  });

  // Columns: case, replySheets, the reply, the expected toast, the expected sheet. Code 3001
  // appears twice because replySheets decides its outcome: the log-in sheet when true, the failure
  // toast when false. The replies are functions so that the rejecting promise is made only when
  // pressCollect calls send and can catch it.
  it.each<[string, boolean, () => Promise<Reply>, string | null, string | null]>([
    ['900', true, () => Promise.resolve(codeReply(900)), '收藏失败，请稍后重试', null],
    ['3001 on the answering screens', true, () => Promise.resolve(codeReply(3001)), null, '登录表单'],
    ['2510 on the answering screens', true, () => Promise.resolve(codeReply(2510)), null, '绑定表单'],
    ['3001 on the lesson player', false, () => Promise.resolve(codeReply(3001)), '收藏失败，请稍后重试', null],
    ['a request that throws', false, () => Promise.reject(new Error('offline')), '请求失败，请稍后重试', null],
  ])('%s: the mark stays', async (_case, replySheets, reply, toast, sheet) => {
    renderApp(() => <Probe replySheets={replySheets} />);
    calls.send.mockImplementationOnce(reply);
    fireEvent.click(star());
    // The star is freed in pressCollect's finally block, so it becomes enabled again even when the
    // request throws.
    await waitFor(() => expect(star()).toBeEnabled());
    expect(star()).toHaveAttribute('aria-pressed', 'false');
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    if (sheet) expect(await screen.findByText(sheet)).toBeInTheDocument();
    else expect(screen.queryByText('登录表单')).toBeNull();
  });

  // Each case starts with q1 collected by a first load. The second reply replaces the set instead
  // of merging: a list with only q2 unmarks q1, and so does code 900, whose set is empty. With
  // 3001 the hook returns before it touches the marks.
  it.each<[string, ResultList<Entry>, boolean, string | null]>([
    ['code 0: the listed ids', new ResultList(0, '', [{ id: 'q2' }]), false, null],
    ['900: none, and no toast', new ResultList<Entry>(900, '', null), false, null],
    ['3001: the log-in sheet, and the marks as they were', new ResultList<Entry>(3001, '', null), true, '登录表单'],
  ])('a second load of the collected ids on %s', async (_case, reply, marked, sheet) => {
    // The log-in sheet still opens with replySheets false, since that flag governs the star's own
    // replies and not the loading of the ids.
    renderApp(() => <Probe replySheets={false} />);
    calls.fetchCollected.mockResolvedValueOnce(new ResultList(0, '', [{ id: 'q1' }])).mockResolvedValueOnce(reply);
    fireEvent.click(screen.getByRole('button', { name: '载入' }));
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(screen.getByRole('button', { name: '载入' }));
    // This shows only that the second request was sent; its effect is awaited below. For 3001 the
    // star is pressed before and after, so the sheet is what proves the reply was handled.
    await waitFor(() => expect(calls.fetchCollected).toHaveBeenCalledTimes(2));
    if (sheet) expect(await screen.findByText(sheet)).toBeInTheDocument();
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', String(marked)));
    expect(screen.queryByText('请求出错，请稍后重试')).toBeNull();
  });

  it('steps: a mark changes only when the request succeeded', () => {
    const busy = collectStarted(NO_COLLECT_MARKS, 'q1');
    expect([...busy.collectingIds]).toEqual(['q1']);
    // Null ends the request without touching the collected ids, which leaves marks equal to the
    // empty ones.
    expect(collectEnded(busy, 'q1', null)).toEqual(NO_COLLECT_MARKS);
    expect([...collectEnded(busy, 'q1', true).collectedIds]).toEqual(['q1']);
    // The steps copy the sets they change. NO_COLLECT_MARKS is the starting state of every
    // useCollectMarks, so adding to its sets in place would mark ids as busy on other screens.
    expect(NO_COLLECT_MARKS.collectingIds.size).toBe(0);
  });
});
