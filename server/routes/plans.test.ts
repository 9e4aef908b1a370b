// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authData, createUser, issueSession } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { grant, grantsData } from '../grants.ts';
import { booksData } from '../seed/books.ts';
import { catalogueData } from '../seed/catalogue.ts';
import { lessonData } from '../seed/lessons.ts';
import { qaData } from '../seed/qa.ts';
import { routesApp } from '../testSupport.ts';
import { bookKindOf, bookRoutes } from './books.ts';
import { catalogueRoutes } from './catalogue.ts';
import { dayOf, lastDayOf, planStatusOf, signInVerdict, type PlanProgress } from './planRules.ts';
import { planRecords, planRoutes, plansData, playedSecs, signIn } from './plans.ts';
import { qaRoutes } from './qa.ts';

let app: FastifyInstance;
let ctx: ServerContext;
let close: () => Promise<void>;

beforeEach(async () => {
  // The parentheses are needed because a statement that opens with a brace would be read as a
  // block. Each test gets its own app and context, so grants and sign-ins don't carry over. The
  // lessons' data module is left out on purpose of this list, which the play-time test relies on.
  ({ app, ctx, close } = await routesApp(
    [authData, grantsData, catalogueData, qaData, plansData, booksData],
    [catalogueRoutes, qaRoutes, planRoutes, bookRoutes],
    'http://t',
  ));
});

afterEach(async () => {
  await close();
});

function learner(): { id: number; token: string } {
  // Padding keeps the number at eleven digits whatever is drawn: 4217 gives 13700004217.
  const id = createUser(ctx, { mobile: `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}` });
  return { id, token: issueSession(ctx, id) };
}

/**
 * Sends a request as the app would and returns the envelope. Refusals arrive in the envelope's
 * code with HTTP status 200, so the status is checked here once and the tests look at code alone.
 * A POST without a payload still sends an empty object, as the content type announces JSON.
 */
async function call<T = unknown>(method: 'GET' | 'POST', url: string, token = '', payload?: unknown) {
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: { 'content-type': 'application/json', 'xx-qa-token': token },
    ...(payload !== undefined ? { payload: JSON.stringify(payload) } : method === 'POST' ? { payload: '{}' } : {}),
  });
  expect(res.statusCode).toBe(200);
  return res.json<{ code: number; msg: string; data: T }>();
}

/**
 * The counted totals travel as text, while signInDays and planStatus are numbers, so expectations
 * must write '3' for ansQaCnt but 1 for signInDays.
 */
interface RecordW {
  planId: string;
  plan: { subjectTypeId: string; days: number };
  planStatus: number;
  startDate: string;
  endDate: string;
  planQaCnt: string;
  ansQaCnt: string;
  remainWrongQaCnt: string;
  planVideoPlaySecs: string;
  playVideoSecs: string;
  signInDays: number;
  isSignInToday: boolean;
}

interface SnapshotW {
  qaGroupId: string;
  questionId: string;
  question: { qtype: number; ans: string; optionsList: string[] };
}

describe('plan rules', () => {
  // Nothing is done yet, but remainWrongQaCnt of 0 already meets its target, so a case needs the
  // other three targets to reach status 3.
  const base: PlanProgress = {
    days: 3,
    signInDays: 0,
    planQaCnt: 10,
    ansQaCnt: 0,
    remainWrongQaCnt: 0,
    planVideoPlaySecs: 60,
    playVideoSecs: 0,
  };

  // Each case overlays its changes on the base. With 2 sign-ins of 3 the plan is still running
  // although questions and play time are done, and one wrong answer left holds it back in the same
  // way.
  it.each([
    // [progress changes, last day, today, status]
    [{}, '2026-12-31', '2026-12-26', 1],
    [{}, '2026-12-26', '2026-12-26', 1], // the last day is still running
    [{}, '2026-12-25', '2026-12-26', 2],
    [{ signInDays: 3, ansQaCnt: 10, playVideoSecs: 60 }, '2026-12-31', '2026-12-26', 3],
    [{ signInDays: 3, ansQaCnt: 10, playVideoSecs: 60 }, '2026-12-01', '2026-12-26', 3], // finished stays finished
    [{ signInDays: 3, ansQaCnt: 10, playVideoSecs: 60, remainWrongQaCnt: 1 }, '2026-12-31', '2026-12-26', 1],
    [{ signInDays: 2, ansQaCnt: 10, playVideoSecs: 60 }, '2026-12-31', '2026-12-26', 1],
  ])('status of %o ending %s on %s is %i', (change, lastDay, today, status) => {
    expect(planStatusOf({ ...base, ...change }, lastDay, today)).toBe(status);
  });

  // The rule compares two counts only: 1 signed of 2 running leaves something to sign, while 2 of
  // 2 leaves nothing.
  it.each([
    // [running plans, of them signed in today, verdict]
    [0, 0, 'noPlan'],
    [1, 0, 'ok'],
    [2, 1, 'ok'], // a plan bought after today's sign-in can still be signed
    [1, 1, 'already'],
    [2, 2, 'already'],
  ] as const)('sign-in with %i running, %i signed today: %s', (running, signed, verdict) => {
    expect(signInVerdict(running, signed)).toBe(verdict);
  });

  it('counts the start day as the first of the plan, across a month end', () => {
    // Months count from 0, so 11 is December. A plan of one day ends on the day it starts.
    expect(lastDayOf(new Date(2026, 11, 26, 15, 0), 1)).toBe('2026-12-26');
    // Day 26 + 10 - 1 is 35, which Date rolls over past the 31 days of December to 4 January of
    // the next year.
    expect(lastDayOf(new Date(2026, 11, 26, 15, 0), 10)).toBe('2027-01-04');
    expect(dayOf(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

describe('plan records', () => {
  it('asks for a log-in without a token', async () => {
    expect((await call('GET', '/user/plan/planRecordsStatus')).code).toBe(3001);
    expect((await call('POST', '/user/plan/signIn?clientType=android')).code).toBe(3001);
  });

  it('lists only the plans the learner holds, counted from nothing yet', async () => {
    const user = learner();
    expect((await call<RecordW[]>('GET', '/user/plan/planRecordsStatus', user.token)).data).toEqual([]);
    grant(ctx, user.id, 'plan', '1');
    // Taking the rest apart from the first record lets the next line prove that one grant gives
    // exactly one record.
    const [record, ...rest] = (await call<RecordW[]>('GET', '/user/plan/planRecordsStatus', user.token)).data;
    expect(rest).toEqual([]);
    // The grant names subject type '1', whereas planId '11' is the plan's own id, so the two must
    // not be mixed up.
    expect(record).toMatchObject({
      planId: '11',
      plan: { subjectTypeId: '1', days: 180 },
      planStatus: 1,
      planQaCnt: '500',
      ansQaCnt: '0',
      remainWrongQaCnt: '0',
      planVideoPlaySecs: '36000',
      playVideoSecs: '0',
      signInDays: 0,
      isSignInToday: false,
    });
    // The end depends on the day the test runs, so only its form is checked: a date that lasts to
    // its final second.
    expect(record?.endDate).toMatch(/^\d{4}-\d\d-\d\d 23:59:59$/);
  });

  it('counts answered and still-wrong questions from the saved answers of the plan type only', async () => {
    const user = learner();
    grant(ctx, user.id, 'plan', '1');
    const snaps = (await call<SnapshotW[]>('GET', '/user/qa_state/getAnsState/qg10111', user.token)).data;
    // Single-choice questions only, so that one key is a full answer and is judged plainly right
    // or wrong.
    const choices = snaps.filter((s) => s.question.qtype === 1).slice(0, 3);
    expect(choices).toHaveLength(3);
    // Takes the first key that isn't the answer: 'B' when the answer is 'A', otherwise 'A'. It
    // thus never needs more than two options.
    const wrongKey = (s: SnapshotW) => ['A', 'B', 'C', 'D'].find((k) => k !== s.question.ans) ?? 'A';
    const [right, wrong, fixed] = choices as [SnapshotW, SnapshotW, SnapshotW];
    // Each record claims status 2, even the wrong ones. The counts expected below can only come
    // out if the server judges userAns itself.
    const save = (records: { s: SnapshotW; ans: string }[]) =>
      call(
        'POST',
        '/user/qa_state/saveOrUpdateAnsState',
        user.token,
        records.map(({ s, ans }) => ({
          qaGroupId: s.qaGroupId,
          questionId: s.questionId,
          userAns: ans,
          questionAnsStatus: 2,
        })),
      );
    expect(
      (
        await save([
          { s: right, ans: right.question.ans },
          { s: wrong, ans: wrongKey(wrong) },
          { s: fixed, ans: wrongKey(fixed) },
        ])
      ).code,
    ).toBe(0);
    let [record] = (await call<RecordW[]>('GET', '/user/plan/planRecordsStatus', user.token)).data;
    // All three answers are judged, so all three count as answered, and the two wrong ones remain.
    expect(record).toMatchObject({ ansQaCnt: '3', remainWrongQaCnt: '2' });
    // Corrected later: no longer a wrong answer left.
    expect((await save([{ s: fixed, ans: fixed.question.ans }])).code).toBe(0);
    [record] = (await call<RecordW[]>('GET', '/user/plan/planRecordsStatus', user.token)).data;
    // Saving a question again replaces its judgement and adds no second answer: answered stays at
    // 3 while wrong drops from 2 to 1.
    expect(record).toMatchObject({ ansQaCnt: '3', remainWrongQaCnt: '1' });
    // Another plan's type does not see them.
    grant(ctx, user.id, 'plan', '2');
    const records = (await call<RecordW[]>('GET', '/user/plan/planRecordsStatus', user.token)).data;
    expect(records.map((r) => [r.plan.subjectTypeId, r.ansQaCnt])).toEqual([
      ['1', '3'],
      ['2', '0'],
    ]);
  });

  it("reads lesson play time from the lessons' play-time rows of the plan type, and 0 without the table", async () => {
    const user = learner();
    // This context has no lesson_play_time table, so a plain query would throw. The column check
    // in playedSecs has to come first.
    expect(playedSecs(ctx, user.id, '1')).toBe(0);
    // A second app with the lesson tables and a context of its own. Users and grants of the outer
    // context don't exist there, so the test creates a learner again, and it must close this app
    // itself.
    const withLessons = await routesApp(
      [authData, grantsData, catalogueData, qaData, lessonData, plansData],
      [planRoutes],
    );
    try {
      const other = withLessons.ctx;
      const id = createUser(other, { mobile: '13600000001' });
      // The table now exists but is empty, where SUM gives null and the query turns it into 0.
      expect(playedSecs(other, id, '1')).toBe(0);
      const add = other.db.prepare(
        'INSERT INTO lesson_play_time (user_id, subject_type_id, lesson_id, secs, at) VALUES (?, ?, ?, ?, ?)',
      );
      add.run(id, '1', 'l1', 1200, Date.now());
      add.run(id, '1', 'l2', 600, Date.now());
      add.run(id, '2', 'l9', 99, Date.now());
      // 1200 + 600 from two lessons of type '1' make 1800; the 99 seconds belong to type '2' and
      // stay out.
      expect(playedSecs(other, id, '1')).toBe(1800);
      grant(other, id, 'plan', '1');
      expect(planRecords(other, id, new Date())[0]).toMatchObject({ playVideoSecs: '1800' });
    } finally {
      await withLessons.close();
    }
  });
});

describe('sign-in', () => {
  it('signs every running plan once per server day', async () => {
    const user = learner();
    expect((await call('POST', '/user/plan/signIn?clientType=android', user.token)).code).toBe(20018);
    grant(ctx, user.id, 'plan', '1');
    expect((await call('POST', '/user/plan/signIn?clientType=android', user.token)).code).toBe(0);
    const [record] = (await call<RecordW[]>('GET', '/user/plan/planRecordsStatus', user.token)).data;
    expect(record).toMatchObject({ signInDays: 1, isSignInToday: true });
    expect((await call('POST', '/user/plan/signIn?clientType=android', user.token)).code).toBe(20017);
  });

  it("takes the next day again, and a plan bought after today's sign-in", () => {
    const user = learner();
    grant(ctx, user.id, 'plan', '1');
    const day1 = new Date(2026, 11, 26, 9, 0);
    // Five minutes past midnight is a new day although less than 24 hours have passed since day1.
    // The 23:59 sign-in just below falls on the same calendar day as 9:00 and is refused.
    const day2 = new Date(2026, 11, 27, 0, 5);
    expect(signIn(ctx, user.id, day1).code).toBe(0);
    expect(signIn(ctx, user.id, new Date(2026, 11, 26, 23, 59)).code).toBe(20017);
    grant(ctx, user.id, 'plan', '2');
    // Two plans run and one is signed, so the verdict is ok. The insert covers both plans, and the
    // row that the first already has for this day is ignored.
    expect(signIn(ctx, user.id, day1).code).toBe(0);
    expect(signIn(ctx, user.id, day2).code).toBe(0);
    // Both plans count 2 days. A duplicate row for the first plan's day1 would have shown as 3.
    const records = planRecords(ctx, user.id, day2);
    expect(records.map((r) => [r.signInDays, r.isSignInToday])).toEqual([
      [2, true],
      [2, true],
    ]);
  });
});

interface ShelfW {
  subject: { id: string; name: string };
  books: { id: string; bookName: string; isFree: number; pdfUrl: string; granted: boolean }[];
}

describe('knowledge books', () => {
  // The type is matched as text and not as a number, so '1.0' isn't taken for '1', and an empty
  // value asks for nothing.
  it.each([
    ['0', 'core'],
    ['2', 'core'],
    ['1', 'library'],
    ['3', 'gift'],
    ['4', null],
    ['', null],
    ['1.0', null],
  ])('forType %j asks for %s books', (forType, kind) => {
    expect(bookKindOf(forType)).toBe(kind);
  });

  it('lists every subject of the type with its books; paid ones locked until the plan is held', async () => {
    const url = '/user/subject/1/books?forType=2&clientType=android';
    const anonymous = (await call<ShelfW[]>('GET', url)).data;
    // A subject without books is listed too, with an empty shelf, instead of being dropped.
    expect(anonymous.map((s) => s.subject.id)).toEqual(['101', '102', '103']);
    expect(anonymous[2]?.books).toEqual([]);
    const first = anonymous[0]?.books ?? [];
    // isFree 0 marks a free book, which is granted without a log-in; isFree 1 marks one that needs
    // a grant.
    expect(first.map((b) => [b.bookName, b.isFree, b.granted])).toEqual([
      ['初级会计实务 核心讲义', 1, false],
      ['会计基础知识 入门笔记', 0, true],
    ]);
    // The address is built from the base given to routesApp in beforeEach, so the two have to
    // change together.
    expect(first[0]?.pdfUrl).toBe('http://t/books/chuji-shiwu.pdf');
    const user = learner();
    grant(ctx, user.id, 'plan', '1');
    const held = (await call<ShelfW[]>('GET', url, user.token)).data;
    expect(held.flatMap((s) => s.books).every((b) => b.granted)).toBe(true);
  });

  it('unlocks gift books by a redeemed gift', async () => {
    const user = learner();
    const url = '/user/subject/1/books?forType=3&clientType=android';
    expect((await call<ShelfW[]>('GET', url, user.token)).data[0]?.books[0]?.granted).toBe(false);
    grant(ctx, user.id, 'gift', '5');
    expect((await call<ShelfW[]>('GET', url, user.token)).data[0]?.books[0]?.granted).toBe(true);
  });

  // These codes stand in the envelope. An unknown or absent forType gives 400, while an unknown
  // subject type has a code of its own.
  it.each([
    ['/user/subject/1/books?forType=9', 400],
    ['/user/subject/1/books', 400],
    ['/user/subject/nope/books?forType=1', 20021],
  ])('%s answers %i', async (url, code) => {
    expect((await call('GET', url)).code).toBe(code);
  });
});
