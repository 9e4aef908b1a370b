// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authData, createUser, issueSession } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { grant, grantsData } from '../grants.ts';
import { catalogueData } from '../seed/catalogue.ts';
import { examsData } from '../seed/exams.ts';
import { qaData } from '../seed/qa.ts';
import { at, routesApp } from '../testSupport.ts';
import { qaRoutes } from './qa.ts';
import { judgeAnswer } from './qa/judging.ts';

let app: FastifyInstance;
let ctx: ServerContext;
let close: () => Promise<void>;

beforeEach(async () => {
  // A new app for each test, since the cases save answers and grants that would change the states
  // others expect. The parentheses keep the opening brace from being read as a block.
  ({ app, ctx, close } = await routesApp(
    [authData, grantsData, catalogueData, qaData, examsData],
    [qaRoutes],
    'http://t',
  ));
});

afterEach(async () => {
  await close();
});

/**
 * Makes a user with a live session and no grants, so a test that needs paid content must add the
 * grant itself.
 */
function learner(): { id: number; token: string } {
  const id = createUser(ctx, { mobile: `138${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}` });
  return { id, token: issueSession(ctx, id) };
}

// The wire shapes these tests read.
interface QuestionW {
  id: string;
  qtype: number;
  ans: string;
  score: number;
  subjectAnsKeywordList: string[];
}
interface SnapshotW {
  qaGroupId: string;
  questionId: string;
  question: QuestionW;
  userAns: string;
  questionAnsStatus: number;
}
interface StateW {
  qaGroupAnsStatus: number;
  answeredQuestionsCnt: number;
}
interface GroupW {
  id: string;
  qaGroupName: string;
  isFree: number;
  granted: boolean;
  questionIds: unknown[];
  state: StateW;
}
interface CategoryW {
  id: string;
  qaMode: number;
  isLocked: number;
  granted: boolean;
}
interface SuiteW {
  isFree: number;
  ansStatus: number;
  qaGroups: GroupW[];
}
interface CollectW {
  question: QuestionW;
  categoryEntity: CategoryW;
  subjectTypeEntity: { id: string };
  subjectEntity: { name: string };
}

/**
 * Expects HTTP 200 for refusals as well, because the outcome stands in the envelope's code.
 * Without a token the header is still sent, but empty, which is how the anonymous cases are made.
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
 * The first chapter of category qc1011, open to everyone, even without a log-in.
 */
const FREE_CHAPTER = 'qg10111';
/**
 * The fourth chapter of the same category and the first that needs a grant: the three before it
 * are free.
 */
const PAID_CHAPTER = 'qg10114';
/**
 * A chapter in the locked category qc1013, which the plan opens.
 */
const LOCKED_CHAPTER = 'qg10131';

describe('seeded bank', () => {
  it('gives every subject chapters, suites and one locked category', async () => {
    const reply = await call<CategoryW[]>('GET', '/user/qa_group/101/categories?clientType=android');
    expect(reply.code).toBe(0);
    // The first two categories are granted to an anonymous caller, one per qaMode, and the locked
    // one isn't. Later tests rely on the locked category being the third.
    expect(reply.data.map((c) => [c.qaMode, c.isLocked, c.granted])).toEqual([
      [0, 0, true],
      [1, 0, true],
      [0, 1, false],
    ]);
  });

  it('has 10–30 questions per chapter with every type and keyed options', () => {
    // Groups with an exam suite are papers and not chapters, so they are left out of the size
    // limits.
    const groups = ctx.db
      .prepare(
        `SELECT group_id, COUNT(*) AS n FROM qa_questions q JOIN qa_groups g ON g.id = q.group_id
          WHERE g.exam_suite_id IS NULL GROUP BY group_id`,
      )
      .all() as { n: number }[];
    expect(groups.length).toBeGreaterThan(30);
    for (const g of groups) expect(g.n).toBeGreaterThanOrEqual(10);
    for (const g of groups) expect(g.n).toBeLessThanOrEqual(30);
    const types = ctx.db.prepare('SELECT DISTINCT qtype FROM qa_questions ORDER BY qtype').all() as { qtype: number }[];
    expect(types.map((t) => t.qtype)).toEqual([1, 2, 3, 4]);
    const rows = ctx.db.prepare('SELECT options_json, ans, qtype FROM qa_questions WHERE qtype IN (1, 2, 3)').all() as {
      options_json: string;
      ans: string;
      qtype: number;
    }[];
    for (const r of rows) {
      // An option is stored as its key, the mark '、' and its text, so 'A、甲' gives the key 'A'.
      const keys = (JSON.parse(r.options_json) as string[]).map((o) => o.split('、')[0]);
      // Keys must begin at A and have no gaps: two options are A and B. At most four can pass,
      // since the slice has no more to give.
      expect(keys).toEqual(['A', 'B', 'C', 'D'].slice(0, keys.length));
      // Several right keys are joined by commas, as in 'A,C', and each must be among the
      // question's options, or no answer could ever be judged right.
      for (const k of r.ans.split(',')) expect(keys).toContain(k);
      // Only type 2 may have more than one right key; the other choice types hold exactly one
      // letter.
      if (r.qtype !== 2) expect(r.ans).toMatch(/^[A-D]$/);
    }
    // After judging, the app shows "ans" as the right answer, for a short answer too.
    const shorts = ctx.db.prepare('SELECT ans FROM qa_questions WHERE qtype = 4').all() as { ans: string }[];
    expect(shorts.length).toBeGreaterThan(0);
    for (const r of shorts) expect(r.ans.trim()).not.toBe('');
  });
});

describe('chapters and their access', () => {
  it('lists chapters with string question ids and a state for anonymous callers', async () => {
    const reply = await call<GroupW[]>('GET', '/user/qa_group/qc1011/exercise/qaGroups?clientType=android');
    expect(reply.code).toBe(0);
    const first = at(reply.data, 0);
    expect(first.questionIds.length).toBeGreaterThanOrEqual(10);
    // The app expects text ids, so a number here would be a change of the wire format.
    expect(first.questionIds.every((id) => typeof id === 'string')).toBe(true);
    expect(first.state).toMatchObject({ qaGroupAnsStatus: 1, answeredQuestionsCnt: 0 });
    // isFree 0 marks a free chapter and 1 a paid one. Paid chapters are still listed for an
    // anonymous caller, only with granted false.
    expect(reply.data.map((g) => [g.isFree, g.granted])).toEqual([
      [0, true],
      [0, true],
      [0, true],
      [1, false],
      [1, false],
      [1, false],
    ]);
  });

  it('serves a paid chapter only with the subject granted', async () => {
    const user = learner();
    // Code 4003 means no access. Both ways to the questions are tried, the snapshots with a log-in
    // and the plain list without one, as each must hold the chapter back.
    expect((await call('GET', `/user/qa_state/getAnsState/${PAID_CHAPTER}`, user.token)).code).toBe(4003);
    expect((await call('GET', `/user/qa_group/${PAID_CHAPTER}/questions`)).code).toBe(4003);
    // The last argument tells what was bought for the subject: '2' opens the question bank, and
    // the '1' used further down doesn't.
    grant(ctx, user.id, 'subject', '101', '2');
    expect((await call('GET', `/user/qa_state/getAnsState/${PAID_CHAPTER}`, user.token)).code).toBe(0);
    const list = await call<GroupW[]>('GET', '/user/qa_group/qc1011/exercise/qaGroups', user.token);
    expect(list.data.every((g) => g.granted)).toBe(true);
    // A lesson purchase does not open the question bank.
    const other = learner();
    grant(ctx, other.id, 'subject', '101', '1');
    expect((await call('GET', `/user/qa_state/getAnsState/${PAID_CHAPTER}`, other.token)).code).toBe(4003);
  });

  // Access is checked at the category's chapter list and again at the chapter itself, so knowing a
  // chapter's id doesn't get round the lock.
  it('opens a locked category only with the plan', async () => {
    const user = learner();
    expect((await call('GET', '/user/qa_group/qc1013/exercise/qaGroups', user.token)).code).toBe(4003);
    expect((await call('GET', `/user/qa_state/getAnsState/${LOCKED_CHAPTER}`, user.token)).code).toBe(4003);
    grant(ctx, user.id, 'plan', '1');
    const categories = await call<CategoryW[]>('GET', '/user/qa_group/101/categories', user.token);
    // Index 2 is the locked category, the same position as in the seeded bank test.
    expect(at(categories.data, 2).granted).toBe(true);
    expect((await call('GET', `/user/qa_state/getAnsState/${LOCKED_CHAPTER}`, user.token)).code).toBe(0);
  });

  it('answers the next chapter to anonymous callers, null after the last', async () => {
    const next = await call('GET', `/user/qa_group/nextExercise/qc1011/${FREE_CHAPTER}`);
    expect(next).toMatchObject({ code: 0, data: { id: 'qg10112', granted: true } });
    const paid = await call('GET', '/user/qa_group/nextExercise/qc1011/qg10113');
    // A paid chapter is named as the next one and not skipped, with granted false to show that it
    // is closed.
    expect(paid.data).toMatchObject({ id: PAID_CHAPTER, granted: false });
    const last = await call('GET', '/user/qa_group/nextExercise/qc1011/qg10116');
    // The end of a category is no error: the code stays 0 and only the data is null.
    expect(last).toMatchObject({ code: 0, data: null });
  });
});

describe('answers', () => {
  async function snapshots(token = '') {
    const reply = await call<SnapshotW[]>('GET', `/user/qa_state/getAnsState/${FREE_CHAPTER}`, token);
    expect(reply.code).toBe(0);
    return reply.data;
  }

  it('gives one fresh snapshot per question, in order, for never-saved questions', async () => {
    const questions = (await call<QuestionW[]>('GET', `/user/qa_group/${FREE_CHAPTER}/questions`)).data;
    // An anonymous caller and a learner without saved answers must get the same list, in the order
    // of the chapter's questions.
    for (const token of ['', learner().token]) {
      const list = await snapshots(token);
      expect(list.map((s) => s.questionId)).toEqual(questions.map((q) => q.id));
      // Status 1 stands for a question not answered yet, 2 for right and 3 for wrong in the cases
      // that follow.
      for (const s of list) expect(s).toMatchObject({ qaGroupId: FREE_CHAPTER, userAns: '', questionAnsStatus: 1 });
    }
  });

  it('judges from "userAns" and ignores the claimed status and score', async () => {
    const user = learner();
    const list = await snapshots(user.token);
    const choice = list.find((s) => s.question.qtype === 1)!;
    const wrongKey = ['A', 'B', 'C', 'D'].find((k) => k !== choice.question.ans);
    // Every record claims status 2 and a score of 99, but only the chosen question carries an
    // answer, and that one is wrong. Whatever the server took over from the claims would show in
    // the next snapshots.
    const body = list.map((s) => ({
      qaGroupId: FREE_CHAPTER,
      questionId: s.questionId,
      userAns: s === choice ? wrongKey : '',
      questionAnsStatus: 2,
      ansScore: 99,
    }));
    expect((await call('POST', '/user/qa_state/saveOrUpdateAnsState', user.token, body)).code).toBe(0);
    const after = await snapshots(user.token);
    const saved = after.find((s) => s.questionId === choice.questionId);
    expect(saved).toMatchObject({ userAns: wrongKey, questionAnsStatus: 3, ansScore: 0 });
    // An empty answer claimed right stays unanswered.
    expect(after.filter((s) => s !== saved).every((s) => s.questionAnsStatus === 1)).toBe(true);
    const chapter = at((await call<GroupW[]>('GET', '/user/qa_group/qc1011/exercise/qaGroups', user.token)).data, 0);
    // Group status 2 means begun but not finished. The empty answers were sent as well, yet the
    // count is 1, so only judged questions are counted.
    expect(chapter.state).toMatchObject({ qaGroupAnsStatus: 2, answeredQuestionsCnt: 1 });
  });

  it('finishes a group once every question is judged, with the sum of the right choices', async () => {
    const user = learner();
    const list = await snapshots(user.token);
    // Here the claim is the other way round: the answers are right but each claims status 3. The
    // expected total is reached only if the claims are ignored. A short answer is filled with its
    // keywords, since its text mustn't be blank to be judged.
    const body = list.map((s) => ({
      qaGroupId: FREE_CHAPTER,
      questionId: s.questionId,
      userAns: s.question.qtype === 4 ? s.question.subjectAnsKeywordList.join('；') : s.question.ans,
      questionAnsStatus: 3,
    }));
    expect((await call('POST', '/user/qa_state/saveOrUpdateAnsState', user.token, body)).code).toBe(0);
    // A short answer is never compared with the model answer, so it scores nothing.
    const total = list.reduce((sum, s) => sum + (s.question.qtype === 4 ? 0 : s.question.score), 0);
    const chapter = at((await call<GroupW[]>('GET', '/user/qa_group/qc1011/exercise/qaGroups', user.token)).data, 0);
    // Group status 3 needs every question judged, the short answers included, although these add
    // nothing to the total.
    expect(chapter.state).toMatchObject({ qaGroupAnsStatus: 3, answeredQuestionsCnt: list.length, qaAnsScore: total });
    // Another learner sees nothing of it.
    expect((await snapshots(learner().token)).every((s) => s.userAns === '')).toBe(true);
  });

  // The columns are name, token, body and code. A 'token' entry only asks for a new learner's
  // token, and the question id 'choice' is replaced by a real one when the case runs.
  it.each([
    ['no token', '', null, 3001],
    ['an empty body', 'token', [], 4000],
    [
      'a question of another group',
      'token',
      [{ qaGroupId: FREE_CHAPTER, questionId: 'qg10112q01', userAns: 'A', questionAnsStatus: 2 }],
      4000,
    ],
    [
      'an option key the question lacks',
      'token',
      [{ qaGroupId: FREE_CHAPTER, questionId: 'choice', userAns: 'Z', questionAnsStatus: 3 }],
      4000,
    ],
    [
      'a paid chapter not granted',
      'token',
      [{ qaGroupId: PAID_CHAPTER, questionId: `${PAID_CHAPTER}q01`, userAns: '', questionAnsStatus: 1 }],
      4003,
    ],
    [
      'an answer over 300 characters',
      'token',
      [{ qaGroupId: FREE_CHAPTER, questionId: `${FREE_CHAPTER}q01`, userAns: 'x'.repeat(301), questionAnsStatus: 3 }],
      4000,
    ],
  ])('refuses a save with %s', async (_name, token, body, code) => {
    const t = token === '' ? '' : learner().token;
    // The case with key 'Z' needs a single-choice question, and which id that is depends on the
    // seed, so it is looked up.
    const choice = ctx.db.prepare('SELECT id FROM qa_questions WHERE group_id = ? AND qtype = 1').get(FREE_CHAPTER) as {
      id: string;
    };
    // The null body becomes an empty list, which alone would give 4000. The expected 3001
    // therefore shows that the log-in is checked before the body.
    const records = (body ?? []).map((r) => (r.questionId === 'choice' ? { ...r, questionId: choice.id } : r));
    expect((await call('POST', '/user/qa_state/saveOrUpdateAnsState', t, records)).code).toBe(code);
  });

  // null means the answer is refused, for a key the question lacks or for two keys on a single
  // choice. Key order doesn't matter: 'C,A' equals 'A,C'. A short answer needs only some text:
  // with one keyword of two it still gets 2, and with blanks alone 1. An empty choice stays at 1
  // when claimed right but keeps 3 when claimed wrong, the one claim that counts here.
  it.each([
    // [qtype, options, ans, keywords, userAns, claimed, judged]
    [1, ['A、甲', 'B、乙'], 'A', [], 'A', 3, 2],
    [1, ['A、甲', 'B、乙'], 'A', [], 'B', 2, 3],
    [1, ['A、甲', 'B、乙'], 'A', [], 'A,B', 2, null],
    [2, ['A、甲', 'B、乙', 'C、丙'], 'A,C', [], 'C,A', 3, 2],
    [2, ['A、甲', 'B、乙', 'C、丙'], 'A,C', [], 'A', 2, 3],
    [2, ['A、甲', 'B、乙', 'C、丙'], 'A,C', [], 'A,E', 2, null],
    [3, ['A、正确', 'B、错误'], 'B', [], 'B', 1, 2],
    [4, [], '', ['协商', '仲裁'], '先协商，再仲裁', 3, 2],
    [4, [], '', ['协商', '仲裁'], '只写了协商', 2, 2],
    [4, [], '', ['协商', '仲裁'], '   ', 2, 1],
    [1, ['A、甲'], 'A', [], '', 2, 1],
    [1, ['A、甲'], 'A', [], '', 3, 3],
  ] as const)(
    'judges qtype %i with answer %j … "%s" as %j',
    (qtype, options, ans, keywords, userAns, claimed, judged) => {
      // Options and keywords are passed as JSON text, the form in which the question rows hold
      // them.
      const q = { qtype, options_json: JSON.stringify(options), ans, keywords_json: JSON.stringify(keywords) };
      expect(judgeAnswer(q, userAns, claimed)).toBe(judged);
    },
  );
});

describe('exam suites', () => {
  it('lists the suites of a category and one suite with its papers', async () => {
    const list = await call<SuiteW[]>('GET', '/user/qa_group/qc1012/exam_suites?clientType=android');
    // The list gives its suites with qaGroups empty. The papers come only with the request for a
    // single suite, as the next call shows.
    expect(list.data.map((s) => [s.isFree, s.ansStatus, s.qaGroups.length])).toEqual([
      [0, 1, 0],
      [1, 1, 0],
      [2, 1, 0],
    ]);
    const suite = await call<SuiteW>('GET', '/user/qa_group/exam_suite/qs1011?clientType=android');
    // The suite is free, so its papers are granted without a log-in, and each starts with group
    // status 1.
    expect(suite.data.qaGroups.map((p) => [p.qaGroupName, p.granted, p.state.qaGroupAnsStatus])).toEqual([
      ['2024年模拟上午卷', true, 1],
      ['2024年模拟下午卷', true, 1],
    ]);
  });
});

describe('collected questions', () => {
  // A valid collect request for the free chapter. Each refusal case replaces only the fields it is
  // about, so the code it gets can't come from another error.
  const body = (extra: Record<string, unknown> = {}) => ({
    subjectTypeId: '1',
    subjectId: '101',
    categoryId: 'qc1011',
    examSuiteId: null,
    qaGroupId: FREE_CHAPTER,
    questionId: `${FREE_CHAPTER}q01`,
    ...extra,
  });

  it('collects and removes a question of the learner', async () => {
    const user = learner();
    expect((await call('POST', '/user/qa/collect/1', user.token, body())).code).toBe(0);
    // Collecting the same question twice is accepted, and the list below must still hold it once.
    expect((await call('POST', '/user/qa/collect/1', user.token, body())).code).toBe(0);
    const list = await call<CollectW[]>('GET', '/user/qa/collect/list', user.token);
    expect(list.data.map((c) => c.question.id)).toEqual([`${FREE_CHAPTER}q01`]);
    // The plain list carries the question, while this one adds its category, subject type and
    // subject, which the app would otherwise have to look up.
    const withParents = await call<CollectW[]>('GET', '/user/qa/collect/listWithParents', user.token);
    expect(at(withParents.data, 0).categoryEntity.id).toBe('qc1011');
    expect(at(withParents.data, 0).subjectTypeEntity.id).toBe('1');
    expect(at(withParents.data, 0).subjectEntity.name).toBe('初级会计实务');
    expect((await call('GET', '/user/qa/collect/list', learner().token)).data).toEqual([]);
    // The last part of the path picks the action: 1 collects and 2 removes, with the same body for
    // both.
    expect((await call('POST', '/user/qa/collect/2', user.token, body())).code).toBe(0);
    expect((await call('GET', '/user/qa/collect/list', user.token)).data).toEqual([]);
  });

  // The parents in the body must agree with the question's own, so a mismatch gives 4000. The paid
  // chapter is named with one of its own questions, so the request is consistent and is refused
  // for access alone, with 4003.
  it.each([
    ['a question of another group', { questionId: 'qg10112q01' }, 4000],
    ['a wrong subject', { subjectId: '102' }, 4000],
    ['an exam suite for a chapter', { examSuiteId: 'qs1011' }, 4000],
    ['a paid chapter not granted', { qaGroupId: PAID_CHAPTER, questionId: `${PAID_CHAPTER}q01` }, 4003],
  ])('refuses %s', async (_name, extra, code) => {
    expect((await call('POST', '/user/qa/collect/1', learner().token, body(extra))).code).toBe(code);
  });

  it('needs a log-in', async () => {
    // Reading and writing are both tied to a learner, so neither has an anonymous form. The body
    // of the second call is valid, which leaves the absent token as the only reason for 3001.
    expect((await call('GET', '/user/qa/collect/list')).code).toBe(3001);
    expect((await call('POST', '/user/qa/collect/1', '', body())).code).toBe(3001);
  });
});
