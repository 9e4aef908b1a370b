// The learner's answers: the saved answers of a group and the one save that the exercise, the exam
// paper and the wrong-question redo send. Every answer is judged and scored here.
import type { FastifyInstance } from 'fastify';
import { learnerId, requireUser } from '../../auth.ts';
import { checkedBody, withBody } from '../../body.ts';
import type { ServerContext } from '../../context.ts';
import { BAD_REQUEST, ReplyError, ok, sendOkText } from '../../envelope.ts';
import { requireGroupAccess } from './access.ts';
import { ANSWER } from './codes.ts';
import { judgeAnswer, scoreOf } from './judging.ts';
import { questionsOf } from './questionCache.ts';
import { snapshotText } from './records.ts';
import { answersOf, group } from './rows.ts';

const MAX_ANSWER_CHARS = 300;

interface SaveRecord {
  qaGroupId: string;
  questionId: string;
  userAns: string;
  questionAnsStatus: number;
  /** The exam paper sends it (its value is not trusted); the exercise and the redo do not. */
  ansScore?: unknown;
}

const SAVE_BODY = {
  type: 'array',
  minItems: 1,
  items: {
    type: 'object',
    required: ['qaGroupId', 'questionId', 'userAns', 'questionAnsStatus'],
    properties: {
      qaGroupId: { type: 'string' },
      questionId: { type: 'string' },
      userAns: { type: 'string', maxUnits: MAX_ANSWER_CHARS },
      questionAnsStatus: { type: 'integer' },
    },
  },
};

export function qaAnswerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Params: Record<'qaGroupId', string> }>('/user/qa_state/getAnsState/:qaGroupId', (req, reply) => {
    const userId = learnerId(ctx, req);
    const g = group(ctx, req.params.qaGroupId);
    requireGroupAccess(ctx, userId, g);
    const answers = answersOf(ctx, userId, g.id);
    return sendOkText(
      reply,
      `[${questionsOf(ctx, g.id)
        .map((q) => snapshotText(q, answers.get(q.id)))
        .join(',')}]`,
    );
  });

  app.post<{ Body: SaveRecord[] }>('/user/qa_state/saveOrUpdateAnsState', withBody(SAVE_BODY), (req) => {
    const user = requireUser(ctx, req);
    const records = checkedBody(req, BAD_REQUEST);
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
        const unanswered = status === ANSWER.unanswered;
        if (
          unanswered &&
          !('ansScore' in r) &&
          (stored.get(r.questionId)?.status ?? ANSWER.unanswered) !== ANSWER.unanswered
        )
          continue;
        upsert.run(user.id, r.questionId, groupId, r.userAns, status, score, unanswered ? null : status, now);
      }
    })();
    return ok(null);
  });
}
