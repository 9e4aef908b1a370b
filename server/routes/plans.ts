// The learner's incentive-plan records and the daily sign-in. Progress is counted from what the
// learner did (saved answers, wrong answers still standing, lesson play time), never stored.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import type { DataModule } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { findPlan, planJson, type PlanRow } from './catalogue.ts';
import {
  PLAN_RUNNING,
  dateTimeOf,
  dayOf,
  lastDayOf,
  planStatusOf,
  signInVerdict,
  type PlanProgress,
} from './planRules.ts';
import { ANSWER } from './qa/codes.ts';

/**
 * Both refusals are built once and returned as they are, so callers must not alter them. The tests
 * tell the two cases apart by these codes.
 */
export const ALREADY_SIGNED_IN = fail(20017, '今日已签到');
export const NO_RUNNING_PLAN = fail(20018, '暂无进行中的激励计划');

/**
 * The primary key holds the rule of one sign-in per learner, subject type and day, even if two
 * requests pass the check together. Rows hang on the subject type and not on the plan's id, and
 * day is the text that dayOf writes, so its format must not change while rows exist.
 */
export const plansData: DataModule = {
  name: 'plans',
  schema: `
    CREATE TABLE IF NOT EXISTS plan_sign_ins (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      subject_type_id TEXT NOT NULL,
      day TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, subject_type_id, day)
    );
  `,
};

interface HeldPlan {
  plan: PlanRow;
  started: Date;
}

/** The plans the learner holds, the earliest first, each from the day its first grant was written. */
function heldPlans(ctx: ServerContext, userId: number): HeldPlan[] {
  // Grouping by target means a plan granted twice is one held plan, and the later grant doesn't
  // move its start. Equal start times fall back to target_id, which keeps the order stable.
  const rows = ctx.db
    .prepare(
      `SELECT target_id AS typeId, MIN(created_at) AS started FROM grants
       WHERE user_id = ? AND kind = 'plan' GROUP BY target_id ORDER BY started, target_id`,
    )
    .all(userId) as { typeId: string; started: number }[];
  const held: HeldPlan[] = [];
  for (const r of rows) {
    const plan = findPlan(ctx, r.typeId);
    // A grant whose subject type has no plan in the catalogue gives no record, instead of failing
    // the whole list.
    if (plan) held.push({ plan, started: new Date(r.started) });
  }
  return held;
}

function tableHasColumns(ctx: ServerContext, table: string, columns: string[]): boolean {
  const cols = ctx.db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
  const names = new Set(cols.map((c) => c.name));
  return columns.every((c) => names.has(c));
}

/** Questions of the type the learner has answered (judged right or wrong). */
function answeredCount(ctx: ServerContext, userId: number, typeId: string): number {
  // Reads status, the state of the current answer, whereas wrongLeftCount reads judged_status, the
  // last judgement. The subject type is found through group and category, so an answer whose group
  // or category no longer exists isn't counted.
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM qa_answers a
       JOIN qa_groups g ON g.id = a.group_id JOIN qa_categories c ON c.id = g.category_id
       WHERE a.user_id = ? AND c.subject_type_id = ? AND a.status IN (?, ?)`,
    )
    .get(userId, typeId, ANSWER.right, ANSWER.wrong) as { n: number };
  return row.n;
}

/** Questions of the type whose last judged answer is wrong: what the wrong-question bank still holds. */
function wrongLeftCount(ctx: ServerContext, userId: number, typeId: string): number {
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM qa_answers a
       JOIN qa_groups g ON g.id = a.group_id JOIN qa_categories c ON c.id = g.category_id
       WHERE a.user_id = ? AND c.subject_type_id = ? AND a.judged_status = ?`,
    )
    .get(userId, typeId, ANSWER.wrong) as { n: number };
  return row.n;
}

/**
 * Whole seconds of lessons of the type the learner has played. The lesson tables belong to the
 * lessons area; until they exist (or while they hold nothing) the time is 0.
 */
export function playedSecs(ctx: ServerContext, userId: number, typeId: string): number {
  // Must stay ahead of the query, because SQLite refuses to prepare a statement on an unknown
  // table or column.
  if (!tableHasColumns(ctx, 'lesson_play_time', ['user_id', 'subject_type_id', 'secs'])) return 0;
  const row = ctx.db
    .prepare('SELECT COALESCE(SUM(secs), 0) AS n FROM lesson_play_time WHERE user_id = ? AND subject_type_id = ?')
    .get(userId, typeId) as { n: number | null };
  // Rounds down and never goes below zero: 12.7 gives 12, and -3 gives 0.
  return Math.max(0, Math.floor(row.n ?? 0));
}

/**
 * The days are distinct through the primary key, so the length of this list is the number of days
 * signed in.
 */
function signInDays(ctx: ServerContext, userId: number, typeId: string): string[] {
  const rows = ctx.db
    .prepare('SELECT day FROM plan_sign_ins WHERE user_id = ? AND subject_type_id = ? ORDER BY day')
    .all(userId, typeId) as { day: string }[];
  return rows.map((r) => r.day);
}

interface PlanState {
  held: HeldPlan;
  progress: PlanProgress;
  lastDay: string;
  status: number;
  signedToday: boolean;
}

/**
 * Works out everything from the rows at the moment of the call. The one `now` serves both the
 * status and the check for today's sign-in, so the two can't fall on different days around
 * midnight.
 */
function planState(ctx: ServerContext, userId: number, held: HeldPlan, now: Date): PlanState {
  const { plan } = held;
  const days = signInDays(ctx, userId, plan.subject_type_id);
  const progress: PlanProgress = {
    days: plan.days,
    signInDays: days.length,
    planQaCnt: plan.plan_qa_cnt,
    ansQaCnt: answeredCount(ctx, userId, plan.subject_type_id),
    remainWrongQaCnt: wrongLeftCount(ctx, userId, plan.subject_type_id),
    planVideoPlaySecs: plan.plan_video_play_secs,
    playVideoSecs: playedSecs(ctx, userId, plan.subject_type_id),
  };
  // A plan of 10 days started on 26 December 2026 gets '2027-01-04'. Both days are zero-padded,
  // year first, so planStatusOf can compare them as text.
  const lastDay = lastDayOf(held.started, plan.days);
  const today = dayOf(now);
  return { held, progress, lastDay, status: planStatusOf(progress, lastDay, today), signedToday: days.includes(today) };
}

/**
 * Turns a state into the wire record. Question counts and seconds go out as text, signInDays as a
 * number, and the end is the last second of the last day, in line with that day still running.
 */
function recordJson(ctx: ServerContext, userId: number, s: PlanState): Record<string, unknown> {
  const { plan, started } = s.held;
  const p = s.progress;
  return {
    id: `${userId}-${plan.id}`,
    planId: plan.id,
    plan: planJson(ctx, plan, userId),
    planStatus: s.status,
    startDate: dateTimeOf(started),
    endDate: `${s.lastDay} 23:59:59`,
    planQaCnt: String(p.planQaCnt),
    ansQaCnt: String(p.ansQaCnt),
    remainWrongQaCnt: String(p.remainWrongQaCnt),
    planVideoPlaySecs: String(p.planVideoPlaySecs),
    playVideoSecs: String(p.playVideoSecs),
    signInDays: p.signInDays,
    isSignInToday: s.signedToday,
  };
}

export function planRecords(ctx: ServerContext, userId: number, now: Date): Record<string, unknown>[] {
  return heldPlans(ctx, userId).map((h) => recordJson(ctx, userId, planState(ctx, userId, h, now)));
}

/** Signs the learner in for the server's day on every running plan not yet signed; gives the reply. */
export function signIn(ctx: ServerContext, userId: number, now: Date) {
  // Expired and completed plans are dropped before the verdict, so a learner who holds only such
  // plans gets the same reply as one who holds none.
  const running = heldPlans(ctx, userId)
    .map((h) => planState(ctx, userId, h, now))
    .filter((s) => s.status === PLAN_RUNNING);
  const verdict = signInVerdict(running.length, running.filter((s) => s.signedToday).length);
  if (verdict === 'noPlan') return NO_RUNNING_PLAN;
  if (verdict === 'already') return ALREADY_SIGNED_IN;
  // `running` still contains plans signed earlier today. With two running and one signed, the
  // verdict is ok and both are inserted; IGNORE skips the existing row instead of failing on the
  // primary key.
  const insert = ctx.db.prepare(
    'INSERT OR IGNORE INTO plan_sign_ins (user_id, subject_type_id, day, created_at) VALUES (?, ?, ?, ?)',
  );
  const today = dayOf(now);
  // One transaction, so the day is taken on all running plans or on none. The trailing parentheses
  // run the function that transaction returns; without them nothing would be written.
  ctx.db.transaction(() => {
    for (const s of running) insert.run(userId, s.held.plan.subject_type_id, today, now.getTime());
  })();
  return ok(null);
}

export function planRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/user/plan/planRecordsStatus', (req) => {
    const user = requireUser(ctx, req);
    return ok(planRecords(ctx, user.id, new Date()));
  });

  app.post('/user/plan/signIn', (req) => {
    const user = requireUser(ctx, req);
    return signIn(ctx, user.id, new Date());
  });
}
