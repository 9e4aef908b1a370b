// Exercise-only steps over the shared answer state: judging on "确定", the save records, the switch
// to the next chapter.
import {
  STATUS_RIGHT,
  STATUS_UNANSWERED,
  STATUS_WRONG,
  type AnswerStatus,
  type QuestionAnsSnapshot,
} from '../_entity.ts';
import {
  isJudged,
  isShortAnswer,
  joinAnswer,
  judgeChoice,
  judgeShort,
  restoreSelection,
} from '../question/answerRules.ts';
import {
  EXERCISE_START,
  createAnswerState,
  currentSnapshot,
  isCurrentJudged,
  isLastQuestion,
  record,
  shortAnswerText,
  statusOf,
  type AnswerState,
} from '../question/answerState.ts';

export function createExerciseState(snapshots: readonly QuestionAnsSnapshot[]): AnswerState {
  return createAnswerState(snapshots, EXERCISE_START);
}

/**
 * Judges the shown question; no request is made. A short answer confirmed empty shows its model
 * answer and solution as not right (status 3 on the screen) and is saved as unanswered.
 */
export function checkQuestionAns(state: AnswerState): AnswerState {
  const s = currentSnapshot(state);
  if (!s || isCurrentJudged(state)) return { ...state, loading: false };
  const userAnswers = new Map(state.userAnswers);
  const answerStatuses = new Map(state.answerStatuses);
  if (isShortAnswer(s.question)) {
    const text = shortAnswerText(state, s.questionId);
    const right = judgeShort(text) === STATUS_RIGHT;
    if (right) userAnswers.set(s.questionId, [text]);
    answerStatuses.set(s.questionId, right ? STATUS_RIGHT : STATUS_WRONG);
  } else {
    answerStatuses.set(s.questionId, judgeChoice(userAnswers.get(s.questionId), s.question.ans));
  }
  return { ...state, userAnswers, answerStatuses, loading: false };
}

export function showSubmitAnswerBt(state: AnswerState): boolean {
  return currentSnapshot(state) !== null && !isCurrentJudged(state);
}

export function showNextBt(state: AnswerState): boolean {
  return isCurrentJudged(state) && !isLastQuestion(state);
}

export function showFinishBt(state: AnswerState): boolean {
  return isCurrentJudged(state) && isLastQuestion(state);
}

/** "确定": a choice needs a selection; a short answer may be confirmed empty, so the learner can go on. */
export function canSubmitAnswer(state: AnswerState): boolean {
  const s = currentSnapshot(state);
  if (!s || state.loading) return false;
  if (isShortAnswer(s.question)) return true;
  return (state.userAnswers.get(s.questionId)?.length ?? 0) > 0;
}

/**
 * One record per question, in chapter order, under the shown chapter's id. A choice that came back
 * judged keeps its status and is sent as its restored selection ("B,,D" goes back as "B,D"); a short
 * answer is kept whole. Chosen but unconfirmed options are saved judged; an empty short answer is
 * saved unanswered; a restored answer is never downgraded.
 */
export function buildSaveSnapshots(state: AnswerState, qaGroupId: string): QuestionAnsSnapshot[] {
  return state.snapshots.map((s) => {
    const put = (userAns: string, status: AnswerStatus) => record(s, qaGroupId, userAns, status);
    if (!isShortAnswer(s.question)) {
      if (isJudged(s.questionAnsStatus))
        return put(joinAnswer(restoreSelection(s.userAns, s.question)), s.questionAnsStatus);
      const selection = state.userAnswers.get(s.questionId);
      const status = judgeChoice(selection, s.question.ans);
      return status === STATUS_UNANSWERED ? put('', STATUS_UNANSWERED) : put(joinAnswer(selection), status);
    }
    if (s.questionAnsStatus === STATUS_RIGHT) return put(s.userAns, STATUS_RIGHT);
    if (statusOf(state, s.questionId) === STATUS_RIGHT || state.answerDrafts.has(s.questionId)) {
      const text = shortAnswerText(state, s.questionId);
      return judgeShort(text) === STATUS_RIGHT ? put(text, STATUS_RIGHT) : put('', STATUS_UNANSWERED);
    }
    return put(s.userAns, s.questionAnsStatus);
  });
}

/** Puts in the next chapter: empty structures, drafts of the old chapter dropped, resumed afresh. */
export function reInit(snapshots: readonly QuestionAnsSnapshot[]): AnswerState {
  return createExerciseState(snapshots);
}
