// Question groups (a category's exercise chapters, a suite's papers) with the learner's state in each,
// in one query: the lists used to read every group's full question rows and answers just to count them.
import type { ServerContext } from '../../context.ts';
import { contentGranted, formatTime, type CategoryRow, type GroupRow, type groupJson } from './shared.ts';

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
    const done = g.judged_cnt === questionIds.length && questionIds.length > 0;
    const latest = g.latest ?? 0;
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
      granted: grantedFor(g.is_free),
      questionIds,
      state: {
        qaGroupId: g.id,
        qaGroupAnsStatus: g.judged_cnt === 0 ? 1 : done ? 3 : 2,
        ...(latest > 0 ? { latestAnsTime: formatTime(latest) } : {}),
        answeredQuestionsCnt: g.judged_cnt,
        ...(done ? { qaAnsScore: g.judged_score } : {}),
      },
    };
  });
}
