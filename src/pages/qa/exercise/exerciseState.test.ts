import { describe, expect, it } from 'vitest';
import type { AnswerStatus } from '../_entity.ts';
import { answerSaveRecord } from '../api.ts';
import { editDraft, move, tap, type AnswerState } from '../question/answerState.ts';
import { question, snap } from '../test/fixtures.ts';
import {
  buildSaveSnapshots,
  canSubmitAnswer,
  checkQuestionAns,
  createExerciseState,
  reInit,
  showFinishBt,
  showNextBt,
  showSubmitAnswerBt,
} from './exerciseState.ts';

const single = question('q1', 1, 'B');
const multi = question('q2', 2, 'A,C');
const judge = question('q3', 3, 'A');
const short = question('q4', 4, '参考答案');

function records(state: AnswerState) {
  return buildSaveSnapshots(state, 'g1').map((s) => answerSaveRecord(s, false));
}

describe('start-up', () => {
  it.each<[AnswerStatus[], number]>([
    [[2, 3, 1, 1], 2],
    [[1, 1], 0],
    [[2, 3], 0],
  ])('statuses %j open at question index %i', (statuses, index) => {
    const list = statuses.map((st, i) => snap(question(`q${i}`, 1, 'A'), st === 1 ? '' : 'A', st));
    expect(createExerciseState(list).currentIndex).toBe(index);
  });

  it('restores selections and statuses keyed by question id', () => {
    const state = createExerciseState([snap(multi, 'C,A', 2), snap(single)]);
    expect(state.userAnswers.get('q2')).toEqual(['C', 'A']);
    expect(state.answerStatuses.get('q2')).toBe(2);
    expect(state.currentIndex).toBe(1);
  });

  it('a stored status of no known meaning is judged and not right: locked, passed by, and saved as it came', () => {
    let state = createExerciseState([snap(single, 'A', 7), snap(short, '借：银行存款', 0), snap(judge)]);
    expect(state.currentIndex).toBe(2);
    state = move(move(state, -1), -1);
    expect(showNextBt(state)).toBe(true);
    expect(tap(state, 'B、负债').userAnswers.get('q1')).toEqual(['A']);
    expect(move(state, 1).answerDrafts.has('q4')).toBe(false);
    expect(records(state).slice(0, 2)).toEqual([
      { qaGroupId: 'g1', questionId: 'q1', userAns: 'A', questionAnsStatus: 7 },
      { qaGroupId: 'g1', questionId: 'q4', userAns: '借：银行存款', questionAnsStatus: 0 },
    ]);
  });

  it('an empty chapter has no shown question and no buttons', () => {
    const state = createExerciseState([]);
    expect(showSubmitAnswerBt(state)).toBe(false);
    expect(showNextBt(state) || showFinishBt(state)).toBe(false);
  });
});

describe('judging on "确定"', () => {
  it('multiple choice A, B, C against A,C is wrong and locks the options', () => {
    let state = createExerciseState([snap(multi), snap(single)]);
    for (const o of ['A、资产', 'B、负债', 'C、收入']) state = tap(state, o);
    state = checkQuestionAns(state);
    expect(state.answerStatuses.get('q2')).toBe(3);
    expect(tap(state, 'B、负债').userAnswers.get('q2')).toEqual(['A', 'B', 'C']);
    expect(showNextBt(state)).toBe(true);
  });

  it('"确定" is inactive until something is chosen', () => {
    let state = createExerciseState([snap(single)]);
    expect(canSubmitAnswer(state)).toBe(false);
    state = tap(state, 'B、负债');
    expect(canSubmitAnswer(state)).toBe(true);
    state = checkQuestionAns(state);
    expect(state.answerStatuses.get('q1')).toBe(2);
    expect(showFinishBt(state)).toBe(true);
  });

  it('"确定" works for a short answer, and a judged short answer is read-only', () => {
    let state = createExerciseState([snap(short)]);
    expect(canSubmitAnswer(state)).toBe(true);
    state = editDraft(state, 'q4', '借：银行存款');
    expect(canSubmitAnswer(state)).toBe(true);
    state = checkQuestionAns(state);
    expect(state.answerStatuses.get('q4')).toBe(2);
    expect(editDraft(state, 'q4', '改过').answerDrafts.get('q4')).toBe('借：银行存款');
  });
});

describe('the save records', () => {
  it('five questions, the third chosen but never confirmed: judged, the rest unanswered', () => {
    const qs = [single, multi, judge, question('q5', 1, 'A'), question('q6', 1, 'A')];
    let state = createExerciseState(qs.map((q) => snap(q)));
    state = checkQuestionAns(tap(state, 'B、负债'));
    state = move(state, 1);
    state = tap(tap(state, 'C、收入'), 'A、资产');
    state = checkQuestionAns(state);
    state = tap(move(state, 1), 'B、错误');
    expect(records(state)).toEqual([
      { qaGroupId: 'g1', questionId: 'q1', userAns: 'B', questionAnsStatus: 2 },
      { qaGroupId: 'g1', questionId: 'q2', userAns: 'C,A', questionAnsStatus: 2 },
      { qaGroupId: 'g1', questionId: 'q3', userAns: 'B', questionAnsStatus: 3 },
      { qaGroupId: 'g1', questionId: 'q5', userAns: '', questionAnsStatus: 1 },
      { qaGroupId: 'g1', questionId: 'q6', userAns: '', questionAnsStatus: 1 },
    ]);
  });

  // Short answers: restored whole, never right when empty, never downgraded by a save.
  it.each<[string, string, AnswerStatus, boolean, string | null, string, AnswerStatus]>([
    ['loaded right with a comma, not shown', '资产,负债', 2, false, null, '资产,负债', 2],
    ['loaded right with a comma, shown', '资产,负债', 2, true, null, '资产,负债', 2],
    ['loaded unanswered, never shown', '', 1, false, null, '', 1],
    ['shown and left empty', '', 1, true, null, '', 1],
    ['shown, only blanks typed', '', 1, true, '   ', '', 1],
    ['shown and typed, not confirmed', '', 1, true, '资产=负债+所有者权益', '资产=负债+所有者权益', 2],
    ['restored draft kept whole', '借,贷', 1, true, null, '借,贷', 2],
  ])('%s', (_case, userAns, status, shown, typed, savedAns, savedStatus) => {
    let state = createExerciseState([snap(single, 'B', 2), snap(short, userAns, status)]);
    if (shown && state.currentIndex === 0) state = move(state, 1);
    if (typed !== null) state = editDraft(state, 'q4', typed);
    expect(records(state)[1]).toEqual({
      qaGroupId: 'g1',
      questionId: 'q4',
      userAns: savedAns,
      questionAnsStatus: savedStatus,
    });
  });

  it('an empty short answer confirmed shows its solution as not right and is saved unanswered', () => {
    let state = createExerciseState([snap(short)]);
    state = checkQuestionAns(state);
    expect(state.answerStatuses.get('q4')).toBe(3);
    expect(showFinishBt(state)).toBe(true);
    expect(records(state)[0]).toMatchObject({ userAns: '', questionAnsStatus: 1 });
  });

  it('a choice restored judged keeps its status and is sent as its selection', () => {
    const state = createExerciseState([snap(single, 'A', 3), snap(multi, 'A,,C', 2)]);
    expect(state.userAnswers.get('q2')).toEqual(['A', 'C']);
    expect(records(state)).toEqual([
      { qaGroupId: 'g1', questionId: 'q1', userAns: 'A', questionAnsStatus: 3 },
      { qaGroupId: 'g1', questionId: 'q2', userAns: 'A,C', questionAnsStatus: 2 },
    ]);
  });
});

describe('the next chapter', () => {
  it('starts from empty structures and drops the old drafts', () => {
    let state = createExerciseState([snap(short)]);
    state = editDraft(state, 'q4', '草稿');
    const fresh = reInit([snap(short, '', 1, 'g2'), snap(single, '', 1, 'g2')]);
    expect(fresh.answerDrafts.get('q4')).toBe('');
    expect(fresh.collectMarks.collectedIds.size).toBe(0);
    expect(buildSaveSnapshots(fresh, 'g2').map((s) => answerSaveRecord(s, false))[0]).toEqual({
      qaGroupId: 'g2',
      questionId: 'q4',
      userAns: '',
      questionAnsStatus: 1,
    });
    expect(state.answerDrafts.get('q4')).toBe('草稿');
  });
});
