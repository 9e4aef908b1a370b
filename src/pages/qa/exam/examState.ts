// Exam-paper steps over the shared answer state: nothing is judged while answering; the save and
// the submit build the records; a review shows the submitted records judged.
import type { SubjectResponse, SubjectType } from '../../subject/entities.ts';
import {
  STATUS_RIGHT,
  STATUS_UNANSWERED,
  STATUS_WRONG,
  type AnswerStatus,
  type QaGroupCategoryResponse,
  type QaGroupResponse,
  type QuestionAnsSnapshot,
} from '../_entity.ts';
import type { ExamSuiteResponse } from './_entity.ts';
import { isShortAnswer, joinAnswer, judgeChoice, judgeShort } from '../question/answerRules.ts';
import {
  createAnswerState,
  isLastQuestion,
  record,
  shortAnswerText,
  type AnswerState,
} from '../question/answerState.ts';

/** What the exam screen and the summary are given and hand on: one paper of a suite with its records. */
export interface ExamPaperArgs {
  subjectType: SubjectType;
  subject: SubjectResponse;
  category: QaGroupCategoryResponse;
  examSuite: ExamSuiteResponse;
  qaGroup: QaGroupResponse;
  snapshots: readonly QuestionAnsSnapshot[];
}

/**
 * Answering opens on the first unanswered question with the saved selections, nothing shown judged;
 * a review opens exactly at `startIndex`, every question judged as submitted.
 */
export function createExamState(
  snapshots: readonly QuestionAnsSnapshot[],
  isReview: boolean,
  startIndex: number,
): AnswerState {
  if (!isReview) {
    return createAnswerState(snapshots, {
      restoreAnswers: true,
      restoreStatuses: false,
      startIndex,
      resumeAtFirstUnanswered: true,
    });
  }
  // A submitted record is right or not; one still unanswered is shown as not right.
  const judged = snapshots.map((s) =>
    s.questionAnsStatus === STATUS_UNANSWERED ? record(s, s.qaGroupId, s.userAns, STATUS_WRONG, s.ansScore) : s,
  );
  return createAnswerState(judged, {
    restoreAnswers: true,
    restoreStatuses: true,
    startIndex,
    resumeAtFirstUnanswered: false,
  });
}

export type ExamFlow = 'save' | 'submit';

/**
 * One record per question in paper order, with its score: a right choice scores the question's
 * points, everything else 0. What is unanswered (no choice, an empty short answer) is stored
 * unanswered by a save and wrong by a submit; a short answer with text counts as answered.
 */
export function buildExamRecords(state: AnswerState, qaGroupId: string, flow: ExamFlow): QuestionAnsSnapshot[] {
  const unanswered: AnswerStatus = flow === 'save' ? STATUS_UNANSWERED : STATUS_WRONG;
  return state.snapshots.map((s) => {
    if (isShortAnswer(s.question)) {
      const text = shortAnswerText(state, s.questionId);
      return judgeShort(text) === STATUS_RIGHT
        ? record(s, qaGroupId, text, STATUS_RIGHT, 0)
        : record(s, qaGroupId, '', unanswered, 0);
    }
    const selection = state.userAnswers.get(s.questionId);
    const status = judgeChoice(selection, s.question.ans);
    if (status === STATUS_UNANSWERED) return record(s, qaGroupId, '', unanswered, 0);
    return record(s, qaGroupId, joinAnswer(selection), status, status === STATUS_RIGHT ? s.question.score : 0);
  });
}

/** "提交" shows on the last question while answering. */
export function canSubmit(state: AnswerState, isReview: boolean): boolean {
  return !isReview && isLastQuestion(state);
}

export interface ExamResult {
  total: number;
  obtained: number;
  passed: boolean;
}

/** The summary's totals: points of the paper, points obtained (an absent score counts 0), the 80 % rule. */
export function examResult(snapshots: readonly QuestionAnsSnapshot[]): ExamResult {
  const total = snapshots.reduce((sum, s) => sum + s.question.score, 0);
  const obtained = snapshots.reduce((sum, s) => sum + (s.ansScore ?? 0), 0);
  return { total, obtained, passed: obtained >= 0.8 * total };
}
