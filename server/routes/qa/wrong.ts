// The wrong-question bank: every group in which the learner's last judgement of a question was wrong.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { formatTime } from '../../timeText.ts';
import { ANSWER } from './codes.ts';
import { groupJson, snapshotJson } from './records.ts';
import { category, group, type AnswerRow, type QuestionRow } from './rows.ts';

export function qaWrongRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/user/qa_state/getWrongQuestionRecords', (req) => {
    const user = requireUser(ctx, req);
    const rows = db
      .prepare(
        `SELECT a.question_id, a.group_id, a.user_ans, a.status, a.score, a.updated_at FROM qa_answers a
           JOIN qa_questions q ON q.id = a.question_id
         WHERE a.user_id = ? AND a.judged_status = ? ORDER BY a.group_id, q.sort`,
      )
      .all(user.id, ANSWER.wrong) as (AnswerRow & { group_id: string })[];
    const byGroup = new Map<string, (AnswerRow & { group_id: string })[]>();
    for (const r of rows) byGroup.set(r.group_id, [...(byGroup.get(r.group_id) ?? []), r]);
    const question = db.prepare('SELECT * FROM qa_questions WHERE id = ?');
    const records = [...byGroup.entries()].map(([groupId, answers]) => {
      const g = group(ctx, groupId);
      return {
        qaGroupId: groupId,
        latestAnsTime: formatTime(Math.max(...answers.map((a) => a.updated_at))),
        wrongQuestionsCnt: answers.length,
        qaGroup: groupJson(ctx, user.id, g, category(ctx, g.category_id)),
        // The stored wrong answer, judged wrong, as the redo screen shows it.
        wrongAnsSnapshots: answers.map((a) =>
          snapshotJson(question.get(a.question_id) as QuestionRow, {
            ...a,
            user_ans: a.status === ANSWER.wrong ? a.user_ans : '',
            status: ANSWER.wrong,
          }),
        ),
      };
    });
    records.sort((x, y) => (x.latestAnsTime < y.latestAnsTime ? 1 : x.latestAnsTime > y.latestAnsTime ? -1 : 0));
    return ok(records);
  });
}
