// Who may open the question bank's and the lessons' content: a category is open when it is not
// locked or the learner holds the subject type's plan; inside an open category free content is for
// everyone, and paid content needs the subject's grant for the area's buy type.
import type { ServerContext } from './context.ts';
import { fail } from './envelope.ts';
import { holdsGrant, type BuyType } from './grants.ts';

export const NOT_GRANTED = fail(4003, '暂无权限，请先解锁或购买');

/** What the rule reads of a category row, of either area. */
export interface GuardedCategory {
  is_locked: number;
  subject_id: string;
  subject_type_id: string;
}

/** The value of `isFree` (a content row's flag) that marks free content; any other is paid. */
const FREE_CONTENT = 0;

export interface CategoryAccess {
  /** Whether the category is open to the learner. */
  open(): boolean;
  /** Whether the learner may open content of the category with this `isFree` flag. */
  content(isFree: number): boolean;
}

export function categoryGranted(ctx: ServerContext, userId: number | null, c: GuardedCategory): boolean {
  return c.is_locked === 0 || holdsGrant(ctx, userId, { kind: 'plan', subjectTypeId: c.subject_type_id });
}

/** The rule for one learner in one category of an area; each grant is asked at most once. */
export function categoryAccess(
  ctx: ServerContext,
  userId: number | null,
  c: GuardedCategory,
  buyType: BuyType,
): CategoryAccess {
  const subject = { kind: 'subject', subjectId: c.subject_id, subjectTypeId: c.subject_type_id, buyType } as const;
  let open: boolean | undefined;
  let paid: boolean | undefined;
  const isOpen = () => (open ??= categoryGranted(ctx, userId, c));
  const holdsPaid = () => (paid ??= holdsGrant(ctx, userId, subject));
  return {
    open: isOpen,
    content: (isFree) => isOpen() && (isFree === FREE_CONTENT || holdsPaid()),
  };
}

export function contentGranted(
  ctx: ServerContext,
  userId: number | null,
  c: GuardedCategory,
  buyType: BuyType,
  isFree: number,
): boolean {
  return categoryAccess(ctx, userId, c, buyType).content(isFree);
}
