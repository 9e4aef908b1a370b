// The learning history: the question sets the learner saved answers in and the lessons the learner
// played, each with the parents the app opens it with, newest first.
import type { FastifyInstance } from 'fastify';
import { categoryAccess } from '../access.ts';
import { requireUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { BUY_LESSONS } from '../grants.ts';
import { formatTime } from '../timeText.ts';
import { parentRecords } from './catalogue.ts';
import { LEARN } from './lessons/states.ts';
import { categoryJson, groupJson, groupState, suiteJson } from './qa/records.ts';
import type { CategoryRow, GroupRow, SuiteRow } from './qa/rows.ts';

/** The history lists at most this many entries. */
export const HISTORY_LIMIT = 50;
const LESSON_ENTRY = 1;
const QA_ENTRY = 2;

/** Whether this database has the table: the lessons' tables come with their own area. */
export function hasTable(ctx: ServerContext, name: string): boolean {
  return ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** A lesson category as the app reads it, with what the grant rule needs beside it. */
type LessonCategoryJson = Record<string, unknown> & {
  id: string;
  subjectId: string;
  isLocked: number;
  subjectTypeId: string;
};

// The lesson records under their wire keys, straight from the lesson tables.
const LESSON_SQL = `SELECT id, category_id AS categoryId, group_id AS groupId, name AS lessonName, CAST(total_secs AS TEXT) AS totalSecs,
  is_free AS isFree FROM lessons WHERE id = ?`;
const LESSON_CATEGORY_SQL = `SELECT id, subject_id AS subjectId, subject_type_id AS subjectTypeId, name, has_sub_category AS hasSubCategory,
  logo_url AS logoUrl, is_locked AS isLocked, unlock_logo AS unlockLogo, bt_color AS lessonBtColor FROM lesson_categories WHERE id = ?`;
const LESSON_GROUP_SQL = `SELECT id, category_id AS categoryId, name, description, is_free AS isFree, logo_url AS logoUrl,
  bt_color AS lessonBtColor FROM lesson_groups WHERE id = ?`;

interface Entry {
  at: number;
  json: Record<string, unknown>;
}

/** Keys whose value is null are left out: the app reads them as optional. */
function compact(obj: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(obj).filter(([, v]) => v !== null && v !== undefined));
}

/** Both parent records, or null: an entry whose type or subject the catalogue does not know is left out. */
function parentsOf(ctx: ServerContext, userId: number, subjectTypeId: string, subjectId: string) {
  const parents = parentRecords(ctx, userId, subjectTypeId, subjectId);
  return parents.subjectTypeEntity && parents.subjectEntity ? parents : null;
}

function qaEntries(ctx: ServerContext, userId: number): Entry[] {
  const { db } = ctx;
  const latest = db
    .prepare(
      'SELECT group_id, MAX(updated_at) AS at FROM qa_answers WHERE user_id = ? GROUP BY group_id ORDER BY at DESC LIMIT ?',
    )
    .all(userId, HISTORY_LIMIT) as { group_id: string; at: number }[];
  return latest.flatMap(({ group_id: groupId, at }) => {
    const g = db.prepare('SELECT * FROM qa_groups WHERE id = ?').get(groupId) as GroupRow | undefined;
    const c =
      g && (db.prepare('SELECT * FROM qa_categories WHERE id = ?').get(g.category_id) as CategoryRow | undefined);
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
    const lesson = db.prepare(LESSON_SQL).get(lessonId) as
      { id: string; categoryId: string; groupId: string | null } | undefined;
    const category =
      lesson && (db.prepare(LESSON_CATEGORY_SQL).get(lesson.categoryId) as LessonCategoryJson | undefined);
    const parents = category && parentsOf(ctx, userId, category.subjectTypeId, category.subjectId);
    if (!lesson || !category || !parents) return [];
    const group = lesson.groupId
      ? (db.prepare(LESSON_GROUP_SQL).get(lesson.groupId) as { isFree: number } | undefined)
      : undefined;
    const state = db
      .prepare('SELECT learn_secs, learn_status, last_learn_at FROM lesson_states WHERE user_id = ? AND lesson_id = ?')
      .get(userId, lessonId) as { learn_secs: number; learn_status: number; last_learn_at: number } | undefined;
    const { subjectTypeId, ...categoryFields } = category;
    const guarded = { is_locked: category.isLocked, subject_id: category.subjectId, subject_type_id: subjectTypeId };
    const access = categoryAccess(ctx, userId, guarded, BUY_LESSONS);
    const { categoryId, groupId, ...lessonFields } = lesson;
    return [
      {
        at,
        json: {
          type: LESSON_ENTRY,
          learnTime: formatTime(at),
          ...parents,
          lessonLearnState: {
            lessonId,
            lesson: { ...lessonFields, parentId: groupId ?? categoryId },
            learnSecs: state?.learn_secs ?? 0,
            learnStatus: state?.learn_status ?? LEARN.notBegun,
            ...(state ? { lastLearnAt: formatTime(state.last_learn_at) } : {}),
          },
          ...(group ? { lessonGroup: compact({ ...group, granted: access.content(group.isFree) }) } : {}),
          lessonCategory: compact({ ...categoryFields, granted: access.open() }),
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
