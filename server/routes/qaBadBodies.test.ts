// @vitest-environment node
// The question bank's routes fed bodies that do not fit: each answers its own refusal, after the
// checks it makes before the body (the log-in, the path), and takes the loose forms it has always taken.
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
 * Runs one table of requests against the question bank's routes for challenge batches, challenge
 * records, collecting and saving answers. Each row pairs a path, a caller and a body with the
 * reply expected, and describeBadBodies turns the table into tests. Most bodies are a fitting base
 * object with one field spoiled, so a refusal points to that field. The id below is shared state:
 * the callback at the end looks it up in the test database, and the two long-answer rows read it
 * when their bodies are built.
 */
let shortAnswerId = '';

/**
 * A body that fits, as the "fits" row proves by expecting OK; the refused rows spread it and
 * override one key. The null examSuiteId is itself part of the check: null is accepted, while an
 * undefined or numeric value must be refused.
 */
const QA_COLLECT = {
  subjectTypeId: '1',
  subjectId: '101',
  categoryId: 'qc1011',
  examSuiteId: null,
  qaGroupId: 'qg10111',
  questionId: 'qg10111q01',
};
/**
 * An unanswered record that fits: judgeAnswer gives an empty userAns status 1 when 1 is claimed.
 * Sent bare it must be refused, because the save route takes a list of records.
 */
const ANSWER = { qaGroupId: 'qg10111', questionId: 'qg10111q01', userAns: '', questionAnsStatus: 1 };

/**
 * Columns are the test name, path, caller, body and expected reply. Rows without a log-in and the
 * unknown collect action 3 also carry bodies that do not fit, so they pin the order of checks:
 * log-in or path first, body second. The two long-answer bodies are functions because
 * shortAnswerId is not yet looked up while this table is built. They sit on either side of the
 * limit: string length counts UTF-16 units and each emoji takes two, so 150 give 300, which
 * readSaveRecords lets through, and 151 give 302, which it refuses.
 */
const CASES: BadBodyCase[] = [
  ['challenge batch: no body', '/user/qa_group/101/randomQuestions', 'none', undefined, CONTENT_BAD],
  ['challenge batch: no ids', '/user/qa_group/101/randomQuestions', 'none', json({ cnt: 1 }), CONTENT_BAD],
  [
    'challenge batch: a number among the ids',
    '/user/qa_group/101/randomQuestions',
    'none',
    json({ excludeQaIds: [1], cnt: 1 }),
    CONTENT_BAD,
  ],
  [
    'challenge batch: ids as a text',
    '/user/qa_group/101/randomQuestions',
    'none',
    json({ excludeQaIds: 'a', cnt: 1 }),
    CONTENT_BAD,
  ],
  [
    'challenge batch: too many ids',
    '/user/qa_group/101/randomQuestions',
    'none',
    json({ excludeQaIds: Array(5001).fill('x'), cnt: 1 }),
    CONTENT_BAD,
  ],
  ['challenge batch: no count', '/user/qa_group/101/randomQuestions', 'none', json({ excludeQaIds: [] }), CONTENT_BAD],
  [
    'challenge batch: a count of 0',
    '/user/qa_group/101/randomQuestions',
    'none',
    json({ excludeQaIds: [], cnt: 0 }),
    CONTENT_BAD,
  ],
  [
    'challenge batch: a fraction',
    '/user/qa_group/101/randomQuestions',
    'none',
    json({ excludeQaIds: [], cnt: 1.5 }),
    CONTENT_BAD,
  ],
  [
    'challenge batch: a count as a text',
    '/user/qa_group/101/randomQuestions',
    'none',
    json({ excludeQaIds: [], cnt: '1' }),
    CONTENT_BAD,
  ],
  [
    'challenge batch: a count over the batch',
    '/user/qa_group/101/randomQuestions',
    'none',
    json({ excludeQaIds: [], cnt: 1000 }),
    OK,
  ],
  ['challenge record: no log-in', '/user/qa_state/updateChallengeRecord', 'none', json([]), LOGIN],
  ['challenge record: a list', '/user/qa_state/updateChallengeRecord', 'learner', json([]), CONTENT_BAD],
  [
    'challenge record: a number for the subject',
    '/user/qa_state/updateChallengeRecord',
    'learner',
    json({ subjectId: 101, correctCnt: 1 }),
    CONTENT_BAD,
  ],
  [
    'challenge record: a subject over 64 characters',
    '/user/qa_state/updateChallengeRecord',
    'learner',
    json({ subjectId: LONG_WIDE_ID, correctCnt: 1 }),
    CONTENT_BAD,
  ],
  [
    'challenge record: a negative count',
    '/user/qa_state/updateChallengeRecord',
    'learner',
    json({ subjectId: '101', correctCnt: -1 }),
    CONTENT_BAD,
  ],
  [
    'challenge record: no count',
    '/user/qa_state/updateChallengeRecord',
    'learner',
    json({ subjectId: '101' }),
    CONTENT_BAD,
  ],
  ['collect question: no log-in', '/user/qa/collect/1', 'none', json(null), LOGIN],
  [
    'collect question: an unknown action before the body',
    '/user/qa/collect/3',
    'learner',
    json(null),
    CONTENT_NOT_FOUND,
  ],
  ['collect question: null', '/user/qa/collect/1', 'learner', 'null', CONTENT_BAD],
  [
    'collect question: no suite key',
    '/user/qa/collect/1',
    'learner',
    json({ ...QA_COLLECT, examSuiteId: undefined }),
    CONTENT_BAD,
  ],
  [
    'collect question: a number for the suite',
    '/user/qa/collect/1',
    'learner',
    json({ ...QA_COLLECT, examSuiteId: 5 }),
    CONTENT_BAD,
  ],
  [
    'collect question: an empty subject',
    '/user/qa/collect/1',
    'learner',
    json({ ...QA_COLLECT, subjectId: '' }),
    CONTENT_BAD,
  ],
  [
    'collect question: a number for the question',
    '/user/qa/collect/2',
    'learner',
    json({ ...QA_COLLECT, questionId: 1 }),
    CONTENT_BAD,
  ],
  ['collect question: fits', '/user/qa/collect/1', 'learner', json(QA_COLLECT), OK],
  ['save answers: no log-in', '/user/qa_state/saveOrUpdateAnsState', 'none', json({}), LOGIN],
  ['save answers: an object', '/user/qa_state/saveOrUpdateAnsState', 'learner', json(ANSWER), CONTENT_BAD],
  ['save answers: an empty list', '/user/qa_state/saveOrUpdateAnsState', 'learner', json([]), CONTENT_BAD],
  [
    'save answers: null in the list',
    '/user/qa_state/saveOrUpdateAnsState',
    'learner',
    json([ANSWER, null]),
    CONTENT_BAD,
  ],
  [
    'save answers: a status as a text',
    '/user/qa_state/saveOrUpdateAnsState',
    'learner',
    json([{ ...ANSWER, questionAnsStatus: '1' }]),
    CONTENT_BAD,
  ],
  [
    'save answers: a fraction for the status',
    '/user/qa_state/saveOrUpdateAnsState',
    'learner',
    json([{ ...ANSWER, questionAnsStatus: 1.5 }]),
    CONTENT_BAD,
  ],
  [
    'save answers: no answer text',
    '/user/qa_state/saveOrUpdateAnsState',
    'learner',
    json([{ ...ANSWER, userAns: undefined }]),
    CONTENT_BAD,
  ],
  [
    'save answers: a number for the group',
    '/user/qa_state/saveOrUpdateAnsState',
    'learner',
    json([{ ...ANSWER, qaGroupId: 1 }]),
    CONTENT_BAD,
  ],
  [
    'save answers: 151 wide characters, 302 units',
    '/user/qa_state/saveOrUpdateAnsState',
    'learner',
    () => json([{ ...ANSWER, questionId: shortAnswerId, userAns: '😀'.repeat(151), questionAnsStatus: 2 }]),
    CONTENT_BAD,
  ],
  [
    'save answers: 150 wide characters, 300 units',
    '/user/qa_state/saveOrUpdateAnsState',
    'learner',
    () => json([{ ...ANSWER, questionId: shortAnswerId, userAns: '😀'.repeat(150), questionAnsStatus: 2 }]),
    OK,
  ],
  [
    'save answers: a score of any type',
    '/user/qa_state/saveOrUpdateAnsState',
    'learner',
    json([{ ...ANSWER, ansScore: 'x', extra: 1 }]),
    OK,
  ],
];

// The callback has to run before the function bodies in CASES are called, since it supplies the
// question id they send.
describeBadBodies(vitest, 'question bank bodies that do not fit', CASES, (bodies) => {
  // Only a short answer (qtype 4) takes free text; for other types judgeAnswer checks the text
  // against the option keys, so a long run of emoji would be refused for its content and the
  // length limit would go untested. The question must belong to qg10111, the group that ANSWER
  // names.
  const row = bodies.t.ctx.db.prepare("SELECT id FROM qa_questions WHERE group_id = 'qg10111' AND qtype = 4").get() as {
    id: string;
  };
  shortAnswerId = row.id;
});
