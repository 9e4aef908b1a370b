// Question groups (a category's exercise chapters, a suite's papers) with the learner's state in each:
// one query for the groups and one for the learner's answers in the category, counted here against
// each group's (cached) question ids, rather than queries per group. The suites list, which needs only
// each paper's state, has its judged answers counted by the query itself.
import type { ServerContext } from '../../context.ts';
import { qaAccess } from './access.ts';
import { ANSWER } from './codes.ts';
import { questionsOf } from './questionCache.ts';
import { groupAnsStatus, groupFieldsJson, groupStateJson, type GroupJson } from './records.ts';
import type { CategoryRow, GroupRow, QuestionRow } from './rows.ts';

interface CategoryAnswer {
  group_id: string;
  question_id: string;
  status: number;
  score: number;
  updated_at: number;
}

function answersByGroup(ctx: ServerContext, userId: number | null, categoryId: string): Map<string, CategoryAnswer[]> {
  const byGroup = new Map<string, CategoryAnswer[]>();
  if (userId === null) return byGroup;
  const rows = ctx.db
    .prepare(
      `SELECT group_id, question_id, status, score, updated_at FROM qa_answers
        WHERE user_id = ? AND group_id IN (SELECT id FROM qa_groups WHERE category_id = ?)`,
    )
    .all(userId, categoryId) as CategoryAnswer[];
  for (const r of rows) {
    const list = byGroup.get(r.group_id);
    if (list) list.push(r);
    else byGroup.set(r.group_id, [r]);
  }
  return byGroup;
}

const idsByRows = new WeakMap<readonly QuestionRow[], { list: readonly string[]; set: ReadonlySet<string> }>();

/** A group's question ids, as a list and as a set, kept beside its cached rows. */
function questionIdsOf(questions: readonly QuestionRow[]): { list: readonly string[]; set: ReadonlySet<string> } {
  let ids = idsByRows.get(questions);
  if (!ids) {
    const list = questions.map((q) => q.id);
    ids = { list, set: new Set(list) };
    idsByRows.set(questions, ids);
  }
  return ids;
}

/** Answers count only for questions still in their group; the latest time takes every answer. */
function tally(answers: readonly CategoryAnswer[], inGroup: ReadonlySet<string>) {
  let count = 0;
  let score = 0;
  let latest = 0;
  for (const a of answers) {
    latest = Math.max(latest, a.updated_at);
    if (a.status !== ANSWER.unanswered && inGroup.has(a.question_id)) {
      count += 1;
      score += a.score;
    }
  }
  return { count, score, latest };
}

/** Shapes the groups of one category; `groups` are that category's rows in list order. */
function shapeGroups(
  ctx: ServerContext,
  userId: number | null,
  c: CategoryRow,
  groups: GroupRow[],
  // Whether content is granted depends only on the category and the free flag.
  access = qaAccess(ctx, userId, c),
): GroupJson[] {
  const answers = answersByGroup(ctx, userId, c.id);
  return groups.map((g) => {
    const ids = questionIdsOf(questionsOf(ctx, g.id));
    const { count, score, latest } = tally(answers.get(g.id) ?? [], ids.set);
    const state = groupStateJson(g.id, ids.list.length, { count, score }, latest);
    return groupFieldsJson(g, access.content(g.is_free), { questionIds: ids.list, state });
  });
}

/** The same JSON as `groupJson` gives for each exercise chapter of the category, or each paper of the suite. */
export function groupsJson(
  ctx: ServerContext,
  userId: number | null,
  c: CategoryRow,
  suiteId: string | null = null,
): GroupJson[] {
  const rows = (
    suiteId === null
      ? ctx.db
          .prepare('SELECT * FROM qa_groups WHERE category_id = ? AND exam_suite_id IS NULL ORDER BY sort')
          .all(c.id)
      : ctx.db
          .prepare('SELECT * FROM qa_groups WHERE category_id = ? AND exam_suite_id = ? ORDER BY sort')
          .all(c.id, suiteId)
  ) as GroupRow[];
  return shapeGroups(ctx, userId, c, rows);
}

/**
 * Each paper's state (`qaGroupAnsStatus`) by suite id, in paper order, for every suite of the category:
 * all the suites list needs of its papers. The judged answers are counted in the query, against the
 * questions still in each paper.
 */
export function paperStatusesBySuite(ctx: ServerContext, userId: number | null, c: CategoryRow): Map<string, number[]> {
  const rows = ctx.db
    .prepare(
      'SELECT id, exam_suite_id FROM qa_groups WHERE category_id = ? AND exam_suite_id IS NOT NULL ORDER BY sort',
    )
    .all(c.id) as Pick<GroupRow, 'id' | 'exam_suite_id'>[];
  const judged = new Map<string, number>();
  if (userId !== null) {
    const counts = ctx.db
      .prepare(
        `SELECT a.group_id AS groupId, COUNT(*) AS n FROM qa_answers a
           JOIN qa_questions q ON q.id = a.question_id AND q.group_id = a.group_id
          WHERE a.user_id = ? AND a.status != ?
            AND a.group_id IN (SELECT id FROM qa_groups WHERE category_id = ? AND exam_suite_id IS NOT NULL)
          GROUP BY a.group_id`,
      )
      .all(userId, ANSWER.unanswered, c.id) as { groupId: string; n: number }[];
    for (const r of counts) judged.set(r.groupId, r.n);
  }
  const bySuite = new Map<string, number[]>();
  for (const g of rows) {
    const status = groupAnsStatus(judged.get(g.id) ?? 0, questionsOf(ctx, g.id).length);
    const suiteId = g.exam_suite_id ?? '';
    const list = bySuite.get(suiteId);
    if (list) list.push(status);
    else bySuite.set(suiteId, [status]);
  }
  return bySuite;
}
