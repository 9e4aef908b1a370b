// The lessons a learner collected: the lists, with or without their parents, and collecting and
// uncollecting one.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NOT_GRANTED } from '../../access.ts';
import { requireUser } from '../../auth.ts';
import { ID_TEXT, checkedBody, withBody } from '../../body.ts';
import type { ServerContext } from '../../context.ts';
import { BAD_REQUEST, NOT_FOUND, ok } from '../../envelope.ts';
import { formatTime } from '../../timeText.ts';
import { parentRecords } from '../catalogue.ts';
import { lessonGranted } from './access.ts';
import { categoryJson, groupJson, lessonJson } from './records.ts';
import { category, group, lesson, type LessonRow } from './rows.ts';

/**
 * The lesson's id with those of its parents, as the app believes them to be. A null lessonGroupId
 * means the lesson sits directly under its category.
 */
interface CollectBody {
  subjectTypeId: string;
  subjectId: string;
  categoryId: string;
  lessonGroupId: string | null;
  lessonId: string;
}

/**
 * lessonGroupId is both required and nullable: the app must send the key, with null for a lesson
 * outside a group.
 */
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

/**
 * Sets up the two lists, which share one builder, and the route that adds or removes a lesson. All
 * of them need a logged-in user.
 */
export function lessonCollectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  const collectList = (req: FastifyRequest, withParents: boolean) => {
    const user = requireUser(ctx, req);
    // Newest first; rowid settles the order of lessons collected in the same millisecond.
    const rows = db
      .prepare(
        'SELECT lesson_id, created_at FROM lesson_collects WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
      )
      .all(user.id) as { lesson_id: string; created_at: number }[];
    return ok(
      rows.map((r) => {
        // These look-ups throw when a row is missing, which would end the whole reply, so the list
        // relies on each collected id still naming a lesson.
        const l = lesson(ctx, r.lesson_id);
        const c = category(ctx, l.category_id);
        const g = l.group_id ? group(ctx, l.group_id) : null;
        return {
          lesson: lessonJson(ctx, user.id, l, c),
          collectTime: formatTime(r.created_at),
          ...(withParents
            ? {
                ...parentRecords(ctx, user.id, c.subject_type_id, c.subject_id),
                lessonCategory: categoryJson(ctx, user.id, c),
                lessonGroup: g ? groupJson(ctx, user.id, g, c) : null,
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
      // The path word is text: "1" collects and "2" uncollects.
      if (action !== '1' && action !== '2') return NOT_FOUND;
      const b = checkedBody(req, BAD_REQUEST);
      // The ids must fit together, from the lesson up to the subject type.
      const l = db.prepare('SELECT * FROM lessons WHERE id = ?').get(b.lessonId) as LessonRow | undefined;
      // The strict comparison lets null match null, so a lesson without a group passes only when
      // null was sent. An unknown lesson is a bad request here, not a missing page, which is why
      // the row is read directly and not through lesson().
      if (!l || l.category_id !== b.categoryId || l.group_id !== b.lessonGroupId) return BAD_REQUEST;
      const c = category(ctx, l.category_id);
      if (c.subject_id !== b.subjectId || c.subject_type_id !== b.subjectTypeId) return BAD_REQUEST;
      if (action === '1') {
        // Access is asked only when collecting, so a learner whose access has ended can still
        // remove a lesson.
        if (!lessonGranted(ctx, user.id, c, l.is_free)) return NOT_GRANTED;
        // Collecting a lesson already in the table is ignored without an error, and the earlier
        // row keeps its time and its place in the list.
        db.prepare('INSERT OR IGNORE INTO lesson_collects (user_id, lesson_id, created_at) VALUES (?, ?, ?)').run(
          user.id,
          l.id,
          Date.now(),
        );
      } else {
        // Removing a lesson that was not collected deletes nothing and still answers with success.
        db.prepare('DELETE FROM lesson_collects WHERE user_id = ? AND lesson_id = ?').run(user.id, l.id);
      }
      return ok(null);
    },
  );
}
