// The question bank's records as the app reads them: categories, groups with the learner's state,
// suites with their papers, and answer snapshots.
import { categoryGranted } from '../../access.ts';
import type { ServerContext } from '../../context.ts';
import { formatTime } from '../../timeText.ts';
import { qaContentGranted } from './access.ts';
import { ANSWER, PROGRESS, type Progress } from './codes.ts';
import { questionJson, questionText, questionsOf } from './questionCache.ts';
import {
  answersOf,
  papersOf,
  type AnswerRow,
  type CategoryRow,
  type GroupRow,
  type QuestionRow,
  type SuiteRow,
} from './rows.ts';

/** The learner's state in a group: nothing judged, every question judged, or in between. */
export function groupAnsStatus(judgedCount: number, total: number): Progress {
  if (judgedCount === 0) return PROGRESS.notBegun;
  return judgedCount === total && total > 0 ? PROGRESS.done : PROGRESS.inProgress;
}

/** A suite's state from its papers': none begun, every paper done, or in between. */
export function suiteAnsStatus(paperStatuses: readonly number[]): Progress {
  if (paperStatuses.every((st) => st === PROGRESS.notBegun)) return PROGRESS.notBegun;
  return paperStatuses.every((st) => st === PROGRESS.done) ? PROGRESS.done : PROGRESS.inProgress;
}

export function groupStateJson(
  groupId: string,
  total: number,
  judged: { count: number; score: number },
  latest: number,
) {
  const status = groupAnsStatus(judged.count, total);
  return {
    qaGroupId: groupId,
    qaGroupAnsStatus: status,
    ...(latest > 0 ? { latestAnsTime: formatTime(latest) } : {}),
    answeredQuestionsCnt: judged.count,
    ...(status === PROGRESS.done ? { qaAnsScore: judged.score } : {}),
  };
}

export function groupState(ctx: ServerContext, userId: number | null, groupId: string) {
  const questionIds = questionsOf(ctx, groupId).map((q) => q.id);
  const answers = answersOf(ctx, userId, groupId);
  const judged = questionIds
    .map((id) => answers.get(id))
    .filter((a): a is AnswerRow => a !== undefined && a.status !== ANSWER.unanswered);
  const latest = Math.max(0, ...[...answers.values()].map((a) => a.updated_at));
  const score = judged.reduce((sum, a) => sum + a.score, 0);
  return { questionIds, state: groupStateJson(groupId, questionIds.length, { count: judged.length, score }, latest) };
}

/** A group as the lists give it, from its row, whether it is granted and its state. */
export function groupFieldsJson(
  g: GroupRow,
  granted: boolean,
  { questionIds, state }: { questionIds: readonly string[]; state: ReturnType<typeof groupStateJson> },
) {
  return {
    id: g.id,
    parentId: g.exam_suite_id ?? g.category_id,
    qaGroupName: g.name,
    forPerson: g.for_person,
    description: g.description,
    isFree: g.is_free,
    difficulty: g.difficulty,
    logoUrl: g.logo_url,
    qaBtColor: g.qa_bt_color,
    granted,
    questionIds,
    state,
  };
}

export function groupJson(ctx: ServerContext, userId: number | null, g: GroupRow, c: CategoryRow) {
  return groupFieldsJson(g, qaContentGranted(ctx, userId, c, g.is_free), groupState(ctx, userId, g.id));
}

export type GroupJson = ReturnType<typeof groupJson>;

export function categoryJson(ctx: ServerContext, userId: number | null, c: CategoryRow) {
  return {
    id: c.id,
    subjectId: c.subject_id,
    name: c.name,
    qaMode: c.qa_mode,
    logoUrl: c.logo_url,
    isLocked: c.is_locked,
    unlockLogo: c.unlock_logo,
    hasFilterCard: c.has_filter_card,
    freeCardName: c.free_card_name,
    freeCardLogo: c.free_card_logo,
    freeCardBorderColor: c.free_card_border_color,
    saleCardName: c.sale_card_name,
    saleCardLogo: c.sale_card_logo,
    saleCardBorderColor: c.sale_card_border_color,
    qaBtColor: c.qa_bt_color,
    granted: categoryGranted(ctx, userId, c),
  };
}

export function suiteFieldsJson(s: SuiteRow, granted: boolean, ansStatus: number, papers: readonly GroupJson[]) {
  return {
    id: s.id,
    categoryId: s.category_id,
    name: s.name,
    isFree: s.is_free,
    logoUrl: s.logo_url,
    forPerson: s.for_person,
    description: s.description,
    granted,
    ansStatus,
    qaGroups: papers,
    qaBtColor: s.qa_bt_color,
  };
}

/** `papers` may come ready (a list reads them in one query); otherwise each paper is read on its own. */
export function suiteJson(
  ctx: ServerContext,
  userId: number | null,
  s: SuiteRow,
  c: CategoryRow,
  withPapers: boolean,
  papers: GroupJson[] = papersOf(ctx, s.id).map((p) => groupJson(ctx, userId, p, c)),
) {
  const ansStatus = suiteAnsStatus(papers.map((p) => p.state.qaGroupAnsStatus));
  return suiteFieldsJson(s, qaContentGranted(ctx, userId, c, s.is_free), ansStatus, withPapers ? papers : []);
}

/** `snapshotJson` as JSON text, around the question's ready text: the long texts are not serialized again. */
export function snapshotText(q: QuestionRow, answer: AnswerRow | undefined): string {
  const j = JSON.stringify;
  return (
    `{"qaGroupId":${j(q.group_id)},"questionId":${j(q.id)},"question":${questionText(q)},` +
    `"userAns":${j(answer?.user_ans ?? '')},"questionAnsStatus":${j(answer?.status ?? ANSWER.unanswered)},` +
    `"ansScore":${j(answer?.score ?? 0)}}`
  );
}

export function snapshotJson(q: QuestionRow, answer: AnswerRow | undefined) {
  return {
    qaGroupId: q.group_id,
    questionId: q.id,
    question: questionJson(q),
    userAns: answer?.user_ans ?? '',
    questionAnsStatus: answer?.status ?? ANSWER.unanswered,
    ansScore: answer?.score ?? 0,
  };
}
