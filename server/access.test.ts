// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { categoryAccess, categoryGranted, contentGranted, type GuardedCategory } from './access.ts';
import { authData, createUser } from './auth.ts';
import type { ServerContext } from './context.ts';
import { openDatabase, prepareDatabase } from './db.ts';
import { BUY_LESSONS, BUY_QA, grant, grantsData, type BuyType } from './grants.ts';
import { Outbox } from './outbox.ts';

/**
 * Assigned in `beforeAll`, after this module's top level has run. That is why the entries of
 * `HOLDINGS` are functions: they read `ctx` only when a row calls them.
 */
let ctx: ServerContext;

// One context serves all the rows. They stay independent because `learnerHolding` creates a new
// user for each row that needs one.
beforeAll(() => {
  ctx = { db: openDatabase(':memory:'), testMode: true, outbox: new Outbox(() => undefined), publicOrigin: 'http://t' };
  prepareDatabase(ctx, [authData, grantsData]);
});

afterAll(() => {
  ctx.db.close();
});

const other = (b: BuyType): BuyType => (b === BUY_QA ? BUY_LESSONS : BUY_QA);

/** What the learner holds, written as the grants an order or a redeem code leaves. */
const HOLDINGS = {
  anonymous: null,
  // A registered user without grants, unlike `anonymous`, where no user is created and the rule
  // receives a null id.
  nothing: () => undefined,
  // The ids are chosen against the category in the test below, subject 101 of type 1: plan 1 fits
  // it, while plan 2 and subject 102 must not.
  plan: (id: number) => grant(ctx, id, 'plan', '1'),
  "another type's plan": (id: number) => grant(ctx, id, 'plan', '2'),
  // `b` is the row's own buy type, the one the content is then asked for, so this grant always
  // fits the area and the `other(b)` entries never do.
  subject: (id: number, b: BuyType) => grant(ctx, id, 'subject', '101', b),
  'the subject of the other kind': (id: number, b: BuyType) => grant(ctx, id, 'subject', '101', other(b)),
  'another subject': (id: number, b: BuyType) => grant(ctx, id, 'subject', '102', b),
  'the whole type': (id: number, b: BuyType) => grant(ctx, id, 'type', '1', b),
  'the whole type of the other kind': (id: number, b: BuyType) => grant(ctx, id, 'type', '1', other(b)),
  'the gift': (id: number) => grant(ctx, id, 'gift', '1'),
} as const;

type Holding = keyof typeof HOLDINGS;

function learnerHolding(holding: Holding, buyType: BuyType): number | null {
  const write = HOLDINGS[holding];
  if (write === null) return null;
  const id = createUser(ctx, {});
  write(id, buyType);
  return id;
}

describe('the access rule', () => {
  // `open` and `content` are expected separately because they can differ: with locked 0, isFree 1
  // and no grant, the category opens but its content does not. The reverse cannot occur, as
  // content requires an open category. The row with locked 1 and `the whole type` shows that a
  // grant covering paid content does not unlock the category.
  it.each<[locked: number, isFree: number, buyType: BuyType, holding: Holding, open: boolean, content: boolean]>([
    // An open category: free content for everyone, paid content with the subject's grant of the area.
    [0, 0, BUY_QA, 'anonymous', true, true],
    [0, 1, BUY_QA, 'anonymous', true, false],
    [0, 0, BUY_QA, 'nothing', true, true],
    [0, 1, BUY_QA, 'nothing', true, false],
    [0, 1, BUY_QA, 'subject', true, true],
    [0, 1, BUY_LESSONS, 'subject', true, true],
    [0, 1, BUY_QA, 'the subject of the other kind', true, false],
    [0, 1, BUY_LESSONS, 'the subject of the other kind', true, false],
    [0, 1, BUY_QA, 'another subject', true, false],
    [0, 1, BUY_QA, 'the whole type', true, true],
    [0, 1, BUY_LESSONS, 'the whole type of the other kind', true, false],
    [0, 1, BUY_QA, 'plan', true, true],
    [0, 1, BUY_QA, "another type's plan", true, false],
    [0, 1, BUY_LESSONS, 'the gift', true, false],
    // Any flag but 0 is paid.
    [0, 2, BUY_QA, 'nothing', true, false],
    // A locked category opens with the type's plan only.
    [1, 0, BUY_QA, 'anonymous', false, false],
    [1, 0, BUY_QA, 'nothing', false, false],
    [1, 0, BUY_QA, 'subject', false, false],
    [1, 1, BUY_LESSONS, 'the whole type', false, false],
    [1, 0, BUY_QA, "another type's plan", false, false],
    [1, 0, BUY_LESSONS, 'the gift', false, false],
    [1, 0, BUY_QA, 'plan', true, true],
    [1, 1, BUY_LESSONS, 'plan', true, true],
  ])(
    'locked %i, isFree %i, buy type %s, holding %s: open %s, content %s',
    (locked, isFree, buyType, holding, open, content) => {
      const userId = learnerHolding(holding, buyType);
      const c: GuardedCategory = { is_locked: locked, subject_id: '101', subject_type_id: '1' };
      expect(categoryGranted(ctx, userId, c)).toBe(open);
      expect(contentGranted(ctx, userId, c, buyType, isFree)).toBe(content);
      // The same row goes through the object that keeps its answers. Content is asked before
      // `open()`, so the first call has to work out the category's state itself, and the later
      // calls read what it stored.
      const access = categoryAccess(ctx, userId, c, buyType);
      // Asked again, the kept answers agree.
      expect([access.content(isFree), access.open(), access.content(isFree)]).toEqual([content, open, content]);
    },
  );
});
