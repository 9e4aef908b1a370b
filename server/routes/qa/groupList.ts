// Question groups (a category's exercise chapters, a suite's papers) with the learner's state in each,
// in one query: the lists used to read every group's full question rows and answers just to count them.
import type { ServerContext } from '../../context.ts';
import { contentGranted, groupFieldsJson, groupStateJson, type CategoryRow, type GroupRow, type groupJson } from './shared.ts';

interface ListedGroup extends GroupRow {
  question_ids: string;
  judged_cnt: number;
  judged_score: number;
  latest: number | null;
}

// Answers count only for questions still in their group, as the per-group state reads them.
const JUDGED = `FROM qa_answers a JOIN qa_questions q ON q.id = a.question_id AND q.group_id = g.id
  WHERE a.user_id = @user AND a.group_id = g.id AND a.status <> 1`;

const SQL = `SELECT g.*,
    (SELECT json_group_array(id ORDER BY sort) FROM qa_questions WHERE group_id = g.id) AS question_ids,
    (SELECT count(*) ${JUDGED}) AS judged_cnt,
    (SELECT coalesce(sum(a.score), 0) ${JUDGED}) AS judged_score,
    (SELECT max(a.updated_at) FROM qa_answers a WHERE a.user_id = @user AND a.group_id = g.id) AS latest
  FROM qa_groups g
  WHERE g.category_id = @category AND (CASE WHEN @suite IS NULL THEN g.exam_suite_id IS NULL ELSE g.exam_suite_id = @suite END)
  ORDER BY g.sort`;

/** The same JSON as `groupJson` gives for each exercise chapter of the category, or each paper of the suite. */
export function groupsJson(ctx: ServerContext, userId: number | null, c: CategoryRow, suiteId: string | null = null): ReturnType<typeof groupJson>[] {
  const rows = ctx.db.prepare(SQL).all({ user: userId, category: c.id, suite: suiteId }) as ListedGroup[];
  // Whether content is granted depends only on the category and the free flag.
  const granted = new Map<number, boolean>();
  const grantedFor = (isFree: number) => {
    let value = granted.get(isFree);
    if (value === undefined) {
      value = contentGranted(ctx, userId, c, isFree);
      granted.set(isFree, value);
    }
    return value;
  };
  return rows.map((g) => {
    const questionIds = JSON.parse(g.question_ids) as string[];
    const state = groupStateJson(g.id, questionIds.length, { count: g.judged_cnt, score: g.judged_score }, g.latest ?? 0);
    return groupFieldsJson(g, grantedFor(g.is_free), { questionIds, state });
  });
}
