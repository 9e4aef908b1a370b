import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, requests, script } from '../../../test/fetchScript.ts';
import { AuthUtil } from '../../../utils/AuthUtil.ts';
import { Global as G } from '../../../utils/Global.ts';
import { groupJson, questionJson, snapshotJson } from '../test/fixtures.ts';
import { ExamSuiteDetailPage } from './examGroupDetail.tsx';
import { category, renderOpener, subject, subjectType, suiteJson, tool } from './testSupport.tsx';

const SUITE = '/user/qa_group/exam_suite/e1?clientType=android';
const QUESTIONS = '/user/qa_group/p1/questions';
const SNAPSHOTS = '/user/qa_state/getAnsState/p1';
let results: unknown[];

function open() {
  renderOpener(
    () =>
      G.navigatorKey.current!.push(
        <ExamSuiteDetailPage subjectType={subjectType} subject={subject} category={category} examSuiteId="e1" />,
      ),
    results,
  );
}

const paper = (state: unknown, extra: Record<string, unknown> = {}) =>
  groupJson('p1', '上午卷', { questionIds: ['1', '2', '3', '4', '5', '6', '7', '8'], state, ...extra });
const row = () => screen.getByRole('listitem', { name: '上午卷' });
const suiteLoads = () => requests().filter((r) => r.path === SUITE).length;

beforeEach(async () => {
  results = [];
  G.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
  await new AuthUtil().saveToken('tok');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ExamSuiteDetailPage', () => {
  it('a failed first load shows the toast and the retry view; "重试" loads the suite', async () => {
    script('GET', SUITE, ok(null, 900), 1);
    script('GET', SUITE, ok(suiteJson({ forPerson: null })));
    open();
    expect(await screen.findByText('查询失败，请稍后重试')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '2024年真题模拟' })).toBeInTheDocument();
    expect(screen.getByText('适合人群：维护中')).toBeInTheDocument();
    expect(screen.getByText('免费')).toBeInTheDocument();
  });

  it('a suite without papers shows the empty picture under the introduction', async () => {
    script('GET', SUITE, ok(suiteJson({ qaGroups: [] })));
    open();
    expect(await screen.findByText('老师正在加紧编写试题哦')).toBeInTheDocument();
    expect(screen.getByText('套题简介：模拟试卷')).toBeInTheDocument();
  });

  it.each([
    ['no state', null, 'spinner', '开始做题'],
    ['status 0', { answeredQuestionsCnt: 0, qaGroupAnsStatus: 0 }, 'spinner', '开始做题'],
    ['status 1', { answeredQuestionsCnt: 0, qaGroupAnsStatus: 1 }, '未开始', '开始做题'],
    ['status 2, 3 of 8', { answeredQuestionsCnt: 3, qaGroupAnsStatus: 2 }, '38%', '继续做题'],
    ['status 3 with 86', { answeredQuestionsCnt: 8, qaGroupAnsStatus: 3, qaAnsScore: 86 }, '86分', '重新做题'],
    ['status 3 unscored', { answeredQuestionsCnt: 8, qaGroupAnsStatus: 3 }, '未评分', '重新做题'],
  ])('a paper with %s: badge %s, button %s', async (_c, state, badge, button) => {
    script('GET', SUITE, ok(suiteJson({ qaGroups: [paper(state)] })));
    open();
    await screen.findByRole('listitem', { name: '上午卷' });
    if (badge === 'spinner') expect(within(row()).getByRole('progressbar')).toBeInTheDocument();
    else expect(within(row()).getByTestId('progress-badge')).toHaveTextContent(badge);
    expect(within(row()).getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('not logged in: no badges, and starting loads fresh questions', async () => {
    await new AuthUtil().saveToken('');
    script('GET', SUITE, ok(suiteJson({ qaGroups: [paper({ answeredQuestionsCnt: 3, qaGroupAnsStatus: 2 })] })));
    script('GET', QUESTIONS, ok([questionJson('q1', 1, 'A')]));
    script('GET', '/user/banners/qa?forSubjectId=s1', ok([]));
    open();
    await screen.findByRole('listitem', { name: '上午卷' });
    expect(within(row()).queryByTestId('progress-badge')).toBeNull();
    fireEvent.click(within(row()).getByRole('button', { name: '开始做题' }));
    expect(await screen.findByRole('navigation', { name: '答题操作' })).toBeInTheDocument();
  });

  it('a start whose questions reply is 3001 says the bank is being kept, opening no sheet', async () => {
    script('GET', SUITE, ok(suiteJson({ qaGroups: [paper(null)] })));
    script('GET', QUESTIONS, ok(null, 3001));
    script('GET', SNAPSHOTS, ok(null, 3001));
    open();
    await screen.findByRole('listitem', { name: '上午卷' });
    fireEvent.click(within(row()).getByRole('button', { name: '开始做题' }));
    expect(await screen.findByText('题库维护中，请耐心等待')).toBeInTheDocument();
    expect(screen.queryByText('登录面板')).toBeNull();
    // The same paper's row action routes 3001 to the log-in sheet.
    await waitFor(() => expect(within(row()).getByRole('button', { name: '开始做题' })).toBeEnabled());
    fireEvent.click(within(row()).getByText('上午卷'));
    expect(await screen.findByText('登录面板')).toBeInTheDocument();
    // The routine ran no callback after the sheet, yet the page is not left busy.
    await waitFor(() => expect(within(row()).getByRole('button', { name: '开始做题' })).toBeEnabled());
  });

  it('continuing opens the saved answers; leaving the paper reloads the suite', async () => {
    script('GET', SUITE, ok(suiteJson({ qaGroups: [paper({ answeredQuestionsCnt: 1, qaGroupAnsStatus: 2 })] })));
    script(
      'GET',
      SNAPSHOTS,
      ok([snapshotJson('p1', questionJson('q1', 1, 'A'), 'A', 2), snapshotJson('p1', questionJson('q2', 1, 'A'))]),
    );
    script('GET', '/user/banners/qa?forSubjectId=s1', ok([]));
    script('GET', '/user/qa/collect/list', ok([]));
    open();
    await screen.findByRole('listitem', { name: '上午卷' });
    fireEvent.click(within(row()).getByRole('button', { name: '继续做题' }));
    await screen.findByRole('navigation', { name: '答题操作' });
    expect(screen.getByText('2/2')).toBeInTheDocument();
    expect(tool('提交')).toBeEnabled();
    const before = suiteLoads();
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(suiteLoads()).toBe(before + 1));
  });

  it("submitting reloads the detail as soon as the summary has taken the paper's place", async () => {
    script('GET', SUITE, ok(suiteJson({ qaGroups: [paper(null)] })));
    script('GET', QUESTIONS, ok([questionJson('q1', 1, 'A')]));
    script('GET', '/user/banners/qa?forSubjectId=s1', ok([]));
    script('GET', '/user/qa/collect/list', ok([]));
    script('POST', '/user/qa_state/saveOrUpdateAnsState', ok());
    open();
    await screen.findByRole('listitem', { name: '上午卷' });
    fireEvent.click(within(row()).getByRole('button', { name: '开始做题' }));
    await screen.findByRole('navigation', { name: '答题操作' });
    const before = suiteLoads();
    fireEvent.click(tool('提交'));
    expect(await screen.findByText('本套题已完成！')).toBeInTheDocument();
    await waitFor(() => expect(suiteLoads()).toBe(before + 1));
  });

  it('the back arrow closes the page without a result', async () => {
    script('GET', SUITE, ok(suiteJson()));
    open();
    await screen.findByRole('listitem', { name: '上午卷' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(results).toEqual([undefined]));
  });
});
