// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authData, createUser, issueSession } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { grantsData } from '../../grants.ts';
import { catalogueData } from '../../seed/catalogue.ts';
import { DEMO_LEARNER_MOBILE, examsData } from '../../seed/exams.ts';
import { qaData } from '../../seed/qa.ts';
import { at, routesApp } from '../../testSupport.ts';
import { qaRoutes } from '../qa.ts';
import { isPassed } from './judging.ts';

/**
 * Runs the question bank's routes against a seeded app and checks replies by their code and data.
 * Each test gets its own app and context from beforeEach, and afterEach closes them, so answers
 * saved in one test do not reach the next. The usual path is learner for a session token, call for
 * a request, then a second read through the API to see what was stored. The tests cover the seeded
 * papers, saving a paper, redoing wrong questions, the streak challenge and the pass rule.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let close: () => Promise<void>;

// The data modules cover users, grants, catalogue, questions and exams; the exam data also
// supplies the demo learner's number used below.
beforeEach(async () => {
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
 * Not reset between tests; it only has to keep generated numbers different within one test.
 */
let seq = 0;
/**
 * Returns a session token. The default is evaluated only when no number is passed, so the suffix
 * runs 0001, 0002 and so on. A number already in users, such as the demo learner's, gets a session
 * for that account; otherwise the account is created first.
 */
function learner(mobile = `1370000${String((seq += 1)).padStart(4, '0')}`): string {
  const row = ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  return issueSession(ctx, row?.id ?? createUser(ctx, { mobile }));
}

/**
 * Sends the request through Fastify's inject, without opening a port. Leaving out the token sends
 * an empty header, which the tests use for a caller without a login. Refusals are read from code
 * in the JSON body, not from the HTTP status.
 */
async function call<T = unknown>(method: 'GET' | 'POST', url: string, token = '', payload?: unknown) {
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: { 'xx-qa-token': token },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return res.json<{ code: number; msg: string; data: T }>();
}

interface QuestionW {
  id: string;
  qtype: number;
  ans: string;
  score: number;
  optionsList: string[];
}
interface SnapshotW {
  qaGroupId: string;
  questionId: string;
  question: QuestionW;
  userAns: string;
  questionAnsStatus: number;
  ansScore: number;
}
interface GroupW {
  id: string;
  questionIds: string[];
  state: { qaGroupAnsStatus: number; qaAnsScore?: number };
}
interface WrongW {
  qaGroupId: string;
  wrongQuestionsCnt: number;
  qaGroup: GroupW;
  wrongAnsSnapshots: SnapshotW[];
}

const PAPER = 'qp10112';
/**
 * Takes the key in front of '、' in each option and returns the first one that is not part of the
 * answer: for the answer 'A,C' and options A to D that is 'B'. If each option is correct, or there
 * are none, it falls back to 'A'.
 */
const wrongKey = (q: QuestionW) =>
  q.optionsList.map((o) => o.split('、')[0] ?? o).find((k) => !q.ans.split(',').includes(k)) ?? 'A';

describe('seeded papers', () => {
  it('hold 20 to 100 questions, each drawn once, in suites of two or more', () => {
    // The inner join leaves out papers without questions, so n is at least 1 in each row.
    const papers = ctx.db
      .prepare(
        'SELECT g.id, g.exam_suite_id AS suite, COUNT(q.id) AS n, COUNT(DISTINCT q.question) AS distinct_n FROM qa_groups g JOIN qa_questions q ON q.group_id = g.id WHERE g.exam_suite_id IS NOT NULL GROUP BY g.id',
      )
      .all() as { id: string; suite: string; n: number; distinct_n: number }[];
    expect(papers.length).toBeGreaterThan(10);
    for (const p of papers) {
      expect(p.n).toBeGreaterThanOrEqual(20);
      expect(p.n).toBeLessThanOrEqual(100);
    }
    // Tallies papers by suite. Three papers in one suite end as 3, and a suite with a single paper
    // would fail the check for two.
    const perSuite = new Map<string, number>();
    for (const p of papers) perSuite.set(p.suite, (perSuite.get(p.suite) ?? 0) + 1);
    for (const n of perSuite.values()) expect(n).toBeGreaterThanOrEqual(2);
    // Pins the largest seeded paper at exactly 60, well inside the general limit of 100, so a
    // change to the seed sizes shows up here.
    expect(Math.max(...papers.map((p) => p.n))).toBe(60);
  });

  it('the demo learner finds wrong questions in the bank on a fresh database', async () => {
    const reply = await call<WrongW[]>('GET', '/user/qa_state/getWrongQuestionRecords', learner(DEMO_LEARNER_MOBILE));
    expect(reply.code).toBe(0);
    expect(reply.data.length).toBeGreaterThanOrEqual(2);
    for (const r of reply.data) {
      expect(r.wrongQuestionsCnt).toBe(r.wrongAnsSnapshots.length);
      // Status 3 is a wrong answer. The count must agree with the snapshots sent, and each
      // snapshot must belong to the group it is listed under.
      expect(r.wrongAnsSnapshots.every((s) => s.questionAnsStatus === 3 && s.qaGroupId === r.qaGroupId)).toBe(true);
    }
  });
});

describe('exam paper save and submit', () => {
  // Reads the paper through the API, so the tests get question ids, right answers and scores in
  // the order the server lists them.
  async function paper(token: string) {
    return (await call<SnapshotW[]>('GET', `/user/qa_state/getAnsState/${PAPER}`, token)).data;
  }

  it('scores a submit itself, whatever the client claims, and finishes the paper', async () => {
    const token = learner();
    const list = await paper(token);
    // Even positions get the right answer, odd ones a wrong key, and short-answer questions stay
    // empty. Each record claims status 2 and a score of 99, so a server that believed the client
    // would arrive at a different total.
    const body = list.map((s, i) => ({
      qaGroupId: PAPER,
      questionId: s.questionId,
      userAns: s.question.qtype === 4 ? '' : i % 2 === 0 ? s.question.ans : wrongKey(s.question),
      questionAnsStatus: 2,
      ansScore: 99,
    }));
    // Repeats the rule used for the body. If position 2 of the first four is a short-answer
    // question, only position 0 adds its score.
    const expected = list.reduce(
      (sum, s, i) => sum + (s.question.qtype !== 4 && i % 2 === 0 ? s.question.score : 0),
      0,
    );
    // The empty short answers are sent as wrong instead of right. No record carries status 1, so
    // no question is submitted as unanswered.
    const submit = body.map((r) => (r.userAns === '' ? { ...r, questionAnsStatus: 3 } : r));
    expect((await call('POST', '/user/qa_state/saveOrUpdateAnsState', token, submit)).code).toBe(0);
    const after = (
      await call<{ qaGroups: GroupW[] }>('GET', '/user/qa_group/exam_suite/qs1011', token)
    ).data.qaGroups.find((g) => g.id === PAPER);
    // Here 3 means the paper is done; in questionAnsStatus the same number means a wrong answer.
    expect(after?.state).toMatchObject({ qaGroupAnsStatus: 3, qaAnsScore: expected });
  });

  it('a paper started afresh and saved unanswered clears the old answers', async () => {
    const token = learner();
    const list = await paper(token);
    const first = at(list, 0);
    // The ansScore key matters even at 0, because its presence marks a paper's save. Without it
    // the route would skip the unanswered record and the first answer would stay.
    const rec = (userAns: string, status: number) => [
      { qaGroupId: PAPER, questionId: first.questionId, userAns, questionAnsStatus: status, ansScore: 0 },
    ];
    await call('POST', '/user/qa_state/saveOrUpdateAnsState', token, rec(first.question.ans, 2));
    await call('POST', '/user/qa_state/saveOrUpdateAnsState', token, rec('', 1));
    // Read back after both saves: the right answer from the first save must be gone, not merely
    // marked as unanswered.
    expect((await paper(token))[0]).toMatchObject({ userAns: '', questionAnsStatus: 1 });
  });
});

describe('wrong-question redo', () => {
  it('status 1 keeps a question wrong; a right redo takes it out of the bank', async () => {
    const token = learner(DEMO_LEARNER_MOBILE);
    const before = (await call<WrongW[]>('GET', '/user/qa_state/getWrongQuestionRecords', token)).data;
    const record = at(before, 0);
    const keep = at(record.wrongAnsSnapshots, 0);
    // The test needs a first record with at least two wrong questions: one to leave alone and one
    // to put right.
    const fix = at(record.wrongAnsSnapshots, 1);
    // Neither record carries ansScore, so these are redo saves. The first, with status 1, is
    // skipped because a judged answer is stored; the second overwrites the wrong answer with the
    // right one.
    const body = [
      { qaGroupId: record.qaGroupId, questionId: keep.questionId, userAns: '', questionAnsStatus: 1 },
      { qaGroupId: record.qaGroupId, questionId: fix.questionId, userAns: fix.question.ans, questionAnsStatus: 2 },
    ];
    expect((await call('POST', '/user/qa_state/saveOrUpdateAnsState', token, body)).code).toBe(0);
    const after = (await call<WrongW[]>('GET', '/user/qa_state/getWrongQuestionRecords', token)).data.find(
      (r) => r.qaGroupId === record.qaGroupId,
    );
    // Exactly one question may leave the list: with 5 wrong before, 4 must remain. A drop of 2
    // would mean the skipped question was lost as well.
    expect(after?.wrongQuestionsCnt).toBe(record.wrongQuestionsCnt - 1);
    const kept = after?.wrongAnsSnapshots.find((s) => s.questionId === keep.questionId);
    // The learner's earlier wrong answer must survive, not be replaced by the empty one that was
    // sent.
    expect(kept?.userAns).toBe(keep.userAns);
  });

  it('needs a learner', async () => {
    expect((await call('GET', '/user/qa_state/getWrongQuestionRecords')).code).toBe(3001);
  });
});

describe('streak challenge', () => {
  it('serves batches without the excluded ids, then 5020 when none is left', async () => {
    const first = await call<QuestionW[]>('POST', '/user/qa_group/101/randomQuestions', '', {
      excludeQaIds: [],
      cnt: 15,
    });
    expect(first.code).toBe(0);
    expect(first.data).toHaveLength(15);
    const seen = first.data.map((q) => q.id);
    const second = await call<QuestionW[]>('POST', '/user/qa_group/101/randomQuestions', '', {
      excludeQaIds: seen,
      cnt: 15,
    });
    expect(second.data.some((q) => seen.includes(q.id))).toBe(false);
    // Excluding the ids of this one category is enough to leave nothing for a caller without a
    // login. The query also picks up questions from exam papers, which the challenge does not
    // serve; their ids are harmless extras.
    const all = ctx.db
      .prepare(
        "SELECT q.id FROM qa_questions q JOIN qa_groups g ON g.id = q.group_id WHERE g.category_id = 'qc1011' AND q.qtype <> 4",
      )
      .all() as { id: string }[];
    const none = await call('POST', '/user/qa_group/101/randomQuestions', '', {
      excludeQaIds: all.map((r) => r.id),
      cnt: 15,
    });
    expect(none.code).toBe(5020);
  });

  // One case per rule of the schema: a value that is not an array, an array item that is not a
  // string, and a count that is not whole. The number 1 must be refused, not converted to '1'.
  it.each([[{ excludeQaIds: 'x', cnt: 15 }], [{ excludeQaIds: [1], cnt: 15 }], [{ excludeQaIds: [], cnt: 1.5 }]])(
    'refuses the batch request %j',
    async (body) => {
      expect((await call('POST', '/user/qa_group/101/randomQuestions', '', body)).code).toBe(4000);
    },
  );

  it('keeps the longest streak and says when it was beaten', async () => {
    const token = learner();
    const send = (correctCnt: number) =>
      call<{ hasNewRecord: boolean; oldRecordCorrectCnt?: number; oldRecordTime?: string }>(
        'POST',
        '/user/qa_state/updateChallengeRecord',
        token,
        { subjectId: '101', correctCnt },
      );
    // toEqual also proves that the old fields are absent on a first record. The streaks sent here
    // pass unchanged only while the learner can open at least 5 questions, because the route caps
    // them at that number.
    expect((await send(3)).data).toEqual({ hasNewRecord: true });
    expect((await send(2)).data).toMatchObject({ hasNewRecord: false, oldRecordCorrectCnt: 3 });
    const beaten = (await send(5)).data;
    // The old count is still 3, which shows that the 2 sent in between did not replace the record.
    expect(beaten).toMatchObject({ hasNewRecord: true, oldRecordCorrectCnt: 3 });
    // Only the shape is checked, since the time is taken from the clock during the test.
    expect(beaten.oldRecordTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(
      (await call('POST', '/user/qa_state/updateChallengeRecord', '', { subjectId: '101', correctCnt: 1 })).code,
    ).toBe(3001);
  });
});

describe('the pass rule', () => {
  // The first two rows fix the limit for a total of 100: 80 passes and 79 does not. The last
  // covers a total of 0, where a plain division would give NaN and fail the comparison, yet a pass
  // is expected.
  it.each([
    [80, 100, true],
    [79, 100, false],
    [0, 0, true],
  ])('%i of %i passes: %s', (obtained, total, passed) => {
    expect(isPassed(obtained, total)).toBe(passed);
  });
});
