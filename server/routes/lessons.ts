// The lesson catalogue: categories, groups and lessons, the play credential, the learner's last
// position and play time (checked against the lesson's length and the wall clock), collected
// lessons and the handouts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { NOT_GRANTED, categoryGranted, contentGranted } from '../access.ts';
import { learnerId, requireUser } from '../auth.ts';
import { ID_TEXT, MAX_ID_UNITS, checkedBody, withBody } from '../body.ts';
import type { ServerContext } from '../context.ts';
import { BAD_REQUEST, NOT_FOUND, ReplyError, fail, ok } from '../envelope.ts';
import { BUY_LESSONS } from '../grants.ts';
import { formatTime } from '../timeText.ts';
import { parentRecords } from './catalogue.ts';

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

interface CollectBody {
  subjectTypeId: string;
  subjectId: string;
  categoryId: string;
  lessonGroupId: string | null;
  lessonId: string;
}

const COLLECT_BODY = {
  type: 'object',
  required: ['subjectTypeId', 'subjectId', 'categoryId', 'lessonGroupId', 'lessonId'],
  properties: {
    subjectTypeId: ID_TEXT,
    subjectId: ID_TEXT,
    categoryId: ID_TEXT,
    lessonGroupId: { ...ID_TEXT, nullable: true },
    lessonId: ID_TEXT,
  },
};

interface CategoryRow {
  id: string;
  subject_id: string;
  subject_type_id: string;
  name: string;
  has_sub_category: number;
  logo_url: string | null;
  is_locked: number;
  unlock_logo: string | null;
  bt_color: string | null;
}

interface GroupRow {
  id: string;
  category_id: string;
  name: string;
  description: string;
  is_free: number;
  logo_url: string | null;
  bt_color: string | null;
}

interface LessonRow {
  id: string;
  category_id: string;
  group_id: string | null;
  name: string;
  description: string | null;
  video_id: string;
  video_file: string;
  total_secs: number;
  is_free: number;
  book_key: string | null;
}

interface StateRow {
  lesson_id: string;
  learn_secs: number;
  learn_status: number;
  last_learn_at: number;
}

export function lessonRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  const category = (id: string): CategoryRow => {
    const row = db.prepare('SELECT * FROM lesson_categories WHERE id = ?').get(id) as CategoryRow | undefined;
    if (!row) throw new ReplyError(NOT_FOUND);
    return row;
  };
  const groupOf = (id: string): GroupRow => {
    const row = db.prepare('SELECT * FROM lesson_groups WHERE id = ?').get(id) as GroupRow | undefined;
    if (!row) throw new ReplyError(NOT_FOUND);
    return row;
  };
  const lessonOf = (id: string): LessonRow => {
    const row = db.prepare('SELECT * FROM lessons WHERE id = ?').get(id) as LessonRow | undefined;
    if (!row) throw new ReplyError(NOT_FOUND);
    return row;
  };

  const lessonGranted = (userId: number | null, c: CategoryRow, isFree: number) =>
    contentGranted(ctx, userId, c, BUY_LESSONS, isFree);

  const stateOf = (userId: number | null, lessonId: string): StateRow | undefined =>
    userId === null
      ? undefined
      : (db
          .prepare(
            'SELECT lesson_id, learn_secs, learn_status, last_learn_at FROM lesson_states WHERE user_id = ? AND lesson_id = ?',
          )
          .get(userId, lessonId) as StateRow | undefined);

  const categoryJson = (userId: number | null, c: CategoryRow) => ({
    id: c.id,
    subjectId: c.subject_id,
    name: c.name,
    hasSubCategory: c.has_sub_category,
    logoUrl: c.logo_url,
    isLocked: c.is_locked,
    unlockLogo: c.unlock_logo,
    lessonBtColor: c.bt_color,
    granted: categoryGranted(ctx, userId, c),
  });

  const groupJson = (userId: number | null, g: GroupRow, c: CategoryRow) => ({
    id: g.id,
    categoryId: g.category_id,
    name: g.name,
    description: g.description,
    isFree: g.is_free,
    logoUrl: g.logo_url,
    lessonBtColor: g.bt_color,
    granted: lessonGranted(userId, c, g.is_free),
  });

  const stateJson = (s: StateRow) => ({
    lessonId: s.lesson_id,
    learnSecs: s.learn_secs,
    lastLearnAt: formatTime(s.last_learn_at),
    learnStatus: s.learn_status,
  });

  /** A lesson as the lists show it: no media address, and the handout only for a learner who holds it. */
  const lessonJson = (userId: number | null, l: LessonRow, c: CategoryRow) => {
    const granted = lessonGranted(userId, c, l.is_free);
    const state = stateOf(userId, l.id);
    return {
      id: l.id,
      parentId: l.group_id ?? l.category_id,
      lessonName: l.name,
      lessonDesc: l.description,
      cover: null,
      video: l.video_id,
      lessonBookUrl: granted && l.book_key ? `${ctx.publicOrigin}/api/lesson/handout/${l.id}/${l.book_key}` : null,
      totalSecs: String(l.total_secs),
      isFree: l.is_free,
      granted,
      learnState: state ? stateJson(state) : null,
    };
  };

  app.get<{ Params: { subjectId: string } }>('/user/lesson/:subjectId/categories', (req) => {
    const userId = learnerId(ctx, req);
    const rows = db
      .prepare('SELECT * FROM lesson_categories WHERE subject_id = ? ORDER BY sort')
      .all(req.params.subjectId) as CategoryRow[];
    return ok(rows.map((c) => categoryJson(userId, c)));
  });

  app.get<{ Params: { categoryId: string } }>('/user/lesson/:categoryId/lessonGroups', (req) => {
    const userId = learnerId(ctx, req);
    const c = category(req.params.categoryId);
    if (!categoryGranted(ctx, userId, c)) return NOT_GRANTED;
    const rows = db.prepare('SELECT * FROM lesson_groups WHERE category_id = ? ORDER BY sort').all(c.id) as GroupRow[];
    return ok(rows.map((g) => groupJson(userId, g, c)));
  });

  app.get<{ Params: { categoryId: string } }>('/user/lesson/:categoryId/lessons', (req) => {
    const userId = learnerId(ctx, req);
    const c = category(req.params.categoryId);
    if (!categoryGranted(ctx, userId, c)) return NOT_GRANTED;
    const rows = db
      .prepare('SELECT * FROM lessons WHERE category_id = ? AND group_id IS NULL ORDER BY sort')
      .all(c.id) as LessonRow[];
    return ok(rows.map((l) => lessonJson(userId, l, c)));
  });

  app.get<{ Params: { groupId: string } }>('/user/lesson/lessonGroup/:groupId/lessons', (req) => {
    const userId = learnerId(ctx, req);
    const g = groupOf(req.params.groupId);
    const c = category(g.category_id);
    if (!categoryGranted(ctx, userId, c)) return NOT_GRANTED;
    const rows = db.prepare('SELECT * FROM lessons WHERE group_id = ? ORDER BY sort').all(g.id) as LessonRow[];
    return ok(rows.map((l) => lessonJson(userId, l, c)));
  });

  app.get<{ Params: { lessonId: string }; Querystring: Record<string, unknown> }>(
    '/user/lesson/:lessonId/lessonWithPlayAuth',
    (req) => {
      const userId = learnerId(ctx, req);
      const deviceId = req.query.deviceId;
      if (typeof deviceId !== 'string' || deviceId === '' || deviceId.length > MAX_ID_UNITS) return BAD_REQUEST;
      const l = lessonOf(req.params.lessonId);
      const c = category(l.category_id);
      if (!lessonGranted(userId, c, l.is_free)) return NOT_GRANTED;
      if (userId !== null) {
        db.prepare('INSERT INTO lesson_plays (user_id, lesson_id, issued_at) VALUES (?, ?, ?)').run(
          userId,
          l.id,
          Date.now(),
        );
      }
      return ok({
        ...lessonJson(userId, l, c),
        // A fresh demo credential with every request; the plain address is what a browser plays.
        playAuth: randomBytes(24).toString('base64url'),
        rawPlayUrl: `${ctx.publicOrigin}/videos/${l.video_file}`,
      });
    },
  );

  app.get<{ Params: { categoryId: string } }>('/user/lesson_state/:categoryId/lastLearnState', (req) => {
    const user = requireUser(ctx, req);
    const c = category(req.params.categoryId);
    const row = db
      .prepare(
        `SELECT s.lesson_id, s.learn_secs, s.learn_status, s.last_learn_at FROM lesson_states s JOIN lessons l ON l.id = s.lesson_id
         WHERE s.user_id = ? AND l.category_id = ? ORDER BY s.last_learn_at DESC LIMIT 1`,
      )
      .get(user.id, c.id) as StateRow | undefined;
    if (!row) return ok(null);
    const l = lessonOf(row.lesson_id);
    const g = l.group_id ? groupOf(l.group_id) : null;
    return ok({
      ...stateJson(row),
      lesson: lessonJson(user.id, l, c),
      lessonGroup: g ? groupJson(user.id, g, c) : null,
    });
  });

  app.post<{ Body: PlayTimeBody }>(
    '/user/lesson_state/saveOrUpdateLessonPlayDuration',
    withBody(PLAY_TIME_BODY),
    (req) => {
      const user = requireUser(ctx, req);
      const { subjectTypeId: typeId, lessonId, playSecs } = checkedBody(req, BAD_REQUEST);
      const l = lessonOf(lessonId);
      const c = category(l.category_id);
      if (c.subject_type_id !== typeId) return BAD_REQUEST;
      if (!lessonGranted(user.id, c, l.is_free)) return NOT_GRANTED;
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
    const l = lessonOf(lessonId);
    const c = category(l.category_id);
    if (!lessonGranted(user.id, c, l.is_free)) return NOT_GRANTED;
    // Whole seconds within the lesson; learned is judged here from the position, and a lesson once
    // learned stays learned when it is watched again.
    const secs = Math.min(Math.floor(learnSecs), l.total_secs);
    const reached = l.total_secs - secs < DONE_LEFT_SECS ? LEARN.learned : LEARN.learning;
    const before = stateOf(user.id, l.id);
    const learnStatus = before?.learn_status === LEARN.learned ? LEARN.learned : reached;
    db.prepare(
      `INSERT INTO lesson_states (user_id, lesson_id, learn_secs, learn_status, last_learn_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, lesson_id) DO UPDATE SET learn_secs = excluded.learn_secs, learn_status = excluded.learn_status,
         last_learn_at = excluded.last_learn_at`,
    ).run(user.id, l.id, secs, learnStatus, Date.now());
    return ok(null);
  });

  // ---- collected lessons ----------------------------------------------------------------------

  const collectList = (req: FastifyRequest, withParents: boolean) => {
    const user = requireUser(ctx, req);
    const rows = db
      .prepare(
        'SELECT lesson_id, created_at FROM lesson_collects WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
      )
      .all(user.id) as { lesson_id: string; created_at: number }[];
    return ok(
      rows.map((r) => {
        const l = lessonOf(r.lesson_id);
        const c = category(l.category_id);
        const g = l.group_id ? groupOf(l.group_id) : null;
        return {
          lesson: lessonJson(user.id, l, c),
          collectTime: formatTime(r.created_at),
          ...(withParents
            ? {
                ...parentRecords(ctx, user.id, c.subject_type_id, c.subject_id),
                lessonCategory: categoryJson(user.id, c),
                lessonGroup: g ? groupJson(user.id, g, c) : null,
              }
            : {}),
        };
      }),
    );
  };
  app.get('/user/lesson/collect/list', (req) => collectList(req, false));
  app.get('/user/lesson/collect/listWithParents', (req) => collectList(req, true));

  app.post<{ Params: { action: string }; Body: CollectBody }>(
    '/user/lesson/collect/:action',
    withBody(COLLECT_BODY),
    (req) => {
      const user = requireUser(ctx, req);
      const action = req.params.action;
      if (action !== '1' && action !== '2') return NOT_FOUND;
      const b = checkedBody(req, BAD_REQUEST);
      // The ids must fit together, from the lesson up to the subject type.
      const l = db.prepare('SELECT * FROM lessons WHERE id = ?').get(b.lessonId) as LessonRow | undefined;
      if (!l || l.category_id !== b.categoryId || l.group_id !== b.lessonGroupId) return BAD_REQUEST;
      const c = category(l.category_id);
      if (c.subject_id !== b.subjectId || c.subject_type_id !== b.subjectTypeId) return BAD_REQUEST;
      if (action === '1') {
        if (!lessonGranted(user.id, c, l.is_free)) return NOT_GRANTED;
        db.prepare('INSERT OR IGNORE INTO lesson_collects (user_id, lesson_id, created_at) VALUES (?, ?, ?)').run(
          user.id,
          l.id,
          Date.now(),
        );
      } else {
        db.prepare('DELETE FROM lesson_collects WHERE user_id = ? AND lesson_id = ?').run(user.id, l.id);
      }
      return ok(null);
    },
  );

  // A handout opens in the system browser, without the app's token: its address carries a key.
  app.get<{ Params: { lessonId: string; key: string } }>('/lesson/handout/:lessonId/:key', (req, reply) => {
    const l = db.prepare('SELECT name, book_key FROM lessons WHERE id = ?').get(req.params.lessonId) as
      { name: string; book_key: string | null } | undefined;
    if (!l || l.book_key === null || l.book_key !== req.params.key)
      return reply.status(404).send(fail(404, '讲义不存在'));
    const escape = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
    return reply
      .type('text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .send(
        `<!doctype html><meta charset="utf-8"><title>讲义</title><h1>${escape(l.name)}</h1><p>本讲讲义：要点梳理、例题与课后练习。</p>`,
      );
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
