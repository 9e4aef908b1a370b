// The streak challenge: random batches of a subject's chapter questions and the learner's record.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import {
  BAD_REQUEST,
  contentGranted,
  formatTime,
  questionJson,
  userIdOf,
  type CategoryRow,
  type QuestionRow,
} from './shared.ts';

/**
 * Serves random batches of chapter questions and keeps the longest streak of each learner in each
 * subject. Both routes rest on the same list of questions open to the learner: the batch route
 * removes the excluded ids from it, shuffles and cuts, while the record route uses its length as
 * the ceiling for a claimed streak. Batches are also served to guests, but a record needs a
 * signed-in user. No challenge session is stored, so the client must send the ids it has already
 * had.
 */
const NO_MORE_QUESTIONS = fail(5020, '题库暂无更多题目');
/**
 * A larger cnt is cut down, not refused: asking for 200 gives at most 50.
 */
const MAX_BATCH = 50;
const MAX_EXCLUDED = 5000;


/** The chapter questions of a subject that the learner may open; the challenge has no short-answer field. */
function challengeQuestions(ctx: ServerContext, userId: number | null, subjectId: string): QuestionRow[] {
  // The group's is_free and category_id travel with each question under their own aliases, because
  // the access check below needs them.
  const rows = ctx.db
    .prepare(
      `SELECT q.*, g.is_free AS g_free, g.category_id AS g_category FROM qa_questions q
         JOIN qa_groups g ON g.id = q.group_id
         JOIN qa_categories c ON c.id = g.category_id
       WHERE c.subject_id = ? AND g.exam_suite_id IS NULL AND q.qtype <> 4 ORDER BY q.id`,
    )
    .all(subjectId) as (QuestionRow & { g_free: number; g_category: string })[];
  // Many questions share a category, so its row is read once per call and then reused.
  const categories = new Map<string, CategoryRow>();
  return rows.filter((r) => {
    let c = categories.get(r.g_category);
    if (!c) {
      c = ctx.db.prepare('SELECT * FROM qa_categories WHERE id = ?').get(r.g_category) as CategoryRow;
      categories.set(r.g_category, c);
    }
    return contentGranted(ctx, userId, c, r.g_free);
  });
}

/**
 * Gives each item one random key before sorting, so comparisons stay consistent during the sort,
 * and leaves the input array untouched.
 */
function shuffle<T>(items: readonly T[]): T[] {
  return items
    .map((item) => ({ item, key: Math.random() }))
    .sort((a, b) => a.key - b.key)
    .map(({ item }) => item);
}

export function qaChallengeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Params: Record<'subjectId', string> }>('/user/qa_group/:subjectId/randomQuestions', (req) => {
    const b = req.body as Record<string, unknown> | null;
    const excluded = b?.excludeQaIds;
    const cnt = b?.cnt;
    // A missing body or list also ends here; exactly 5000 ids still pass.
    if (!Array.isArray(excluded) || excluded.length > MAX_EXCLUDED || excluded.some((id) => typeof id !== 'string')) return BAD_REQUEST;
    // Refuses text, fractions and a missing value, as well as 0 and negative numbers.
    if (!Number.isInteger(cnt) || (cnt as number) < 1) return BAD_REQUEST;
    const skip = new Set(excluded as string[]);
    const left = challengeQuestions(ctx, userIdOf(ctx, req), req.params.subjectId).filter((q) => !skip.has(q.id));
    // This also covers a subject that is unknown or has nothing open to this learner.
    if (left.length === 0) return NO_MORE_QUESTIONS;
    // Shuffling before the cut draws from all remaining questions; cutting first would keep
    // serving the lowest ids. With 7 left and cnt 15, the batch has 7.
    return ok(shuffle(left).slice(0, Math.min(cnt as number, MAX_BATCH)).map(questionJson));
  });

  app.post('/user/qa_state/updateChallengeRecord', (req) => {
    const user = requireUser(ctx, req);
    const b = req.body as Record<string, unknown> | null;
    const subjectId = b?.subjectId;
    const correctCnt = b?.correctCnt;
    if (typeof subjectId !== 'string' || subjectId.length > 64 || !Number.isInteger(correctCnt) || (correctCnt as number) < 0) {
      return BAD_REQUEST;
    }
    // A streak cannot be longer than the questions the learner could have been asked.
    const streak = Math.min(correctCnt as number, challengeQuestions(ctx, user.id, subjectId).length);
    // Read before the write, because the reply reports the record as it stood earlier.
    const old = db
      .prepare('SELECT correct_cnt, record_time FROM qa_challenge_records WHERE user_id = ? AND subject_id = ?')
      .get(user.id, subjectId) as { correct_cnt: number; record_time: number } | undefined;
    // Only a strictly longer streak counts: against a stored 3, another 3 changes nothing and 5
    // replaces it. With no record the bar is 0, so a streak of 0 stores no row.
    const hasNewRecord = streak > (old?.correct_cnt ?? 0);
    if (hasNewRecord) {
      db.prepare(
        `INSERT INTO qa_challenge_records (user_id, subject_id, correct_cnt, record_time) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, subject_id) DO UPDATE SET correct_cnt = excluded.correct_cnt, record_time = excluded.record_time`,
      ).run(user.id, subjectId, streak, Date.now());
    }
    return ok({
      hasNewRecord,
      ...(old ? { oldRecordCorrectCnt: old.correct_cnt, oldRecordTime: formatTime(old.record_time) } : {}),
    });
  });
}
