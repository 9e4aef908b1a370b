import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { at } from '../../../test/at.ts';
import { ok, requests, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { json, lessonHistoryJson, qaCategoryJson, qaHistoryJson, suiteJson } from '../test/fixtures.ts';
import { LearnHistoryRecord } from './entity.ts';
import { getHistoryTargetName, historyDestination, LearnHistoriesPage } from './learnHistory.tsx';

const HISTORIES = '/user/use_history_record/listHistories';
const decode = (data: unknown) => LearnHistoryRecord.fromJson(json(data));

describe('getHistoryTargetName', () => {
  it.each([
    ['a lesson entry: the lesson name in its learn state', lessonHistoryJson('第一讲 会计概述'), '第一讲 会计概述'],
    ['a question-bank entry: the group name in its answer state', qaHistoryJson('第一章 总论'), '第一章 总论'],
    ['type 0 is a question-bank entry', qaHistoryJson('第二章', { type: 0 }), '第二章'],
    [
      'type 7 is a question-bank entry',
      { ...lessonHistoryJson('课'), ...qaHistoryJson('第三章', { type: 7 }) },
      '第三章',
    ],
    ['a lesson entry without its learn state', lessonHistoryJson('x', { lessonLearnState: null }), ''],
    [
      'a question-bank entry whose group has no name text',
      qaHistoryJson('x', { qaGroupAnsState: { qaGroup: { qaGroupName: 3 } } }),
      '',
    ],
  ])('%s', (_case, data, name) => {
    expect(getHistoryTargetName(decode(data))).toBe(name);
  });
});

describe('historyDestination', () => {
  it('a lesson entry with a group opens the player with the group as its fourth argument', () => {
    const to = historyDestination(decode(lessonHistoryJson('课')));
    expect(to?.page).toBe('lessonPlayer');
    if (to?.page !== 'lessonPlayer') return;
    expect(Object.keys(to.args)).toEqual(['subjectType', 'subject', 'category', 'group']);
    expect(to.args.group?.id).toBe('lg1');
    expect(to.args.category.id).toBe('lc1');
  });

  it('a lesson entry without a group gives the player three arguments and no lesson to start', () => {
    const to = historyDestination(decode(lessonHistoryJson('课', { lessonGroup: null })));
    expect(to?.page === 'lessonPlayer' && Object.keys(to.args)).toEqual(['subjectType', 'subject', 'category']);
  });

  it.each([
    ['a paper opens its suite, even in a mode-0 category', { examSuiteEntity: suiteJson() }, 'examSuiteDetail'],
    ['mode 0 opens the exercise list', {}, 'exerciseList'],
    ['mode 1 opens the exam suites', { qaGroupCategoryEntity: qaCategoryJson({ qaMode: 1 }) }, 'examSuites'],
    [
      'another mode opens the exam suites, as the categories page does',
      { qaGroupCategoryEntity: qaCategoryJson({ qaMode: 3 }) },
      'examSuites',
    ],
  ])('%s', (_case, over, page) => {
    const to = historyDestination(decode(qaHistoryJson('组', over)));
    expect(to?.page).toBe(page);
    if (to?.page === 'examSuiteDetail') expect(to.examSuiteId).toBe('qs1');
  });

  it.each([
    ['a lesson entry without its category', lessonHistoryJson('课', { lessonCategory: null })],
    ['a question-bank entry without suite and category', qaHistoryJson('组', { qaGroupCategoryEntity: null })],
    [
      'a paper without its category',
      qaHistoryJson('组', { qaGroupCategoryEntity: null, examSuiteEntity: suiteJson() }),
    ],
  ])('%s opens nothing', (_case, data) => {
    expect(historyDestination(decode(data))).toBeNull();
  });

  it.each([
    [{ type: undefined }, 'LearnHistoryRecord.type: expected a whole number'],
    [{ learnTime: 5 }, 'LearnHistoryRecord.learnTime: expected a text'],
    [{ subjectEntity: null }, 'LearnHistoryRecord.subjectEntity: expected an object'],
    [{ lessonLearnState: 'x' }, 'LearnHistoryRecord.lessonLearnState: expected an object'],
    [{ lessonCategory: { id: 'lc1' } }, 'LearnHistoryRecord.lessonCategory.name: expected a text'],
  ])('decoding with %j fails at the key', (over, message) => {
    expect(() => decode({ ...lessonHistoryJson('课'), ...over })).toThrow(message);
  });
});

describe('LearnHistoriesPage', () => {
  const rows = () => screen.findAllByTestId('history-row');

  it('lists the entries in reply order with their tags', async () => {
    script('GET', HISTORIES, ok([lessonHistoryJson('第一讲 会计概述'), qaHistoryJson('第一章 总论')]));
    renderApp(() => <LearnHistoriesPage />);
    const found = await rows();
    expect(found.map((r) => r.textContent)).toEqual(['第一讲 会计概述课程', '第一章 总论题库']);
    expect(within(at(found, 0)).getByText('课程')).toBeInTheDocument();
  });

  it('an empty history shows its empty view', async () => {
    script('GET', HISTORIES, ok([]));
    renderApp(() => <LearnHistoriesPage />);
    expect(await screen.findByText('暂无学习历史')).toBeInTheDocument();
  });

  it('one undecodable entry fails the load: the toast and "重试", which loads again', async () => {
    script('GET', HISTORIES, ok([qaHistoryJson('组'), { ...qaHistoryJson('组'), type: undefined }]), 1);
    script('GET', HISTORIES, ok([qaHistoryJson('第一章 总论')]));
    renderApp(() => <LearnHistoriesPage />);
    expect(await screen.findByText('请求出错，请稍后重试')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await rows()).toHaveLength(1);
  });

  it('a log-in code leaves the retry view under the sheet, without a toast', async () => {
    script('GET', HISTORIES, ok(null, 3001));
    renderApp(() => <LearnHistoriesPage />);
    expect(await screen.findByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.queryByText('请求出错，请稍后重试')).not.toBeInTheDocument();
    expect(requests()).toHaveLength(1);
  });

  it('a tap on an entry that lacks its category opens nothing', async () => {
    script('GET', HISTORIES, ok([lessonHistoryJson('课', { lessonCategory: null })]));
    const { navigator } = renderApp(() => <LearnHistoriesPage />);
    fireEvent.click(at(await rows(), 0));
    expect(navigator().depth()).toBe(0);
  });
});
