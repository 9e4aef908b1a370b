import { describe, expect, it } from 'vitest';
import { answerSaveRecord } from '../api.ts';
import { editDraft, jumpTo, move, tap, type AnswerState } from '../question/answerState.ts';
import { question, snap } from '../test/fixtures.ts';
import { buildExamRecords, canSubmit, createExamState, examResult, type ExamFlow } from './examState.ts';

const single = question('q1', 1, 'B');
const multi = question('q2', 2, 'A,C', undefined, 4);
const judge = question('q3', 3, 'A');
const short = question('q4', 4, '参考答案');

const saved = (state: AnswerState, flow: ExamFlow) =>
  buildExamRecords(state, 'p1', flow).map((s) => answerSaveRecord(s, true));

describe('opening a paper', () => {
  it('continued from saved answers: opens on the first unanswered, selections restored, nothing judged', () => {
    const state = createExamState([snap(single, 'A', 3), snap(multi, 'C,,A', 2), snap(judge), snap(short)], false, 0);
    expect(state.currentIndex).toBe(2);
    expect(state.userAnswers.get('q2')).toEqual(['C', 'A']);
    expect(state.answerStatuses.size).toBe(0);
    // The restored answer of the first question can still be changed.
    expect(tap(jumpTo(state, 0), 'B、负债').userAnswers.get('q1')).toEqual(['B']);
  });

  it.each([
    ['every question answered', [2, 3, 2], 0, false, 0],
    ['a review at index 5', [2, 3, 2, 3, 2, 2, 3], 5, true, 5],
    ['a review asked past the end', [2, 3], 2, true, 0],
  ])('%s opens at index %i', (_case, statuses, start, review, index) => {
    const list = statuses.map((st, i) => snap(question(`q${i}`, 1, 'A'), st === 2 ? 'A' : 'B', st));
    expect(createExamState(list, review, start).currentIndex).toBe(index);
  });

  it('a review shows every question judged and takes no taps', () => {
    const state = createExamState([snap(single, 'A', 3), snap(short, '借,贷', 2), snap(judge, '', 1)], true, 1);
    expect(state.answerStatuses.get('q1')).toBe(3);
    expect(state.answerStatuses.get('q3')).toBe(3);
    expect(tap(jumpTo(state, 0), 'B、负债').userAnswers.get('q1')).toEqual(['A']);
    expect(state.userAnswers.get('q4')).toEqual(['借,贷']);
    expect(canSubmit(state, true)).toBe(false);
  });
});

describe('the save and submit records', () => {
  // question, what the learner did, save (userAns, status, score), submit (userAns, status, score)
  it.each([
    ['a choice left unanswered', single, [], ['', 1, 0], ['', 3, 0]],
    ['a right single choice', single, ['B、负债'], ['B', 2, 2], ['B', 2, 2]],
    ['a multiple choice with an extra key', multi, ['A、资产', 'B、负债', 'C、收入'], ['A,B,C', 3, 0], ['A,B,C', 3, 0]],
    ['a multiple choice chosen C then A', multi, ['C、收入', 'A、资产'], ['C,A', 2, 4], ['C,A', 2, 4]],
  ] as const)('%s', (_case, q, taps, save, submit) => {
    let state = createExamState([snap(q)], false, 0);
    for (const t of taps) state = tap(state, t);
    const [s] = saved(state, 'save');
    const [u] = saved(state, 'submit');
    expect([s?.userAns, s?.questionAnsStatus, s?.ansScore]).toEqual(save);
    expect([u?.userAns, u?.questionAnsStatus, u?.ansScore]).toEqual(submit);
  });

  it.each([
    ['shown and typed', true, '资产=负债+所有者权益', ['资产=负债+所有者权益', 2, 0], ['资产=负债+所有者权益', 2, 0]],
    ['shown and left blank', true, '  ', ['', 1, 0], ['', 3, 0]],
    ['never shown, nothing restored', false, null, ['', 1, 0], ['', 3, 0]],
  ] as const)('a short answer %s', (_case, shown, typed, save, submit) => {
    let state = createExamState([snap(single), snap(short)], false, 0);
    if (shown) state = move(state, 1);
    if (typed !== null) state = editDraft(state, 'q4', typed);
    const s = saved(state, 'save')[1];
    const u = saved(state, 'submit')[1];
    expect([s?.userAns, s?.questionAnsStatus, s?.ansScore]).toEqual(save);
    expect([u?.userAns, u?.questionAnsStatus, u?.ansScore]).toEqual(submit);
  });

  it('a restored short answer holding a comma is kept whole, shown or not', () => {
    const state = createExamState([snap(short, '借,贷', 2), snap(single)], false, 0);
    expect(saved(state, 'save')[0]).toMatchObject({ userAns: '借,贷', questionAnsStatus: 2 });
    expect(saved(move(state, -1), 'submit')[0]).toMatchObject({ userAns: '借,贷', questionAnsStatus: 2 });
  });

  it('every record carries the paper id and the paper order, and "提交" shows on the last question only', () => {
    let state = createExamState([snap(single, '', 1, 'x'), snap(judge, '', 1, 'x')], false, 0);
    expect(canSubmit(state, false)).toBe(false);
    state = move(state, 1);
    expect(canSubmit(state, false)).toBe(true);
    expect(saved(state, 'submit').map((r) => [r.qaGroupId, r.questionId])).toEqual([
      ['p1', 'q1'],
      ['p1', 'q3'],
    ]);
  });
});

describe('the summary totals', () => {
  const ten = (obtained: number[]) =>
    obtained.map((score, i) =>
      snap(question(`q${i}`, 1, 'A', undefined, 10), score > 0 ? 'A' : 'B', score > 0 ? 2 : 3, 'p1', score),
    );

  it.each([
    [[10, 10, 10, 10, 10, 10, 10, 10, 0, 0], 80, true],
    [[10, 10, 10, 10, 10, 10, 10, 9, 0, 0], 79, false],
  ])('a paper of 10 × 10 points: %j obtains %i, passed %s', (scores, obtained, passed) => {
    expect(examResult(ten(scores))).toEqual({ total: 100, obtained, passed });
  });

  it('an absent score counts 0 but its points still count to the total; a paper worth 0 passes', () => {
    expect(examResult([snap(question('a', 1, 'A', undefined, 5), 'A', 2, 'p1', null)])).toEqual({
      total: 5,
      obtained: 0,
      passed: false,
    });
    expect(examResult([snap(question('b', 1, 'A', undefined, 0), 'A', 2, 'p1', 0)]).passed).toBe(true);
  });
});
