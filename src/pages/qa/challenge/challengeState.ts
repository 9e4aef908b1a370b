// The streak challenge over the shared answer state: random questions in batches, judged on "下一题",
// until the first wrong answer. A shown question is judged and counted once, and the end comes once.
import type { Question } from '../_entity.ts';
import { freshSnapshot } from '../api.ts';
import { isChoiceRight } from '../question/answerRules.ts';
import {
  appendQuestions,
  createAnswerState,
  currentSnapshot,
  isLastQuestion,
  move,
  setLoading,
  type AnswerState,
} from '../question/answerState.ts';

export interface ChallengeState {
  readonly answer: AnswerState;
  /** The streak: questions answered right in a row in this challenge. */
  readonly correctCnt: number;
  /** Ids of the questions answered right, in order: the next batch excludes them. */
  readonly answeredQuestionIds: readonly string[];
  /** The end has begun (record request, dialog); a second end is refused. */
  readonly ending: boolean;
}

export function createChallengeState(questions: readonly Question[]): ChallengeState {
  return {
    answer: createAnswerState(
      questions.map((q) => freshSnapshot('', q)),
      // Every question shows its option list, a short answer too.
      {
        restoreAnswers: false,
        restoreStatuses: false,
        startIndex: 0,
        resumeAtFirstUnanswered: false,
        shortAnswers: 'options',
      },
    ),
    correctCnt: 0,
    answeredQuestionIds: [],
    ending: false,
  };
}

export type Verdict =
  /** Right, and another question of the batch follows. */
  | { kind: 'next'; tenMore: boolean }
  /** Right on the batch's last question: a further batch is needed. */
  | { kind: 'batch'; tenMore: boolean }
  | { kind: 'wrong' };

/**
 * Judges the shown question (busy until the caller clears it). A question counted before (its batch
 * request failed and "下一题" was tapped again) is not counted twice.
 */
export function checkUserAnswer(state: ChallengeState): { state: ChallengeState; verdict: Verdict } {
  const busy = { ...state, answer: setLoading(state.answer, true) };
  const shown = currentSnapshot(state.answer);
  if (shown === null) return { state: busy, verdict: { kind: 'wrong' } };
  const selection = state.answer.userAnswers.get(shown.questionId) ?? [];
  // An empty selection is wrong.
  if (selection.length === 0 || !isChoiceRight(selection, shown.question.ans))
    return { state: busy, verdict: { kind: 'wrong' } };
  const counted = state.answeredQuestionIds.includes(shown.questionId);
  const correctCnt = counted ? state.correctCnt : state.correctCnt + 1;
  const next: ChallengeState = {
    ...busy,
    correctCnt,
    answeredQuestionIds: counted ? state.answeredQuestionIds : [...state.answeredQuestionIds, shown.questionId],
  };
  const tenMore = !counted && correctCnt % 10 === 0;
  if (isLastQuestion(state.answer)) return { state: next, verdict: { kind: 'batch', tenMore } };
  return { state: { ...next, answer: setLoading(move(next.answer, 1), false) }, verdict: { kind: 'next', tenMore } };
}

/** Puts in the next batch and shows its first question, nothing selected. */
export function appendBatch(state: ChallengeState, questions: readonly Question[]): ChallengeState {
  if (questions.length === 0) return state;
  const answer = appendQuestions(
    state.answer,
    questions.map((q) => freshSnapshot('', q)),
  );
  return { ...state, answer: move(answer, 1) };
}

/** Starts the end once; null when it has begun already. */
export function beginEnd(state: ChallengeState): ChallengeState | null {
  return state.ending ? null : { ...state, ending: true, answer: setLoading(state.answer, true) };
}

/** A failed record request: the learner may judge the question again, which ends the challenge again. */
export function endFailed(state: ChallengeState): ChallengeState {
  return { ...state, ending: false, answer: setLoading(state.answer, false) };
}

export function setChallengeLoading(state: ChallengeState, loading: boolean): ChallengeState {
  return { ...state, answer: setLoading(state.answer, loading) };
}

/** The badge of the end dialog: coloured from a streak of 10. */
export function badgeOf(correctCnt: number): string {
  return correctCnt < 10 ? 'images/img_qa_result_jiangzhang_gray.png' : 'images/img_qa_result_jiangzhang.png';
}
