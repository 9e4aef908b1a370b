// The lesson catalogue's records as the app reads them: categories, groups, lessons and the learner's state.
import { categoryGranted } from '../../access.ts';
import type { ServerContext } from '../../context.ts';
import { formatTime } from '../../timeText.ts';
import { lessonGranted } from './access.ts';
import { stateOf, type CategoryRow, type GroupRow, type LessonRow, type StateRow } from './rows.ts';

/**
 * Copies the row under the app's field names and adds granted, worked out for this learner at each
 * call.
 */
export function categoryJson(ctx: ServerContext, userId: number | null, c: CategoryRow) {
  return {
    id: c.id,
    subjectId: c.subject_id,
    name: c.name,
    hasSubCategory: c.has_sub_category,
    logoUrl: c.logo_url,
    isLocked: c.is_locked,
    unlockLogo: c.unlock_logo,
    lessonBtColor: c.bt_color,
    granted: categoryGranted(ctx, userId, c),
  };
}

/**
 * The category passed must be the group's own, because granted is decided from that category
 * together with the group's is_free.
 */
export function groupJson(ctx: ServerContext, userId: number | null, g: GroupRow, c: CategoryRow) {
  return {
    id: g.id,
    categoryId: g.category_id,
    name: g.name,
    description: g.description,
    isFree: g.is_free,
    logoUrl: g.logo_url,
    lessonBtColor: g.bt_color,
    granted: lessonGranted(ctx, userId, c, g.is_free),
  };
}

/**
 * Turns the stored time into text; the seconds and the status go out as stored.
 */
export function stateJson(s: StateRow) {
  return {
    lessonId: s.lesson_id,
    learnSecs: s.learn_secs,
    lastLearnAt: formatTime(s.last_learn_at),
    learnStatus: s.learn_status,
  };
}

/** A lesson as the lists show it: no media address, and the handout only for a learner who holds it. */
export function lessonJson(ctx: ServerContext, userId: number | null, l: LessonRow, c: CategoryRow) {
  // Worked out once, so the granted flag and the handout address below cannot disagree.
  const granted = lessonGranted(ctx, userId, c, l.is_free);
  // Undefined without a log-in or before the first saved position; learnState is then null.
  const state = stateOf(ctx, userId, l.id);
  // parentId is the group when there is one, else the category. The handout address carries the
  // lesson's key because that page opens without a token, so it must stay null for a learner
  // without access. totalSecs goes out as text: 600 becomes "600".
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
}
