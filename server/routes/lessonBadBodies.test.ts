// @vitest-environment node
// The lesson routes fed bodies that do not fit: each answers its own refusal, after the checks it makes
// before the body (the log-in, the path), and takes the loose forms it has always taken.
import * as vitest from 'vitest';
import {
  CONTENT_BAD,
  CONTENT_NOT_FOUND,
  describeBadBodies,
  json,
  LOGIN,
  LONG_WIDE_ID,
  OK,
  type BadBodyCase,
} from './badBodiesSupport.ts';

/**
 * A body whose ids belong together: the lesson lies in that group, category, subject and type. The
 * collect cases copy it and spoil one field each, so a refusal can be put down to that field. The
 * last case sends it unchanged and expects OK; if the seeded ids change, that case fails first and
 * shows that the refusals no longer prove anything.
 */
const LESSON_COLLECT = {
  subjectTypeId: '1',
  subjectId: '101',
  categoryId: 'lc1011',
  lessonGroupId: 'lg1011',
  lessonId: 'ls1',
};

/**
 * Each row holds the test's name, the path, who is logged in, the raw body and the expected reply.
 * Rows that break two rules at once fix the order of the checks: without a log-in even a missing
 * or null body gets LOGIN, and action 0 with a null body gets CONTENT_NOT_FOUND. The two kinds of
 * seconds differ: a play time of 1.5 is refused, while a position of 2.5 is taken. Numbers sent as
 * text are refused, not converted. The row on collect/2 shows that removing checks the body just
 * as collecting does.
 */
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

// The runner is handed this file's vitest namespace together with the table. Two rows expect OK,
// one for the position route and one for collecting, so a check there that refused every body
// would fail too. A new rule for a body needs only a new row above.
describeBadBodies(vitest, 'lesson bodies that do not fit', CASES);
