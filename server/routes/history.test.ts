// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { at, testApp, type TestApp } from '../testSupport.ts';

let t: TestApp;

beforeEach(async () => {
  t = await testApp();
});

afterEach(async () => {
  await t.close();
});

interface EntryW {
  type: number;
  learnTime: string;
  subjectTypeEntity: { id: string };
  subjectEntity: { id: string; name: string };
  lessonLearnState?: { lesson: { lessonName: string } };
  lessonGroup?: { id: string; name: string };
  lessonCategory?: { id: string; name: string; granted: boolean };
  qaGroupAnsState?: { qaGroupAnsStatus: number; qaGroup: { qaGroupName: string; state?: unknown } };
  examSuiteEntity?: { id: string };
  qaGroupCategoryEntity?: { id: string; qaMode: number };
}

async function answerFirst(token: string, groupId: string): Promise<void> {
  const questions = (await t.call('GET', `/user/qa_group/${groupId}/questions`, { token })).body.data as {
    id: string;
    ans: string;
  }[];
  const q = at(questions, 0);
  const saved = await t.call('POST', '/user/qa_state/saveOrUpdateAnsState', {
    token,
    body: [{ qaGroupId: groupId, questionId: q.id, userAns: q.ans, questionAnsStatus: 2 }],
  });
  expect(saved.body.code).toBe(0);
}

async function playLesson(token: string, lessonId: string): Promise<void> {
  const saved = await t.call('POST', '/user/lesson_state/saveOrUpdateLearnState', {
    token,
    body: { lessonId, learnSecs: 12, learnStatus: 2 },
  });
  expect(saved.body.code).toBe(0);
}

const histories = async (token: string) => {
  const reply = await t.call('GET', '/user/use_history_record/listHistories', { token });
  expect(reply.body.code).toBe(0);
  return reply.body.data as EntryW[];
};

/** Moves the learner's activity to fixed times, so the order does not hang on the clock's resolution. */
function backdate(table: 'qa_answers' | 'lesson_states', column: string, key: string, id: string, ms: number) {
  t.ctx.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`).run(ms, id);
}

describe('learning history', () => {
  it('is empty for a new learner and refused without a log-in', async () => {
    const token = await t.login('13800000301');
    expect(await histories(token)).toEqual([]);
    expect((await t.call('GET', '/user/use_history_record/listHistories')).body.code).toBe(3001);
  });

  it('lists answered chapters and papers and played lessons, newest first, with the parents they open with', async () => {
    const token = await t.login('13800000302');
    await answerFirst(token, 'qg10111');
    await answerFirst(token, 'qp10111');
    await playLesson(token, 'ls1');
    await playLesson(token, 'ls15');
    backdate('qa_answers', 'updated_at', 'group_id', 'qg10111', Date.UTC(2026, 0, 1, 1));
    backdate('qa_answers', 'updated_at', 'group_id', 'qp10111', Date.UTC(2026, 0, 1, 3));
    backdate('lesson_states', 'last_learn_at', 'lesson_id', 'ls1', Date.UTC(2026, 0, 1, 2));
    backdate('lesson_states', 'last_learn_at', 'lesson_id', 'ls15', Date.UTC(2026, 0, 1, 4));

    const entries = await histories(token);
    expect(
      entries.map((e) => [e.type, e.lessonLearnState?.lesson.lessonName ?? e.qaGroupAnsState?.qaGroup.qaGroupName]),
    ).toEqual([
      [1, '考前串讲一 资产类高频考点'],
      [2, '2024年模拟上午卷'],
      [1, expect.stringContaining('第一讲')],
      [2, expect.stringContaining('第一章')],
    ]);
    const [sprint, paper, grouped, chapter] = entries as [EntryW, EntryW, EntryW, EntryW];
    // An ungrouped lesson has no group; a grouped one carries it.
    expect(sprint.lessonGroup).toBeUndefined();
    expect(sprint.lessonCategory).toMatchObject({ id: 'lc1012', granted: true });
    expect(grouped.lessonGroup).toMatchObject({ id: 'lg1011' });
    expect(paper.examSuiteEntity).toMatchObject({ id: 'qs1011' });
    expect(paper.qaGroupCategoryEntity).toMatchObject({ id: 'qc1012', qaMode: 1 });
    expect(chapter.examSuiteEntity).toBeUndefined();
    expect(chapter.qaGroupCategoryEntity).toMatchObject({ id: 'qc1011', qaMode: 0 });
    expect(chapter.qaGroupAnsState?.qaGroupAnsStatus).toBe(2);
    expect(chapter.qaGroupAnsState?.qaGroup.state).toBeUndefined();
    expect(chapter.subjectEntity).toMatchObject({ id: '101', name: '初级会计实务' });
    expect(chapter.learnTime).toBe('2026-01-01 09:00:00');
  });

  it('shows only the learner’s own activity; a lesson studied again moves to the top', async () => {
    const token = await t.login('13800000303');
    const other = await t.login('13800000304');
    await answerFirst(other, 'qg10111');
    await playLesson(token, 'ls1');
    await answerFirst(token, 'qg10112');
    backdate('lesson_states', 'last_learn_at', 'lesson_id', 'ls1', Date.UTC(2026, 0, 1));
    expect((await histories(token)).map((e) => e.type)).toEqual([2, 1]);
    await playLesson(token, 'ls1');
    expect((await histories(token)).map((e) => e.type)).toEqual([1, 2]);
  });
});
