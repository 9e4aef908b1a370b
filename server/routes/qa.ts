// The question bank: categories, exercise chapters, exam suites, questions, the learner's answers
// (judged here, never taken from the client) and collected questions.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, sessionUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { ReplyError, fail, ok } from '../envelope.ts';
import { holdsGrant } from '../grants.ts';
import { findType, subjectJson, subjectTypeJson, type SubjectRow } from './catalogue.ts';

const NOT_GRANTED = fail(4003, '暂无权限，请先解锁或购买');
const NOT_FOUND = fail(4004, '内容不存在');
const BAD_REQUEST = fail(4000, '请求参数有误');
const MAX_ANSWER_CHARS = 300;

interface CategoryRow {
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

interface SuiteRow {
  id: string;
  category_id: string;
  name: string;
  is_free: number;
  logo_url: string | null;
  for_person: string | null;
  description: string | null;
  qa_bt_color: string | null;
}

interface GroupRow {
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

interface QuestionRow {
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

interface AnswerRow {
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

function category(ctx: ServerContext, id: string): CategoryRow {
  const row = ctx.db.prepare('SELECT * FROM qa_categories WHERE id = ?').get(id) as CategoryRow | undefined;
  if (!row) throw new ReplyError(NOT_FOUND);
  return row;
}

function group(ctx: ServerContext, id: string): GroupRow {
  const row = ctx.db.prepare('SELECT * FROM qa_groups WHERE id = ?').get(id) as GroupRow | undefined;
  if (!row) throw new ReplyError(NOT_FOUND);
  return row;
}

function categoryGranted(ctx: ServerContext, userId: number | null, c: CategoryRow): boolean {
  return c.is_locked === 0 || holdsGrant(ctx, userId, { kind: 'plan', subjectTypeId: c.subject_type_id });
}

/** Free content of an open category is for everyone; paid content needs the subject's question bank. */
function contentGranted(ctx: ServerContext, userId: number | null, c: CategoryRow, isFree: number): boolean {
  if (!categoryGranted(ctx, userId, c)) return false;
  return isFree === 0 || holdsGrant(ctx, userId, { kind: 'subject', subjectId: c.subject_id, subjectTypeId: c.subject_type_id, buyType: '2' });
}

function requireGroupAccess(ctx: ServerContext, userId: number | null, g: GroupRow): CategoryRow {
  const c = category(ctx, g.category_id);
  if (!contentGranted(ctx, userId, c, g.is_free)) throw new ReplyError(NOT_GRANTED);
  return c;
}

// ---- records --------------------------------------------------------------------------------

function questionJson(q: QuestionRow) {
  return {
    id: q.id,
    qtype: q.qtype,
    question: q.question,
    optionsList: JSON.parse(q.options_json) as string[],
    ans: q.ans,
    subjectAns: q.subject_ans,
    subjectAnsKeywords: (JSON.parse(q.keywords_json) as string[]).join('，'),
    subjectAnsKeywordList: JSON.parse(q.keywords_json) as string[],
    solution: q.solution,
    score: q.score,
  };
}

function questionsOf(ctx: ServerContext, groupId: string): QuestionRow[] {
  return ctx.db.prepare('SELECT * FROM qa_questions WHERE group_id = ? ORDER BY sort').all(groupId) as QuestionRow[];
}

function answersOf(ctx: ServerContext, userId: number | null, groupId: string): Map<string, AnswerRow> {
  if (userId === null) return new Map();
  const rows = ctx.db
    .prepare('SELECT question_id, user_ans, status, score, updated_at FROM qa_answers WHERE user_id = ? AND group_id = ?')
    .all(userId, groupId) as AnswerRow[];
  return new Map(rows.map((r) => [r.question_id, r]));
}

/** The learner's state in a group: 1 nothing answered, 3 every question judged, 2 in between. */
function groupState(ctx: ServerContext, userId: number | null, groupId: string) {
  const questionIds = questionsOf(ctx, groupId).map((q) => q.id);
  const answers = answersOf(ctx, userId, groupId);
  const judged = questionIds.map((id) => answers.get(id)).filter((a): a is AnswerRow => a !== undefined && a.status !== 1);
  const done = judged.length === questionIds.length && questionIds.length > 0;
  const status = judged.length === 0 ? 1 : done ? 3 : 2;
  const latest = Math.max(0, ...[...answers.values()].map((a) => a.updated_at));
  return {
    questionIds,
    state: {
      qaGroupId: groupId,
      qaGroupAnsStatus: status,
      ...(latest > 0 ? { latestAnsTime: formatTime(latest) } : {}),
      answeredQuestionsCnt: judged.length,
      ...(done ? { qaAnsScore: judged.reduce((sum, a) => sum + a.score, 0) } : {}),
    },
  };
}

function groupJson(ctx: ServerContext, userId: number | null, g: GroupRow, c: CategoryRow) {
  const { questionIds, state } = groupState(ctx, userId, g.id);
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
    granted: contentGranted(ctx, userId, c, g.is_free),
    questionIds,
    state,
  };
}

function categoryJson(ctx: ServerContext, userId: number | null, c: CategoryRow) {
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

function papersOf(ctx: ServerContext, suiteId: string): GroupRow[] {
  return ctx.db.prepare('SELECT * FROM qa_groups WHERE exam_suite_id = ? ORDER BY sort').all(suiteId) as GroupRow[];
}

function suiteJson(ctx: ServerContext, userId: number | null, s: SuiteRow, c: CategoryRow, withPapers: boolean) {
  const papers = papersOf(ctx, s.id).map((p) => groupJson(ctx, userId, p, c));
  const statuses = papers.map((p) => p.state.qaGroupAnsStatus);
  const ansStatus = statuses.every((st) => st === 1) ? 1 : statuses.every((st) => st === 3) ? 3 : 2;
  return {
    id: s.id,
    categoryId: s.category_id,
    name: s.name,
    isFree: s.is_free,
    logoUrl: s.logo_url,
    forPerson: s.for_person,
    description: s.description,
    granted: contentGranted(ctx, userId, c, s.is_free),
    ansStatus,
    qaGroups: withPapers ? papers : [],
    qaBtColor: s.qa_bt_color,
  };
}

function snapshotJson(q: QuestionRow, answer: AnswerRow | undefined) {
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

function choiceKeys(text: string): string[] {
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

interface SaveRecord {
  qaGroupId: string;
  questionId: string;
  userAns: string;
  questionAnsStatus: number;
}

function readSaveRecords(body: unknown): SaveRecord[] {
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
    return { qaGroupId: o.qaGroupId, questionId: o.questionId, userAns: o.userAns, questionAnsStatus: o.questionAnsStatus as number };
  });
}

// ---- routes ---------------------------------------------------------------------------------

function userIdOf(ctx: ServerContext, req: FastifyRequest): number | null {
  return sessionUser(ctx, req)?.id ?? null;
}


export function qaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Params: Record<'subjectId', string> }>('/user/qa_group/:subjectId/categories', (req) => {
    const userId = userIdOf(ctx, req);
    const rows = db.prepare('SELECT * FROM qa_categories WHERE subject_id = ? ORDER BY sort').all(req.params.subjectId) as CategoryRow[];
    return ok(rows.map((c) => categoryJson(ctx, userId, c)));
  });

  app.get<{ Params: Record<'categoryId', string> }>('/user/qa_group/:categoryId/exercise/qaGroups', (req) => {
    const userId = userIdOf(ctx, req);
    const c = category(ctx, req.params.categoryId);
    if (!categoryGranted(ctx, userId, c)) return NOT_GRANTED;
    const rows = db
      .prepare('SELECT * FROM qa_groups WHERE category_id = ? AND exam_suite_id IS NULL ORDER BY sort')
      .all(c.id) as GroupRow[];
    return ok(rows.map((g) => groupJson(ctx, userId, g, c)));
  });

  app.get<{ Params: Record<'categoryId', string> }>('/user/qa_group/:categoryId/exam_suites', (req) => {
    const userId = userIdOf(ctx, req);
    const c = category(ctx, req.params.categoryId);
    if (!categoryGranted(ctx, userId, c)) return NOT_GRANTED;
    const rows = db.prepare('SELECT * FROM qa_exam_suites WHERE category_id = ? ORDER BY sort').all(c.id) as SuiteRow[];
    return ok(rows.map((s) => suiteJson(ctx, userId, s, c, false)));
  });

  app.get<{ Params: Record<'examSuiteId', string> }>('/user/qa_group/exam_suite/:examSuiteId', (req) => {
    const userId = userIdOf(ctx, req);
    const s = db.prepare('SELECT * FROM qa_exam_suites WHERE id = ?').get(req.params.examSuiteId) as SuiteRow | undefined;
    if (!s) return NOT_FOUND;
    const c = category(ctx, s.category_id);
    if (!categoryGranted(ctx, userId, c)) return NOT_GRANTED;
    return ok(suiteJson(ctx, userId, s, c, true));
  });

  app.get<{ Params: Record<'qaGroupId', string> }>('/user/qa_group/:qaGroupId/questions', (req) => {
    const userId = userIdOf(ctx, req);
    const g = group(ctx, req.params.qaGroupId);
    requireGroupAccess(ctx, userId, g);
    return ok(questionsOf(ctx, g.id).map(questionJson));
  });

  app.get<{ Params: Record<'qaGroupId', string> }>('/user/qa_state/getAnsState/:qaGroupId', (req) => {
    const userId = userIdOf(ctx, req);
    const g = group(ctx, req.params.qaGroupId);
    requireGroupAccess(ctx, userId, g);
    const answers = answersOf(ctx, userId, g.id);
    return ok(questionsOf(ctx, g.id).map((q) => snapshotJson(q, answers.get(q.id))));
  });

  app.get<{ Params: Record<'categoryId' | 'qaGroupId', string> }>('/user/qa_group/nextExercise/:categoryId/:qaGroupId', (req) => {
    const userId = userIdOf(ctx, req);
    const c = category(ctx, req.params.categoryId);
    const current = group(ctx, req.params.qaGroupId);
    if (current.category_id !== c.id || current.exam_suite_id !== null) return BAD_REQUEST;
    const next = db
      .prepare(
        `SELECT * FROM qa_groups WHERE category_id = ? AND exam_suite_id IS NULL
           AND sort > (SELECT sort FROM qa_groups WHERE id = ?) ORDER BY sort LIMIT 1`,
      )
      .get(c.id, current.id) as GroupRow | undefined;
    return ok(next ? groupJson(ctx, userId, next, c) : null);
  });

  app.post('/user/qa_state/saveOrUpdateAnsState', (req) => {
    const user = requireUser(ctx, req);
    const records = readSaveRecords(req.body);
    const [first] = records;
    if (!first) return BAD_REQUEST;
    const groupId = first.qaGroupId;
    if (records.some((r) => r.qaGroupId !== groupId)) return BAD_REQUEST;
    requireGroupAccess(ctx, user.id, group(ctx, groupId));
    const questions = new Map(questionsOf(ctx, groupId).map((q) => [q.id, q]));
    const judged = records.map((r) => {
      const q = questions.get(r.questionId);
      if (!q) throw new ReplyError(BAD_REQUEST);
      const status = judgeAnswer(q, r.userAns, r.questionAnsStatus);
      if (status === null) throw new ReplyError(BAD_REQUEST);
      return { r, status, score: status === 2 ? q.score : 0 };
    });
    const upsert = db.prepare(
      `INSERT INTO qa_answers (user_id, question_id, group_id, user_ans, status, score, judged_status, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, question_id) DO UPDATE SET user_ans = excluded.user_ans, status = excluded.status,
         score = excluded.score, judged_status = COALESCE(excluded.judged_status, judged_status),
         updated_at = excluded.updated_at`,
    );
    const now = Date.now();
    db.transaction(() => {
      for (const { r, status, score } of judged) {
        upsert.run(user.id, r.questionId, groupId, r.userAns, status, score, status === 1 ? null : status, now);
      }
    })();
    return ok(null);
  });

  // The catalogue's records of a category's subject and type, when the catalogue knows them.
  const parentsOf = (c: CategoryRow, userId: number) => {
    const type = findType(ctx, c.subject_type_id);
    const subject = db.prepare('SELECT * FROM subjects WHERE id = ?').get(c.subject_id) as SubjectRow | undefined;
    return {
      ...(type ? { subjectTypeEntity: subjectTypeJson(ctx, type, userId) } : {}),
      ...(subject ? { subjectEntity: subjectJson(ctx, subject) } : {}),
    };
  };

  const collectRow = (userId: number, row: { id: number; question_id: string; group_id: string; created_at: number }, withParents: boolean) => {
    const q = db.prepare('SELECT * FROM qa_questions WHERE id = ?').get(row.question_id) as QuestionRow;
    const g = group(ctx, row.group_id);
    const c = category(ctx, g.category_id);
    const suite = g.exam_suite_id
      ? (db.prepare('SELECT * FROM qa_exam_suites WHERE id = ?').get(g.exam_suite_id) as SuiteRow)
      : null;
    return {
      id: String(row.id),
      qaGroup: groupJson(ctx, userId, g, c),
      question: questionJson(q),
      collectTime: formatTime(row.created_at),
      ...(withParents
        ? {
            ...parentsOf(c, userId),
            categoryEntity: categoryJson(ctx, userId, c),
            ...(suite ? { examSuiteEntity: suiteJson(ctx, userId, suite, c, false) } : {}),
          }
        : {}),
    };
  };

  const collectList = (req: FastifyRequest, withParents: boolean) => {
    const user = requireUser(ctx, req);
    const rows = db
      .prepare('SELECT id, question_id, group_id, created_at FROM qa_collects WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(user.id) as { id: number; question_id: string; group_id: string; created_at: number }[];
    return ok(rows.map((r) => collectRow(user.id, r, withParents)));
  };
  app.get('/user/qa/collect/list', (req) => collectList(req, false));
  app.get('/user/qa/collect/listWithParents', (req) => collectList(req, true));

  app.post<{ Params: Record<'action', string> }>('/user/qa/collect/:action', (req) => {
    const user = requireUser(ctx, req);
    const action = req.params.action;
    if (action !== '1' && action !== '2') return NOT_FOUND;
    const b = req.body as Record<string, unknown> | null;
    const text = (k: string) => (b && typeof b[k] === 'string' ? (b[k]) : null);
    const [typeId, subjectId, categoryIdText, groupId, questionId] = ['subjectTypeId', 'subjectId', 'categoryId', 'qaGroupId', 'questionId'].map(text);
    const suiteId = b && b.examSuiteId === null ? null : text('examSuiteId');
    if (!typeId || !subjectId || !categoryIdText || !groupId || !questionId) return BAD_REQUEST;
    if (b && b.examSuiteId !== null && suiteId === null) return BAD_REQUEST;
    // The ids must fit together, from the question up to the subject type.
    const q = db.prepare('SELECT group_id FROM qa_questions WHERE id = ?').get(questionId) as { group_id: string } | undefined;
    if (!q || q.group_id !== groupId) return BAD_REQUEST;
    const g = group(ctx, groupId);
    const c = category(ctx, g.category_id);
    if (c.id !== categoryIdText || c.subject_id !== subjectId || c.subject_type_id !== typeId || g.exam_suite_id !== suiteId) {
      return BAD_REQUEST;
    }
    requireGroupAccess(ctx, user.id, g);
    if (action === '1') {
      db.prepare(
        'INSERT OR IGNORE INTO qa_collects (user_id, question_id, group_id, exam_suite_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.id, questionId, groupId, suiteId, Date.now());
    } else {
      db.prepare('DELETE FROM qa_collects WHERE user_id = ? AND question_id = ?').run(user.id, questionId);
    }
    return ok(null);
  });
}
