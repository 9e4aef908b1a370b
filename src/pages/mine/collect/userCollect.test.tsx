import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { at } from '../../../test/at.ts';
import { laterReply, ok, requests, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { Global } from '../../../utils/Global.ts';
import { LessonCollect } from '../../lesson/_collectEntity.ts';
import { Question } from '../../qa/_entity.ts';
import { json, lessonCollectJson, questionCollectJson, questionJson } from '../test/fixtures.ts';
import { collectedLessonArgs, questionTitle, UserCollectsPage } from './userCollect.tsx';

const LESSONS = '/user/lesson/collect/listWithParents';
const QUESTIONS = '/user/qa/collect/listWithParents';

describe('collection rows', () => {
  it.each([
    [1, '单选(2分)'],
    [2, '多选(2分)'],
    [3, '判断(2分)'],
    [4, '简答(2分)'],
    [0, '单选(2分)'],
    [5, '单选(2分)'],
  ])('qtype %i is titled "%s"', (qtype, title) => {
    expect(questionTitle(Question.fromJson(json(questionJson({ qtype }))))).toBe(title);
  });

  it.each([
    ['with a group: four arguments', {}, ['subjectType', 'subject', 'category', 'group']],
    ['without a group: three', { lessonGroup: null }, ['subjectType', 'subject', 'category']],
  ])('a collected lesson %s', (_case, over, keys) => {
    const args = collectedLessonArgs(LessonCollect.fromJson(json(lessonCollectJson(over))));
    expect(Object.keys(args ?? {})).toEqual(keys);
  });

  it.each([['subjectTypeEntity'], ['subjectEntity'], ['lessonCategory']])(
    'a collected lesson without %s opens nothing',
    (key) => {
      expect(collectedLessonArgs(LessonCollect.fromJson(json(lessonCollectJson({ [key]: null }))))).toBeNull();
    },
  );
});

describe('UserCollectsPage', () => {
  const rows = () => screen.findAllByTestId('collect-row');

  it('loads lessons then questions once; the tags switch without a request', async () => {
    script('GET', LESSONS, ok([]));
    script(
      'GET',
      QUESTIONS,
      ok([
        questionCollectJson(),
        questionCollectJson({ question: questionJson({ question: '简述会计的职能。', qtype: 4 }) }),
      ]),
    );
    renderApp(() => <UserCollectsPage />);
    expect(await screen.findByText('暂无收藏内容')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '题库' }));
    expect((await rows()).map((r) => r.textContent)).toEqual(['下列属于资产的是？', '简述会计的职能。']);
    fireEvent.click(screen.getByRole('button', { name: '题库' }));
    fireEvent.click(screen.getByRole('button', { name: '课程' }));
    expect(screen.getByText('暂无收藏内容')).toBeInTheDocument();
    expect(requests().map((r) => r.path)).toEqual([LESSONS, QUESTIONS]);
  });

  it('a question row opens the question with its options, the answer and the solution', async () => {
    script('GET', LESSONS, ok([]));
    script('GET', QUESTIONS, ok([questionCollectJson()]));
    renderApp(() => <UserCollectsPage />);
    fireEvent.click(await screen.findByRole('button', { name: '题库' }));
    fireEvent.click(at(await rows(), 0));
    const dialog = await screen.findByTestId('question-dialog');
    expect(dialog).toHaveTextContent(
      '单选(2分)下列属于资产的是？A、应收账款B、应付账款题目解析【正确答案】A应收账款是企业的资产。',
    );
  });

  it('a short answer shows no options but its answer', async () => {
    script('GET', LESSONS, ok([]));
    script(
      'GET',
      QUESTIONS,
      ok([questionCollectJson({ question: questionJson({ qtype: 4, ans: '核算和监督', optionsList: ['A、x'] }) })]),
    );
    renderApp(() => <UserCollectsPage />);
    fireEvent.click(await screen.findByRole('button', { name: '题库' }));
    fireEvent.click(at(await rows(), 0));
    await screen.findByTestId('question-dialog');
    expect(screen.queryAllByTestId('question-option')).toHaveLength(0);
    expect(screen.getByText('【正确答案】核算和监督')).toBeInTheDocument();
  });

  it('lists the collected lessons by name', async () => {
    script('GET', LESSONS, ok([lessonCollectJson()]));
    script('GET', QUESTIONS, ok([]));
    renderApp(() => <UserCollectsPage />);
    expect((await rows()).map((r) => r.textContent)).toEqual(['第一讲 会计概述']);
  });

  it('both loads failing give two toasts and "重试" on both tags; "重试" reloads both', async () => {
    script('GET', LESSONS, ok(null, 500), 1);
    script('GET', QUESTIONS, { status: 500 }, 1);
    script('GET', LESSONS, ok([lessonCollectJson()]));
    script('GET', QUESTIONS, ok([]));
    renderApp(() => <UserCollectsPage />);
    await waitFor(() => expect(screen.getAllByText('请求出错，请稍后重试').length).toBeGreaterThanOrEqual(1));
    fireEvent.click(screen.getByRole('button', { name: '题库' }));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('暂无收藏内容')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '课程' }));
    expect(await rows()).toHaveLength(1);
  });

  it('a log-in code on the lessons stops the load: the questions are not asked for', async () => {
    script('GET', LESSONS, ok(null, 3001));
    renderApp(() => <UserCollectsPage />);
    expect(await screen.findByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(requests().map((r) => r.path)).toEqual([LESSONS]);
  });
});

describe('a lessons reply after the page has gone', () => {
  const savedSheets = Global.accountSheets;
  beforeEach(() => {
    Global.accountSheets = { login: () => <p>登录表单</p>, bindMobile: () => <p>绑定表单</p> };
  });
  afterEach(() => {
    Global.accountSheets = savedSheets;
  });

  it.each([
    ['code 3001', ok(null, 3001), '登录表单'],
    ['a failure', ok(null, 5000), '请求出错，请稍后重试'],
  ])('%s shows nothing', async (_name, answer, unseen) => {
    const lessons = laterReply();
    script('GET', LESSONS, lessons.reply);
    script('GET', QUESTIONS, ok([]));
    const app = renderApp(() => <p>首页</p>);
    act(() => {
      void app.navigator().push(<UserCollectsPage />);
    });
    await waitFor(() => expect(requests().map((r) => r.path)).toEqual([LESSONS]));
    act(() => {
      app.navigator().back();
    });
    await waitFor(() => expect(app.navigator().depth()).toBe(0));
    await act(() => Promise.resolve(lessons.answer(answer)));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText(unseen)).toBeNull();
  });
});
