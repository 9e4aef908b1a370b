// Collected questions: the list (with or without the parents of each question), collect and remove.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../../auth.ts';
import { checkedBody, withBody } from '../../body.ts';
import type { ServerContext } from '../../context.ts';
import { BAD_REQUEST, NOT_FOUND, ok } from '../../envelope.ts';
import { formatTime } from '../../timeText.ts';
import { parentRecords } from '../catalogue.ts';
import { requireGroupAccess } from './access.ts';
import { questionJson } from './questionCache.ts';
import { categoryJson, groupJson, suiteJson } from './records.ts';
import { category, group, type QuestionRow, type SuiteRow } from './rows.ts';

/**
 * Lists a learner's collected questions and adds or removes one. Both list routes run collectList,
 * which reads the learner's rows and has collectRow expand each into its question, group and, on
 * request, the records above them. The change route takes the whole chain of ids from the client,
 * compares it with the stored rows, checks access to the group and only then writes. All three
 * routes need a user.
 */
interface CollectBody {
  subjectTypeId: string;
  subjectId: string;
  categoryId: string;
  examSuiteId: string | null;
  qaGroupId: string;
  questionId: string;
}

const NON_EMPTY = { type: 'string', minLength: 1 } as const;

/**
 * examSuiteId may be null but must be present: a chapter question has no suite, and the client has
 * to say so explicitly.
 */
const COLLECT_BODY = {
  type: 'object',
  required: ['subjectTypeId', 'subjectId', 'categoryId', 'examSuiteId', 'qaGroupId', 'questionId'],
  properties: {
    subjectTypeId: NON_EMPTY,
    subjectId: NON_EMPTY,
    categoryId: NON_EMPTY,
    examSuiteId: { type: 'string', nullable: true },
    qaGroupId: NON_EMPTY,
    questionId: NON_EMPTY,
  },
};

export function qaCollectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Looks up the question, group and category separately for each collected row, so the number of
  // queries grows with the list. The group comes from the collected row, not from the question.
  const collectRow = (
    userId: number,
    row: { id: number; question_id: string; group_id: string; created_at: number },
    withParents: boolean,
  ) => {
    const q = db.prepare('SELECT * FROM qa_questions WHERE id = ?').get(row.question_id) as QuestionRow;
    const g = group(ctx, row.group_id);
    const c = category(ctx, g.category_id);
    // Chapter groups have no suite; for them null leads to a reply without examSuiteEntity, rather
    // than one with an empty field.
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
            ...parentRecords(ctx, userId, c.subject_type_id, c.subject_id),
            categoryEntity: categoryJson(ctx, userId, c),
            ...(suite ? { examSuiteEntity: suiteJson(ctx, userId, suite, c, false) } : {}),
          }
        : {}),
    };
  };

  const collectList = (req: FastifyRequest, withParents: boolean) => {
    const user = requireUser(ctx, req);
    // The id breaks ties between rows collected in the same millisecond, so the order stays stable
    // with the newest first.
    const rows = db
      .prepare(
        'SELECT id, question_id, group_id, created_at FROM qa_collects WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(user.id) as { id: number; question_id: string; group_id: string; created_at: number }[];
    return ok(rows.map((r) => collectRow(user.id, r, withParents)));
  };
  app.get('/user/qa/collect/list', (req) => collectList(req, false));
  app.get('/user/qa/collect/listWithParents', (req) => collectList(req, true));

  app.post<{ Params: Record<'action', string>; Body: CollectBody }>(
    '/user/qa/collect/:action',
    withBody(COLLECT_BODY),
    (req) => {
      const user = requireUser(ctx, req);
      const action = req.params.action;
      // '1' collects and '2' removes. Other values get NOT_FOUND before the body is looked at, so
      // the else branch further down can only mean removal.
      if (action !== '1' && action !== '2') return NOT_FOUND;
      const b = checkedBody(req, BAD_REQUEST);
      // The ids must fit together, from the question up to the subject type.
      const q = db.prepare('SELECT group_id FROM qa_questions WHERE id = ?').get(b.questionId) as
        { group_id: string } | undefined;
      // Covers an unknown question as well as one from another group. After this check b.qaGroupId
      // is known to be the question's own group.
      if (!q || q.group_id !== b.qaGroupId) return BAD_REQUEST;
      const g = group(ctx, b.qaGroupId);
      const c = category(ctx, g.category_id);
      // The group leads to the category, and the category holds the subject and subject type, so
      // one comparison per level proves the chain. For a chapter question both suite values must
      // be null; an empty string would be refused.
      if (
        c.id !== b.categoryId ||
        c.subject_id !== b.subjectId ||
        c.subject_type_id !== b.subjectTypeId ||
        g.exam_suite_id !== b.examSuiteId
      ) {
        return BAD_REQUEST;
      }
      // Runs for both actions, so removing a question also requires access to its group.
      requireGroupAccess(ctx, user.id, g);
      if (action === '1') {
        // If the row conflicts with one already there, the insert is skipped and the stored
        // created_at survives, so the question keeps its place in the list. The reply is still a
        // success.
        db.prepare(
          'INSERT OR IGNORE INTO qa_collects (user_id, question_id, group_id, exam_suite_id, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(user.id, b.questionId, b.qaGroupId, b.examSuiteId, Date.now());
      } else {
        // Removing a question that is not collected deletes nothing and gets the same reply.
        db.prepare('DELETE FROM qa_collects WHERE user_id = ? AND question_id = ?').run(user.id, b.questionId);
      }
      return ok(null);
    },
  );
}
