// What a learner has bought. Orders write grants when the payment simulator pays them; the question
// bank, lessons, catalogue and settlement ask `holdsGrant`, the one grant query.
import type { ServerContext } from './context.ts';
import type { DataModule } from './db.ts';

/** "1" lessons, "2" question bank. */
export type BuyType = '1' | '2';
export const BUY_LESSONS: BuyType = '1';
export const BUY_QA: BuyType = '2';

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

/** Something a learner may hold: the plan, the whole type for a kind, one subject for a kind, a gift. */
export type GrantTarget =
  | { kind: 'plan'; subjectTypeId: string }
  | { kind: 'type'; subjectTypeId: string; buyType: BuyType }
  | { kind: 'subject'; subjectId: string; subjectTypeId: string; buyType: BuyType }
  | { kind: 'gift'; subjectTypeId: string };

interface GrantRow {
  kind: GrantKind;
  targetId: string;
  buyType: BuyType | '';
}

/** The grant rows that give the target: the type's plan covers its whole content, the whole type each subject. */
function coveringRows(t: GrantTarget): GrantRow[] {
  const plan: GrantRow = { kind: 'plan', targetId: t.subjectTypeId, buyType: '' };
  switch (t.kind) {
    case 'plan':
      return [plan];
    case 'gift':
      return [{ kind: 'gift', targetId: t.subjectTypeId, buyType: '' }];
    case 'type':
      return [{ kind: 'type', targetId: t.subjectTypeId, buyType: t.buyType }, plan];
    case 'subject':
      return [
        { kind: 'subject', targetId: t.subjectId, buyType: t.buyType },
        { kind: 'type', targetId: t.subjectTypeId, buyType: t.buyType },
        plan,
      ];
  }
}

/** The row a paid target writes. */
function ownRow(t: GrantTarget): GrantRow {
  switch (t.kind) {
    case 'plan':
    case 'gift':
      return { kind: t.kind, targetId: t.subjectTypeId, buyType: '' };
    case 'type':
      return { kind: 'type', targetId: t.subjectTypeId, buyType: t.buyType };
    case 'subject':
      return { kind: 'subject', targetId: t.subjectId, buyType: t.buyType };
  }
}

/** Whether the learner holds the target; nobody logged in holds nothing. */
export function holdsGrant(ctx: ServerContext, userId: number | null, target: GrantTarget): boolean {
  if (userId === null) return false;
  const rows = coveringRows(target);
  const clauses = rows.map(() => '(kind = ? AND target_id = ? AND buy_type = ?)').join(' OR ');
  const params = rows.flatMap((r) => [r.kind, r.targetId, r.buyType]);
  return (
    ctx.db.prepare(`SELECT 1 FROM grants WHERE user_id = ? AND (${clauses}) LIMIT 1`).get(userId, ...params) !==
    undefined
  );
}

export function grant(
  ctx: ServerContext,
  userId: number,
  kind: GrantKind,
  targetId: string,
  buyType: BuyType | '' = '',
): void {
  ctx.db
    .prepare('INSERT INTO grants (user_id, kind, target_id, buy_type, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, kind, targetId, buyType, Date.now());
}

/** Writes the grant of a paid target. */
export function grantTarget(ctx: ServerContext, userId: number, target: GrantTarget): void {
  const row = ownRow(target);
  grant(ctx, userId, row.kind, row.targetId, row.buyType);
}
