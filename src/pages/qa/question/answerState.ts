// The rich state of an answering screen, as plain immutable data with pure steps, so that the rules
// are testable without a DOM. The exercise, the exam paper, the challenge and the redo each add their
// own steps in their own state file; nothing here knows of a chapter or a paper.
import { NO_COLLECT_MARKS, type CollectMarks } from '../../../widgets/useCollectStar.ts';
import { QuestionAnsSnapshot, STATUS_UNANSWERED, type AnswerStatus } from '../_entity.ts';
import { isJudged, isShortAnswer, optionKey, restoreSelection, tapOption, type Selection } from './answerRules.ts';

export interface AnswerState {
  readonly snapshots: readonly QuestionAnsSnapshot[];
  readonly currentIndex: number;
  /** Selections by question id. */
  readonly userAnswers: ReadonlyMap<string, Selection>;
  /** Judgements by question id: 1 unanswered, 2 right, 3 wrong; absent: not judged. */
  readonly answerStatuses: ReadonlyMap<string, AnswerStatus>;
  /**
   * Short-answer texts by question id, one from the first time its question was shown unjudged: the
   * field's text, or the stored text that a read-only answer shows.
   */
  readonly answerDrafts: ReadonlyMap<string, string>;
  /** Busy flag of the screen's own requests (judging, saving, a batch, the next chapter). */
  readonly loading: boolean;
  /** The collected questions, and those whose collect request is under way (the star's own busy state). */
  readonly collectMarks: CollectMarks;
  readonly shortAnswers: ShortAnswerMode;
}

/**
 * How a short-answer question is answered: 'field', in a text field; 'storedOrField', in a field when
 * stored unanswered, else its stored answer shows read-only (the redo); 'options', by its option list
 * like a single choice (the challenge has no field).
 */
export type ShortAnswerMode = 'field' | 'storedOrField' | 'options';

export interface StartOptions {
  /** Restore the stored answers as selections (the redo starts afresh). */
  restoreAnswers: boolean;
  /** Restored statuses lock their questions as judged (the exercise, a review). */
  restoreStatuses: boolean;
  /** The question to open on. */
  startIndex: number;
  /** Open on the first unanswered question instead, when there is one (not in a review). */
  resumeAtFirstUnanswered: boolean;
  /** 'field' unless given. */
  shortAnswers?: ShortAnswerMode;
}

export const EXERCISE_START: StartOptions = {
  restoreAnswers: true,
  restoreStatuses: true,
  startIndex: 0,
  resumeAtFirstUnanswered: true,
};

export function createAnswerState(snapshots: readonly QuestionAnsSnapshot[], options: StartOptions): AnswerState {
  const userAnswers = new Map<string, Selection>();
  const answerStatuses = new Map<string, AnswerStatus>();
  let firstUnanswered: number | null = null;
  snapshots.forEach((s, i) => {
    if (options.restoreAnswers) userAnswers.set(s.questionId, restoreSelection(s.userAns, s.question));
    if (options.restoreStatuses) answerStatuses.set(s.questionId, s.questionAnsStatus);
    if (s.questionAnsStatus === STATUS_UNANSWERED && firstUnanswered === null) firstUnanswered = i;
  });
  let currentIndex = options.resumeAtFirstUnanswered ? (firstUnanswered ?? options.startIndex) : options.startIndex;
  if (currentIndex < 0 || currentIndex >= snapshots.length) currentIndex = 0;
  return withDraft({
    snapshots,
    currentIndex,
    userAnswers,
    answerStatuses,
    answerDrafts: new Map(),
    loading: false,
    collectMarks: NO_COLLECT_MARKS,
    shortAnswers: options.shortAnswers ?? 'field',
  });
}

export function currentSnapshot(state: AnswerState): QuestionAnsSnapshot | null {
  return state.snapshots[state.currentIndex] ?? null;
}

/** The status of a question in this visit; not judged counts as unanswered. */
export function statusOf(state: AnswerState, questionId: string): AnswerStatus {
  return state.answerStatuses.get(questionId) ?? STATUS_UNANSWERED;
}

export function isCurrentJudged(state: AnswerState): boolean {
  const s = currentSnapshot(state);
  return s !== null && isJudged(statusOf(state, s.questionId));
}

export function isLastQuestion(state: AnswerState): boolean {
  return state.currentIndex === state.snapshots.length - 1;
}

/** A question answered by its text rather than by its options. */
export function takesText(state: AnswerState, s: QuestionAnsSnapshot): boolean {
  return isShortAnswer(s.question) && state.shortAnswers !== 'options';
}

/** A short answer that shows its stored text, read-only: on the redo, one stored judged. */
export function keepsStoredText(state: AnswerState, s: QuestionAnsSnapshot): boolean {
  return (
    state.shortAnswers === 'storedOrField' && isShortAnswer(s.question) && s.questionAnsStatus !== STATUS_UNANSWERED
  );
}

/** A short answer gets its field when shown unjudged; the field starts from the restored text. */
function withDraft(state: AnswerState): AnswerState {
  const s = currentSnapshot(state);
  if (!s || !takesText(state, s) || state.answerDrafts.has(s.questionId)) return state;
  if (isJudged(statusOf(state, s.questionId))) return state;
  const drafts = new Map(state.answerDrafts);
  drafts.set(s.questionId, keepsStoredText(state, s) ? s.userAns : (state.userAnswers.get(s.questionId)?.[0] ?? ''));
  return { ...state, answerDrafts: drafts };
}

export function canChangeOptions(state: AnswerState): boolean {
  return !state.loading && !isCurrentJudged(state);
}

export function tap(state: AnswerState, optionText: string): AnswerState {
  const s = currentSnapshot(state);
  if (!s || !canChangeOptions(state) || takesText(state, s)) return state;
  const userAnswers = new Map(state.userAnswers);
  userAnswers.set(s.questionId, tapOption(userAnswers.get(s.questionId), optionKey(optionText), s.question.qtype));
  return { ...state, userAnswers };
}

export function editDraft(state: AnswerState, questionId: string, text: string): AnswerState {
  const s = state.snapshots.find((x) => x.questionId === questionId);
  if (!s || keepsStoredText(state, s) || !state.answerDrafts.has(questionId) || isJudged(statusOf(state, questionId)))
    return state;
  const answerDrafts = new Map(state.answerDrafts);
  answerDrafts.set(questionId, text);
  return { ...state, answerDrafts };
}

/** Shows the question at `index` (the summary's grid, a review); an index outside the list changes nothing. */
export function jumpTo(state: AnswerState, index: number): AnswerState {
  if (!Number.isInteger(index) || index < 0 || index >= state.snapshots.length) return state;
  return withDraft({ ...state, currentIndex: index });
}

export function move(state: AnswerState, delta: number): AnswerState {
  return jumpTo(state, state.currentIndex + delta);
}

/** Adds questions after the last one (the challenge's next batch); the shown question stays. */
export function appendQuestions(state: AnswerState, snapshots: readonly QuestionAnsSnapshot[]): AnswerState {
  return { ...state, snapshots: [...state.snapshots, ...snapshots] };
}

export function setLoading(state: AnswerState, loading: boolean): AnswerState {
  return state.loading === loading ? state : { ...state, loading };
}

export function setStatus(state: AnswerState, questionId: string, status: AnswerStatus): AnswerState {
  const answerStatuses = new Map(state.answerStatuses);
  answerStatuses.set(questionId, status);
  return { ...state, answerStatuses };
}

/** The text a short-answer question shows or would save right now. */
export function shortAnswerText(state: AnswerState, questionId: string): string {
  return state.answerDrafts.get(questionId) ?? state.userAnswers.get(questionId)?.[0] ?? '';
}

/** Builds one record of a save. */
export function record(
  s: QuestionAnsSnapshot,
  qaGroupId: string,
  userAns: string,
  questionAnsStatus: AnswerStatus,
  ansScore: number | null = null,
): QuestionAnsSnapshot {
  return new QuestionAnsSnapshot({
    qaGroupId,
    questionId: s.questionId,
    question: s.question,
    userAns,
    questionAnsStatus,
    ansScore,
  });
}
