// The learner's answers: the saved answers of a group and the one save that the exercise, the exam
// paper and the wrong-question redo send. Every answer is judged and scored here.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { ReplyError, ok } from '../../envelope.ts';
import {
  BAD_REQUEST,
  answersOf,
  group,
  judgeAnswer,
  questionsOf,
  readSaveRecords,
  requireGroupAccess,
  scoreOf,
  sendOkText,
  snapshotText,
  userIdOf,
} from './shared.ts';

export function qaAnswerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Params: Record<'qaGroupId', string> }>('/user/qa_state/getAnsState/:qaGroupId', (req, reply) => {
    const userId = userIdOf(ctx, req);
    const g = group(ctx, req.params.qaGroupId);
    requireGroupAccess(ctx, userId, g);
    const answers = answersOf(ctx, userId, g.id);
    return sendOkText(reply, `[${questionsOf(ctx, g.id).map((q) => snapshotText(q, answers.get(q.id))).join(',')}]`);
  });

  app.post('/user/qa_state/saveOrUpdateAnsState', (req) => {
    const user = requireUser(ctx, req);
    const records = readSaveRecords(req.body);
    const groupId = records[0]?.qaGroupId ?? '';
    if (records.some((r) => r.qaGroupId !== groupId)) return BAD_REQUEST;
    requireGroupAccess(ctx, user.id, group(ctx, groupId));
    const questions = new Map(questionsOf(ctx, groupId).map((q) => [q.id, q]));
    const judged = records.map((r) => {
      const q = questions.get(r.questionId);
      if (!q) throw new ReplyError(BAD_REQUEST);
      const status = judgeAnswer(q, r.userAns, r.questionAnsStatus);
      if (status === null) throw new ReplyError(BAD_REQUEST);
      return { r, status, score: scoreOf(q, status) };
    });
    const upsert = db.prepare(
      `INSERT INTO qa_answers (user_id, question_id, group_id, user_ans, status, score, judged_status, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, question_id) DO UPDATE SET user_ans = excluded.user_ans, status = excluded.status,
         score = excluded.score, judged_status = COALESCE(excluded.judged_status, judged_status),
         updated_at = excluded.updated_at`,
    );
    const stored = answersOf(ctx, user.id, groupId);
    const now = Date.now();
    db.transaction(() => {
      for (const { r, status, score } of judged) {
        // Without a score (exercise, redo) an unanswered record means "not done this time": what is
        // stored stays, so a redo keeps a question wrong and a save never downgrades a judged answer.
        // A paper's save (with a score) is the whole paper as it stands, a fresh start included.
        if (status === 1 && !r.withScore && (stored.get(r.questionId)?.status ?? 1) !== 1) continue;
        upsert.run(user.id, r.questionId, groupId, r.userAns, status, score, status === 1 ? null : status, now);
      }
    })();
    return ok(null);
  });
}
