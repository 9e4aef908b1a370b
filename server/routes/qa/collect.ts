// Collected questions: the list (with or without the parents of each question), collect and remove.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { findType, subjectJson, subjectTypeJson, type SubjectRow } from '../catalogue.ts';
import {
  BAD_REQUEST,
  NOT_FOUND,
  category,
  categoryJson,
  formatTime,
  group,
  groupJson,
  questionJson,
  requireGroupAccess,
  suiteJson,
  type CategoryRow,
  type QuestionRow,
  type SuiteRow,
} from './shared.ts';

/**
 * Lists a learner's collected questions and adds or removes one, always for the signed-in user.
 * Both list routes share one path: the user's rows are read newest first, and each is expanded
 * from the question up to its group and category, with the parent records added on request. The
 * write route takes the full chain of ids from the client and compares it with the stored one
 * before it checks access and changes anything.
 */
export function qaCollectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // The catalogue's records of a category's subject and type, when the catalogue knows them.
  const parentsOf = (c: CategoryRow, userId: number) => {
    // Subject and type are looked up separately; one that is not found leaves its key out of the
    // reply instead of sending null.
    const type = findType(ctx, c.subject_type_id);
    const subject = db.prepare('SELECT * FROM subjects WHERE id = ?').get(c.subject_id) as SubjectRow | undefined;
    return {
      ...(type ? { subjectTypeEntity: subjectTypeJson(ctx, type, userId) } : {}),
      ...(subject ? { subjectEntity: subjectJson(ctx, subject) } : {}),
    };
  };

  // Expands one stored row by following question, group, category and suite. The question and
  // suite rows are cast without a check, so they must exist as long as they are collected.
  const collectRow = (userId: number, row: { id: number; question_id: string; group_id: string; created_at: number }, withParents: boolean) => {
    const q = db.prepare('SELECT * FROM qa_questions WHERE id = ?').get(row.question_id) as QuestionRow;
    const g = group(ctx, row.group_id);
    const c = category(ctx, g.category_id);
    // A chapter question has no suite, and examSuiteEntity is then left out even when parents are
    // asked for.
    const suite = g.exam_suite_id
      ? (db.prepare('SELECT * FROM qa_exam_suites WHERE id = ?').get(g.exam_suite_id) as SuiteRow)
      : null;
    return {
      id: String(row.id),
      qaGroup: groupJson(ctx, userId, g, c),
      question: questionJson(q),
      collectTime: formatTime(row.created_at),
      ...(withParents
        ? {
            ...parentsOf(c, userId),
            categoryEntity: categoryJson(ctx, userId, c),
            ...(suite ? { examSuiteEntity: suiteJson(ctx, userId, suite, c, false) } : {}),
          }
        : {}),
    };
  };

  const collectList = (req: FastifyRequest, withParents: boolean) => {
    const user = requireUser(ctx, req);
    // The id breaks ties between rows collected in the same millisecond, which keeps the order
    // stable.
    const rows = db
      .prepare('SELECT id, question_id, group_id, created_at FROM qa_collects WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(user.id) as { id: number; question_id: string; group_id: string; created_at: number }[];
    return ok(rows.map((r) => collectRow(user.id, r, withParents)));
  };
  app.get('/user/qa/collect/list', (req) => collectList(req, false));
  app.get('/user/qa/collect/listWithParents', (req) => collectList(req, true));

  app.post<{ Params: Record<'action', string> }>('/user/qa/collect/:action', (req) => {
    const user = requireUser(ctx, req);
    const action = req.params.action;
    // Action 1 collects and action 2 removes; anything else is answered before the body is looked
    // at.
    if (action !== '1' && action !== '2') return NOT_FOUND;
    const b = req.body as Record<string, unknown> | null;
    // Gives null for a missing body, a missing field and a value that is not text, so one check
    // below covers them all.
    const text = (k: string) => (b && typeof b[k] === 'string' ? (b[k]) : null);
    // The names on the left must keep the order of the keys on the right, as they are matched by
    // position.
    const [typeId, subjectId, categoryIdText, groupId, questionId] = ['subjectTypeId', 'subjectId', 'categoryId', 'qaGroupId', 'questionId'].map(text);
    // An explicit null is a valid value and means a chapter question.
    const suiteId = b && b.examSuiteId === null ? null : text('examSuiteId');
    if (!typeId || !subjectId || !categoryIdText || !groupId || !questionId) return BAD_REQUEST;
    // Tells an explicit null from a missing or wrongly typed field, which text also turns into
    // null: null passes, while a left-out field or a number is refused.
    if (b && b.examSuiteId !== null && suiteId === null) return BAD_REQUEST;
    // The ids must fit together, from the question up to the subject type.
    const q = db.prepare('SELECT group_id FROM qa_questions WHERE id = ?').get(questionId) as { group_id: string } | undefined;
    if (!q || q.group_id !== groupId) return BAD_REQUEST;
    const g = group(ctx, groupId);
    // Taken from the stored group, so the ids sent by the client are compared with the database
    // and not with each other.
    const c = category(ctx, g.category_id);
    // For a chapter both suite ids are null and compare as equal; a paper must match its own
    // suite.
    if (c.id !== categoryIdText || c.subject_id !== subjectId || c.subject_type_id !== typeId || g.exam_suite_id !== suiteId) {
      return BAD_REQUEST;
    }
    // Applies to collecting and removing alike.
    requireGroupAccess(ctx, user.id, g);
    if (action === '1') {
      // If the row clashes with a unique key it is skipped without an error, and the stored row
      // keeps its first collect time.
      db.prepare(
        'INSERT OR IGNORE INTO qa_collects (user_id, question_id, group_id, exam_suite_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.id, questionId, groupId, suiteId, Date.now());
    } else {
      // Removing a question that is not collected deletes nothing and still succeeds.
      db.prepare('DELETE FROM qa_collects WHERE user_id = ? AND question_id = ?').run(user.id, questionId);
    }
    return ok(null);
  });
}
