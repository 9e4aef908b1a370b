// Subject types, subjects, plans and sale configurations; "granted" flags are for the token's learner.
import type { FastifyInstance } from 'fastify';
import { learnerId, requireUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { ReplyError, fail, ok } from '../envelope.ts';
import { holdsGrant, type BuyType } from '../grants.ts';

export const NOT_ON_SALE = 9005;
export const UNKNOWN_TYPE = fail(20021, '科目类别不存在');

interface TypeRow {
  id: string;
  name: string;
  link_type: number;
  show_mode: number | null;
  show_qa_name: number | null;
  show_lesson_name: number | null;
  show_qa_bt: number | null;
  show_lesson_bt: number | null;
  qa_bt_color: string | null;
  lesson_bt_color: string | null;
  gift_bt_color: string | null;
  qa_logo: string | null;
  lesson_logo: string | null;
  lock_logo: string | null;
}

export interface SubjectRow {
  id: string;
  type_id: string;
  name: string;
  qa_logo: string | null;
  lesson_logo: string | null;
  challenge_logo: string | null;
  qa_bt_color: string | null;
  lesson_bt_color: string | null;
}

export interface PlanRow {
  id: string;
  subject_type_id: string;
  name: string;
  price: string;
  refund_price: string;
  end_date: string;
  days: number;
  plan_qa_cnt: number;
  plan_video_play_secs: number;
}

export interface SaleRow {
  subject_type_id: string;
  on_sale: number;
  sale_mode: number;
  total_lesson_price: string | null;
  total_qa_price: string | null;
  lesson_tiers: string;
  qa_tiers: string;
  sells_lessons: number;
  sells_qa: number;
}

function picture(ctx: ServerContext, file: string | null): string | null {
  return file === null ? null : `${ctx.publicOrigin}/images/demo/${file}`;
}

/** Keys whose value is null are left out: the app reads them as optional. */
function compact(obj: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(obj).filter(([, v]) => v !== null && v !== undefined));
}

export function findPlan(ctx: ServerContext, subjectTypeId: string): PlanRow | undefined {
  return ctx.db.prepare('SELECT * FROM plans WHERE subject_type_id = ?').get(subjectTypeId) as PlanRow | undefined;
}

export function planJson(ctx: ServerContext, plan: PlanRow, userId: number | null): Record<string, unknown> {
  return {
    id: plan.id,
    subjectTypeId: plan.subject_type_id,
    name: plan.name,
    price: plan.price,
    refundPrice: plan.refund_price,
    endDate: plan.end_date,
    days: plan.days,
    planQaCnt: String(plan.plan_qa_cnt),
    planVideoPlaySecs: String(plan.plan_video_play_secs),
    granted: holdsGrant(ctx, userId, { kind: 'plan', subjectTypeId: plan.subject_type_id }),
  };
}

export function findType(ctx: ServerContext, id: string): TypeRow | undefined {
  return ctx.db.prepare('SELECT * FROM subject_types WHERE id = ?').get(id) as TypeRow | undefined;
}

/** `plan` may come with the row (the list reads both in one query); otherwise it is looked up. */
export function subjectTypeJson(
  ctx: ServerContext,
  row: TypeRow,
  userId: number | null,
  plan: PlanRow | undefined = findPlan(ctx, row.id),
): Record<string, unknown> {
  return compact({
    id: row.id,
    name: row.name,
    linkType: row.link_type,
    qaLogoUrl: picture(ctx, row.qa_logo),
    lessonLogoUrl: picture(ctx, row.lesson_logo),
    showMode: row.show_mode,
    showQaName: row.show_qa_name,
    showLessonName: row.show_lesson_name,
    showQaBt: row.show_qa_bt,
    qaBtColor: row.qa_bt_color,
    showLessonBt: row.show_lesson_bt,
    lessonBtColor: row.lesson_bt_color,
    giftBtColor: row.gift_bt_color,
    plan: plan ? planJson(ctx, plan, userId) : null,
    lockLogo: picture(ctx, row.lock_logo),
    saleGiftGranted: row.link_type === 2 ? holdsGrant(ctx, userId, { kind: 'gift', subjectTypeId: row.id }) : null,
  });
}

/** The subject type as JSON by id, for records that embed it; an unknown id throws. */
export function subjectTypeJsonById(ctx: ServerContext, id: string, userId: number | null): Record<string, unknown> {
  const row = findType(ctx, id);
  if (!row) throw new ReplyError(UNKNOWN_TYPE);
  return subjectTypeJson(ctx, row, userId);
}

export function subjectsOfType(ctx: ServerContext, typeId: string): SubjectRow[] {
  return ctx.db.prepare('SELECT * FROM subjects WHERE type_id = ? ORDER BY sort').all(typeId) as SubjectRow[];
}

export function subjectJson(ctx: ServerContext, s: SubjectRow): Record<string, unknown> {
  return compact({
    id: s.id,
    typeId: s.type_id,
    name: s.name,
    qaLogoUrl: picture(ctx, s.qa_logo),
    lessonLogoUrl: picture(ctx, s.lesson_logo),
    challengeLogo: picture(ctx, s.challenge_logo),
    qaBtColor: s.qa_bt_color,
    lessonBtColor: s.lesson_bt_color,
  });
}

export interface ParentRecords {
  subjectTypeEntity?: Record<string, unknown>;
  subjectEntity?: Record<string, unknown>;
}

/** The catalogue's records of a subject type and a subject that content sits in, each when the catalogue knows it. */
export function parentRecords(
  ctx: ServerContext,
  userId: number | null,
  subjectTypeId: string,
  subjectId: string,
): ParentRecords {
  const type = findType(ctx, subjectTypeId);
  const subject = ctx.db.prepare('SELECT * FROM subjects WHERE id = ?').get(subjectId) as SubjectRow | undefined;
  return {
    ...(type ? { subjectTypeEntity: subjectTypeJson(ctx, type, userId) } : {}),
    ...(subject ? { subjectEntity: subjectJson(ctx, subject) } : {}),
  };
}

export function findSale(ctx: ServerContext, typeId: string): SaleRow | undefined {
  return ctx.db.prepare('SELECT * FROM sale_configs WHERE subject_type_id = ?').get(typeId) as SaleRow | undefined;
}

export function tierPrices(sale: SaleRow, buyType: BuyType): (string | null)[] {
  return JSON.parse(buyType === '1' ? sale.lesson_tiers : sale.qa_tiers) as (string | null)[];
}

/** What the learner can still buy of a kind: the whole type (mode 1) or the subjects not yet held (mode 2). */
export function purchasable(ctx: ServerContext, sale: SaleRow, userId: number, buyType: BuyType) {
  const sells = buyType === '1' ? sale.sells_lessons === 1 : sale.sells_qa === 1;
  const typeId = sale.subject_type_id;
  const totalHeld = holdsGrant(ctx, userId, { kind: 'type', subjectTypeId: typeId, buyType });
  const canBuyTotal = sells && sale.sale_mode === 1 && !totalHeld;
  const subjects =
    sells && sale.sale_mode === 2
      ? subjectsOfType(ctx, typeId).filter(
          (s) => !holdsGrant(ctx, userId, { kind: 'subject', subjectId: s.id, subjectTypeId: typeId, buyType }),
        )
      : [];
  return { canBuyTotal, subjects };
}

function saleConfigJson(ctx: ServerContext, sale: SaleRow, userId: number): Record<string, unknown> {
  const lessons = purchasable(ctx, sale, userId, '1');
  const qa = purchasable(ctx, sale, userId, '2');
  const words = ['one', 'two', 'three', 'four', 'five', 'six'];
  const tiers: Record<string, unknown> = {};
  const lessonTiers = tierPrices(sale, '1');
  const qaTiers = tierPrices(sale, '2');
  words.forEach((w, i) => {
    tiers[`${w}LessonPrice`] = lessonTiers[i] ?? null;
  });
  words.forEach((w, i) => {
    tiers[`${w}QaPrice`] = qaTiers[i] ?? null;
  });
  return compact({
    subjectTypeId: sale.subject_type_id,
    saleMode: sale.sale_mode,
    totalModeLessonPrice: sale.total_lesson_price,
    totalModeQaPrice: sale.total_qa_price,
    ...tiers,
    canChooseSubjectCnt: '6',
    lessonCanBuyTotal: lessons.canBuyTotal,
    lessonCanBuySubjects: lessons.subjects.map((s) => subjectJson(ctx, s)),
    qaCanBuyTotal: qa.canBuyTotal,
    qaCanBuySubjects: qa.subjects.map((s) => subjectJson(ctx, s)),
  });
}

type TypeWithPlan = { type: TypeRow; plan: PlanRow | undefined };

// Types and plans are seed data that nothing changes while the server runs: they are read once.
const typesWithPlansCache = new WeakMap<ServerContext['db'], readonly TypeWithPlan[]>();

/** Every subject type in order with its plan (a type has one at most). */
function typesWithPlans(ctx: ServerContext): readonly TypeWithPlan[] {
  let list = typesWithPlansCache.get(ctx.db);
  if (!list) {
    const types = ctx.db.prepare('SELECT * FROM subject_types ORDER BY sort').all() as TypeRow[];
    const plans = ctx.db.prepare('SELECT * FROM plans').all() as PlanRow[];
    const planOf = new Map(plans.map((plan) => [plan.subject_type_id, plan]));
    list = types.map((type) => ({ type, plan: planOf.get(type.id) }));
    typesWithPlansCache.set(ctx.db, list);
  }
  return list;
}

export function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/user/subject/types', (req) => {
    const userId = learnerId(ctx, req);
    return ok(typesWithPlans(ctx).map(({ type, plan }) => subjectTypeJson(ctx, type, userId, plan)));
  });

  app.get<{ Params: { id: string } }>('/user/subject/:id/subjects', (req) => {
    if (!findType(ctx, req.params.id)) return UNKNOWN_TYPE;
    return ok(subjectsOfType(ctx, req.params.id).map((s) => subjectJson(ctx, s)));
  });

  app.get<{ Params: { id: string } }>('/user/subject/:id/info', (req) => {
    return ok(subjectTypeJsonById(ctx, req.params.id, learnerId(ctx, req)));
  });

  app.get<{ Params: { id: string } }>('/user/subject/:id/plan', (req) => {
    const plan = findPlan(ctx, req.params.id);
    if (!plan) return fail(NOT_ON_SALE, '激励计划暂未开售');
    return ok(planJson(ctx, plan, learnerId(ctx, req)));
  });

  app.get<{ Params: { id: string } }>('/user/subject/:id/saleConfig', (req) => {
    const user = requireUser(ctx, req);
    const sale = findSale(ctx, req.params.id);
    if (!sale || sale.on_sale !== 1) return fail(NOT_ON_SALE, '此科目内容暂未开售');
    return ok(saleConfigJson(ctx, sale, user.id));
  });
}
