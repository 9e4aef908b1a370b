// The access rule as the lessons ask it: their paid content needs the subject's lessons.
import { contentGranted } from '../../access.ts';
import type { ServerContext } from '../../context.ts';
import { BUY_LESSONS } from '../../grants.ts';
import type { CategoryRow } from './rows.ts';

export function lessonGranted(ctx: ServerContext, userId: number | null, c: CategoryRow, isFree: number): boolean {
  return contentGranted(ctx, userId, c, BUY_LESSONS, isFree);
}
