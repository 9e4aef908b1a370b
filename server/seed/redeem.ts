// Redeem codes: each stands for one target of the catalogue, the question bank or the lessons, and
// is used once, by the first learner who redeems it.
import type { ServerContext } from '../context.ts';
import type { DataModule } from '../db.ts';

export type RedeemTargetKind =
  'plan' | 'qaGroupCategory' | 'examSuite' | 'qaGroup' | 'lessonCategory' | 'lessonGroup' | 'lesson' | 'subjectType';

export const REDEEM_TARGET_KINDS: readonly RedeemTargetKind[] = [
  'plan',
  'qaGroupCategory',
  'examSuite',
  'qaGroup',
  'lessonCategory',
  'lessonGroup',
  'lesson',
  'subjectType',
];

/**
 * The demo's codes: long and hard to guess, but fixed, so the demo can be tried and the journeys know
 * them. A plan code names the subject type whose plan it grants.
 */
export const SEEDED_REDEEM_CODES: { code: string; kind: RedeemTargetKind; targetId: string }[] = [
  { code: 'QHPL-7K2D-M9XA-41RC', kind: 'plan', targetId: '1' },
  { code: 'QHPL-3VQ8-T6NB-Z05E', kind: 'plan', targetId: '1' },
  { code: 'QHPL-8HW4-C2JF-96LP', kind: 'plan', targetId: '1' },
  { code: 'QHPL-5RY7-B3KD-70QM', kind: 'plan', targetId: '2' },
  { code: 'QHPL-2MC9-X4TA-83WG', kind: 'plan', targetId: '2' },
  { code: 'QHQC-6TB3-N8RE-52KV', kind: 'qaGroupCategory', targetId: 'qc1021' },
  { code: 'QHQC-9DF5-H7WQ-14XZ', kind: 'qaGroupCategory', targetId: 'qc1021' },
  { code: 'QHES-4JN6-P2GC-67UB', kind: 'examSuite', targetId: 'qs2012' },
  { code: 'QHES-1XK8-R5VD-39HT', kind: 'examSuite', targetId: 'qs2012' },
  { code: 'QHQG-7WE2-L9MS-80FA', kind: 'qaGroup', targetId: 'qg20214' },
  { code: 'QHQG-3BZ6-Y1QN-25JD', kind: 'qaGroup', targetId: 'qg20214' },
  { code: 'QHLC-5GH9-K4XR-16TW', kind: 'lessonCategory', targetId: 'lc1011' },
  { code: 'QHLC-8QA3-V7NE-42MB', kind: 'lessonCategory', targetId: 'lc1011' },
  { code: 'QHLG-2TR7-D6WK-93CZ', kind: 'lessonGroup', targetId: 'lg1022' },
  { code: 'QHLG-6PM1-S8HJ-07XE', kind: 'lessonGroup', targetId: 'lg1022' },
  { code: 'QHLS-9CV4-F3QT-58NA', kind: 'lesson', targetId: 'ls48' },
  { code: 'QHLS-4KX2-W9BG-31RD', kind: 'lesson', targetId: 'ls48' },
  { code: 'QHST-7NF5-J2ZC-64VH', kind: 'subjectType', targetId: '5' },
  { code: 'QHST-1RD8-Q6MX-27KP', kind: 'subjectType', targetId: '5' },
];

export const redeemData: DataModule = {
  name: 'redeem',
  schema: `
    CREATE TABLE IF NOT EXISTS redeem_codes (
      code TEXT PRIMARY KEY,
      target_kind TEXT NOT NULL,
      target_id TEXT NOT NULL,
      redeemed_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      redeemed_at INTEGER
    );
    -- failed look-ups per learner, for the guessing limit
    CREATE TABLE IF NOT EXISTS redeem_misses (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS redeem_misses_user ON redeem_misses (user_id, at);
  `,
  seed(ctx: ServerContext) {
    const insert = ctx.db.prepare('INSERT INTO redeem_codes (code, target_kind, target_id) VALUES (?, ?, ?)');
    for (const c of SEEDED_REDEEM_CODES) insert.run(c.code, c.kind, c.targetId);
  },
};
