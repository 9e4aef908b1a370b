// The question bank's rows, and the look-ups that refuse an id naming none.
import type { ServerContext } from '../../context.ts';
import { NOT_FOUND, ReplyError } from '../../envelope.ts';

/**
 * Typed reads of the question bank's tables through ctx.db. The row types are plain casts,
 * unchecked at run time, so names and nullability here must match the columns. Look-ups by id
 * throw when no row matches, while the list reads give back an empty array or map.
 */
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
  /**
   * 0 is the free value: contentGranted asks for the subject grant on any other number.
   */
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
  /**
   * A JSON array of option texts; judgeAnswer takes the part before "、" as the option's key.
   */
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
  /**
   * 1 is unanswered, 2 right or a short answer with text, 3 wrong, as judgeAnswer gives them.
   */
  status: number;
  score: number;
  updated_at: number;
}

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

/**
 * Groups with a null exam_suite_id never match, since SQL equality with NULL is not true.
 */
export function papersOf(ctx: ServerContext, suiteId: string): GroupRow[] {
  return ctx.db.prepare('SELECT * FROM qa_groups WHERE exam_suite_id = ? ORDER BY sort').all(suiteId) as GroupRow[];
}

export function answersOf(ctx: ServerContext, userId: number | null, groupId: string): Map<string, AnswerRow> {
  // Without a log-in there is nothing to look up, so callers get an empty map and need no null
  // check.
  if (userId === null) return new Map();
  const rows = ctx.db
    .prepare(
      'SELECT question_id, user_ans, status, score, updated_at FROM qa_answers WHERE user_id = ? AND group_id = ?',
    )
    .all(userId, groupId) as AnswerRow[];
  return new Map(rows.map((r) => [r.question_id, r]));
}
