// What a learner has bought. Orders write grants when the payment simulator pays them; the question
// bank and lessons read them.
import type { ServerContext } from './context.ts';
import type { DataModule } from './db.ts';

/** "1" lessons, "2" question bank. */
export type BuyType = '1' | '2';

export const grantsData: DataModule = {
  name: 'grants',
  schema: `
    CREATE TABLE IF NOT EXISTS grants (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('plan', 'type', 'subject', 'gift')),
      target_id TEXT NOT NULL,
      buy_type TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS grants_user ON grants (user_id, kind, target_id);
  `,
};

export type GrantKind = 'plan' | 'type' | 'subject' | 'gift';

export function grant(ctx: ServerContext, userId: number, kind: GrantKind, targetId: string, buyType: BuyType | '' = ''): void {
  ctx.db
    .prepare('INSERT INTO grants (user_id, kind, target_id, buy_type, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, kind, targetId, buyType, Date.now());
}

export function isPlanGranted(ctx: ServerContext, userId: number | null, subjectTypeId: string): boolean {
  if (userId === null) return false;
  return (
    ctx.db
      .prepare("SELECT 1 FROM grants WHERE user_id = ? AND kind = 'plan' AND target_id = ?")
      .get(userId, subjectTypeId) !== undefined
  );
}

/** Paid content of a subject: bought alone, with its whole subject type, or through the type's plan. */
export function isSubjectGranted(
  ctx: ServerContext,
  userId: number | null,
  subjectId: string,
  subjectTypeId: string,
  buyType: BuyType,
): boolean {
  if (userId === null) return false;
  const row = ctx.db
    .prepare(
      `SELECT 1 FROM grants WHERE user_id = ? AND (
         (kind = 'subject' AND target_id = ? AND buy_type = ?) OR
         (kind = 'type' AND target_id = ? AND buy_type = ?) OR
         (kind = 'plan' AND target_id = ?))`,
    )
    .get(userId, subjectId, buyType, subjectTypeId, buyType, subjectTypeId);
  return row !== undefined;
}

/** The whole subject type bought for lessons ("1") or the question bank ("2"). */
export function isTypeGranted(ctx: ServerContext, userId: number | null, subjectTypeId: string, buyType: BuyType): boolean {
  if (userId === null) return false;
  return (
    ctx.db
      .prepare("SELECT 1 FROM grants WHERE user_id = ? AND kind = 'type' AND target_id = ? AND buy_type = ?")
      .get(userId, subjectTypeId, buyType) !== undefined
  );
}

/** A subject type of link type 2 unlocked by a redeemed gift: grant(ctx, userId, 'gift', subjectTypeId). */
export function isGiftGranted(ctx: ServerContext, userId: number | null, subjectTypeId: string): boolean {
  if (userId === null) return false;
  return (
    ctx.db
      .prepare("SELECT 1 FROM grants WHERE user_id = ? AND kind = 'gift' AND target_id = ?")
      .get(userId, subjectTypeId) !== undefined
  );
}
