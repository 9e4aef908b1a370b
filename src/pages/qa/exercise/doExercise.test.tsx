import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../../platform/navigator.tsx';
import { ok, requests, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { AuthUtil } from '../../../utils/AuthUtil.ts';
import { Global } from '../../../utils/Global.ts';
import { parseJson, type JsonObject } from '../../../utils/json.ts';
import { SubjectType, type SubjectResponse } from '../../subject/entities.ts';
import type { QaGroupCategoryResponse, QuestionAnsSnapshot } from '../_entity.ts';
import { group, groupJson, question, questionJson, snap, snapshotJson } from '../test/fixtures.ts';
import { DoExercisePage } from './doExercise.tsx';
import { at } from '../../../test/at.ts';

function typeWithPlan(plan: unknown): SubjectType {
  return SubjectType.fromJson(
    parseJson(JSON.stringify({ id: 't1', name: '初级会计', linkType: 0, plan })) as JsonObject,
  );
}
let subjectType = typeWithPlan(null);
const subject = { id: 's1', name: '初级会计实务' } as unknown as SubjectResponse;
const category = { id: 'c1', name: '章节练习' } as unknown as QaGroupCategoryResponse;

const SAVE = '/user/qa_state/saveOrUpdateAnsState';
const NEXT = '/user/qa_group/nextExercise/c1/g1?clientType=android';

const q1 = question('q1', 1, 'B');
const q2 = question('q2', 2, 'A,C');
const q3 = question('q3', 4, '参考答案');

let results: unknown[];

const PLAN = {
  id: 'p1',
  name: '激励计划',
  endDate: '2027-06-30',
  days: 180,
  planQaCnt: '100',
  planVideoPlaySecs: '3600',
};

function Opener({ snapshots }: { snapshots: QuestionAnsSnapshot[] }) {
  const navigator = useNavigator();
  const open = () => {
    void navigator
      .push(
        <DoExercisePage
          subjectType={subjectType}
          subject={subject}
          category={category}
          qaGroup={group()}
          snapshots={snapshots}
        />,
      )
      .then((r) => results.push(r));
  };
  return (
    <button type="button" onClick={open}>
      打开
    </button>
  );
}

async function open(snapshots: QuestionAnsSnapshot[]) {
  renderApp(() => <Opener snapshots={snapshots} />);
  fireEvent.click(screen.getByText('打开'));
  await screen.findByRole('navigation', { name: '答题操作' });
}

function tool(name: string) {
  return within(screen.getByRole('navigation', { name: '答题操作' })).getByRole('button', { name });
}

function option(text: string) {
  return within(screen.getByRole('group', { name: '选项' })).getByRole('button', { name: text });
}

function scriptStart({ collected = [] as unknown[] } = {}) {
  script('GET', '/user/banners/qa?forSubjectId=s1', ok([]));
  script('GET', '/user/qa/collect/list', ok(collected));
}

beforeEach(async () => {
  results = [];
  subjectType = typeWithPlan(null);
  Global.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
  await new AuthUtil().saveToken('tok');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DoExercisePage', () => {
  it('resumes at the first unanswered question and judges on "确定"', async () => {
    scriptStart();
    await open([snap(q1, 'B', 2), snap(q2), snap(q3)]);
    expect(screen.getByText('2/3')).toBeInTheDocument();
    expect(screen.getByText('多选(2分)')).toBeInTheDocument();
    expect(tool('确定')).toBeDisabled();

    // A tap leaves focus where it was, as on iOS: the mouse-down that would move it is cancelled.
    expect(fireEvent.mouseDown(option('A、资产'))).toBe(false);
    expect(fireEvent.mouseDown(tool('上一题'))).toBe(false);
    fireEvent.click(option('A、资产'));
    fireEvent.click(option('B、负债'));
    fireEvent.click(option('C、收入'));
    const confirm = tool('确定');
    fireEvent.click(confirm);
    expect(screen.getByText('回答错误')).toBeInTheDocument();
    // The tapped button stays and changes its step rather than giving way to another.
    expect(tool('下一题')).toBe(confirm);
    expect(screen.getByText('【正确答案】A,C')).toBeInTheDocument();
    expect(option('B、负债')).toBeDisabled();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();

    fireEvent.click(tool('上一题'));
    expect(screen.getByText('1/3')).toBeInTheDocument();
    expect(screen.getByText('回答正确')).toBeInTheDocument();
  });

  it('"暂存退出" sends one record per question and closes with true', async () => {
    scriptStart();
    script('POST', SAVE, ok());
    await open([snap(q1), snap(q2), snap(q3)]);
    fireEvent.click(option('B、负债'));
    fireEvent.click(tool('确定'));
    fireEvent.click(tool('下一题'));
    fireEvent.click(option('C、收入'));
    fireEvent.click(option('A、资产'));
    fireEvent.click(tool('暂存退出'));
    await waitFor(() => expect(results).toEqual([true]));
    const save = requests().find((r) => r.path === SAVE);
    expect(save?.json).toEqual([
      { qaGroupId: 'g1', questionId: 'q1', userAns: 'B', questionAnsStatus: 2 },
      { qaGroupId: 'g1', questionId: 'q2', userAns: 'C,A', questionAnsStatus: 2 },
      { qaGroupId: 'g1', questionId: 'q3', userAns: '', questionAnsStatus: 1 },
    ]);
  });

  it.each([
    ['a status 500', { status: 500 }, '网络异常，请稍后再试'],
    ['a reply without a code', { envelope: { msg: '' } }, '网络异常，请稍后再试'],
    ['code 5001', ok(null, 5001, '服务忙'), '请求失败，请稍后再试'],
  ])('a failed save (%s) keeps the learner on the page with every answer', async (_c, reply, text) => {
    scriptStart();
    script('POST', SAVE, reply, 1);
    script('POST', SAVE, ok());
    await open([snap(q1), snap(q3)]);
    fireEvent.click(option('A、资产'));
    fireEvent.click(tool('确定'));
    fireEvent.click(tool('下一题'));
    fireEvent.change(screen.getByRole('textbox', { name: '答案' }), { target: { value: '资产,负债' } });
    fireEvent.click(tool('暂存退出'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(results).toEqual([]);
    expect(screen.getByRole('textbox', { name: '答案' })).toHaveValue('资产,负债');
    await waitFor(() => expect(tool('暂存退出')).toBeEnabled());

    fireEvent.click(tool('暂存退出'));
    await waitFor(() => expect(results).toEqual([true]));
    const saves = requests().filter((r) => r.path === SAVE);
    expect(saves).toHaveLength(2);
    expect(at(saves, 1).body).toBe(at(saves, 0).body);
    expect(at(saves, 1).json).toEqual([
      { qaGroupId: 'g1', questionId: 'q1', userAns: 'A', questionAnsStatus: 3 },
      { qaGroupId: 'g1', questionId: 'q3', userAns: '资产,负债', questionAnsStatus: 2 },
    ]);
  });

  it('a save answered 2510 opens the bind-mobile sheet and keeps the page', async () => {
    scriptStart();
    script('POST', SAVE, ok(null, 2510));
    await open([snap(q1)]);
    fireEvent.click(option('B、负债'));
    fireEvent.click(tool('确定'));
    fireEvent.click(tool('暂存退出'));
    expect(await screen.findByText('绑定手机面板')).toBeInTheDocument();
    expect(results).toEqual([]);
  });

  it('"完成" saves, offers the next chapter and switches to it in place', async () => {
    scriptStart();
    script('POST', SAVE, ok());
    script('GET', NEXT, ok(groupJson('g2', '第二章 会计要素')));
    script(
      'GET',
      '/user/qa_state/getAnsState/g2',
      ok([snapshotJson('g2', questionJson('n1', 1, 'A', ['A、借', 'B、贷']))]),
    );
    await open([snap(q1, 'B', 2)]);
    fireEvent.click(tool('完成'));
    expect(await screen.findByText('您已完成当前章节的学习！')).toBeInTheDocument();
    expect(requests().filter((r) => r.path === SAVE)).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '下一章节' }));
    expect(await screen.findByText('第二章 会计要素')).toBeInTheDocument();
    expect(screen.queryByText('您已完成当前章节的学习！')).toBeNull();
    expect(screen.getByText('1/1')).toBeInTheDocument();
    expect(option('A、借')).toBeEnabled();
    // collected ids are fetched again for the new chapter
    await waitFor(() => expect(requests().filter((r) => r.path === '/user/qa/collect/list')).toHaveLength(2));
    expect(results).toEqual([]);
  });

  it('"下一章节" whose answers are missing keeps the dialog with its toast', async () => {
    scriptStart();
    script('POST', SAVE, ok());
    script('GET', NEXT, ok(groupJson('g2', '第二章')));
    script('GET', '/user/qa_state/getAnsState/g2', ok([]));
    await open([snap(q1, 'B', 2)]);
    fireEvent.click(tool('完成'));
    fireEvent.click(await screen.findByRole('button', { name: '下一章节' }));
    expect(await screen.findByText('题库维护中，请稍后再开始吧！')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: '返回目录' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: '返回目录' }));
    await waitFor(() => expect(results).toEqual([true]));
  });

  it.each([
    ['the last chapter', ok(null)],
    ['a next chapter not granted', ok(groupJson('g2', '第二章', { granted: false }))],
    ['a failed look-up', { status: 500 }],
  ])('%s: the dialog offers only "返回目录"', async (_c, reply) => {
    scriptStart();
    script('POST', SAVE, ok());
    script('GET', NEXT, reply);
    await open([snap(q1, 'B', 2)]);
    fireEvent.click(tool('完成'));
    expect(await screen.findByRole('button', { name: '返回目录' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '下一章节' })).toBeNull();
  });

  it('a learner who is not logged in sees no star and no "暂存退出", and "完成" saves nothing', async () => {
    await new AuthUtil().saveToken('');
    script('GET', '/user/banners/qa?forSubjectId=s1', ok([]));
    script('GET', NEXT, ok(null));
    await open([snap(q1)]);
    expect(screen.queryByRole('button', { name: '☆ 收藏' })).toBeNull();
    expect(screen.queryByRole('button', { name: '暂存退出' })).toBeNull();
    fireEvent.click(option('B、负债'));
    fireEvent.click(tool('确定'));
    fireEvent.click(tool('完成'));
    fireEvent.click(await screen.findByRole('button', { name: '返回目录' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(requests().map((r) => r.path)).not.toContain(SAVE);
    expect(requests().map((r) => r.path)).not.toContain('/user/qa/collect/list');
  });

  it('the collect star has its own busy state and does not free a running save', async () => {
    scriptStart({
      collected: [
        { id: 1, qaGroup: groupJson('g1', '一'), question: questionJson('q9', 1, 'A'), collectTime: '2026-01-01' },
      ],
    });
    script('POST', SAVE, { hang: true });
    script('POST', '/user/qa/collect/1', ok());
    await open([snap(q1)]);
    fireEvent.click(option('B、负债'));
    fireEvent.click(tool('确定'));
    fireEvent.click(tool('暂存退出'));
    await waitFor(() => expect(tool('完成')).toBeDisabled());

    fireEvent.click(screen.getByRole('button', { name: '☆ 收藏' }));
    expect(await screen.findByText('已收藏')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '★ 已收藏' })).toBeEnabled();
    expect(tool('完成')).toBeDisabled();
    const collect = requests().find((r) => r.path === '/user/qa/collect/1');
    expect(collect?.json).toEqual({
      subjectTypeId: 't1',
      subjectId: 's1',
      categoryId: 'c1',
      examSuiteId: null,
      qaGroupId: 'g1',
      questionId: 'q1',
    });
  });

  it.each([
    [ok(null, 5000), '☆ 收藏', '收藏失败，请稍后重试', '/user/qa/collect/1', []],
    [{ status: 500 }, '★ 已收藏', '取消收藏失败，请稍后重试', '/user/qa/collect/2', ['q1']],
  ])('a failed collect (%j) keeps the mark', async (reply, star, text, path, ids) => {
    scriptStart({
      collected: ids.map((id) => ({
        id: 1,
        qaGroup: groupJson('g1', '一'),
        question: questionJson(id, 1, 'A'),
        collectTime: 't',
      })),
    });
    script('POST', path, reply);
    await open([snap(q1)]);
    fireEvent.click(await screen.findByRole('button', { name: star }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: star })).toBeEnabled();
  });

  it('a collected-ids reply 3005 opens the log-in sheet over the page', async () => {
    script('GET', '/user/banners/qa?forSubjectId=s1', ok([]));
    script('GET', '/user/qa/collect/list', ok(null, 3005));
    await open([snap(q1)]);
    expect(await screen.findByText('登录面板')).toBeInTheDocument();
  });

  it('a chapter without questions shows its empty text', async () => {
    scriptStart();
    renderApp(() => <Opener snapshots={[]} />);
    fireEvent.click(screen.getByText('打开'));
    expect(await screen.findByText('暂无题目')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: '答题操作' })).toBeNull();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
  });

  it('a short answer restored judged is read-only and shown whole', async () => {
    scriptStart();
    await open([snap(q3, '资产,负债', 2)]);
    expect(screen.getByTestId('short-answer-text')).toHaveTextContent('资产,负债');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(tool('完成')).toBeEnabled();
  });

  it.each([
    ['no plan', null, true],
    ['a plan without "granted"', PLAN, true],
    ['a granted plan', { ...PLAN, granted: true }, false],
  ])('banners with %s: carousel shown %s', async (_c, plan, shown) => {
    subjectType = typeWithPlan(plan);
    script('GET', '/user/banners/qa?forSubjectId=s1', ok([{ id: 1, bannerUrl: 'https://img.example/b1.png' }]));
    script('GET', '/user/qa/collect/list', ok([]));
    await open([snap(q1)]);
    await waitFor(() => expect(requests().some((r) => r.path.startsWith('/user/banners/qa'))).toBe(true));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('qa-swiper') !== null).toBe(shown);
  });
});
