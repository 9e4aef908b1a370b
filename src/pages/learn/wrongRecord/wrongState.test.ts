import { describe, expect, it } from 'vitest';
import { answerSaveRecord } from '../../qa/api.ts';
import { editDraft, move, shortAnswerText, tap, type AnswerState } from '../../qa/question/answerState.ts';
import { question, snap } from '../../qa/test/fixtures.ts';
import {
  buildRedoRecords,
  canSubmitAnswer,
  checkQuestionAns,
  createRedoState,
  showNextBt,
  showSubmitAnswerBt,
} from './wrongState.ts';

const single = question('q1', 1, 'B');
const multi = question('q2', 2, 'A,C');
const short = question('q4', 4, '参考答案');

const records = (state: AnswerState) => buildRedoRecords(state, 'g1').map((s) => answerSaveRecord(s, false));

describe('the redo', () => {
  it('starts afresh: the stored wrong answers are not selections', () => {
    const state = createRedoState([snap(single, 'A', 3), snap(multi, 'A', 3)]);
    expect(state.currentIndex).toBe(0);
    expect(state.userAnswers.size).toBe(0);
    expect(showSubmitAnswerBt(state)).toBe(true);
    expect(canSubmitAnswer(state)).toBe(false);
  });

  it('"确定" judges the shown question; a judged one shows "下一题" and takes no taps', () => {
    let state = createRedoState([snap(multi, 'A', 3), snap(single, 'A', 3)]);
    for (const o of ['A、资产', 'B、负债', 'C、收入']) state = tap(state, o);
    state = checkQuestionAns(state);
    expect(state.answerStatuses.get('q2')).toBe(3);
    expect(showNextBt(state)).toBe(true);
    expect(tap(state, 'B、负债').userAnswers.get('q2')).toEqual(['A', 'B', 'C']);
    // Back on it later, it is still judged.
    expect(move(move(state, 1), -1).answerStatuses.get('q2')).toBe(3);
  });

  it('a short answer stored unanswered can be confirmed once it has text, and then counts as redone', () => {
    let state = createRedoState([snap(short, '', 1)]);
    expect(canSubmitAnswer(state)).toBe(false);
    state = editDraft(state, 'q4', '借：银行存款');
    expect(canSubmitAnswer(state)).toBe(true);
    state = checkQuestionAns(state);
    expect(state.answerStatuses.get('q4')).toBe(2);
    expect(showNextBt(state) || showSubmitAnswerBt(state)).toBe(false);
  });

  it('a short answer stored judged shows its stored text, which cannot be edited', () => {
    let state = createRedoState([snap(short, '借：银行存款', 3)]);
    expect(shortAnswerText(state, 'q4')).toBe('借：银行存款');
    state = editDraft(state, 'q4', '');
    expect(shortAnswerText(state, 'q4')).toBe('借：银行存款');
    // Confirmed, it is judged as shown.
    state = checkQuestionAns(state);
    expect(state.answerStatuses.get('q4')).toBe(2);
    expect(records(state)[0]).toEqual({
      qaGroupId: 'g1',
      questionId: 'q4',
      userAns: '借：银行存款',
      questionAnsStatus: 2,
    });
  });
});

describe('the redo save records', () => {
  it('"提交" on the first question with nothing answered sends every question as not redone', () => {
    const state = createRedoState([snap(single, 'A', 3), snap(multi, 'A', 3), snap(short, '', 3)]);
    expect(records(state)).toEqual([
      { qaGroupId: 'g1', questionId: 'q1', userAns: '', questionAnsStatus: 1 },
      { qaGroupId: 'g1', questionId: 'q2', userAns: '', questionAnsStatus: 1 },
      { qaGroupId: 'g1', questionId: 'q4', userAns: '', questionAnsStatus: 1 },
    ]);
  });

  it('a choice chosen without "确定" is judged by the save, right or wrong', () => {
    let state = createRedoState([snap(single, 'A', 3), snap(multi, 'A', 3)]);
    state = tap(state, 'B、负债');
    state = tap(tap(tap(move(state, 1), 'C、收入'), 'A、资产'), 'B、负债');
    const saved = buildRedoRecords(state, 'g1');
    expect(saved.map((s) => [s.userAns, s.questionAnsStatus, s.ansScore])).toEqual([
      ['B', 2, 2],
      ['C,A,B', 3, 0],
    ]);
  });

  it('a short answer shown but left empty keeps its stored answer (sent as not redone)', () => {
    let state = createRedoState([snap(single, 'A', 3), snap(short, '', 1)]);
    state = editDraft(move(state, 1), 'q4', '   ');
    expect(records(state)[1]).toEqual({ qaGroupId: 'g1', questionId: 'q4', userAns: '', questionAnsStatus: 1 });
  });

  // Only viewed, a short answer stored judged goes back as it was stored; never shown, as not redone.
  it.each([
    ['viewed, stored wrong with text', '借：银行存款', 3, true, { userAns: '借：银行存款', questionAnsStatus: 3 }],
    ['viewed, stored wrong and empty', '', 3, true, { userAns: '', questionAnsStatus: 3 }],
    ['viewed, stored with another status', '借：银行存款', 7, true, { userAns: '借：银行存款', questionAnsStatus: 7 }],
    ['never shown', '借：银行存款', 3, false, { userAns: '', questionAnsStatus: 1 }],
  ])('a short answer %s', (_case, userAns, status, viewed, sent) => {
    let state = createRedoState([snap(single, 'A', 3), snap(short, userAns, status)]);
    if (viewed) state = move(move(state, 1), -1);
    expect(records(state)[1]).toEqual({ qaGroupId: 'g1', questionId: 'q4', ...sent });
  });
});
