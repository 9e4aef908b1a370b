// The question bank's catalogue: categories, exercise chapters, exam suites with their papers, and
// a group's questions.
import type { FastifyInstance } from 'fastify';
import { NOT_GRANTED, categoryGranted } from '../../access.ts';
import { learnerId } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { BAD_REQUEST, NOT_FOUND, ok, sendOkText } from '../../envelope.ts';
import { qaAccess, requireGroupAccess } from './access.ts';
import { groupsJson, paperStatusesBySuite } from './groupList.ts';
import { questionText, questionsOf } from './questionCache.ts';
import { categoryJson, groupJson, suiteAnsStatus, suiteFieldsJson, suiteJson } from './records.ts';
import { category, group, type CategoryRow, type GroupRow, type SuiteRow } from './rows.ts';

/**
 * Answers lookups that narrow step by step: a subject's categories, a category's chapters or exam
 * suites, one suite, one group's questions, and the chapter after a given one. The handlers
 * resolve the learner, who may be null, and load the rows named by the path before building a
 * reply. Chapter and suite lookups are refused when the category is not granted, while a group's
 * questions go through the group's own check. The statements prepared here only read;
 * learner-specific parts of a reply come from the record builders.
 */
export function qaCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Params: Record<'subjectId', string> }>('/user/qa_group/:subjectId/categories', (req) => {
    const userId = learnerId(ctx, req);
    const rows = db
      .prepare('SELECT * FROM qa_categories WHERE subject_id = ? ORDER BY sort')
      .all(req.params.subjectId) as CategoryRow[];
    return ok(rows.map((c) => categoryJson(ctx, userId, c)));
  });

  app.get<{ Params: Record<'categoryId', string> }>('/user/qa_group/:categoryId/exercise/qaGroups', (req) => {
    const userId = learnerId(ctx, req);
    const c = category(ctx, req.params.categoryId);
    if (!categoryGranted(ctx, userId, c)) return NOT_GRANTED;
    return ok(groupsJson(ctx, userId, c));
  });

  app.get<{ Params: Record<'categoryId', string> }>('/user/qa_group/:categoryId/exam_suites', (req) => {
    const userId = learnerId(ctx, req);
    const c = category(ctx, req.params.categoryId);
    if (!categoryGranted(ctx, userId, c)) return NOT_GRANTED;
    const rows = db.prepare('SELECT * FROM qa_exam_suites WHERE category_id = ? ORDER BY sort').all(c.id) as SuiteRow[];
    // Built once, outside the loop over suites, so the rows share one access object instead of
    // asking for the same grants again per suite.
    const access = qaAccess(ctx, userId, c);
    const statuses = paperStatusesBySuite(ctx, userId, c);
    // A suite without an entry in the status map is rated from an empty list instead of failing.
    return ok(
      rows.map((s) => suiteFieldsJson(s, access.content(s.is_free), suiteAnsStatus(statuses.get(s.id) ?? []), [])),
    );
  });

  app.get<{ Params: Record<'examSuiteId', string> }>('/user/qa_group/exam_suite/:examSuiteId', (req) => {
    const userId = learnerId(ctx, req);
    const s = db.prepare('SELECT * FROM qa_exam_suites WHERE id = ?').get(req.params.examSuiteId) as
      SuiteRow | undefined;
    if (!s) return NOT_FOUND;
    const c = category(ctx, s.category_id);
    if (!categoryGranted(ctx, userId, c)) return NOT_GRANTED;
    return ok(suiteJson(ctx, userId, s, c, true));
  });

  app.get<{ Params: Record<'qaGroupId', string> }>('/user/qa_group/:qaGroupId/questions', (req, reply) => {
    const userId = learnerId(ctx, req);
    const g = group(ctx, req.params.qaGroupId);
    requireGroupAccess(ctx, userId, g);
    // The array is put together as text, so what questionText returns must be valid JSON by
    // itself. A group without questions gives [].
    return sendOkText(reply, `[${questionsOf(ctx, g.id).map(questionText).join(',')}]`);
  });

  app.get<{ Params: Record<'categoryId' | 'qaGroupId', string> }>(
    '/user/qa_group/nextExercise/:categoryId/:qaGroupId',
    (req) => {
      const userId = learnerId(ctx, req);
      const c = category(ctx, req.params.categoryId);
      const current = group(ctx, req.params.qaGroupId);
      // Both ids come from the path and may not belong together. A group of another category, or
      // an exam paper (its exam_suite_id is set), has no place in this chapter order.
      if (current.category_id !== c.id || current.exam_suite_id !== null) return BAD_REQUEST;
      // With sorts 10, 20 and 30 and the current chapter at 20, the row at 30 is returned. The
      // comparison is strict, so the current chapter never returns itself.
      const next = db
        .prepare(
          `SELECT * FROM qa_groups WHERE category_id = ? AND exam_suite_id IS NULL
           AND sort > (SELECT sort FROM qa_groups WHERE id = ?) ORDER BY sort LIMIT 1`,
        )
        .get(c.id, current.id) as GroupRow | undefined;
      // After the last chapter the reply is a success with null data, not an error.
      return ok(next ? groupJson(ctx, userId, next, c) : null);
    },
  );
}
