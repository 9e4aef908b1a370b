import { describe, expect, it, vi } from 'vitest';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { collectLesson, fetchCollectedLessons } from './_collectApi.ts';
import { fetchLastPlayLessonInCategory, uploadLastPlayLesson } from './_lessonStateApi.ts';
import { fetchLessonCategories, fetchLessonWithPlayAuth } from './api.ts';
import { categoryJson, learnStateJson, lessonJson } from './test/fixtures.ts';

describe('lesson calls', () => {
  it('a categories reply with one bad category gives 900 and nothing', async () => {
    script(
      'GET',
      '/user/lesson/101/categories?clientType=android',
      ok([categoryJson(), categoryJson({ granted: undefined })]),
    );
    const reply = await fetchLessonCategories('101');
    expect([reply.code, reply.msg, reply.data]).toEqual([900, '', null]);
  });

  it('asks for the play credential with the device id', async () => {
    script('GET', '/user/lesson/l1/lessonWithPlayAuth?clientType=android&deviceId=dev-1', ok(lessonJson()));
    const reply = await fetchLessonWithPlayAuth('l1', 'dev-1');
    expect(reply.data?.rawPlayUrl).toBe('https://media.test/lesson_1.webm');
  });

  it('a last learn state of null is a success without a state', async () => {
    script('GET', '/user/lesson_state/c1/lastLearnState', ok(null));
    const reply = await fetchLastPlayLessonInCategory('c1');
    expect([reply.code, reply.data]).toEqual([0, null]);
  });

  it('a learn state whose lessonId is a number fails', async () => {
    script('GET', '/user/lesson_state/c1/lastLearnState', ok(learnStateJson({ lessonId: 7 })));
    expect((await fetchLastPlayLessonInCategory('c1')).code).toBe(900);
  });

  it('a time-out of the collected list gives 900', async () => {
    script('GET', '/user/lesson/collect/list', { status: 500 });
    expect((await fetchCollectedLessons()).code).toBe(900);
  });

  it.each([
    [true, '/user/lesson/collect/1'],
    [false, '/user/lesson/collect/2'],
  ])('collect %j posts to %s, a lesson without a group with a null group id', async (collect, path) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    script('POST', path, ok(null));
    const code = await collectLesson({
      subjectTypeId: '1',
      subjectId: '101',
      categoryId: 'c2',
      lessonGroupId: null,
      lessonId: 'l1',
      collect,
    });
    expect(code).toBe(0);
    expect(requests().at(-1)?.json).toEqual({
      subjectTypeId: '1',
      subjectId: '101',
      categoryId: 'c2',
      lessonGroupId: null,
      lessonId: 'l1',
    });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^collectLesson result: ResultObj\{code: 0/));
    log.mockRestore();
  });

  it.each([
    ['data true', { envelope: { code: 0, msg: '', data: true } }],
    ['no code', { envelope: { msg: '', data: null } }],
    ['a network failure', { error: 'offline' }],
  ])('a writing call with %s gives 900', async (_name, reply) => {
    script('POST', '/user/lesson_state/saveOrUpdateLearnState', reply);
    expect(await uploadLastPlayLesson({ lessonId: 'l1', positionMs: 1000, learnStatus: 2 })).toBe(900);
  });

  it.each([
    [83_000, 83],
    [83_456, 83],
  ])('a position of %i ms goes out as %i whole seconds', async (positionMs, learnSecs) => {
    script('POST', '/user/lesson_state/saveOrUpdateLearnState', ok(null));
    await uploadLastPlayLesson({ lessonId: 'l1', positionMs, learnStatus: 2 });
    expect(requests().at(-1)?.body).toBe(`{"lessonId":"l1","learnSecs":${learnSecs},"learnStatus":2}`);
  });
});
