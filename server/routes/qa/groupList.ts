// Question groups (a category's exercise chapters, a suite's papers) with the learner's state in each:
// one query for the groups and one for the learner's answers in the category, counted here against
// each group's (cached) question ids, rather than queries per group.
import type { ServerContext } from '../../context.ts';
import { grantsOf, groupFieldsJson, groupStateJson, questionsOf, type CategoryRow, type GroupRow, type groupJson } from './shared.ts';

type GroupJson = ReturnType<typeof groupJson>;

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

/** Shapes the groups of one category; `groups` are that category's rows in list order. */
function shapeGroups(
  ctx: ServerContext,
  userId: number | null,
  c: CategoryRow,
  groups: GroupRow[],
  // Whether content is granted depends only on the category and the free flag.
  grantedFor = grantsOf(ctx, userId, c),
): GroupJson[] {
  const answers = answersByGroup(ctx, userId, c.id);
  return groups.map((g) => {
    const questionIds = questionsOf(ctx, g.id).map((q) => q.id);
    const inGroup = new Set(questionIds);
    let count = 0;
    let score = 0;
    let latest = 0;
    // Answers count only for questions still in their group; the latest time takes every answer.
    for (const a of answers.get(g.id) ?? []) {
      latest = Math.max(latest, a.updated_at);
      if (a.status !== 1 && inGroup.has(a.question_id)) {
        count += 1;
        score += a.score;
      }
    }
    const state = groupStateJson(g.id, questionIds.length, { count, score }, latest);
    return groupFieldsJson(g, grantedFor(g.is_free), { questionIds, state });
  });
}

/** The same JSON as `groupJson` gives for each exercise chapter of the category, or each paper of the suite. */
export function groupsJson(ctx: ServerContext, userId: number | null, c: CategoryRow, suiteId: string | null = null): GroupJson[] {
  const rows = (
    suiteId === null
      ? ctx.db.prepare('SELECT * FROM qa_groups WHERE category_id = ? AND exam_suite_id IS NULL ORDER BY sort').all(c.id)
      : ctx.db.prepare('SELECT * FROM qa_groups WHERE category_id = ? AND exam_suite_id = ? ORDER BY sort').all(c.id, suiteId)
  ) as GroupRow[];
  return shapeGroups(ctx, userId, c, rows);
}

/** Every paper of the category's exam suites, as `groupsJson` gives them, by suite id. */
export function papersBySuite(
  ctx: ServerContext,
  userId: number | null,
  c: CategoryRow,
  grantedFor = grantsOf(ctx, userId, c),
): Map<string, GroupJson[]> {
  const rows = ctx.db
    .prepare('SELECT * FROM qa_groups WHERE category_id = ? AND exam_suite_id IS NOT NULL ORDER BY sort')
    .all(c.id) as GroupRow[];
  const papers = shapeGroups(ctx, userId, c, rows, grantedFor);
  const bySuite = new Map<string, GroupJson[]>();
  rows.forEach((g, i) => {
    const suiteId = g.exam_suite_id ?? '';
    const paper = papers[i];
    if (paper === undefined) return;
    const list = bySuite.get(suiteId);
    if (list) list.push(paper);
    else bySuite.set(suiteId, [paper]);
  });
  return bySuite;
}
