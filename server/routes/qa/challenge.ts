// The streak challenge: random batches of a subject's chapter questions and the learner's record.
import type { FastifyInstance } from 'fastify';
import type { CategoryAccess } from '../../access.ts';
import { learnerId, requireUser } from '../../auth.ts';
import { MAX_ID_UNITS, checkedBody, withBody } from '../../body.ts';
import type { ServerContext } from '../../context.ts';
import { BAD_REQUEST, fail, ok } from '../../envelope.ts';
import { formatTime } from '../../timeText.ts';
import { qaAccess } from './access.ts';
import { QTYPE } from './codes.ts';
import { questionJson } from './questionCache.ts';
import { category, type QuestionRow } from './rows.ts';

/**
 * Serves random question batches for a streak game and keeps each learner's best streak per
 * subject. Both routes draw on challengeQuestions: the batch route removes the ids the client has
 * already seen and shuffles the rest, and the record route uses the size of the same set as an
 * upper bound. The server does not remember which questions were served, so the client must send
 * its exclusions with each batch request. A batch can be asked for without a required login;
 * saving a record needs a user.
 */
const NO_MORE_QUESTIONS = fail(5020, '题库暂无更多题目');
const MAX_BATCH = 50;
const MAX_EXCLUDED = 5000;

interface BatchBody {
  excludeQaIds: string[];
  cnt: number;
}

/**
 * Both fields must be sent, even when nothing is excluded yet: the first batch sends an empty
 * array. A fractional or zero cnt does not fit the schema.
 */
const BATCH_BODY = {
  type: 'object',
  required: ['excludeQaIds', 'cnt'],
  properties: {
    excludeQaIds: { type: 'array', maxItems: MAX_EXCLUDED, items: { type: 'string' } },
    cnt: { type: 'integer', minimum: 1 },
  },
};

interface RecordBody {
  subjectId: string;
  correctCnt: number;
}

const RECORD_BODY = {
  type: 'object',
  required: ['subjectId', 'correctCnt'],
  properties: {
    subjectId: { type: 'string', maxUnits: MAX_ID_UNITS },
    correctCnt: { type: 'integer', minimum: 0 },
  },
};

/** The chapter questions of a subject that the learner may open; the challenge has no short-answer field. */
function challengeQuestions(ctx: ServerContext, userId: number | null, subjectId: string): QuestionRow[] {
  // The group columns get g_ aliases so that they stay apart from the columns q.* brings along;
  // the filter below reads them.
  const rows = ctx.db
    .prepare(
      `SELECT q.*, g.is_free AS g_free, g.category_id AS g_category FROM qa_questions q
         JOIN qa_groups g ON g.id = q.group_id
         JOIN qa_categories c ON c.id = g.category_id
       WHERE c.subject_id = ? AND g.exam_suite_id IS NULL AND q.qtype <> ? ORDER BY q.id`,
    )
    .all(subjectId, QTYPE.short) as (QuestionRow & { g_free: number; g_category: string })[];
  // Lives for one call only. If 200 rows come from 2 categories, category and qaAccess run twice,
  // not 200 times.
  const categories = new Map<string, CategoryAccess>();
  return rows.filter((r) => {
    let access = categories.get(r.g_category);
    if (!access) {
      access = qaAccess(ctx, userId, category(ctx, r.g_category));
      categories.set(r.g_category, access);
    }
    // Decided per row, because free and paid groups can sit in the same category.
    return access.content(r.g_free);
  });
}

/**
 * Draws one random key per item before sorting, so the comparator gives consistent answers; a
 * random comparator would not. The sort runs on the mapped copy, leaving the input in its order.
 */
function shuffle<T>(items: readonly T[]): T[] {
  return items
    .map((item) => ({ item, key: Math.random() }))
    .sort((a, b) => a.key - b.key)
    .map(({ item }) => item);
}

export function qaChallengeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Params: Record<'subjectId', string>; Body: BatchBody }>(
    '/user/qa_group/:subjectId/randomQuestions',
    withBody(BATCH_BODY),
    (req) => {
      const { excludeQaIds, cnt } = checkedBody(req, BAD_REQUEST);
      const skip = new Set(excludeQaIds);
      const left = challengeQuestions(ctx, learnerId(ctx, req), req.params.subjectId).filter((q) => !skip.has(q.id));
      if (left.length === 0) return NO_MORE_QUESTIONS;
      // The batch may be shorter than asked: cnt 80 with 200 left gives 50, and cnt 15 with 7 left
      // gives 7.
      return ok(shuffle(left).slice(0, Math.min(cnt, MAX_BATCH)).map(questionJson));
    },
  );

  app.post<{ Body: RecordBody }>('/user/qa_state/updateChallengeRecord', withBody(RECORD_BODY), (req) => {
    const user = requireUser(ctx, req);
    const { subjectId, correctCnt } = checkedBody(req, BAD_REQUEST);
    // A streak cannot be longer than the questions the learner could have been asked.
    const streak = Math.min(correctCnt, challengeQuestions(ctx, user.id, subjectId).length);
    // Must be read before the upsert, because the reply reports the record as it stood before this
    // request.
    const old = db
      .prepare('SELECT correct_cnt, record_time FROM qa_challenge_records WHERE user_id = ? AND subject_id = ?')
      .get(user.id, subjectId) as { correct_cnt: number; record_time: number } | undefined;
    // Strictly greater: repeating a record of 3 keeps the old time, and a first streak of 0 stores
    // no row.
    const hasNewRecord = streak > (old?.correct_cnt ?? 0);
    if (hasNewRecord) {
      db.prepare(
        `INSERT INTO qa_challenge_records (user_id, subject_id, correct_cnt, record_time) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, subject_id) DO UPDATE SET correct_cnt = excluded.correct_cnt, record_time = excluded.record_time`,
      ).run(user.id, subjectId, streak, Date.now());
    }
    // The old fields are left out when no record existed. With 3 stored and 5 sent, the reply has
    // hasNewRecord true and oldRecordCorrectCnt 3.
    return ok({
      hasNewRecord,
      ...(old ? { oldRecordCorrectCnt: old.correct_cnt, oldRecordTime: formatTime(old.record_time) } : {}),
    });
  });
}
