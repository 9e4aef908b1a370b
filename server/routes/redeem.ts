// Redeem codes: the look-up shows what a code grants, the redeem grants it once, to the learner who
// redeems it. Both are GETs, as the app calls them; the request log holds no query strings.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { grantTarget, holdsGrant, type GrantTarget } from '../grants.ts';
import type { RedeemTargetKind } from '../seed/redeem.ts';
import { findPlan, findType, planJson, subjectTypeJson } from './catalogue.ts';
import { hasTable } from './history.ts';

export const ALREADY_REDEEMED = fail(7005, '您已兑换过此兑换码');
export const UNKNOWN_CODE = fail(7001, '兑换码不存在或已失效');
export const USED_BY_OTHER = fail(7002, '兑换码已被使用');
export const PLAN_RUNNING = fail(20015, '此激励计划正在进行中，不可重复兑换');
export const TOO_MANY_LOOKUPS = fail(4290, '查询过于频繁，请稍后再试');
const BAD_REQUEST = fail(4000, '请求参数有误');

const MAX_CODE_CHARS = 64;
/** Failed look-ups a learner may make within the window before look-ups are refused. */
export const MISS_LIMIT = 20;
const MISS_WINDOW_MS = 10 * 60_000;

interface CodeRow {
  code: string;
  target_kind: RedeemTargetKind;
  target_id: string;
  redeemed_by: number | null;
  redeemed_at: number | null;
}

/** What a code stands for: the object the app names it by, and what redeeming it grants. */
interface Target {
  key: RedeemTargetKind;
  json: Record<string, unknown>;
  subjectTypeId: string;
  /** The subject whose paid content the code opens ("1" lessons, "2" question bank), for content codes. */
  subject?: { id: string; buyType: '1' | '2' };
}

type ParentRow = { id: string; name: string; subject_id: string; subject_type_id: string };

// The content codes' targets, with the subject and type of the category above them. A table that
// this database lacks (an area not installed) leaves its codes without a target.
const CONTENT_QUERIES: Record<
  Exclude<RedeemTargetKind, 'plan' | 'subjectType'>,
  { table: string; sql: string; buyType: '1' | '2'; nameKey: string }
> = {
  qaGroupCategory: {
    table: 'qa_categories',
    sql: 'SELECT id, name, subject_id, subject_type_id FROM qa_categories WHERE id = ?',
    buyType: '2',
    nameKey: 'name',
  },
  examSuite: {
    table: 'qa_exam_suites',
    sql: `SELECT s.id AS id, s.name AS name, c.subject_id AS subject_id, c.subject_type_id AS subject_type_id
          FROM qa_exam_suites s JOIN qa_categories c ON c.id = s.category_id WHERE s.id = ?`,
    buyType: '2',
    nameKey: 'name',
  },
  qaGroup: {
    table: 'qa_groups',
    sql: `SELECT g.id AS id, g.name AS name, c.subject_id AS subject_id, c.subject_type_id AS subject_type_id
          FROM qa_groups g JOIN qa_categories c ON c.id = g.category_id WHERE g.id = ?`,
    buyType: '2',
    nameKey: 'qaGroupName',
  },
  lessonCategory: {
    table: 'lesson_categories',
    sql: 'SELECT id, name, subject_id, subject_type_id FROM lesson_categories WHERE id = ?',
    buyType: '1',
    nameKey: 'name',
  },
  lessonGroup: {
    table: 'lesson_groups',
    sql: `SELECT g.id AS id, g.name AS name, c.subject_id AS subject_id, c.subject_type_id AS subject_type_id
          FROM lesson_groups g JOIN lesson_categories c ON c.id = g.category_id WHERE g.id = ?`,
    buyType: '1',
    nameKey: 'name',
  },
  lesson: {
    table: 'lessons',
    sql: `SELECT l.id AS id, l.name AS name, c.subject_id AS subject_id, c.subject_type_id AS subject_type_id
          FROM lessons l JOIN lesson_categories c ON c.id = l.category_id WHERE l.id = ?`,
    buyType: '1',
    nameKey: 'lessonName',
  },
};

function targetOf(ctx: ServerContext, row: CodeRow, userId: number): Target | null {
  const kind = row.target_kind;
  if (kind === 'plan') {
    const plan = findPlan(ctx, row.target_id);
    return plan ? { key: 'plan', json: planJson(ctx, plan, userId), subjectTypeId: plan.subject_type_id } : null;
  }
  if (kind === 'subjectType') {
    return findType(ctx, row.target_id) ? { key: 'subjectType', json: {}, subjectTypeId: row.target_id } : null;
  }
  const query = CONTENT_QUERIES[kind];
  if (!hasTable(ctx, query.table)) return null;
  const parent = ctx.db.prepare(query.sql).get(row.target_id) as ParentRow | undefined;
  if (!parent) return null;
  return {
    key: kind,
    json: { id: parent.id, [query.nameKey]: parent.name },
    subjectTypeId: parent.subject_type_id,
    subject: { id: parent.subject_id, buyType: query.buyType },
  };
}

/** The look-up's data: the code, the target under its own key and the target's subject type. */
function redeemResponseJson(ctx: ServerContext, code: string, target: Target, userId: number): Record<string, unknown> {
  const type = findType(ctx, target.subjectTypeId);
  const typeJson = type ? subjectTypeJson(ctx, type, userId) : null;
  return {
    redeemCode: { redeemCode: code },
    ...(target.key !== 'subjectType' ? { [target.key]: target.json } : {}),
    ...(typeJson ? { subjectType: typeJson } : {}),
  };
}

/** What redeeming the target writes: a gift type (link type 2) is unlocked as a gift, any other type granted whole. */
function grantsOf(ctx: ServerContext, target: Target): GrantTarget[] {
  const subjectTypeId = target.subjectTypeId;
  if (target.key === 'plan') return [{ kind: 'plan', subjectTypeId }];
  if (target.key === 'subjectType') {
    if (findType(ctx, subjectTypeId)?.link_type === 2) return [{ kind: 'gift', subjectTypeId }];
    return [
      { kind: 'type', subjectTypeId, buyType: '1' },
      { kind: 'type', subjectTypeId, buyType: '2' },
    ];
  }
  return target.subject
    ? [{ kind: 'subject', subjectId: target.subject.id, subjectTypeId, buyType: target.subject.buyType }]
    : [];
}

function codeOf(query: unknown): string | null {
  const value = (query as Record<string, unknown> | undefined)?.redeemCode;
  if (typeof value !== 'string') return null;
  const code = value.trim();
  return code !== '' && code.length <= MAX_CODE_CHARS ? code : null;
}

export function redeemRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const findCode = (code: string) =>
    db.prepare('SELECT * FROM redeem_codes WHERE code = ?').get(code) as CodeRow | undefined;
  const recentMisses = (userId: number) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM redeem_misses WHERE user_id = ? AND at > ?')
        .get(userId, Date.now() - MISS_WINDOW_MS) as { n: number }
    ).n;
  const miss = (userId: number) =>
    db.prepare('INSERT INTO redeem_misses (user_id, at) VALUES (?, ?)').run(userId, Date.now());

  /** The code's row and target for this learner, or the refusal the app shows. */
  const resolve = (userId: number, code: string) => {
    const row = findCode(code);
    if (row && row.redeemed_at !== null) return row.redeemed_by === userId ? ALREADY_REDEEMED : USED_BY_OTHER;
    const target = row ? targetOf(ctx, row, userId) : null;
    if (!row || !target) return UNKNOWN_CODE;
    return { row, target };
  };

  app.get('/user/redeem/getRedeemTarget', (req) => {
    const user = requireUser(ctx, req);
    const code = codeOf(req.query);
    if (code === null) return BAD_REQUEST;
    if (recentMisses(user.id) >= MISS_LIMIT) return TOO_MANY_LOOKUPS;
    const found = resolve(user.id, code);
    if ('code' in found) {
      if (found !== ALREADY_REDEEMED) miss(user.id);
      return found;
    }
    return ok(redeemResponseJson(ctx, found.row.code, found.target, user.id));
  });

  app.get('/user/redeem/redeem', (req) => {
    const user = requireUser(ctx, req);
    const code = codeOf(req.query);
    const clientType = (req.query as Record<string, unknown> | undefined)?.clientType;
    if (code === null || (clientType !== 'ios' && clientType !== 'android')) return BAD_REQUEST;
    if (recentMisses(user.id) >= MISS_LIMIT) return TOO_MANY_LOOKUPS;
    return db.transaction(() => {
      const found = resolve(user.id, code);
      if ('code' in found) {
        if (found !== ALREADY_REDEEMED) miss(user.id);
        return found;
      }
      const { row, target } = found;
      if (target.key === 'plan' && holdsGrant(ctx, user.id, { kind: 'plan', subjectTypeId: target.subjectTypeId }))
        return PLAN_RUNNING;
      const taken = db
        .prepare('UPDATE redeem_codes SET redeemed_by = ?, redeemed_at = ? WHERE code = ? AND redeemed_at IS NULL')
        .run(user.id, Date.now(), row.code);
      if (taken.changes !== 1) return USED_BY_OTHER;
      for (const g of grantsOf(ctx, target)) grantTarget(ctx, user.id, g);
      return ok(null);
    })();
  });

  // The iOS build asks whether it may show the redeem tile and the purchase records.
  app.get('/user/ios/uiConfig/showRedeem', () => ok(true));
}
