import { describe, expect, it } from 'vitest';
import { question, snap } from '../test/fixtures.ts';
import {
  EXERCISE_START,
  appendQuestions,
  createAnswerState,
  isCurrentJudged,
  jumpTo,
  move,
  tap,
} from './answerState.ts';

const list = [
  snap(question('a', 1, 'A'), 'A', 2),
  snap(question('b', 1, 'A'), 'B', 3),
  snap(question('c', 4, '略'), '', 1),
];

describe('the shared answering state', () => {
  it('restored statuses lock a question only when asked to', () => {
    expect(isCurrentJudged(createAnswerState(list, { ...EXERCISE_START, resumeAtFirstUnanswered: false }))).toBe(true);
    const exam = createAnswerState(list, {
      restoreAnswers: true,
      restoreStatuses: false,
      startIndex: 0,
      resumeAtFirstUnanswered: false,
    });
    expect(isCurrentJudged(exam)).toBe(false);
    expect(tap(exam, 'B、负债').userAnswers.get('a')).toEqual(['B']);
  });

  it('a jump shows the asked question, builds its short-answer field and ignores an index outside', () => {
    const state = createAnswerState(list, {
      restoreAnswers: true,
      restoreStatuses: false,
      startIndex: 0,
      resumeAtFirstUnanswered: false,
    });
    const at2 = jumpTo(state, 2);
    expect(at2.currentIndex).toBe(2);
    expect(at2.answerDrafts.get('c')).toBe('');
    expect(jumpTo(state, 3)).toBe(state);
    expect(jumpTo(state, -1)).toBe(state);
    expect(move(at2, 1)).toBe(at2);
  });

  it('appended questions follow the last one; the shown question stays', () => {
    const state = appendQuestions(createAnswerState(list.slice(0, 1), EXERCISE_START), list.slice(1));
    expect(state.snapshots.map((s) => s.questionId)).toEqual(['a', 'b', 'c']);
    expect(state.currentIndex).toBe(0);
    expect(move(state, 1).currentIndex).toBe(1);
  });
});
