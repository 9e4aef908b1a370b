// The learner's last position in a lesson and the play time credited, checked against the lesson's
// length and the wall clock.
import type { FastifyInstance } from 'fastify';
import { NOT_GRANTED } from '../../access.ts';
import { requireUser } from '../../auth.ts';
import { ID_TEXT, checkedBody, withBody } from '../../body.ts';
import type { ServerContext } from '../../context.ts';
import { BAD_REQUEST, ok } from '../../envelope.ts';
import { lessonGranted } from './access.ts';
import { groupJson, lessonJson, stateJson } from './records.ts';
import { category, group, lesson, stateOf, type StateRow } from './rows.ts';

/** A lesson's learn status ("learnStatus"). */
export const LEARN = { notBegun: 1, learning: 2, learned: 3 } as const;
/** Within this many seconds of the end a lesson counts as learned. */
const DONE_LEFT_SECS = 5;

interface PlayTimeBody {
  subjectTypeId: string;
  lessonId: string;
  playSecs: number;
}

const PLAY_TIME_BODY = {
  type: 'object',
  required: ['subjectTypeId', 'lessonId', 'playSecs'],
  properties: { subjectTypeId: ID_TEXT, lessonId: ID_TEXT, playSecs: { type: 'integer', minimum: 0 } },
};

interface PositionBody {
  lessonId: string;
  learnSecs: number;
  learnStatus: typeof LEARN.learning | typeof LEARN.learned;
}

const POSITION_BODY = {
  type: 'object',
  required: ['lessonId', 'learnSecs', 'learnStatus'],
  properties: {
    lessonId: ID_TEXT,
    learnSecs: { type: 'number', minimum: 0 },
    learnStatus: { enum: [LEARN.learning, LEARN.learned] },
  },
};

export function lessonStateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Params: { categoryId: string } }>('/user/lesson_state/:categoryId/lastLearnState', (req) => {
    const user = requireUser(ctx, req);
    const c = category(ctx, req.params.categoryId);
    const row = db
      .prepare(
        `SELECT s.lesson_id, s.learn_secs, s.learn_status, s.last_learn_at FROM lesson_states s JOIN lessons l ON l.id = s.lesson_id
         WHERE s.user_id = ? AND l.category_id = ? ORDER BY s.last_learn_at DESC LIMIT 1`,
      )
      .get(user.id, c.id) as StateRow | undefined;
    if (!row) return ok(null);
    const l = lesson(ctx, row.lesson_id);
    const g = l.group_id ? group(ctx, l.group_id) : null;
    return ok({
      ...stateJson(row),
      lesson: lessonJson(ctx, user.id, l, c),
      lessonGroup: g ? groupJson(ctx, user.id, g, c) : null,
    });
  });

  app.post<{ Body: PlayTimeBody }>(
    '/user/lesson_state/saveOrUpdateLessonPlayDuration',
    withBody(PLAY_TIME_BODY),
    (req) => {
      const user = requireUser(ctx, req);
      const { subjectTypeId: typeId, lessonId, playSecs } = checkedBody(req, BAD_REQUEST);
      const l = lesson(ctx, lessonId);
      const c = category(ctx, l.category_id);
      if (c.subject_type_id !== typeId) return BAD_REQUEST;
      if (!lessonGranted(ctx, user.id, c, l.is_free)) return NOT_GRANTED;
      // Credited: no more than the lesson's length per report, and no more than the wall-clock time
      // since the learner's latest play credential for it, less what that credential already earned.
      const play = db
        .prepare(
          'SELECT id, issued_at, credited_secs FROM lesson_plays WHERE user_id = ? AND lesson_id = ? ORDER BY issued_at DESC, id DESC LIMIT 1',
        )
        .get(user.id, l.id) as { id: number; issued_at: number; credited_secs: number } | undefined;
      const now = Date.now();
      const wallSecs = play ? Math.floor((now - play.issued_at) / 1000) - play.credited_secs : 0;
      const credited = Math.max(0, Math.min(playSecs, l.total_secs, wallSecs));
      if (play && credited > 0) {
        db.transaction(() => {
          db.prepare('UPDATE lesson_plays SET credited_secs = credited_secs + ? WHERE id = ?').run(credited, play.id);
          db.prepare(
            'INSERT INTO lesson_play_time (user_id, subject_type_id, lesson_id, secs, at) VALUES (?, ?, ?, ?, ?)',
          ).run(user.id, typeId, l.id, credited, now);
        })();
      }
      return ok(null);
    },
  );

  app.post<{ Body: PositionBody }>('/user/lesson_state/saveOrUpdateLearnState', withBody(POSITION_BODY), (req) => {
    const user = requireUser(ctx, req);
    // The status sent must fit its schema; the one stored is judged below.
    const { lessonId, learnSecs } = checkedBody(req, BAD_REQUEST);
    const l = lesson(ctx, lessonId);
    const c = category(ctx, l.category_id);
    if (!lessonGranted(ctx, user.id, c, l.is_free)) return NOT_GRANTED;
    // Whole seconds within the lesson; learned is judged here from the position, and a lesson once
    // learned stays learned when it is watched again.
    const secs = Math.min(Math.floor(learnSecs), l.total_secs);
    const reached = l.total_secs - secs < DONE_LEFT_SECS ? LEARN.learned : LEARN.learning;
    const before = stateOf(ctx, user.id, l.id);
    const learnStatus = before?.learn_status === LEARN.learned ? LEARN.learned : reached;
    db.prepare(
      `INSERT INTO lesson_states (user_id, lesson_id, learn_secs, learn_status, last_learn_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, lesson_id) DO UPDATE SET learn_secs = excluded.learn_secs, learn_status = excluded.learn_status,
         last_learn_at = excluded.last_learn_at`,
    ).run(user.id, l.id, secs, learnStatus, Date.now());
    return ok(null);
  });
}

/** The seconds of lessons a learner has been credited with in one subject type. */
export function lessonPlaySecs(ctx: ServerContext, userId: number, subjectTypeId: string): number {
  const row = ctx.db
    .prepare('SELECT COALESCE(SUM(secs), 0) AS secs FROM lesson_play_time WHERE user_id = ? AND subject_type_id = ?')
    .get(userId, subjectTypeId) as {
    secs: number;
  };
  return row.secs;
}
