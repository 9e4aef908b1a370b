import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson, type JsonObject } from '../../utils/json.ts';
import { Question, QaGroupCategoryResponse, QaGroupResponse, QuestionAnsSnapshot, qtypeLabel } from './_entity.ts';
import { ExamSuiteResponse } from './exam/_entity.ts';
import { groupJson, questionJson, snapshotJson } from './test/fixtures.ts';

/** Decodes through the lossless reader, as the app does. */
function json(value: unknown): JsonObject {
  return parseJson(JSON.stringify(value)) as JsonObject;
}
function raw(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

describe('Question', () => {
  it('parses without the optional lists', () => {
    const { optionsList: _o, subjectAnsKeywordList: _k, ...rest } = questionJson(1, 1, 'A');
    const q = Question.fromJson(json(rest));
    expect(q.optionsList).toEqual([]);
    expect(q.subjectAnsKeywordList).toEqual([]);
  });

  it.each([
    [1024, '1024'],
    ['1024', '1024'],
    [undefined, 'null'],
  ])('id %j is held as %s', (id, text) => {
    expect(Question.fromJson(json({ ...questionJson(0, 1, 'A'), id })).id).toBe(text);
  });

  it('keeps a 64-bit id exactly', () => {
    const text = JSON.stringify(questionJson(0, 1, 'A')).replace('"id":0', '"id":9007199254740993123');
    expect(Question.fromJson(raw(text)).id).toBe('9007199254740993123');
  });

  it.each([
    [1, 1, '单选'],
    [2, 2, '多选'],
    [3, 3, '判断'],
    [4, 4, '简答'],
    [0, 1, '单选'],
    [7, 1, '单选'],
  ])('qtype %i is read as type %i, "%s"', (qtype, type, label) => {
    const q = Question.fromJson(json(questionJson(1, qtype, 'A')));
    expect(q.qtype).toBe(type);
    expect(qtypeLabel(q.qtype)).toBe(label);
  });

  it('refuses a qtype that is no whole number, naming its path', () => {
    expect(() => Question.fromJson(json({ ...questionJson(1, 1, 'A'), qtype: '1' }), 'list[2]')).toThrow(
      new DecodeError('list[2].qtype', 'a whole number'),
    );
  });

  it('refuses a score with a fraction', () => {
    const text = JSON.stringify(questionJson(1, 1, 'A')).replace('"score":2', '"score":2.0');
    expect(() => Question.fromJson(raw(text))).toThrow('Question.score');
  });
});

describe('QuestionAnsSnapshot', () => {
  it('refuses a numeric questionId', () => {
    const s = { ...snapshotJson('g1', questionJson(5, 1, 'A')), questionId: 5 };
    expect(() => QuestionAnsSnapshot.fromJson(json(s))).toThrow('QuestionAnsSnapshot.questionId');
  });

  // Only a missing key or another JSON type fails; any whole number is kept as it came.
  it.each([
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['0', 0],
    ['7', 7],
    ['-1', -1],
  ])('keeps the answer status %s', (text, status) => {
    const s = JSON.stringify(snapshotJson('g1', questionJson(5, 1, 'A'), 'A')).replace(
      '"questionAnsStatus":1',
      `"questionAnsStatus":${text}`,
    );
    expect(QuestionAnsSnapshot.fromJson(raw(s)).questionAnsStatus).toBe(status);
  });

  it.each([
    ['absent', undefined],
    ['null', 'null'],
    ['a text', '"2"'],
    ['a fraction', '2.0'],
    ['an exponent', '2e0'],
    ['a flag', 'true'],
    ['a list', '[2]'],
    ['an object', '{"v":2}'],
  ])('refuses an answer status that is %s, naming its path', (_kind, text) => {
    const base = snapshotJson('g1', questionJson(5, 1, 'A'), 'A');
    const s =
      text === undefined
        ? JSON.stringify({ ...base, questionAnsStatus: undefined })
        : JSON.stringify(base).replace('"questionAnsStatus":1', `"questionAnsStatus":${text}`);
    expect(() => QuestionAnsSnapshot.fromJson(raw(s), 'data[0]')).toThrow(
      new DecodeError('data[0].questionAnsStatus', 'a whole number'),
    );
  });

  it.each([null, undefined])('"ansScore" %j gives no score', (ansScore) => {
    const s = { ...snapshotJson('g1', questionJson(5, 1, 'A')), ansScore };
    expect(QuestionAnsSnapshot.fromJson(json(s)).ansScore).toBeNull();
  });
});

describe('QaGroupResponse', () => {
  it('"state": null gives no state; a bare state has absent status and score', () => {
    expect(QaGroupResponse.fromJson(json(groupJson(1, '一', { state: null }))).ansState).toBeNull();
    const st = QaGroupResponse.fromJson(json(groupJson(1, '一', { state: { answeredQuestionsCnt: 3 } }))).ansState;
    expect(st).toMatchObject({ qaGroupId: 'null', qaGroupAnsStatus: null, qaAnsScore: null, answeredQuestionsCnt: 3 });
  });

  it('a malformed dropped snapshot still fails the group', () => {
    const bad = { ...snapshotJson('g1', questionJson(5, 1, 'A')), userAns: undefined };
    const state = { answeredQuestionsCnt: 1, questionAnsSnapshots: [bad] };
    expect(() => QaGroupResponse.fromJson(json(groupJson(1, '一', { state })))).toThrow(/userAns/);
  });

  it.each(['granted', 'qaGroupName', 'isFree'])('refuses a null %s', (key) => {
    expect(() => QaGroupResponse.fromJson(json(groupJson(1, '一', { [key]: null })))).toThrow(`QaGroupResponse.${key}`);
  });

  it('prints its text form', () => {
    const g = QaGroupResponse.fromJson(json(groupJson(3, '第一章', { questionIds: ['7', '9'] })));
    expect(g.toString()).toBe(
      'QaGroupResponse{id: 3, parentId: 1, qaGroupName: 第一章, forPerson: null, description: null, isFree: 0, ' +
        'difficulty: 1, logoUrl: null, qaBtColor: null, granted: true, questionIds: [7, 9], ansState: null}',
    );
  });
});

describe('ExamSuiteResponse and QaGroupCategoryResponse', () => {
  const suite = { id: 1, categoryId: 2, name: '模拟卷', isFree: 1, granted: false };
  it('a suite without papers has an empty list and prints without forPerson', () => {
    const s = ExamSuiteResponse.fromJson(json({ ...suite, forPerson: '考生' }));
    expect(s.qaGroups).toEqual([]);
    expect(s.toString()).toBe(
      'ExamSuiteResponse{id: 1, categoryId: 2, name: 模拟卷, isFree: 1, logoUrl: null, granted: false, ansStatus: null, qaGroups: [], qaBtColor: null}',
    );
  });

  it('a paper without "granted" fails the suite', () => {
    const paper: Record<string, unknown> = groupJson(1, '卷一');
    delete paper.granted;
    expect(() => ExamSuiteResponse.fromJson(json({ ...suite, qaGroups: [paper] }))).toThrow(/granted/);
  });

  it('a category prints every field, granted last', () => {
    const c = QaGroupCategoryResponse.fromJson(
      json({ id: 5, subjectId: 6, name: '章节练习', qaMode: 0, isLocked: 1, hasFilterCard: 0, granted: false }),
    );
    expect(c.locked).toBe(true);
    expect(c.toString()).toMatch(
      /^QaGroupCategoryResponse\{id: 5, subjectId: 6, name: 章节练习, qaMode: 0, .*qaBtColor: null, granted: false\}$/,
    );
  });

  it('a state prints under its own prefix', () => {
    const g = QaGroupResponse.fromJson(json(groupJson(1, '一', { state: { qaGroupId: 1, answeredQuestionsCnt: 2 } })));
    expect(String(g.ansState)).toBe(
      'QaGroupUserStateResponse{qaGroupId: 1, qaGroupAnsStatus: null, latestAnsTime: null, answeredQuestionsCnt: 2, qaAnsScore: null}',
    );
  });

  it('a snapshot prints its question and an absent score as null', () => {
    const s = QuestionAnsSnapshot.fromJson(json(snapshotJson('g1', questionJson(5, 1, 'A', ['A、是']))));
    expect(s.toString()).toBe(
      'QuestionAnsSnapshot{qaGroupId: g1, questionId: 5, question: Question{id: 5, qtype: 1, question: 题干5, ' +
        'optionsList: [A、是], ans: A, subjectAns: , subjectAnsKeywords: , subjectAnsKeywordList: [], solution: 解析5, score: 2}, ' +
        'userAns: , questionAnsStatus: 1, ansScore: null}',
    );
  });
});
