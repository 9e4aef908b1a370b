// The rich state of an answering screen, as plain immutable data with pure steps, so that the rules
// are testable without a DOM. Every answering screen uses these names.
import {
  QuestionAnsSnapshot,
  STATUS_UNANSWERED,
  type AnswerStatus,
  type QaGroupResponse,
} from '../_entity.ts';
import {
  isJudged,
  isShortAnswer,
  optionKey,
  restoreSelection,
  tapOption,
  type Selection,
} from './answerRules.ts';

export interface AnswerState {
  readonly qaGroup: QaGroupResponse;
  readonly snapshots: readonly QuestionAnsSnapshot[];
  readonly currentIndex: number;
  /** Selections by question id. */
  readonly userAnswers: ReadonlyMap<string, Selection>;
  /** Judgements by question id. */
  readonly answerStatuses: ReadonlyMap<string, AnswerStatus>;
  /** Short-answer field texts by question id; one exists once its question was shown. */
  readonly answerDrafts: ReadonlyMap<string, string>;
  /** Busy flag of the screen's own requests (judging, saving, next chapter). */
  readonly loading: boolean;
  readonly collectQuestionIds: ReadonlySet<string>;
  /** Questions whose collect request is under way; the star has its own in-flight state. */
  readonly collectingIds: ReadonlySet<string>;
}

export function createAnswerState(qaGroup: QaGroupResponse, snapshots: readonly QuestionAnsSnapshot[]): AnswerState {
  return loadQuestionSnapshots({
    qaGroup,
    snapshots,
    currentIndex: 0,
    userAnswers: new Map(),
    answerStatuses: new Map(),
    answerDrafts: new Map(),
    loading: false,
    collectQuestionIds: new Set(),
    collectingIds: new Set(),
  });
}

/** Restores selections and statuses and resumes at the first unanswered question. */
export function loadQuestionSnapshots(state: AnswerState): AnswerState {
  const userAnswers = new Map<string, Selection>();
  const answerStatuses = new Map(state.answerStatuses);
  let firstUnanswered: number | null = null;
  state.snapshots.forEach((s, i) => {
    userAnswers.set(s.questionId, restoreSelection(s.userAns, s.question));
    answerStatuses.set(s.questionId, s.questionAnsStatus);
    if (s.questionAnsStatus === STATUS_UNANSWERED && firstUnanswered === null) firstUnanswered = i;
  });
  let currentIndex = firstUnanswered ?? state.currentIndex;
  if (currentIndex >= state.snapshots.length) currentIndex = 0;
  return withDraft({ ...state, userAnswers, answerStatuses, currentIndex });
}

export function currentSnapshot(state: AnswerState): QuestionAnsSnapshot | null {
  return state.snapshots[state.currentIndex] ?? null;
}

export function statusOf(state: AnswerState, questionId: string): AnswerStatus {
  return state.answerStatuses.get(questionId) ?? STATUS_UNANSWERED;
}

export function isCurrentJudged(state: AnswerState): boolean {
  const s = currentSnapshot(state);
  return s !== null && isJudged(statusOf(state, s.questionId));
}

/** A short answer gets its field when shown; the field starts from the restored text. */
function withDraft(state: AnswerState): AnswerState {
  const s = currentSnapshot(state);
  if (!s || !isShortAnswer(s.question) || state.answerDrafts.has(s.questionId)) return state;
  if (isJudged(statusOf(state, s.questionId))) return state;
  const drafts = new Map(state.answerDrafts);
  drafts.set(s.questionId, state.userAnswers.get(s.questionId)?.[0] ?? '');
  return { ...state, answerDrafts: drafts };
}

export function canChangeOptions(state: AnswerState): boolean {
  return !state.loading && !isCurrentJudged(state);
}

export function tap(state: AnswerState, optionText: string): AnswerState {
  const s = currentSnapshot(state);
  if (!s || !canChangeOptions(state) || isShortAnswer(s.question)) return state;
  const userAnswers = new Map(state.userAnswers);
  userAnswers.set(s.questionId, tapOption(userAnswers.get(s.questionId), optionKey(optionText), s.question.qtype));
  return { ...state, userAnswers };
}

export function editDraft(state: AnswerState, questionId: string, text: string): AnswerState {
  if (!state.answerDrafts.has(questionId) || isJudged(statusOf(state, questionId))) return state;
  const answerDrafts = new Map(state.answerDrafts);
  answerDrafts.set(questionId, text);
  return { ...state, answerDrafts };
}

export function move(state: AnswerState, delta: number): AnswerState {
  const currentIndex = state.currentIndex + delta;
  if (currentIndex < 0 || currentIndex >= state.snapshots.length) return state;
  return withDraft({ ...state, currentIndex });
}

export function setLoading(state: AnswerState, loading: boolean): AnswerState {
  return state.loading === loading ? state : { ...state, loading };
}

export function setCollectQuestionIds(state: AnswerState, ids: ReadonlySet<string>): AnswerState {
  return { ...state, collectQuestionIds: ids };
}

export function collectStarted(state: AnswerState, questionId: string): AnswerState {
  const collectingIds = new Set(state.collectingIds);
  collectingIds.add(questionId);
  return { ...state, collectingIds };
}

/** Ends one collect request; `collected` is the new mark when the request succeeded. */
export function collectEnded(state: AnswerState, questionId: string, collected: boolean | null): AnswerState {
  const collectingIds = new Set(state.collectingIds);
  collectingIds.delete(questionId);
  if (collected === null) return { ...state, collectingIds };
  const collectQuestionIds = new Set(state.collectQuestionIds);
  if (collected) collectQuestionIds.add(questionId);
  else collectQuestionIds.delete(questionId);
  return { ...state, collectingIds, collectQuestionIds };
}

/** The text a short-answer question shows or would save right now. */
export function shortAnswerText(state: AnswerState, questionId: string): string {
  return state.answerDrafts.get(questionId) ?? state.userAnswers.get(questionId)?.[0] ?? '';
}
