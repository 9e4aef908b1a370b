// What the question bank's route modules share: the rows, the access rules, the wire records and
// the judging of answers (done here, never taken from the client).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionUser } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { ReplyError, fail } from '../../envelope.ts';
import { holdsGrant } from '../../grants.ts';

export const NOT_GRANTED = fail(4003, '暂无权限，请先解锁或购买');
export const NOT_FOUND = fail(4004, '内容不存在');
export const BAD_REQUEST = fail(4000, '请求参数有误');
export const MAX_ANSWER_CHARS = 300;

export interface CategoryRow {
  id: string;
  subject_id: string;
  subject_type_id: string;
  name: string;
  qa_mode: number;
  logo_url: string | null;
  is_locked: number;
  unlock_logo: string | null;
  has_filter_card: number;
  free_card_name: string | null;
  free_card_logo: string | null;
  free_card_border_color: string | null;
  sale_card_name: string | null;
  sale_card_logo: string | null;
  sale_card_border_color: string | null;
  qa_bt_color: string | null;
}

export interface SuiteRow {
  id: string;
  category_id: string;
  name: string;
  is_free: number;
  logo_url: string | null;
  for_person: string | null;
  description: string | null;
  qa_bt_color: string | null;
}

export interface GroupRow {
  id: string;
  category_id: string;
  exam_suite_id: string | null;
  name: string;
  for_person: string | null;
  description: string | null;
  is_free: number;
  difficulty: number;
  logo_url: string | null;
  qa_bt_color: string | null;
}

export interface QuestionRow {
  id: string;
  group_id: string;
  qtype: number;
  question: string;
  options_json: string;
  ans: string;
  subject_ans: string;
  keywords_json: string;
  solution: string;
  score: number;
}

export interface AnswerRow {
  question_id: string;
  user_ans: string;
  status: number;
  score: number;
  updated_at: number;
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function formatTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

// ---- access ---------------------------------------------------------------------------------

export function category(ctx: ServerContext, id: string): CategoryRow {
  const row = ctx.db.prepare('SELECT * FROM qa_categories WHERE id = ?').get(id) as CategoryRow | undefined;
  if (!row) throw new ReplyError(NOT_FOUND);
  return row;
}

export function group(ctx: ServerContext, id: string): GroupRow {
  const row = ctx.db.prepare('SELECT * FROM qa_groups WHERE id = ?').get(id) as GroupRow | undefined;
  if (!row) throw new ReplyError(NOT_FOUND);
  return row;
}

export function categoryGranted(ctx: ServerContext, userId: number | null, c: CategoryRow): boolean {
  return c.is_locked === 0 || holdsGrant(ctx, userId, { kind: 'plan', subjectTypeId: c.subject_type_id });
}

/** Free content of an open category is for everyone; paid content needs the subject's question bank. */
export function contentGranted(ctx: ServerContext, userId: number | null, c: CategoryRow, isFree: number): boolean {
  if (!categoryGranted(ctx, userId, c)) return false;
  return isFree === 0 || holdsGrant(ctx, userId, { kind: 'subject', subjectId: c.subject_id, subjectTypeId: c.subject_type_id, buyType: '2' });
}

/** `contentGranted` for one category and learner, asked at most once per free flag. */
export function grantsOf(ctx: ServerContext, userId: number | null, c: CategoryRow): (isFree: number) => boolean {
  const known = new Map<number, boolean>();
  return (isFree) => {
    let value = known.get(isFree);
    if (value === undefined) {
      value = contentGranted(ctx, userId, c, isFree);
      known.set(isFree, value);
    }
    return value;
  };
}

export function requireGroupAccess(ctx: ServerContext, userId: number | null, g: GroupRow): CategoryRow {
  const c = category(ctx, g.category_id);
  if (!contentGranted(ctx, userId, c, g.is_free)) throw new ReplyError(NOT_GRANTED);
  return c;
}

// ---- records --------------------------------------------------------------------------------

function buildQuestionJson(q: QuestionRow) {
  const keywords = JSON.parse(q.keywords_json) as string[];
  return {
    id: q.id,
    qtype: q.qtype,
    question: q.question,
    optionsList: JSON.parse(q.options_json) as string[],
    ans: q.ans,
    subjectAns: q.subject_ans,
    subjectAnsKeywords: keywords.join('，'),
    subjectAnsKeywordList: [...keywords],
    solution: q.solution,
    score: q.score,
  };
}

export type QuestionJson = ReturnType<typeof buildQuestionJson>;

// Question rows are seed data that nothing changes while the server runs: each group's rows are read
// and shaped into their JSON once, instead of reading the long texts and parsing stored JSON per request.
const shapedQuestions = new WeakMap<QuestionRow, QuestionJson>();
const groupQuestionCache = new WeakMap<ServerContext['db'], Map<string, QuestionRow[]>>();

export function questionJson(q: QuestionRow): QuestionJson {
  let json = shapedQuestions.get(q);
  if (!json) {
    json = buildQuestionJson(q);
    shapedQuestions.set(q, json);
  }
  return json;
}

const questionTexts = new WeakMap<QuestionRow, string>();

/** The question's JSON text, serialized once. */
export function questionText(q: QuestionRow): string {
  let text = questionTexts.get(q);
  if (text === undefined) {
    text = JSON.stringify(questionJson(q));
    questionTexts.set(q, text);
  }
  return text;
}

/** The group's questions in order; shared, read-only rows. */
export function questionsOf(ctx: ServerContext, groupId: string): readonly QuestionRow[] {
  let byGroup = groupQuestionCache.get(ctx.db);
  if (!byGroup) {
    byGroup = new Map();
    groupQuestionCache.set(ctx.db, byGroup);
  }
  let rows = byGroup.get(groupId);
  if (!rows) {
    rows = ctx.db.prepare('SELECT * FROM qa_questions WHERE group_id = ? ORDER BY sort').all(groupId) as QuestionRow[];
    byGroup.set(groupId, rows);
  }
  return rows;
}

export function answersOf(ctx: ServerContext, userId: number | null, groupId: string): Map<string, AnswerRow> {
  if (userId === null) return new Map();
  const rows = ctx.db
    .prepare('SELECT question_id, user_ans, status, score, updated_at FROM qa_answers WHERE user_id = ? AND group_id = ?')
    .all(userId, groupId) as AnswerRow[];
  return new Map(rows.map((r) => [r.question_id, r]));
}

/** The learner's state in a group: 1 nothing answered, 3 every question judged, 2 in between. */
export function groupAnsStatus(judgedCount: number, total: number): 1 | 2 | 3 {
  return judgedCount === 0 ? 1 : judgedCount === total && total > 0 ? 3 : 2;
}

export function groupStateJson(groupId: string, total: number, judged: { count: number; score: number }, latest: number) {
  const status = groupAnsStatus(judged.count, total);
  return {
    qaGroupId: groupId,
    qaGroupAnsStatus: status,
    ...(latest > 0 ? { latestAnsTime: formatTime(latest) } : {}),
    answeredQuestionsCnt: judged.count,
    ...(status === 3 ? { qaAnsScore: judged.score } : {}),
  };
}

export function groupState(ctx: ServerContext, userId: number | null, groupId: string) {
  const questionIds = questionsOf(ctx, groupId).map((q) => q.id);
  const answers = answersOf(ctx, userId, groupId);
  const judged = questionIds.map((id) => answers.get(id)).filter((a): a is AnswerRow => a !== undefined && a.status !== 1);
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
  return groupFieldsJson(g, contentGranted(ctx, userId, c, g.is_free), groupState(ctx, userId, g.id));
}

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

export function papersOf(ctx: ServerContext, suiteId: string): GroupRow[] {
  return ctx.db.prepare('SELECT * FROM qa_groups WHERE exam_suite_id = ? ORDER BY sort').all(suiteId) as GroupRow[];
}

/** A suite's state from its papers': 1 none begun, 3 every paper done, 2 in between. */
export function suiteAnsStatus(paperStatuses: readonly number[]): 1 | 2 | 3 {
  return paperStatuses.every((st) => st === 1) ? 1 : paperStatuses.every((st) => st === 3) ? 3 : 2;
}

export function suiteFieldsJson(s: SuiteRow, granted: boolean, ansStatus: number, papers: readonly ReturnType<typeof groupJson>[]) {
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
  papers: ReturnType<typeof groupJson>[] = papersOf(ctx, s.id).map((p) => groupJson(ctx, userId, p, c)),
) {
  const ansStatus = suiteAnsStatus(papers.map((p) => p.state.qaGroupAnsStatus));
  return suiteFieldsJson(s, contentGranted(ctx, userId, c, s.is_free), ansStatus, withPapers ? papers : []);
}

/** `snapshotJson` as JSON text, around the question's ready text: the long texts are not serialized again. */
export function snapshotText(q: QuestionRow, answer: AnswerRow | undefined): string {
  const j = JSON.stringify;
  return (
    `{"qaGroupId":${j(q.group_id)},"questionId":${j(q.id)},"question":${questionText(q)},` +
    `"userAns":${j(answer?.user_ans ?? '')},"questionAnsStatus":${j(answer?.status ?? 1)},"ansScore":${j(answer?.score ?? 0)}}`
  );
}

/** A success reply around data that is already JSON text. */
export function sendOkText(reply: FastifyReply, dataText: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`{"code":0,"msg":"success","data":${dataText}}`);
}

export function snapshotJson(q: QuestionRow, answer: AnswerRow | undefined) {
  return {
    qaGroupId: q.group_id,
    questionId: q.id,
    question: questionJson(q),
    userAns: answer?.user_ans ?? '',
    questionAnsStatus: answer?.status ?? 1,
    ansScore: answer?.score ?? 0,
  };
}

// ---- judging --------------------------------------------------------------------------------

/** Points of a judged answer: only a right choice scores; a short answer is never compared, so scores 0. */
export function scoreOf(q: Pick<QuestionRow, 'qtype' | 'score'>, status: number): number {
  return status === 2 && q.qtype !== 4 ? q.score : 0;
}

/** A paper passes at 80 % of its points; a paper worth nothing always passes. */
export function isPassed(obtained: number, total: number): boolean {
  return obtained >= 0.8 * total;
}

export function choiceKeys(text: string): string[] {
  return [...new Set(text.split(',').map((k) => k.trim()).filter((k) => k !== ''))].sort();
}

/**
 * The status of one answer, judged here: "" is unanswered (a submitted paper may count it wrong,
 * never right); choices must be keys of the question's options; a short answer with text counts as
 * answered, as the app shows it: it is never compared with the model answer.
 */
export function judgeAnswer(q: Pick<QuestionRow, 'qtype' | 'options_json' | 'ans'>, userAns: string, claimed: number): number | null {
  if (userAns.trim() === '') return claimed === 3 ? 3 : 1;
  if (q.qtype === 4) return 2;
  const valid = new Set((JSON.parse(q.options_json) as string[]).map((o) => o.split('、')[0]));
  const keys = choiceKeys(userAns);
  if (keys.some((k) => !valid.has(k))) return null;
  if (q.qtype !== 2 && keys.length > 1) return null;
  return keys.join(',') === choiceKeys(q.ans).join(',') ? 2 : 3;
}

export interface SaveRecord {
  qaGroupId: string;
  questionId: string;
  userAns: string;
  questionAnsStatus: number;
  /** The exam paper sends "ansScore" (its value is not trusted); the exercise and the redo do not. */
  withScore: boolean;
}

export function readSaveRecords(body: unknown): SaveRecord[] {
  if (!Array.isArray(body) || body.length === 0) throw new ReplyError(BAD_REQUEST);
  return body.map((r: unknown) => {
    const o = r as Record<string, unknown> | null;
    if (
      o === null ||
      typeof o !== 'object' ||
      typeof o.qaGroupId !== 'string' ||
      typeof o.questionId !== 'string' ||
      typeof o.userAns !== 'string' ||
      !Number.isInteger(o.questionAnsStatus) ||
      o.userAns.length > MAX_ANSWER_CHARS
    ) {
      throw new ReplyError(BAD_REQUEST);
    }
    return {
      qaGroupId: o.qaGroupId,
      questionId: o.questionId,
      userAns: o.userAns,
      questionAnsStatus: o.questionAnsStatus as number,
      withScore: Object.prototype.hasOwnProperty.call(o, 'ansScore'),
    };
  });
}

export function userIdOf(ctx: ServerContext, req: FastifyRequest): number | null {
  return sessionUser(ctx, req)?.id ?? null;
}
