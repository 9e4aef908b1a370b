// The learning history: the question sets the learner saved answers in and the lessons the learner
// played, each with the parents the app opens it with, newest first.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { holdsGrant } from '../grants.ts';
import { findType, subjectJson, subjectTypeJson, type SubjectRow } from './catalogue.ts';
import { categoryJson, formatTime, groupJson, groupState, suiteJson, type CategoryRow, type GroupRow, type SuiteRow } from './qa/shared.ts';

/** The history lists at most this many entries. */
export const HISTORY_LIMIT = 50;
const LESSON_ENTRY = 1;
const QA_ENTRY = 2;

/** Whether this database has the table: the lessons' tables come with their own area. */
export function hasTable(ctx: ServerContext, name: string): boolean {
  return ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

interface LessonCategoryRow {
  id: string;
  subject_id: string;
  subject_type_id: string;
  name: string;
  has_sub_category: number;
  logo_url: string | null;
  is_locked: number;
  unlock_logo: string | null;
  bt_color: string | null;
}

interface LessonGroupRow {
  id: string;
  category_id: string;
  name: string;
  description: string;
  is_free: number;
  logo_url: string | null;
  bt_color: string | null;
}

interface LessonRow {
  id: string;
  category_id: string;
  group_id: string | null;
  name: string;
  total_secs: number;
  is_free: number;
}

interface Entry {
  at: number;
  json: Record<string, unknown>;
}

/** Keys whose value is null are left out: the app reads them as optional. */
function compact(obj: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(obj).filter(([, v]) => v !== null && v !== undefined));
}

function parentsOf(ctx: ServerContext, userId: number, subjectTypeId: string, subjectId: string) {
  const type = findType(ctx, subjectTypeId);
  const subject = ctx.db.prepare('SELECT * FROM subjects WHERE id = ?').get(subjectId) as SubjectRow | undefined;
  if (!type || !subject) return null;
  return { subjectTypeEntity: subjectTypeJson(ctx, type, userId), subjectEntity: subjectJson(ctx, subject) };
}

function qaEntries(ctx: ServerContext, userId: number): Entry[] {
  const { db } = ctx;
  const latest = db
    .prepare('SELECT group_id, MAX(updated_at) AS at FROM qa_answers WHERE user_id = ? GROUP BY group_id ORDER BY at DESC LIMIT ?')
    .all(userId, HISTORY_LIMIT) as { group_id: string; at: number }[];
  return latest.flatMap(({ group_id: groupId, at }) => {
    const g = db.prepare('SELECT * FROM qa_groups WHERE id = ?').get(groupId) as GroupRow | undefined;
    const c = g && (db.prepare('SELECT * FROM qa_categories WHERE id = ?').get(g.category_id) as CategoryRow | undefined);
    const parents = c && parentsOf(ctx, userId, c.subject_type_id, c.subject_id);
    if (!g || !c || !parents) return [];
    const suite = g.exam_suite_id
      ? (db.prepare('SELECT * FROM qa_exam_suites WHERE id = ?').get(g.exam_suite_id) as SuiteRow | undefined)
      : undefined;
    // The group inside the state goes without its own state: one level deep.
    const { state: _state, ...qaGroup } = groupJson(ctx, userId, g, c);
    return [
      {
        at,
        json: {
          type: QA_ENTRY,
          learnTime: formatTime(at),
          ...parents,
          qaGroupAnsState: { ...groupState(ctx, userId, g.id).state, qaGroup },
          ...(suite ? { examSuiteEntity: suiteJson(ctx, userId, suite, c, false) } : {}),
          qaGroupCategoryEntity: categoryJson(ctx, userId, c),
        },
      },
    ];
  });
}

function lessonEntries(ctx: ServerContext, userId: number): Entry[] {
  const { db } = ctx;
  if (!['lessons', 'lesson_categories', 'lesson_groups', 'lesson_states'].every((t) => hasTable(ctx, t))) return [];
  // A lesson was studied when its position was saved or play time was reported for it.
  const reports = hasTable(ctx, 'lesson_play_time')
    ? 'UNION ALL SELECT lesson_id, at FROM lesson_play_time WHERE user_id = @user'
    : '';
  const latest = db
    .prepare(
      `SELECT lesson_id, MAX(at) AS at FROM (
         SELECT lesson_id, last_learn_at AS at FROM lesson_states WHERE user_id = @user ${reports}
       ) GROUP BY lesson_id ORDER BY at DESC LIMIT @limit`,
    )
    .all({ user: userId, limit: HISTORY_LIMIT }) as { lesson_id: string; at: number }[];
  return latest.flatMap(({ lesson_id: lessonId, at }) => {
    const l = db.prepare('SELECT * FROM lessons WHERE id = ?').get(lessonId) as LessonRow | undefined;
    const c = l && (db.prepare('SELECT * FROM lesson_categories WHERE id = ?').get(l.category_id) as LessonCategoryRow | undefined);
    const parents = c && parentsOf(ctx, userId, c.subject_type_id, c.subject_id);
    if (!l || !c || !parents) return [];
    const g = l.group_id ? (db.prepare('SELECT * FROM lesson_groups WHERE id = ?').get(l.group_id) as LessonGroupRow | undefined) : undefined;
    const state = db
      .prepare('SELECT learn_secs, learn_status, last_learn_at FROM lesson_states WHERE user_id = ? AND lesson_id = ?')
      .get(userId, l.id) as { learn_secs: number; learn_status: number; last_learn_at: number } | undefined;
    const categoryGranted = c.is_locked === 0 || holdsGrant(ctx, userId, { kind: 'plan', subjectTypeId: c.subject_type_id });
    const paidGranted = holdsGrant(ctx, userId, { kind: 'subject', subjectId: c.subject_id, subjectTypeId: c.subject_type_id, buyType: '1' });
    return [
      {
        at,
        json: {
          type: LESSON_ENTRY,
          learnTime: formatTime(at),
          ...parents,
          lessonLearnState: {
            lessonId: l.id,
            lesson: { id: l.id, parentId: l.group_id ?? l.category_id, lessonName: l.name, totalSecs: String(l.total_secs), isFree: l.is_free },
            learnSecs: state?.learn_secs ?? 0,
            learnStatus: state?.learn_status ?? 1,
            ...(state ? { lastLearnAt: formatTime(state.last_learn_at) } : {}),
          },
          ...(g
            ? {
                lessonGroup: compact({
                  id: g.id,
                  categoryId: g.category_id,
                  name: g.name,
                  description: g.description,
                  isFree: g.is_free,
                  logoUrl: g.logo_url,
                  lessonBtColor: g.bt_color,
                  granted: categoryGranted && (g.is_free === 0 || paidGranted),
                }),
              }
            : {}),
          lessonCategory: compact({
            id: c.id,
            subjectId: c.subject_id,
            name: c.name,
            hasSubCategory: c.has_sub_category,
            logoUrl: c.logo_url,
            isLocked: c.is_locked,
            unlockLogo: c.unlock_logo,
            lessonBtColor: c.bt_color,
            granted: categoryGranted,
          }),
        },
      },
    ];
  });
}

export function historyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/user/use_history_record/listHistories', (req) => {
    const user = requireUser(ctx, req);
    const entries = [...qaEntries(ctx, user.id), ...lessonEntries(ctx, user.id)];
    entries.sort((a, b) => b.at - a.at);
    return ok(entries.slice(0, HISTORY_LIMIT).map((e) => e.json));
  });
}
