import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global as G } from '../../../utils/Global.ts';
import { ok, requests, script } from '../../../test/fetchScript.ts';
import { AuthUtil } from '../../../utils/AuthUtil.ts';
import { group, question, snap } from '../test/fixtures.ts';
import type { QuestionAnsSnapshot } from '../_entity.ts';
import { openDoExamQuestions } from './doQuestionsExam.tsx';
import { category, examSuite, option, queryTool, renderOpener, subject, subjectType, tool } from './testSupport.tsx';

const SAVE = '/user/qa_state/saveOrUpdateAnsState';
const paper = group('p1', '上午卷');
const q1 = question('q1', 1, 'B');
const q2 = question('q2', 2, 'A,C', undefined, 4);
const q3 = question('q3', 4, '参考答案全文，一段话。');

let results: unknown[];

async function open(snapshots: QuestionAnsSnapshot[], { isReview = false, startIndex = 0, loggedIn = true } = {}) {
  script('GET', '/user/banners/qa?forSubjectId=s1', ok([]));
  if (loggedIn && !isReview) script('GET', '/user/qa/collect/list', ok([]));
  const app = renderOpener(
    () =>
      openDoExamQuestions(G.navigatorKey.current!, {
        subjectType,
        subject,
        category,
        examSuite,
        qaGroup: paper,
        snapshots,
        isReview,
        startIndex,
      }),
    results,
  );
  await screen.findByRole('navigation', { name: '答题操作' });
  return app;
}

beforeEach(async () => {
  results = [];
  G.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
  await new AuthUtil().saveToken('tok');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DoExamQuestionsPage', () => {
  it('a paper of one question: "上一题" disabled, "暂存退出" and "提交" shown, no "下一题"', async () => {
    await open([snap(q1)]);
    expect(tool('上一题')).toBeDisabled();
    expect(tool('暂存退出')).toBeEnabled();
    expect(tool('提交')).toBeEnabled();
    expect(queryTool('下一题')).toBeNull();
    expect(screen.getByRole('button', { name: /收藏/ })).toBeInTheDocument();
  });

  it('the same paper in review: only a disabled "上一题", judged options and the solution', async () => {
    await open([snap(q1, 'A', 3, 'p1', 0)], { isReview: true });
    expect(tool('上一题')).toBeDisabled();
    expect(queryTool('暂存退出')).toBeNull();
    expect(queryTool('提交')).toBeNull();
    expect(option('A、资产')).toBeDisabled();
    expect(screen.getByText('回答错误')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /收藏/ })).toBeNull();
    // No collected-questions request in a review.
    expect(requests().some((r) => r.path === '/user/qa/collect/list')).toBe(false);
  });

  it('a review shows a short answer as text and its whole model answer', async () => {
    await open([snap(q1, 'B', 2, 'p1', 2), snap(q3, '借,贷', 2, 'p1', 0)], { isReview: true, startIndex: 1 });
    expect(screen.getByText('2/2')).toBeInTheDocument();
    expect(screen.getByTestId('short-answer-text')).toHaveTextContent('借,贷');
    expect(screen.getByText('【正确答案】参考答案全文，一段话。')).toBeInTheDocument();
  });

  it('continues at the first unanswered question, nothing shown judged', async () => {
    await open([snap(q1, 'A', 3), snap(q2, 'C,A', 2), snap(q3)]);
    expect(screen.getByText('3/3')).toBeInTheDocument();
    fireEvent.click(tool('上一题'));
    expect(option('A、资产')).toHaveAttribute('aria-pressed', 'true');
    expect(option('A、资产')).toBeEnabled();
    expect(screen.queryByText('回答正确')).toBeNull();
  });

  it('"暂存退出" sends every record with its score and closes with true', async () => {
    script('POST', SAVE, ok());
    await open([snap(q1), snap(q2)]);
    fireEvent.click(option('B、负债'));
    fireEvent.click(tool('暂存退出'));
    await waitFor(() => expect(results).toEqual([true]));
    expect(await screen.findByText('保存成功')).toBeInTheDocument();
    expect(requests().find((r) => r.path === SAVE)?.json).toEqual([
      { qaGroupId: 'p1', questionId: 'q1', userAns: 'B', questionAnsStatus: 2, ansScore: 2 },
      { qaGroupId: 'p1', questionId: 'q2', userAns: '', questionAnsStatus: 1, ansScore: 0 },
    ]);
  });

  it.each([
    ['暂存退出', ok(null, 3001), '保存失败，请稍后重试'],
    ['暂存退出', { status: 500 }, '网络出错，请稍后重试'],
    ['提交', ok(null, 2510), '提交失败，请稍后重试'],
    ['提交', { envelope: { msg: '' } }, '网络出错，请稍后重试'],
  ])('"%s" failing (%j) shows its toast, opens no sheet and keeps every answer', async (button, reply, text) => {
    script('POST', SAVE, reply);
    await open([snap(q1)]);
    fireEvent.click(option('B、负债'));
    fireEvent.click(tool(button));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(tool(button)).toBeEnabled());
    expect(option('B、负债')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('登录面板')).toBeNull();
    expect(screen.queryByText('绑定手机面板')).toBeNull();
    expect(results).toEqual([]);
  });

  it('"提交" scores the paper and puts the summary in its place', async () => {
    script('POST', SAVE, ok());
    await open([snap(q1), snap(q2)]);
    fireEvent.click(option('B、负债'));
    fireEvent.click(tool('下一题'));
    fireEvent.click(tool('提交'));
    expect(await screen.findByText('本套题已完成！')).toBeInTheDocument();
    expect(screen.getByText('提交成功')).toBeInTheDocument();
    expect(screen.getByTestId('exam-score')).toHaveTextContent('得分：2');
    // The opener's wait ended without a result when the summary took the screen's place.
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(requests().find((r) => r.path === SAVE)?.json).toEqual([
      { qaGroupId: 'p1', questionId: 'q1', userAns: 'B', questionAnsStatus: 2, ansScore: 2 },
      { qaGroupId: 'p1', questionId: 'q2', userAns: '', questionAnsStatus: 3, ansScore: 0 },
    ]);
  });

  it('a learner who is not logged in submits without a request and sees the local score', async () => {
    await new AuthUtil().saveToken('');
    await open([snap(q1)], { loggedIn: false });
    expect(queryTool('暂存退出')).toBeNull();
    fireEvent.click(option('B、负债'));
    fireEvent.click(tool('提交'));
    expect(await screen.findByTestId('exam-score')).toHaveTextContent('得分：2');
    expect(requests().some((r) => r.path === SAVE)).toBe(false);
  });

  it('back during a save closes the screen at once, without a result', async () => {
    script('POST', SAVE, { hang: true });
    await open([snap(q1)]);
    fireEvent.click(tool('暂存退出'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(screen.getByText('打开')).toBeInTheDocument();
  });
});
