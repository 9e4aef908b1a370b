// The access rule as the question bank asks it: its paid content needs the subject's question bank.
import { NOT_GRANTED, categoryAccess, contentGranted, type CategoryAccess } from '../../access.ts';
import type { ServerContext } from '../../context.ts';
import { ReplyError } from '../../envelope.ts';
import { BUY_QA } from '../../grants.ts';
import { category, type CategoryRow, type GroupRow } from './rows.ts';

export function qaContentGranted(ctx: ServerContext, userId: number | null, c: CategoryRow, isFree: number): boolean {
  return contentGranted(ctx, userId, c, BUY_QA, isFree);
}

/** The rule for one learner in one category, each grant asked at most once: for lists. */
export function qaAccess(ctx: ServerContext, userId: number | null, c: CategoryRow): CategoryAccess {
  return categoryAccess(ctx, userId, c, BUY_QA);
}

/** The group's category, when the learner may open the group; otherwise a refusal. */
export function requireGroupAccess(ctx: ServerContext, userId: number | null, g: GroupRow): CategoryRow {
  const c = category(ctx, g.category_id);
  if (!qaContentGranted(ctx, userId, c, g.is_free)) throw new ReplyError(NOT_GRANTED);
  return c;
}
