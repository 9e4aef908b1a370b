// @vitest-environment node
// The read endpoints keep question texts in memory and count states in code: their replies must stay
// byte for byte what reading every row per request gave. The reference below is that per-request reading.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { categoryGranted } from '../../access.ts';
import { authData, createUser, issueSession } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { grant, grantsData } from '../../grants.ts';
import { catalogueData } from '../../seed/catalogue.ts';
import { DEMO_LEARNER_MOBILE, examsData } from '../../seed/exams.ts';
import { qaData } from '../../seed/qa.ts';
import { routesApp } from '../../testSupport.ts';
import { qaRoutes } from '../qa.ts';
import { qaContentGranted } from './access.ts';
import { groupFieldsJson, groupStateJson, suiteJson } from './records.ts';
import { category, type AnswerRow, type CategoryRow, type GroupRow, type QuestionRow, type SuiteRow } from './rows.ts';

let app: FastifyInstance;
let ctx: ServerContext;
let close: () => Promise<void>;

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

// ---- the per-request reading ----------------------------------------------------------------

function refQuestions(groupId: string): QuestionRow[] {
  return ctx.db.prepare('SELECT * FROM qa_questions WHERE group_id = ? ORDER BY sort').all(groupId) as QuestionRow[];
}

function refQuestionJson(q: QuestionRow) {
  return {
    id: q.id,
    qtype: q.qtype,
    question: q.question,
    optionsList: JSON.parse(q.options_json) as string[],
    ans: q.ans,
    subjectAns: q.subject_ans,
    subjectAnsKeywords: (JSON.parse(q.keywords_json) as string[]).join('，'),
    subjectAnsKeywordList: JSON.parse(q.keywords_json) as string[],
    solution: q.solution,
    score: q.score,
  };
}

function refAnswers(userId: number | null, groupId: string): Map<string, AnswerRow> {
  if (userId === null) return new Map();
  const rows = ctx.db
    .prepare(
      'SELECT question_id, user_ans, status, score, updated_at FROM qa_answers WHERE user_id = ? AND group_id = ?',
    )
    .all(userId, groupId) as AnswerRow[];
  return new Map(rows.map((r) => [r.question_id, r]));
}

function refAnsStates(userId: number | null, groupId: string) {
  const answers = refAnswers(userId, groupId);
  return refQuestions(groupId).map((q) => {
    const a = answers.get(q.id);
    return {
      qaGroupId: q.group_id,
      questionId: q.id,
      question: refQuestionJson(q),
      userAns: a?.user_ans ?? '',
      questionAnsStatus: a?.status ?? 1,
      ansScore: a?.score ?? 0,
    };
  });
}

function refGroup(userId: number | null, g: GroupRow, c: CategoryRow) {
  const questionIds = refQuestions(g.id).map((q) => q.id);
  const answers = refAnswers(userId, g.id);
  const judged = questionIds
    .map((id) => answers.get(id))
    .filter((a): a is AnswerRow => a !== undefined && a.status !== 1);
  const latest = Math.max(0, ...[...answers.values()].map((a) => a.updated_at));
  const score = judged.reduce((sum, a) => sum + a.score, 0);
  const state = groupStateJson(g.id, questionIds.length, { count: judged.length, score }, latest);
  return groupFieldsJson(g, qaContentGranted(ctx, userId, c, g.is_free), { questionIds, state });
}

function refChapters(userId: number | null, c: CategoryRow) {
  const rows = ctx.db
    .prepare('SELECT * FROM qa_groups WHERE category_id = ? AND exam_suite_id IS NULL ORDER BY sort')
    .all(c.id) as GroupRow[];
  return rows.map((g) => refGroup(userId, g, c));
}

function refSuites(userId: number | null, c: CategoryRow) {
  const suites = ctx.db
    .prepare('SELECT * FROM qa_exam_suites WHERE category_id = ? ORDER BY sort')
    .all(c.id) as SuiteRow[];
  return suites.map((s) => {
    const papers = ctx.db
      .prepare('SELECT * FROM qa_groups WHERE exam_suite_id = ? ORDER BY sort')
      .all(s.id) as GroupRow[];
    return suiteJson(
      ctx,
      userId,
      s,
      c,
      false,
      papers.map((p) => refGroup(userId, p, c)),
    );
  });
}

// ---- the comparison -------------------------------------------------------------------------

async function body(url: string, token: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/api${url}`, headers: { 'xx-qa-token': token } });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.body;
}

const codeOf = (text: string) => (JSON.parse(text) as { code: number }).code;

function answer(userId: number, groupId: string, take: number, status: number, at: number) {
  const rows = refQuestions(groupId).slice(0, take);
  const insert = ctx.db.prepare(
    'INSERT OR REPLACE INTO qa_answers (user_id, question_id, group_id, user_ans, status, score, judged_status, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const q of rows)
    insert.run(
      userId,
      q.id,
      groupId,
      status === 1 ? '' : 'A',
      status,
      status === 2 ? q.score : 0,
      status === 1 ? null : status,
      at,
    );
}

// Every endpoint over the whole seeded bank: about two seconds on an idle machine.
describe('the read endpoints', { timeout: 20_000 }, () => {
  it('reply exactly as the per-request reading for the seeded bank, before and after answers', async () => {
    const demoId = (ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_LEARNER_MOBILE) as { id: number })
      .id;
    const buyer = createUser(ctx, { mobile: '13700008801' });
    const fresh = createUser(ctx, { mobile: '13700008802' });
    const categories = ctx.db.prepare('SELECT * FROM qa_categories ORDER BY id').all() as CategoryRow[];
    for (const c of categories) grant(ctx, buyer, 'subject', c.subject_id, '2');
    const groups = ctx.db.prepare('SELECT * FROM qa_groups ORDER BY id').all() as GroupRow[];
    const who = [
      { id: null, token: '' },
      { id: fresh, token: issueSession(ctx, fresh) },
      { id: demoId, token: issueSession(ctx, demoId) },
      { id: buyer, token: issueSession(ctx, buyer) },
    ];

    const compare = async () => {
      for (const u of who) {
        for (const c of categories) {
          const suites = await body(`/user/qa_group/${c.id}/exam_suites`, u.token);
          if (!categoryGranted(ctx, u.id, c)) expect(codeOf(suites)).toBe(4003);
          else expect(suites, `exam suites of ${c.id}`).toBe(JSON.stringify(ok(refSuites(u.id, c))));
          const chapters = await body(`/user/qa_group/${c.id}/exercise/qaGroups`, u.token);
          if (categoryGranted(ctx, u.id, c))
            expect(chapters, `chapters of ${c.id}`).toBe(JSON.stringify(ok(refChapters(u.id, c))));
        }
        for (const g of groups) {
          const c = category(ctx, g.category_id);
          const open = qaContentGranted(ctx, u.id, c, g.is_free);
          const questions = await body(`/user/qa_group/${g.id}/questions`, u.token);
          const states = await body(`/user/qa_state/getAnsState/${g.id}`, u.token);
          if (!open) {
            expect(codeOf(questions)).toBe(4003);
            continue;
          }
          expect(questions, `questions of ${g.id}`).toBe(JSON.stringify(ok(refQuestions(g.id).map(refQuestionJson))));
          expect(states, `answer states of ${g.id}`).toBe(JSON.stringify(ok(refAnsStates(u.id, g.id))));
        }
      }
    };

    await compare();
    // Judged, partly judged and draft answers, in chapters and papers; the first answered paper done.
    const papers = groups.filter((g) => g.exam_suite_id !== null);
    const chapters = groups.filter((g) => g.exam_suite_id === null);
    const [p1, p2] = papers;
    const [c1, c2, c3] = chapters;
    if (!p1 || !p2 || !c1 || !c2 || !c3) throw new Error('the seeded bank has too few groups');
    answer(buyer, p1.id, 1000, 2, 1_700_000_000_000);
    answer(buyer, p2.id, 3, 3, 1_700_000_100_000);
    answer(buyer, c1.id, 2, 2, 1_700_000_200_000);
    answer(buyer, c2.id, 4, 1, 1_700_000_300_000);
    answer(fresh, c3.id, 1, 3, 1_700_000_400_000);
    await compare();
    // The reference is not trivially equal: the answers show in the replies.
    const suites = JSON.parse(await body(`/user/qa_group/${p1.category_id}/exam_suites`, who[3]?.token ?? '')) as {
      data: { ansStatus: number }[];
    };
    expect(suites.data.map((s) => s.ansStatus)).toContain(2);
    const states = JSON.parse(await body(`/user/qa_state/getAnsState/${c1.id}`, who[3]?.token ?? '')) as {
      data: { questionAnsStatus: number }[];
    };
    expect(states.data.slice(0, 3).map((s) => s.questionAnsStatus)).toEqual([2, 2, 1]);
  });

  it('counts for a suite only the judged answers of the questions still in each paper', async () => {
    // Set up before any read: the server keeps each group's questions once it has read them.
    const [s1, s2] = ctx.db.prepare('SELECT * FROM qa_exam_suites ORDER BY category_id, sort').all() as SuiteRow[];
    if (!s1 || !s2 || s1.category_id !== s2.category_id) throw new Error('the seeded bank has too few suites');
    const c = category(ctx, s1.category_id);
    const buyer = createUser(ctx, { mobile: '13700008803' });
    grant(ctx, buyer, 'subject', c.subject_id, '2');
    const papers = (s: SuiteRow) =>
      ctx.db.prepare('SELECT * FROM qa_groups WHERE exam_suite_id = ? ORDER BY sort').all(s.id) as GroupRow[];
    // Drafts only in the first suite; every question judged in the second, one of which has since left its paper.
    for (const p of papers(s1)) answer(buyer, p.id, 1000, 1, 1_700_000_000_000);
    for (const p of papers(s2)) answer(buyer, p.id, 1000, 3, 1_700_000_100_000);
    const [leaving] = refQuestions(papers(s2)[0]?.id ?? '');
    const chapter = ctx.db.prepare('SELECT id FROM qa_groups WHERE exam_suite_id IS NULL LIMIT 1').get() as {
      id: string;
    };
    ctx.db.prepare('UPDATE qa_questions SET group_id = ? WHERE id = ?').run(chapter.id, leaving?.id);

    const reply = await body(`/user/qa_group/${c.id}/exam_suites`, issueSession(ctx, buyer));
    expect(reply).toBe(JSON.stringify(ok(refSuites(buyer, c))));
    const status = new Map(
      (JSON.parse(reply) as { data: { id: string; ansStatus: number }[] }).data.map((s) => [s.id, s.ansStatus]),
    );
    expect([status.get(s1.id), status.get(s2.id)]).toEqual([1, 3]);
  });
});
