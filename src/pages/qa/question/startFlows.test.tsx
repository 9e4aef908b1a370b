import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ok, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { Global } from '../../../utils/Global.ts';
import { group, questionJson, snapshotJson } from '../test/fixtures.ts';
import { startExamWithSnapshotsFunc, startExerciseWithSnapshotsFunc } from './startFlows.ts';

describe('startExerciseWithSnapshotsFunc', () => {
  const g = group('g1');
  const path = '/user/qa_state/getAnsState/g1';

  it('hands a non-empty list on, then ends', async () => {
    script('GET', path, ok([snapshotJson('g1', questionJson(1, 1, 'A'))]));
    const calls: string[] = [];
    await startExerciseWithSnapshotsFunc(
      g,
      (l) => void calls.push(`list ${l.length}`),
      () => void calls.push('done'),
    );
    expect(calls).toEqual(['list 1', 'done']);
  });

  it.each([
    [ok([]), '题库维护中，请稍后再开始吧！'],
    [ok(null), '题库维护中，请稍后再开始吧！'],
    [{ status: 500 }, '查询失败，请稍后重试'],
    [ok([], 5001, '出错'), '查询失败，请稍后重试'],
  ])('reply %j: toast %s and only onDone', async (reply, text) => {
    renderApp(() => <p>root</p>);
    script('GET', path, reply);
    const onSnapshots = vi.fn();
    const onDone = vi.fn();
    await startExerciseWithSnapshotsFunc(g, onSnapshots, onDone);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(onSnapshots).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('a reply without a code shows nothing and runs only onDone', async () => {
    renderApp(() => <p>root</p>);
    script('GET', path, { envelope: { msg: '' } });
    const onSnapshots = vi.fn();
    const onDone = vi.fn();
    await startExerciseWithSnapshotsFunc(g, onSnapshots, onDone);
    expect(onDone).toHaveBeenCalledOnce();
    expect(onSnapshots).not.toHaveBeenCalled();
    await act(() => Promise.resolve());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a failure inside the callback reaches the caller after onDone', async () => {
    script('GET', path, ok([snapshotJson('g1', questionJson(1, 1, 'A'))]));
    const onDone = vi.fn();
    await expect(
      startExerciseWithSnapshotsFunc(
        g,
        () => {
          throw new Error('boom');
        },
        onDone,
      ),
    ).rejects.toThrow('boom');
    expect(onDone).toHaveBeenCalledOnce();
  });

  it.each([
    [2510, '绑定手机面板'],
    [3002, '登录面板'],
  ])('code %i opens its sheet and still ends with onDone', async (code, sheet) => {
    Global.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
    renderApp(() => <p>root</p>);
    script('GET', path, ok(null, code));
    const onSnapshots = vi.fn();
    const onDone = vi.fn();
    await startExerciseWithSnapshotsFunc(g, onSnapshots, onDone);
    expect(await screen.findByText(sheet)).toBeInTheDocument();
    expect(onSnapshots).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledOnce();
  });
});

describe('startExamWithSnapshotsFunc', () => {
  const g = group('p1');
  const path = '/user/qa_state/getAnsState/p1';

  it.each([
    [2510, '绑定手机面板'],
    [3000, '登录面板'],
    [3999, '登录面板'],
  ])('code %i opens its sheet and calls neither callback', async (code, sheet) => {
    Global.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
    renderApp(() => <p>root</p>);
    script('GET', path, ok(null, code));
    const onSnapshots = vi.fn();
    const onDone = vi.fn();
    await startExamWithSnapshotsFunc(g, onSnapshots, onDone);
    expect(await screen.findByText(sheet)).toBeInTheDocument();
    expect(onSnapshots).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    ['a list', ok([snapshotJson('p1', questionJson(1, 1, 'A'))]), null, ['list 1', 'done']],
    ['an empty list', ok([]), '题库维护中，请稍后再开始吧！', ['done']],
    ['code 900', ok(null, 900), '查询失败，请稍后重试', ['done']],
  ])('%s: toast %s, then the callbacks %j', async (_name, reply, text, calls) => {
    renderApp(() => <p>root</p>);
    script('GET', path, reply);
    const seen: string[] = [];
    await startExamWithSnapshotsFunc(
      g,
      (l) => void seen.push(`list ${l.length}`),
      () => void seen.push('done'),
    );
    if (text !== null) expect(await screen.findByText(text)).toBeInTheDocument();
    expect(seen).toEqual(calls);
  });
});
