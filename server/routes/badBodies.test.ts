// @vitest-environment node
// Every route that reads a body, fed bodies that miss a field, carry one of another type or are no
// object at all: each answers its own refusal, after the checks it makes before the body (the log-in,
// the path), and takes the loose forms it has always taken.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, issueSession } from '../auth.ts';
import { testApp, type TestApp } from '../testSupport.ts';

/**
 * The one app every case posts to. It is assigned in beforeAll, so code that runs while the module
 * loads, the CASES table included, can't read it. No case resets it: what an accepted body writes
 * stays in place for the cases after it.
 */
let t: TestApp;
/**
 * Session tokens by sender, filled in by beforeAll. `none` is never assigned, so its cases still
 * send the token header, with the value given here.
 */
const tokens = { none: '', learner: '', wechat: '' };
/**
 * Read from the database in beforeAll. The two cases on the length of an answer need it, which is
 * why their bodies are functions and not ready text.
 */
let shortAnswerId = '';

// The app must be up first, because the log-in, the session and the query below all go through
// `t`. A failure in here stops the whole suite, not a single case.
beforeAll(async () => {
  t = await testApp();
  // This account has a mobile number, as it logs in with one. The learner therefore gets
  // ALREADY_BOUND from the bind route and passes the check on the mobile number in the buy cases.
  tokens.learner = await t.login('13800000090');
  // This account is created directly with an openid and no mobile number, which no log-in by
  // mobile could give. The bind cases sent with this token all expect a refusal, so the account
  // still lacks a number when the later buy case expects BIND_MOBILE. A case that binds it with
  // success would have to come after that one.
  tokens.wechat = issueSession(t.ctx, createUser(t.ctx, { wxOpenid: 'wx_bad_bodies' }));
  // The question must sit in group qg10111, because the cases that use it spread ANSWER and
  // replace the question id but not the group id. Without such a row `get` returns undefined, and
  // reading `row.id` below makes the hook throw.
  const row = t.ctx.db.prepare("SELECT id FROM qa_questions WHERE group_id = 'qg10111' AND qtype = 4").get() as {
    id: string;
  };
  shortAnswerId = row.id;
});

// Runs once, after the last case, and waits for the app to close.
afterAll(async () => {
  await t.close();
});

/**
 * Taken from the keys of `tokens`, so a new sender is added there and a misspelt one in CASES
 * fails the type check.
 */
type Who = keyof typeof tokens;
/** A body as JSON text, or `undefined` for a request without one. */
type Body = string | undefined;
/**
 * JSON.stringify leaves out keys whose value is undefined, so `{ ...QA_COLLECT, examSuiteId:
 * undefined }` is sent without that key, while an examSuiteId of null stays in the text.
 * `json(null)` gives the text 'null', which is a body; only a bare undefined stands for a request
 * without one.
 */
const json = (value: unknown): Body => JSON.stringify(value);

/**
 * Each expectation is a pair of code and message. `as const` keeps it a tuple; without it the type
 * would be a plain array of strings and numbers, which CASES doesn't accept. Cases that expect
 * LOGIN carry unfit bodies or none, which shows that the log-in is checked before the body.
 */
const LOGIN = [3001, '请先登录'] as const;
/**
 * Comes after the log-in and before the body: the same null body gives this to the WeChat account
 * and ORDER_BAD to the learner.
 */
const BIND_MOBILE = [2510, '请先绑定手机号'] as const;
/**
 * Easily mixed up with ORDER_BAD: this one is 4000 and ends in 有误, the other is 20010 and ends in
 * 错误. The bank and lesson cases use this pair, the order and payment cases the other.
 */
const CONTENT_BAD = [4000, '请求参数有误'] as const;
/**
 * Expected for an action in the path that the collect routes don't know, 3 or 0 here. Those cases
 * send null as the body, so a route that read the body first would answer CONTENT_BAD and fail
 * them.
 */
const CONTENT_NOT_FOUND = [4004, '内容不存在'] as const;
const ORDER_BAD = [20010, '请求参数错误'] as const;
/**
 * The mobile number is judged before the code: an empty object lacks both and gets this refusal,
 * and only a body with a fitting number goes on to CODE_BAD.
 */
const MOBILE_BAD = [8001, '请输入正确的手机号'] as const;
const CODE_BAD = [8002, '验证码错误'] as const;
/**
 * The case for this sends a fitting number and no code, so an account that is already bound must
 * be refused before the code is looked at.
 */
const ALREADY_BOUND = [8005, '已绑定手机号'] as const;
/**
 * A state of 65 characters is refused, one over the limit of 64. The `user` field beside it is
 * looser: a number there is still answered with OK.
 */
const STATE_BAD = [1001, 'state 无效'] as const;
const AVATAR_BAD = [8014, '头像图片不存在，请重新上传'] as const;
/**
 * Spaces around a name don't count against it: ' abc_1 ' is accepted although a space is not among
 * the characters the message allows.
 */
const UNAME_BAD = [8015, '昵称为1到30位字母、数字或下划线'] as const;
/**
 * Code and message of a success. The data of the reply is not compared, so a case with this pair
 * proves that the body was taken, not what came back.
 */
const OK = [0, 'success'] as const;

/**
 * A body that fits as it stands, which the case named "fits" proves by sending it unchanged. The
 * other cases spread it and spoil a single key, so that a refusal can only come from that key. If
 * this stopped fitting, those cases could pass for the wrong reason.
 */
const LESSON_COLLECT = {
  subjectTypeId: '1',
  subjectId: '101',
  categoryId: 'lc1011',
  lessonGroupId: 'lg1011',
  lessonId: 'ls1',
};
/**
 * The suite shows three outcomes for one key: null is accepted, a missing key is refused and a
 * number is refused. The key therefore has to stay here with its null.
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
 * One item of the list the route takes; sent bare, outside a list, it is refused. Keys beyond
 * these are let through: an `ansScore` of 'x' together with an unknown `extra` still gives OK.
 */
const ANSWER = { qaGroupId: 'qg10111', questionId: 'qg10111q01', userAns: '', questionAnsStatus: 1 };
/**
 * The query stays the same and fits in every buy case, so the log-in, the mobile number and the
 * body decide the answer. With `isBuyTotal` true the ids are not read, and even a number in their
 * place passes; with false they must be a list of texts that isn't empty.
 */
const BUY_SUBJECTS = '/user/sale/requestBuySubjects?clientType=android&buyType=1&payType=2';
/** 33 characters outside the basic plane: 66 UTF-16 units, over the 64 an id may have. */
const LONG_WIDE_ID = '😀'.repeat(33);

/**
 * The paths lack the /api prefix, which the test adds. The table is built while the module loads,
 * before beforeAll has run, so a body that needs `shortAnswerId` has to be a function; as a plain
 * value it would carry the id from before the lookup. Answer length is counted in UTF-16 units,
 * two for each emoji: 150 of them make 300 and pass, 151 make 302 and are refused. The cases run
 * in this order against one app, so mind what an accepted case leaves behind.
 */
const CASES: [string, string, Who, Body | (() => Body), readonly [number, string]][] = [
  // Log-in and account forms: a text of another type counts as no text.
  ['sms code: no body', '/user/login/sms_code', 'none', undefined, MOBILE_BAD],
  ['sms code: null', '/user/login/sms_code', 'none', 'null', MOBILE_BAD],
  ['sms code: a list', '/user/login/sms_code', 'none', json(['13800000091']), MOBILE_BAD],
  ['sms code: a bare text', '/user/login/sms_code', 'none', json('13800000091'), MOBILE_BAD],
  ['sms code: a number', '/user/login/sms_code', 'none', json({ mobile: 13800000091 }), MOBILE_BAD],
  [
    'sms code: spaces around the number',
    '/user/login/sms_code',
    'none',
    json({ mobile: ' 13800000092 ', clientType: 'x' }),
    OK,
  ],
  ['mobile log-in: nothing', '/user/login/mobileLogin', 'none', json({}), MOBILE_BAD],
  [
    'mobile log-in: a number for the mobile',
    '/user/login/mobileLogin',
    'none',
    json({ mobile: 13800000091, smsCode: '123456' }),
    MOBILE_BAD,
  ],
  ['mobile log-in: no code', '/user/login/mobileLogin', 'none', json({ mobile: '13800000091' }), CODE_BAD],
  [
    'mobile log-in: a number for the code',
    '/user/login/mobileLogin',
    'none',
    json({ mobile: '13800000091', smsCode: 123456 }),
    CODE_BAD,
  ],
  ['bind mobile: no log-in', '/user/passportThirdBind/bindMobile', 'none', json([]), LOGIN],
  ['bind mobile: no mobile', '/user/passportThirdBind/bindMobile', 'wechat', json({ smsCode: '123456' }), MOBILE_BAD],
  ['bind mobile: a list', '/user/passportThirdBind/bindMobile', 'wechat', json([]), MOBILE_BAD],
  [
    'bind mobile: a number for the code',
    '/user/passportThirdBind/bindMobile',
    'wechat',
    json({ mobile: '13800000093', smsCode: 1 }),
    CODE_BAD,
  ],
  [
    'bind mobile: a bound account with no code',
    '/user/passportThirdBind/bindMobile',
    'learner',
    json({ mobile: '13800000093' }),
    ALREADY_BOUND,
  ],
  ['wechat stand-in: no state', '/demo/wechat/authorize', 'none', json({}), STATE_BAD],
  ['wechat stand-in: a number for the state', '/demo/wechat/authorize', 'none', json({ state: 5 }), STATE_BAD],
  ['wechat stand-in: an empty state', '/demo/wechat/authorize', 'none', json({ state: '' }), STATE_BAD],
  [
    'wechat stand-in: a state over 64 characters',
    '/demo/wechat/authorize',
    'none',
    json({ state: 's'.repeat(65) }),
    STATE_BAD,
  ],
  ['wechat stand-in: a user that is no name', '/demo/wechat/authorize', 'none', json({ state: 's', user: 5 }), OK],
  ['avatar: no log-in', '/user/updatePassport/updateAvatar', 'none', json(null), LOGIN],
  ['avatar: no id', '/user/updatePassport/updateAvatar', 'learner', json({}), AVATAR_BAD],
  ['avatar: a number for the id', '/user/updatePassport/updateAvatar', 'learner', json({ avatarId: 5 }), AVATAR_BAD],
  ['nickname: no name', '/user/updatePassport/updateUname', 'learner', 'null', UNAME_BAD],
  ['nickname: a number', '/user/updatePassport/updateUname', 'learner', json({ uname: 5 }), UNAME_BAD],
  ['nickname: spaces around the name', '/user/updatePassport/updateUname', 'learner', json({ uname: ' abc_1 ' }), OK],

  // The question bank.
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

  // Lessons.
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

  // Orders and the payment stand-ins.
  ['buy subjects: no log-in', BUY_SUBJECTS, 'none', json(null), LOGIN],
  ['buy subjects: no mobile number', BUY_SUBJECTS, 'wechat', json(null), BIND_MOBILE],
  ['buy subjects: null', BUY_SUBJECTS, 'learner', 'null', ORDER_BAD],
  [
    'buy subjects: a number for the type',
    BUY_SUBJECTS,
    'learner',
    json({ subjectTypeId: 2, isBuyTotal: true }),
    ORDER_BAD,
  ],
  [
    'buy subjects: the whole type as a text',
    BUY_SUBJECTS,
    'learner',
    json({ subjectTypeId: '2', isBuyTotal: 'true' }),
    ORDER_BAD,
  ],
  ['buy subjects: no whole-type flag', BUY_SUBJECTS, 'learner', json({ subjectTypeId: '2' }), ORDER_BAD],
  [
    'buy subjects: the whole type leaves the ids unread',
    BUY_SUBJECTS,
    'learner',
    json({ subjectTypeId: '2', isBuyTotal: true, buySubjectIds: 5 }),
    OK,
  ],
  [
    'buy subjects: ids as a text',
    BUY_SUBJECTS,
    'learner',
    json({ subjectTypeId: '1', isBuyTotal: false, buySubjectIds: '101' }),
    ORDER_BAD,
  ],
  [
    'buy subjects: no ids',
    BUY_SUBJECTS,
    'learner',
    json({ subjectTypeId: '1', isBuyTotal: false, buySubjectIds: [] }),
    ORDER_BAD,
  ],
  [
    'buy subjects: a number among the ids',
    BUY_SUBJECTS,
    'learner',
    json({ subjectTypeId: '1', isBuyTotal: false, buySubjectIds: ['101', 102] }),
    ORDER_BAD,
  ],
  ['alipay stand-in: no order text', '/demo/pay/alipay', 'none', json({}), ORDER_BAD],
  ['alipay stand-in: a number for the order text', '/demo/pay/alipay', 'none', json({ orderStr: 5 }), ORDER_BAD],
  ['alipay stand-in: null', '/demo/pay/alipay', 'none', 'null', ORDER_BAD],
  ['wechat pay stand-in: a list', '/demo/pay/wechat', 'none', json([]), ORDER_BAD],
  ['wechat pay stand-in: null', '/demo/pay/wechat', 'none', 'null', ORDER_BAD],
  [
    'wechat pay stand-in: a flag among the parameters',
    '/demo/pay/wechat',
    'none',
    json({ prepayid: 'wx1', sign: true }),
    ORDER_BAD,
  ],
  [
    'wechat pay stand-in: a fraction among the parameters',
    '/demo/pay/wechat',
    'none',
    json({ prepayid: 'wx1', timestamp: 1.5 }),
    ORDER_BAD,
  ],
];

describe('bodies that do not fit', () => {
  // `it.each` spreads each row over the parameters, and %s puts its first entry in the title, so
  // the names should stay distinct to tell failures apart.
  it.each(CASES)('%s', async (_name, path, who, body, [code, msg]) => {
    // A function body is called only here, when beforeAll has finished and the ids it reads are
    // set.
    const payload = typeof body === 'function' ? body() : body;
    // `inject` hands the request to the app without opening a port. The content type is sent only
    // along with a body, because Fastify's default JSON parser turns down an empty body under that
    // type before the route can give its own refusal. The payload is already text and goes out as
    // it is, so 'null' arrives as JSON null.
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${path}`,
      headers: { 'xx-qa-token': tokens[who], ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(payload === undefined ? {} : { payload }),
    });
    // Refusals travel in the envelope with HTTP status 200. A body that makes a handler crash, or
    // that the framework rejects itself, shows up here as another status.
    expect(res.statusCode).toBe(200);
    // Only these two keys are compared; others in the reply, such as data, are ignored.
    expect(res.json()).toMatchObject({ code, msg });
  });
});
