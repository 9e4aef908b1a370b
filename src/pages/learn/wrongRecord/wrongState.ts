// The wrong-question redo over the shared answer state: it starts afresh (the stored wrong answers
// are not selections), judges on "确定" and sends every question of the group on "提交".
import { STATUS_RIGHT, STATUS_UNANSWERED, type QuestionAnsSnapshot } from '../../qa/_entity.ts';
import { isJudged, isShortAnswer, joinAnswer, judgeChoice, judgeShort } from '../../qa/question/answerRules.ts';
import {
  createAnswerState,
  currentSnapshot,
  isCurrentJudged,
  isLastQuestion,
  keepsStoredText,
  record,
  setLoading,
  shortAnswerText,
  statusOf,
  type AnswerState,
} from '../../qa/question/answerState.ts';

export function createRedoState(snapshots: readonly QuestionAnsSnapshot[]): AnswerState {
  return createAnswerState(snapshots, {
    restoreAnswers: false,
    restoreStatuses: false,
    startIndex: 0,
    resumeAtFirstUnanswered: false,
    shortAnswers: 'storedOrField',
  });
}

export function showSubmitAnswerBt(state: AnswerState): boolean {
  return currentSnapshot(state) !== null && !isCurrentJudged(state);
}

export function showNextBt(state: AnswerState): boolean {
  return isCurrentJudged(state) && !isLastQuestion(state);
}

/** "确定": a choice needs a selection, a short answer some text. */
export function canSubmitAnswer(state: AnswerState): boolean {
  const s = currentSnapshot(state);
  if (!s || state.loading) return false;
  if (isShortAnswer(s.question)) return judgeShort(shortAnswerText(state, s.questionId)) === STATUS_RIGHT;
  return (state.userAnswers.get(s.questionId)?.length ?? 0) > 0;
}

export function checkQuestionAns(state: AnswerState): AnswerState {
  const s = currentSnapshot(state);
  if (!s || isCurrentJudged(state) || !canSubmitAnswer(setLoading(state, false))) return setLoading(state, false);
  const userAnswers = new Map(state.userAnswers);
  const answerStatuses = new Map(state.answerStatuses);
  if (isShortAnswer(s.question)) {
    const text = shortAnswerText(state, s.questionId);
    userAnswers.set(s.questionId, [text]);
    answerStatuses.set(s.questionId, STATUS_RIGHT);
  } else {
    answerStatuses.set(s.questionId, judgeChoice(userAnswers.get(s.questionId), s.question.ans));
  }
  return { ...state, userAnswers, answerStatuses, loading: false };
}

/**
 * One record per wrong question, judged again from the answers of this moment. Unanswered (status 1,
 * "") means not redone, which keeps the question wrong; a short answer counts once it has text, and a
 * stored one that was only viewed goes back as it was stored.
 */
export function buildRedoRecords(state: AnswerState, qaGroupId: string): QuestionAnsSnapshot[] {
  return state.snapshots.map((s) => {
    const viewed = state.answerDrafts.has(s.questionId);
    if (keepsStoredText(state, s) && viewed && !isJudged(statusOf(state, s.questionId))) {
      return record(s, qaGroupId, s.userAns, s.questionAnsStatus, 0);
    }
    if (isShortAnswer(s.question)) {
      const text = viewed ? shortAnswerText(state, s.questionId) : '';
      return judgeShort(text) === STATUS_RIGHT
        ? record(s, qaGroupId, text, STATUS_RIGHT, 0)
        : record(s, qaGroupId, '', STATUS_UNANSWERED, 0);
    }
    const selection = state.userAnswers.get(s.questionId);
    const status = judgeChoice(selection, s.question.ans);
    if (status === STATUS_UNANSWERED) return record(s, qaGroupId, '', STATUS_UNANSWERED, 0);
    return record(s, qaGroupId, joinAnswer(selection), status, status === STATUS_RIGHT ? s.question.score : 0);
  });
}
