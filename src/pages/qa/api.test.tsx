import { describe, expect, it, vi } from 'vitest';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { collectQuestion, type CollectRequest } from './_collectApi.ts';
import {
  fetchExerciseQaGroups,
  fetchMoreChallengeQuestions,
  fetchNextExerciseQaGroup,
  fetchQuestions,
  saveAnswerSnapshotsOrThrow,
} from './api.ts';
import { groupJson, question, questionJson, snap } from './test/fixtures.ts';
import { at } from '../../test/at.ts';

describe('fetchQuestions', () => {
  it('turns questions into fresh records of the requested group', async () => {
    script('GET', '/user/qa_group/g9/questions', ok([questionJson(1, 1, 'A'), questionJson(2, 4, '略')]));
    const reply = await fetchQuestions('g9');
    expect(reply.code).toBe(0);
    expect(reply.data?.map((s) => [s.qaGroupId, s.questionId, s.userAns, s.questionAnsStatus, s.ansScore])).toEqual([
      ['g9', '1', '', 1, 0],
      ['g9', '2', '', 1, 0],
    ]);
  });

  it.each([
    [{ code: 0, msg: '' }, 900, '', null],
    [{ code: 0, msg: '', data: [] }, 0, '', []],
    [{ code: 3001, msg: '请登录', data: [] }, 3001, '请登录', null],
  ])('reply %j answers code %i', async (envelope, code, msg, data) => {
    script('GET', '/user/qa_group/g1/questions', { envelope });
    const reply = await fetchQuestions('g1');
    expect([reply.code, reply.msg, reply.data]).toEqual([code, msg, data]);
  });
});

describe('catching calls', () => {
  it.each([
    ['a status 500', { status: 500 }],
    ['a malformed element', ok([{ ...groupJson(1, '一'), granted: 1 }])],
    ['a body that is not JSON', { raw: '<html>' }],
  ])('%s gives code 900 with msg ""', async (_c, reply) => {
    script('GET', '/user/qa_group/c1/exercise/qaGroups?clientType=android', reply);
    const result = await fetchExerciseQaGroups('c1');
    expect([result.code, result.msg, result.data]).toEqual([900, '', null]);
  });

  it('the next chapter is looked up under category and chapter; null data means none', async () => {
    script('GET', '/user/qa_group/nextExercise/c1/g1?clientType=android', ok(null));
    const reply = await fetchNextExerciseQaGroup('c1', 'g1');
    expect([reply.code, reply.data]).toEqual([0, null]);
  });

  it('a challenge batch without exclusions sends an empty list and 15', async () => {
    script('POST', '/user/qa_group/s1/randomQuestions', ok([]));
    await fetchMoreChallengeQuestions('s1', []);
    expect(at(requests(), 0).body).toBe('{"excludeQaIds":[],"cnt":15}');
  });

  it('ids holding reserved characters are percent-encoded in the path', async () => {
    script('GET', '/user/qa_state/getAnsState/a%2Fb%3Fc', ok([]));
    const { fetchQuestionSnapshots } = await import('./api.ts');
    expect((await fetchQuestionSnapshots('a/b?c')).code).toBe(0);
  });
});

describe('saveAnswerSnapshotsOrThrow', () => {
  const qs = [question('1', 1, 'A'), question('2', 2, 'A,C'), question('3', 4, '略')];
  const list = [snap(at(qs, 0), 'A', 2), snap(at(qs, 1), 'C,A', 2), snap(at(qs, 2), '资产,负债', 2)];

  it('sends one record per question in order, four keys without a score', async () => {
    script('POST', '/user/qa_state/saveOrUpdateAnsState', ok());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await saveAnswerSnapshotsOrThrow(list, { logResult: true })).code).toBe(0);
    expect(at(requests(), 0).body).toBe(
      '[{"qaGroupId":"g1","questionId":"1","userAns":"A","questionAnsStatus":2},' +
        '{"qaGroupId":"g1","questionId":"2","userAns":"C,A","questionAnsStatus":2},' +
        '{"qaGroupId":"g1","questionId":"3","userAns":"资产,负债","questionAnsStatus":2}]',
    );
    expect(log).toHaveBeenCalledWith('_saveAnswerSnapshots result: ResultObj{code: 0, msg: , data: null}');
    log.mockRestore();
  });

  it('the exam form adds "ansScore", null when absent', async () => {
    script('POST', '/user/qa_state/saveOrUpdateAnsState', ok());
    await saveAnswerSnapshotsOrThrow([snap(at(qs, 0))], { withScore: true });
    expect(at(requests(), 0).json).toEqual([
      { qaGroupId: 'g1', questionId: '1', userAns: '', questionAnsStatus: 1, ansScore: null },
    ]);
  });

  it.each([
    ['a time-out-like transport error', { error: 'offline' }],
    ['a status 500', { status: 500 }],
    ['a reply without a code', { envelope: { msg: '' } }],
  ])('%s rejects', async (_c, reply) => {
    script('POST', '/user/qa_state/saveOrUpdateAnsState', reply);
    await expect(saveAnswerSnapshotsOrThrow(list)).rejects.toThrow();
  });

  it('a refusal comes back as the reply, with its code and text', async () => {
    script('POST', '/user/qa_state/saveOrUpdateAnsState', ok(null, 3001, '未登录'));
    const reply = await saveAnswerSnapshotsOrThrow(list);
    expect([reply.code, reply.msg]).toEqual([3001, '未登录']);
  });
});

describe('collectQuestion', () => {
  const ids = (over: Partial<CollectRequest> = {}): CollectRequest => ({
    subjectTypeId: 't1',
    subjectId: 's1',
    categoryId: 'c1',
    examSuiteId: null,
    qaGroupId: 'g1',
    questionId: 'q1',
    collect: true,
    ...over,
  });

  it('removing posts to the path ending in 2 with the six ids, null kept', async () => {
    script('POST', '/user/qa/collect/2', ok(null, 0));
    expect((await collectQuestion(ids({ collect: false }))).code).toBe(0);
    expect(at(requests(), 0).body).toBe(
      '{"subjectTypeId":"t1","subjectId":"s1","categoryId":"c1","examSuiteId":null,"qaGroupId":"g1","questionId":"q1"}',
    );
  });

  it.each([
    ['a transport failure', { error: 'offline' }],
    ['a reply without a code', { envelope: { msg: '' } }],
    ['a status 502', { status: 502 }],
  ])('%s answers 900', async (_c, reply) => {
    script('POST', '/user/qa/collect/1', reply);
    expect((await collectQuestion(ids({ examSuiteId: 'e1' }))).code).toBe(900);
  });
});
