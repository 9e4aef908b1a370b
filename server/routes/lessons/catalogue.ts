// The lesson lists a learner browses, and a lesson with its play credential.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { NOT_GRANTED, categoryGranted } from '../../access.ts';
import { learnerId } from '../../auth.ts';
import { ID_TEXT, fits } from '../../body.ts';
import type { ServerContext } from '../../context.ts';
import { BAD_REQUEST, ok } from '../../envelope.ts';
import { lessonGranted } from './access.ts';
import { categoryJson, groupJson, lessonJson } from './records.ts';
import { category, group, lesson, type CategoryRow, type GroupRow, type LessonRow } from './rows.ts';

/**
 * Sets up the learner's browsing routes and the one that hands out a play credential. The learner
 * id may be null, so a handler runs without a log-in too and leaves the decision to the access
 * checks. The lists under a category or group look up the parent first, which ends the request for
 * an unknown id, then check access, then turn rows into records.
 */
export function lessonCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Params: { subjectId: string } }>('/user/lesson/:subjectId/categories', (req) => {
    const userId = learnerId(ctx, req);
    // An unknown subject gives an empty list, not a refusal, since the subject itself is not
    // looked up. Categories the learner may not open are listed too, marked by their granted
    // field.
    const rows = db
      .prepare('SELECT * FROM lesson_categories WHERE subject_id = ? ORDER BY sort')
      .all(req.params.subjectId) as CategoryRow[];
    return ok(rows.map((c) => categoryJson(ctx, userId, c)));
  });

  app.get<{ Params: { categoryId: string } }>('/user/lesson/:categoryId/lessonGroups', (req) => {
    const userId = learnerId(ctx, req);
    const c = category(ctx, req.params.categoryId);
    if (!categoryGranted(ctx, userId, c)) return NOT_GRANTED;
    const rows = db.prepare('SELECT * FROM lesson_groups WHERE category_id = ? ORDER BY sort').all(c.id) as GroupRow[];
    return ok(rows.map((g) => groupJson(ctx, userId, g, c)));
  });

  app.get<{ Params: { categoryId: string } }>('/user/lesson/:categoryId/lessons', (req) => {
    const userId = learnerId(ctx, req);
    const c = category(ctx, req.params.categoryId);
    if (!categoryGranted(ctx, userId, c)) return NOT_GRANTED;
    // Lessons inside a group are left out here; the group's own route lists them, so a lesson does
    // not show up twice.
    const rows = db
      .prepare('SELECT * FROM lessons WHERE category_id = ? AND group_id IS NULL ORDER BY sort')
      .all(c.id) as LessonRow[];
    return ok(rows.map((l) => lessonJson(ctx, userId, l, c)));
  });

  app.get<{ Params: { groupId: string } }>('/user/lesson/lessonGroup/:groupId/lessons', (req) => {
    const userId = learnerId(ctx, req);
    const g = group(ctx, req.params.groupId);
    // Access is asked of the group's category, so the category must be read before the check.
    const c = category(ctx, g.category_id);
    if (!categoryGranted(ctx, userId, c)) return NOT_GRANTED;
    const rows = db.prepare('SELECT * FROM lessons WHERE group_id = ? ORDER BY sort').all(g.id) as LessonRow[];
    return ok(rows.map((l) => lessonJson(ctx, userId, l, c)));
  });

  app.get<{ Params: { lessonId: string }; Querystring: Record<string, unknown> }>(
    '/user/lesson/:lessonId/lessonWithPlayAuth',
    (req) => {
      const userId = learnerId(ctx, req);
      const deviceId = req.query.deviceId;
      if (!fits<string>(req, deviceId, ID_TEXT)) return BAD_REQUEST;
      const l = lesson(ctx, req.params.lessonId);
      const c = category(ctx, l.category_id);
      // Unlike the lists, this check takes the lesson's own is_free into account.
      if (!lessonGranted(ctx, userId, c, l.is_free)) return NOT_GRANTED;
      // This row starts the clock for play time: a report is credited at most the seconds since
      // issued_at, less those already credited. With a row 90.5 seconds old and nothing credited
      // yet, a report of 120 seconds earns at most 90. Without a log-in there is no account to
      // credit, so no row is written.
      if (userId !== null) {
        db.prepare('INSERT INTO lesson_plays (user_id, lesson_id, issued_at) VALUES (?, ?, ?)').run(
          userId,
          l.id,
          Date.now(),
        );
      }
      return ok({
        ...lessonJson(ctx, userId, l, c),
        // A fresh demo credential with every request; the plain address is what a browser plays.
        playAuth: randomBytes(24).toString('base64url'),
        rawPlayUrl: `${ctx.publicOrigin}/videos/${l.video_file}`,
      });
    },
  );
}
