// The lesson catalogue: categories, groups and lessons, the play credential, the learner's last
// position and play time (checked against the lesson's length and the wall clock), collected
// lessons and the handouts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { requireUser, sessionUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { ReplyError, fail, ok } from '../envelope.ts';
import { holdsGrant } from '../grants.ts';
import { findType, subjectJson, subjectTypeJson, type SubjectRow } from './catalogue.ts';
import { formatTime } from './qa.ts';

const NOT_GRANTED = fail(4003, '暂无权限，请先解锁或购买');
const NOT_FOUND = fail(4004, '内容不存在');
const BAD_REQUEST = fail(4000, '请求参数有误');
const MAX_ID_CHARS = 64;
/** Within this many seconds of the end a lesson counts as learned. */
const DONE_LEFT_SECS = 5;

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

function idText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= MAX_ID_CHARS ? value : null;
}

export function lessonRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const userIdOf = (req: FastifyRequest) => sessionUser(ctx, req)?.id ?? null;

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

  const categoryGranted = (userId: number | null, c: CategoryRow) =>
    c.is_locked === 0 || holdsGrant(ctx, userId, { kind: 'plan', subjectTypeId: c.subject_type_id });
  /** Free content of an open category is for everyone; paid content needs the subject's lessons. */
  const contentGranted = (userId: number | null, c: CategoryRow, isFree: number) =>
    categoryGranted(userId, c) &&
    (isFree === 0 ||
      holdsGrant(ctx, userId, { kind: 'subject', subjectId: c.subject_id, subjectTypeId: c.subject_type_id, buyType: '1' }));

  const stateOf = (userId: number | null, lessonId: string): StateRow | undefined =>
    userId === null
      ? undefined
      : (db.prepare('SELECT lesson_id, learn_secs, learn_status, last_learn_at FROM lesson_states WHERE user_id = ? AND lesson_id = ?').get(userId, lessonId) as
          | StateRow
          | undefined);

  const categoryJson = (userId: number | null, c: CategoryRow) => ({
    id: c.id,
    subjectId: c.subject_id,
    name: c.name,
    hasSubCategory: c.has_sub_category,
    logoUrl: c.logo_url,
    isLocked: c.is_locked,
    unlockLogo: c.unlock_logo,
    lessonBtColor: c.bt_color,
    granted: categoryGranted(userId, c),
  });

  const groupJson = (userId: number | null, g: GroupRow, c: CategoryRow) => ({
    id: g.id,
    categoryId: g.category_id,
    name: g.name,
    description: g.description,
    isFree: g.is_free,
    logoUrl: g.logo_url,
    lessonBtColor: g.bt_color,
    granted: contentGranted(userId, c, g.is_free),
  });

  const stateJson = (s: StateRow) => ({
    lessonId: s.lesson_id,
    learnSecs: s.learn_secs,
    lastLearnAt: formatTime(s.last_learn_at),
    learnStatus: s.learn_status,
  });

  /** A lesson as the lists show it: no media address, and the handout only for a learner who holds it. */
  const lessonJson = (userId: number | null, l: LessonRow, c: CategoryRow) => {
    const granted = contentGranted(userId, c, l.is_free);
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
    const userId = userIdOf(req);
    const rows = db.prepare('SELECT * FROM lesson_categories WHERE subject_id = ? ORDER BY sort').all(req.params.subjectId) as CategoryRow[];
    return ok(rows.map((c) => categoryJson(userId, c)));
  });

  app.get<{ Params: { categoryId: string } }>('/user/lesson/:categoryId/lessonGroups', (req) => {
    const userId = userIdOf(req);
    const c = category(req.params.categoryId);
    if (!categoryGranted(userId, c)) return NOT_GRANTED;
    const rows = db.prepare('SELECT * FROM lesson_groups WHERE category_id = ? ORDER BY sort').all(c.id) as GroupRow[];
    return ok(rows.map((g) => groupJson(userId, g, c)));
  });

  app.get<{ Params: { categoryId: string } }>('/user/lesson/:categoryId/lessons', (req) => {
    const userId = userIdOf(req);
    const c = category(req.params.categoryId);
    if (!categoryGranted(userId, c)) return NOT_GRANTED;
    const rows = db.prepare('SELECT * FROM lessons WHERE category_id = ? AND group_id IS NULL ORDER BY sort').all(c.id) as LessonRow[];
    return ok(rows.map((l) => lessonJson(userId, l, c)));
  });

  app.get<{ Params: { groupId: string } }>('/user/lesson/lessonGroup/:groupId/lessons', (req) => {
    const userId = userIdOf(req);
    const g = groupOf(req.params.groupId);
    const c = category(g.category_id);
    if (!categoryGranted(userId, c)) return NOT_GRANTED;
    const rows = db.prepare('SELECT * FROM lessons WHERE group_id = ? ORDER BY sort').all(g.id) as LessonRow[];
    return ok(rows.map((l) => lessonJson(userId, l, c)));
  });

  app.get<{ Params: { lessonId: string }; Querystring: Record<string, unknown> }>('/user/lesson/:lessonId/lessonWithPlayAuth', (req) => {
    const userId = userIdOf(req);
    if (idText(req.query.deviceId) === null) return BAD_REQUEST;
    const l = lessonOf(req.params.lessonId);
    const c = category(l.category_id);
    if (!contentGranted(userId, c, l.is_free)) return NOT_GRANTED;
    if (userId !== null) {
      db.prepare('INSERT INTO lesson_plays (user_id, lesson_id, issued_at) VALUES (?, ?, ?)').run(userId, l.id, Date.now());
    }
    return ok({
      ...lessonJson(userId, l, c),
      // A fresh demo credential with every request; the plain address is what a browser plays.
      playAuth: randomBytes(24).toString('base64url'),
      rawPlayUrl: `${ctx.publicOrigin}/videos/${l.video_file}`,
    });
  });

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
    return ok({ ...stateJson(row), lesson: lessonJson(user.id, l, c), lessonGroup: g ? groupJson(user.id, g, c) : null });
  });

  app.post('/user/lesson_state/saveOrUpdateLessonPlayDuration', (req) => {
    const user = requireUser(ctx, req);
    const b = (req.body ?? {}) as Record<string, unknown>;
    const typeId = idText(b.subjectTypeId);
    const lessonId = idText(b.lessonId);
    const playSecs = b.playSecs;
    if (!typeId || !lessonId || typeof playSecs !== 'number' || !Number.isInteger(playSecs) || playSecs < 0) return BAD_REQUEST;
    const l = lessonOf(lessonId);
    const c = category(l.category_id);
    if (c.subject_type_id !== typeId) return BAD_REQUEST;
    if (!contentGranted(user.id, c, l.is_free)) return NOT_GRANTED;
    // Credited: no more than the lesson's length per report, and no more than the wall-clock time
    // since the learner's latest play credential for it, less what that credential already earned.
    const play = db
      .prepare('SELECT id, issued_at, credited_secs FROM lesson_plays WHERE user_id = ? AND lesson_id = ? ORDER BY issued_at DESC, id DESC LIMIT 1')
      .get(user.id, l.id) as { id: number; issued_at: number; credited_secs: number } | undefined;
    const now = Date.now();
    const wallSecs = play ? Math.floor((now - play.issued_at) / 1000) - play.credited_secs : 0;
    const credited = Math.max(0, Math.min(playSecs, l.total_secs, wallSecs));
    if (play && credited > 0) {
      db.transaction(() => {
        db.prepare('UPDATE lesson_plays SET credited_secs = credited_secs + ? WHERE id = ?').run(credited, play.id);
        db.prepare('INSERT INTO lesson_play_time (user_id, subject_type_id, lesson_id, secs, at) VALUES (?, ?, ?, ?, ?)').run(
          user.id, typeId, l.id, credited, now,
        );
      })();
    }
    return ok(null);
  });

  app.post('/user/lesson_state/saveOrUpdateLearnState', (req) => {
    const user = requireUser(ctx, req);
    const b = (req.body ?? {}) as Record<string, unknown>;
    const lessonId = idText(b.lessonId);
    const learnSecs = b.learnSecs;
    const status = b.learnStatus;
    if (!lessonId || typeof learnSecs !== 'number' || !Number.isFinite(learnSecs) || learnSecs < 0 || (status !== 2 && status !== 3)) {
      return BAD_REQUEST;
    }
    const l = lessonOf(lessonId);
    const c = category(l.category_id);
    if (!contentGranted(user.id, c, l.is_free)) return NOT_GRANTED;
    // Whole seconds within the lesson; learned is judged here from the position, and a lesson once
    // learned stays learned when it is watched again.
    const secs = Math.min(Math.floor(learnSecs), l.total_secs);
    const reached = l.total_secs - secs < DONE_LEFT_SECS ? 3 : 2;
    const before = stateOf(user.id, l.id);
    const learnStatus = before?.learn_status === 3 ? 3 : reached;
    db.prepare(
      `INSERT INTO lesson_states (user_id, lesson_id, learn_secs, learn_status, last_learn_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, lesson_id) DO UPDATE SET learn_secs = excluded.learn_secs, learn_status = excluded.learn_status,
         last_learn_at = excluded.last_learn_at`,
    ).run(user.id, l.id, secs, learnStatus, Date.now());
    return ok(null);
  });

  // ---- collected lessons ----------------------------------------------------------------------

  const parentsOf = (userId: number, c: CategoryRow) => {
    const type = findType(ctx, c.subject_type_id);
    const subject = db.prepare('SELECT * FROM subjects WHERE id = ?').get(c.subject_id) as SubjectRow | undefined;
    return {
      ...(type ? { subjectTypeEntity: subjectTypeJson(ctx, type, userId) } : {}),
      ...(subject ? { subjectEntity: subjectJson(ctx, subject) } : {}),
    };
  };

  const collectList = (req: FastifyRequest, withParents: boolean) => {
    const user = requireUser(ctx, req);
    const rows = db
      .prepare('SELECT lesson_id, created_at FROM lesson_collects WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
      .all(user.id) as { lesson_id: string; created_at: number }[];
    return ok(
      rows.map((r) => {
        const l = lessonOf(r.lesson_id);
        const c = category(l.category_id);
        const g = l.group_id ? groupOf(l.group_id) : null;
        return {
          lesson: lessonJson(user.id, l, c),
          collectTime: formatTime(r.created_at),
          ...(withParents ? { ...parentsOf(user.id, c), lessonCategory: categoryJson(user.id, c), lessonGroup: g ? groupJson(user.id, g, c) : null } : {}),
        };
      }),
    );
  };
  app.get('/user/lesson/collect/list', (req) => collectList(req, false));
  app.get('/user/lesson/collect/listWithParents', (req) => collectList(req, true));

  app.post<{ Params: { action: string } }>('/user/lesson/collect/:action', (req) => {
    const user = requireUser(ctx, req);
    const action = req.params.action;
    if (action !== '1' && action !== '2') return NOT_FOUND;
    const b = (req.body ?? {}) as Record<string, unknown>;
    const [typeId, subjectId, categoryId, lessonId] = [b.subjectTypeId, b.subjectId, b.categoryId, b.lessonId].map(idText);
    const groupId = b.lessonGroupId === null ? null : idText(b.lessonGroupId);
    if (!typeId || !subjectId || !categoryId || !lessonId || (b.lessonGroupId !== null && groupId === null)) return BAD_REQUEST;
    // The ids must fit together, from the lesson up to the subject type.
    const l = db.prepare('SELECT * FROM lessons WHERE id = ?').get(lessonId) as LessonRow | undefined;
    if (!l || l.category_id !== categoryId || l.group_id !== groupId) return BAD_REQUEST;
    const c = category(l.category_id);
    if (c.subject_id !== subjectId || c.subject_type_id !== typeId) return BAD_REQUEST;
    if (action === '1') {
      if (!contentGranted(user.id, c, l.is_free)) return NOT_GRANTED;
      db.prepare('INSERT OR IGNORE INTO lesson_collects (user_id, lesson_id, created_at) VALUES (?, ?, ?)').run(user.id, l.id, Date.now());
    } else {
      db.prepare('DELETE FROM lesson_collects WHERE user_id = ? AND lesson_id = ?').run(user.id, l.id);
    }
    return ok(null);
  });

  // A handout opens in the system browser, without the app's token: its address carries a key.
  app.get<{ Params: { lessonId: string; key: string } }>('/lesson/handout/:lessonId/:key', (req, reply) => {
    const l = db.prepare('SELECT name, book_key FROM lessons WHERE id = ?').get(req.params.lessonId) as
      | { name: string; book_key: string | null }
      | undefined;
    if (!l || l.book_key === null || l.book_key !== req.params.key) return reply.status(404).send(fail(404, '讲义不存在'));
    const escape = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
    return reply
      .type('text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .send(`<!doctype html><meta charset="utf-8"><title>讲义</title><h1>${escape(l.name)}</h1><p>本讲讲义：要点梳理、例题与课后练习。</p>`);
  });
}

/** The seconds of lessons a learner has been credited with in one subject type. */
export function lessonPlaySecs(ctx: ServerContext, userId: number, subjectTypeId: string): number {
  const row = ctx.db.prepare('SELECT COALESCE(SUM(secs), 0) AS secs FROM lesson_play_time WHERE user_id = ? AND subject_type_id = ?').get(userId, subjectTypeId) as {
    secs: number;
  };
  return row.secs;
}
