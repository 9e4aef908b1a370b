// @vitest-environment node
// The lesson routes fed bodies that do not fit: each answers its own refusal, after the checks it makes
// before the body (the log-in, the path), and takes the loose forms it has always taken.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  badBodiesApp,
  CONTENT_BAD,
  CONTENT_NOT_FOUND,
  json,
  LOGIN,
  LONG_WIDE_ID,
  OK,
  type BadBodiesApp,
  type BadBodyCase,
} from './badBodiesSupport.ts';

let bodies: BadBodiesApp;

beforeAll(async () => {
  bodies = await badBodiesApp();
});

afterAll(async () => {
  await bodies.t.close();
});

const LESSON_COLLECT = {
  subjectTypeId: '1',
  subjectId: '101',
  categoryId: 'lc1011',
  lessonGroupId: 'lg1011',
  lessonId: 'ls1',
};

const CASES: BadBodyCase[] = [
  ['play time: no log-in', '/user/lesson_state/saveOrUpdateLessonPlayDuration', 'none', undefined, LOGIN],
  ['play time: no body', '/user/lesson_state/saveOrUpdateLessonPlayDuration', 'learner', undefined, CONTENT_BAD],
  ['play time: a list', '/user/lesson_state/saveOrUpdateLessonPlayDuration', 'learner', json([]), CONTENT_BAD],
  [
    'play time: seconds as a text',
    '/user/lesson_state/saveOrUpdateLessonPlayDuration',
    'learner',
    json({ subjectTypeId: '1', lessonId: 'ls1', playSecs: '5' }),
    CONTENT_BAD,
  ],
  [
    'play time: a fraction',
    '/user/lesson_state/saveOrUpdateLessonPlayDuration',
    'learner',
    json({ subjectTypeId: '1', lessonId: 'ls1', playSecs: 1.5 }),
    CONTENT_BAD,
  ],
  [
    'play time: negative seconds',
    '/user/lesson_state/saveOrUpdateLessonPlayDuration',
    'learner',
    json({ subjectTypeId: '1', lessonId: 'ls1', playSecs: -1 }),
    CONTENT_BAD,
  ],
  [
    'play time: an empty lesson',
    '/user/lesson_state/saveOrUpdateLessonPlayDuration',
    'learner',
    json({ subjectTypeId: '1', lessonId: '', playSecs: 1 }),
    CONTENT_BAD,
  ],
  [
    'play time: a lesson over 64 units',
    '/user/lesson_state/saveOrUpdateLessonPlayDuration',
    'learner',
    json({ subjectTypeId: '1', lessonId: LONG_WIDE_ID, playSecs: 1 }),
    CONTENT_BAD,
  ],
  [
    'play time: no type',
    '/user/lesson_state/saveOrUpdateLessonPlayDuration',
    'learner',
    json({ lessonId: 'ls1', playSecs: 1 }),
    CONTENT_BAD,
  ],
  ['position: no body', '/user/lesson_state/saveOrUpdateLearnState', 'learner', undefined, CONTENT_BAD],
  [
    'position: a status of 1',
    '/user/lesson_state/saveOrUpdateLearnState',
    'learner',
    json({ lessonId: 'ls1', learnSecs: 1, learnStatus: 1 }),
    CONTENT_BAD,
  ],
  [
    'position: a status as a text',
    '/user/lesson_state/saveOrUpdateLearnState',
    'learner',
    json({ lessonId: 'ls1', learnSecs: 1, learnStatus: '2' }),
    CONTENT_BAD,
  ],
  [
    'position: negative seconds',
    '/user/lesson_state/saveOrUpdateLearnState',
    'learner',
    json({ lessonId: 'ls1', learnSecs: -0.5, learnStatus: 2 }),
    CONTENT_BAD,
  ],
  [
    'position: seconds as a text',
    '/user/lesson_state/saveOrUpdateLearnState',
    'learner',
    json({ lessonId: 'ls1', learnSecs: '1', learnStatus: 2 }),
    CONTENT_BAD,
  ],
  [
    'position: a number for the lesson',
    '/user/lesson_state/saveOrUpdateLearnState',
    'learner',
    json({ lessonId: 1, learnSecs: 1, learnStatus: 2 }),
    CONTENT_BAD,
  ],
  [
    'position: a fraction of a second',
    '/user/lesson_state/saveOrUpdateLearnState',
    'learner',
    json({ lessonId: 'ls1', learnSecs: 2.5, learnStatus: 2 }),
    OK,
  ],
  ['collect lesson: no log-in', '/user/lesson/collect/1', 'none', 'null', LOGIN],
  ['collect lesson: an unknown action before the body', '/user/lesson/collect/0', 'learner', 'null', CONTENT_NOT_FOUND],
  ['collect lesson: null', '/user/lesson/collect/1', 'learner', 'null', CONTENT_BAD],
  [
    'collect lesson: no group key',
    '/user/lesson/collect/1',
    'learner',
    json({ ...LESSON_COLLECT, lessonGroupId: undefined }),
    CONTENT_BAD,
  ],
  [
    'collect lesson: an empty group',
    '/user/lesson/collect/1',
    'learner',
    json({ ...LESSON_COLLECT, lessonGroupId: '' }),
    CONTENT_BAD,
  ],
  [
    'collect lesson: a number for the group',
    '/user/lesson/collect/1',
    'learner',
    json({ ...LESSON_COLLECT, lessonGroupId: 5 }),
    CONTENT_BAD,
  ],
  [
    'collect lesson: a lesson over 64 units',
    '/user/lesson/collect/2',
    'learner',
    json({ ...LESSON_COLLECT, lessonId: LONG_WIDE_ID }),
    CONTENT_BAD,
  ],
  ['collect lesson: fits', '/user/lesson/collect/1', 'learner', json(LESSON_COLLECT), OK],
];

describe('lesson bodies that do not fit', () => {
  it.each(CASES)('%s', async (_name, path, who, body, [code, msg]) => {
    const res = await bodies.send(path, who, body);
    expect(res.status).toBe(200);
    expect(res.reply).toMatchObject({ code, msg });
  });
});
