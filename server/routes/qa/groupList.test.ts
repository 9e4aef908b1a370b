// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authData, createUser } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { grant, grantsData } from '../../grants.ts';
import { catalogueData } from '../../seed/catalogue.ts';
import { examsData } from '../../seed/exams.ts';
import { qaData } from '../../seed/qa.ts';
import { at, routesApp } from '../../testSupport.ts';
import { qaRoutes } from '../qa.ts';
import { groupsJson } from './groupList.ts';
import { groupJson, suiteJson } from './records.ts';
import { category, papersOf, type CategoryRow, type GroupRow, type SuiteRow } from './rows.ts';

/**
 * Holds the batch readings of groupList.ts, which take a category's or suite's groups together,
 * against the readings that go group by group through groupJson and suiteJson. Each test makes
 * learners, writes rows straight into qa_answers and then runs both readings on the ctx that
 * beforeEach assigned. Both sides share the cached question rows and the shaping helpers, so
 * equality speaks for the answer counts, times and access flags. The literal state numbers at the
 * end of each test show that the written answers really reached the replies.
 */
let ctx: ServerContext;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ ctx, close } = await routesApp([authData, grantsData, catalogueData, qaData, examsData], [qaRoutes], 'http://t'));
});
afterEach(async () => {
  await close();
});

/** The list as each chapter's own state reads it: the reference the one query must equal. */
function perGroup(userId: number | null, c: CategoryRow) {
  const rows = ctx.db
    .prepare('SELECT * FROM qa_groups WHERE category_id = ? AND exam_suite_id IS NULL ORDER BY sort')
    .all(c.id) as GroupRow[];
  return rows.map((g) => groupJson(ctx, userId, g, c));
}

/**
 * Writes rows directly, so no judging runs: status 2 earns the question's score, any other status
 * earns 0, and the draft status 1 leaves judged_status null. REPLACE lets a later call overwrite a
 * conflicting row.
 */
function answer(userId: number, groupId: string, take: number, status: number, at: number) {
  const ids = ctx.db
    .prepare('SELECT id, score FROM qa_questions WHERE group_id = ? ORDER BY sort LIMIT ?')
    .all(groupId, take) as { id: string; score: number }[];
  const insert = ctx.db.prepare(
    'INSERT OR REPLACE INTO qa_answers (user_id, question_id, group_id, user_ans, status, score, judged_status, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const q of ids)
    insert.run(userId, q.id, groupId, 'A', status, status === 2 ? q.score : 0, status === 1 ? null : status, at);
}

describe('the exercise chapter list', () => {
  it('equals the per-chapter reading for a guest, a new learner and one with answers and grants', () => {
    const categories = ctx.db
      .prepare('SELECT DISTINCT category_id AS id FROM qa_groups WHERE exam_suite_id IS NULL')
      .all() as { id: string }[];
    const learner = createUser(ctx, { mobile: '13700009901' });
    const fresh = createUser(ctx, { mobile: '13700009902' });
    for (const { id } of categories.slice(0, 3)) {
      const c = category(ctx, id);
      const groups = ctx.db
        .prepare('SELECT id FROM qa_groups WHERE category_id = ? AND exam_suite_id IS NULL ORDER BY sort')
        .all(id) as { id: string }[];
      const [first, second, third] = groups;
      // All judged, some judged, only drafts (status 1).
      if (first) answer(learner, first.id, 100, 2, 1_700_000_000_000);
      // The group needs more than two questions: with exactly two, 2 of 2 judged would count as
      // done.
      if (second) answer(learner, second.id, 2, 3, 1_700_000_100_000);
      if (third) answer(learner, third.id, 3, 1, 1_700_000_200_000);
      for (const who of [null, fresh, learner]) expect(groupsJson(ctx, who, c)).toEqual(perGroup(who, c));
    }
    const paid = category(ctx, at(categories, 0).id);
    grant(ctx, learner, 'subject', paid.subject_id, '2');
    expect(groupsJson(ctx, learner, paid)).toEqual(perGroup(learner, paid));
    const states = groupsJson(ctx, learner, paid).map((g) => g.state.qaGroupAnsStatus);
    // 3 is done, 2 in progress and 1 not begun; drafts add nothing to the judged count, so the
    // third chapter stays at 1.
    expect(states.slice(0, 3)).toEqual([3, 2, 1]);
  });
});

describe('the exam suite list', () => {
  it('gives each suite with its papers as the per-paper reading does', () => {
    const suites = ctx.db.prepare('SELECT * FROM qa_exam_suites ORDER BY category_id, sort').all() as SuiteRow[];
    expect(suites.length).toBeGreaterThan(0);
    const learner = createUser(ctx, { mobile: '13700009903' });
    const firstPaper = at(papersOf(ctx, at(suites, 0).id), 0);
    answer(learner, firstPaper.id, 100, 3, 1_700_000_300_000);
    for (const s of suites) {
      const c = category(ctx, s.category_id);
      for (const who of [null, learner]) {
        // Passing true keeps the papers in the result, so they are compared in full and not just
        // through the suite's ansStatus.
        expect(suiteJson(ctx, who, s, c, true, groupsJson(ctx, who, c, s.id))).toEqual(suiteJson(ctx, who, s, c, true));
      }
    }
    const c0 = category(ctx, at(suites, 0).category_id);
    // Every answer here is wrong and scores 0, yet the paper is done: progress counts judged
    // answers, not right ones.
    expect(at(groupsJson(ctx, learner, c0, at(suites, 0).id), 0).state.qaGroupAnsStatus).toBe(3);
  });
});
