// The lesson catalogue's rows, the look-ups that refuse an id naming none, and a learner's state in a lesson.
import type { ServerContext } from '../../context.ts';
import { NOT_FOUND, ReplyError } from '../../envelope.ts';

/**
 * The row types mirror the table columns, as the look-ups select whole rows and cast them
 * unchecked. A renamed column must be changed here as well.
 */
export interface CategoryRow {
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

export interface GroupRow {
  id: string;
  category_id: string;
  name: string;
  description: string;
  is_free: number;
  logo_url: string | null;
  bt_color: string | null;
}

/**
 * category_id is read for grouped lessons too, so access never has to go through the group.
 * group_id is null directly under a category, and book_key is null when there is no handout.
 */
export interface LessonRow {
  id: string;
  category_id: string;
  group_id: string | null;
  name: string;
  description: string | null;
  video_id: string;
  video_file: string;
  total_secs: number;
  is_free: number;
  book_key: string | null;
}

/**
 * Holds just the columns the state queries name, without the user. last_learn_at is in
 * milliseconds.
 */
export interface StateRow {
  lesson_id: string;
  learn_secs: number;
  learn_status: number;
  last_learn_at: number;
}

/**
 * Throws the not-found reply instead of returning undefined, so callers can use the row without a
 * check of their own. group() and lesson() keep the same rule.
 */
export function category(ctx: ServerContext, id: string): CategoryRow {
  const row = ctx.db.prepare('SELECT * FROM lesson_categories WHERE id = ?').get(id) as CategoryRow | undefined;
  if (!row) throw new ReplyError(NOT_FOUND);
  return row;
}

export function group(ctx: ServerContext, id: string): GroupRow {
  const row = ctx.db.prepare('SELECT * FROM lesson_groups WHERE id = ?').get(id) as GroupRow | undefined;
  if (!row) throw new ReplyError(NOT_FOUND);
  return row;
}

export function lesson(ctx: ServerContext, id: string): LessonRow {
  const row = ctx.db.prepare('SELECT * FROM lessons WHERE id = ?').get(id) as LessonRow | undefined;
  if (!row) throw new ReplyError(NOT_FOUND);
  return row;
}

/**
 * A missing state is normal, so this returns undefined where the other look-ups throw. A null user
 * skips the query.
 */
export function stateOf(ctx: ServerContext, userId: number | null, lessonId: string): StateRow | undefined {
  return userId === null
    ? undefined
    : (ctx.db
        .prepare(
          'SELECT lesson_id, learn_secs, learn_status, last_learn_at FROM lesson_states WHERE user_id = ? AND lesson_id = ?',
        )
        .get(userId, lessonId) as StateRow | undefined);
}
