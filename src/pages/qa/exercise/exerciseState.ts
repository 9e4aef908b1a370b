// Exercise-only steps over the shared answer state: judging on "确定", the save records, the switch
// to the next chapter.
import { QuestionAnsSnapshot, STATUS_RIGHT, STATUS_UNANSWERED, type AnswerStatus, type QaGroupResponse } from '../_entity.ts';
import { isJudged, isShortAnswer, joinAnswer, judgeChoice, judgeShort } from '../question/answerRules.ts';
import {
  createAnswerState,
  currentSnapshot,
  isCurrentJudged,
  shortAnswerText,
  statusOf,
  type AnswerState,
} from '../question/answerState.ts';

/** Judges the shown question; no request is made. An empty answer stays unanswered. */
export function checkQuestionAns(state: AnswerState): AnswerState {
  const s = currentSnapshot(state);
  if (!s || isCurrentJudged(state)) return { ...state, loading: false };
  const userAnswers = new Map(state.userAnswers);
  const answerStatuses = new Map(state.answerStatuses);
  if (isShortAnswer(s.question)) {
    const text = shortAnswerText(state, s.questionId);
    const status = judgeShort(text);
    if (status === STATUS_RIGHT) userAnswers.set(s.questionId, [text]);
    answerStatuses.set(s.questionId, status);
  } else {
    answerStatuses.set(s.questionId, judgeChoice(userAnswers.get(s.questionId), s.question.ans));
  }
  return { ...state, userAnswers, answerStatuses, loading: false };
}

export function showSubmitAnswerBt(state: AnswerState): boolean {
  return currentSnapshot(state) !== null && !isCurrentJudged(state);
}

export function isLastQuestion(state: AnswerState): boolean {
  return state.currentIndex === state.snapshots.length - 1;
}

export function showNextBt(state: AnswerState): boolean {
  return isCurrentJudged(state) && !isLastQuestion(state);
}

export function showFinishBt(state: AnswerState): boolean {
  return isCurrentJudged(state) && isLastQuestion(state);
}

export function canSubmitAnswer(state: AnswerState): boolean {
  const s = currentSnapshot(state);
  if (!s || state.loading) return false;
  if (isShortAnswer(s.question)) return shortAnswerText(state, s.questionId).trim() !== '';
  return (state.userAnswers.get(s.questionId)?.length ?? 0) > 0;
}

/**
 * One record per question, in chapter order, under the shown chapter's id. A question that came
 * back judged is sent as it came, so a save never downgrades a restored answer; chosen but
 * unconfirmed options are saved judged; an empty short answer is saved unanswered.
 */
export function buildSaveSnapshots(state: AnswerState): QuestionAnsSnapshot[] {
  const groupId = state.qaGroup.id;
  return state.snapshots.map((s) => {
    const record = (userAns: string, status: AnswerStatus) =>
      new QuestionAnsSnapshot(groupId, s.questionId, s.question, userAns, status);
    if (isJudged(s.questionAnsStatus)) return record(s.userAns, s.questionAnsStatus);
    if (!isShortAnswer(s.question)) {
      const selection = state.userAnswers.get(s.questionId);
      const status = judgeChoice(selection, s.question.ans);
      return status === STATUS_UNANSWERED ? record('', STATUS_UNANSWERED) : record(joinAnswer(selection), status);
    }
    if (statusOf(state, s.questionId) === STATUS_RIGHT || state.answerDrafts.has(s.questionId)) {
      const text = shortAnswerText(state, s.questionId);
      return judgeShort(text) === STATUS_RIGHT ? record(text, STATUS_RIGHT) : record('', STATUS_UNANSWERED);
    }
    return record(s.userAns, s.questionAnsStatus);
  });
}

/** Puts in the next chapter: empty structures, drafts of the old chapter dropped, resumed afresh. */
export function reInit(next: QaGroupResponse, snapshots: readonly QuestionAnsSnapshot[]): AnswerState {
  return createAnswerState(next, snapshots);
}
