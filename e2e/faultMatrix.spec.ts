// Every road of the app under every fault of the back-end: each cell must end in a toast, a retry
// view or a sheet, with the screen and what the learner entered still there, and nothing left
// uncaught (the page fixture fails a journey on any page error or unhandled rejection).
// A new road joins with one row of ROADS.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { tools } from './answering.ts';
import { expect, injectFault, loginByApi, skipConsent, test } from './fixtures.ts';
import type { FaultSpec } from './fixtures.ts';
import { buyPlanThroughApi } from './learnPlans.ts';

/**
 * One row describes one journey, and the runner at the end of the file calls its functions in a
 * fixed order: open, then the fault is set, then act, the check of the ending, keeps and, where it
 * applies, a tap on the retry button followed by loaded. The optional fields steer the expected
 * ending; for a reply code codesInToast outranks the fault's sheet, which outranks failedView,
 * which outranks the choice between toast and retry view.
 */
interface Road {
  name: string;
  /** The API path (without "/api") of the request the fault hits. */
  path: string;
  /** Logs a learner in first. */
  login?: boolean;
  /** Goes to the point just before the request. */
  open(page: Page, mobile: string, token: string): Promise<void>;
  /** Makes the request. */
  act(page: Page): Promise<void>;
  /** What must still be on the screen afterwards: the page and what the learner entered. */
  keeps(page: Page): Promise<void>;
  /**
   * The road answers every reply code with a toast of its own, so no sheet opens: the log-in sheet's
   * requests (over which no other sheet goes), or a flow with its own failure text, given here.
   */
  codesInToast?: true | string;
  /** A failure that opens no sheet ends in this view of the screen's own, not in a toast or a retry view. */
  failedView?(page: Page): Locator;
  /** The screen's own text for a failure that opens no sheet (its toast or its error text). */
  failedText?: string;
  /** A road whose failure ends in a retry view: what "重试" loads once the back-end answers again. */
  loaded?(page: Page): Locator;
}

interface Fault {
  name: string;
  /**
   * The path is left out because a fault is combined with each road; the runner adds road.path
   * when it sets the fault.
   */
  spec: Omit<FaultSpec, 'path'>;
  /** The sheet a reply code opens; without it the failure ends in a toast or a retry view. */
  sheet?: string;
}

/**
 * Each row here adds one test to each road. The code 900 row has no sheet, so most roads treat it
 * like a status 500, yet its kind is still 'code', so a road with codesInToast expects its own
 * toast for it.
 */
const FAULTS: Fault[] = [
  { name: 'a time-out past 10 s', spec: { kind: 'delay', ms: 11_000 } },
  { name: 'status 500', spec: { kind: 'status', status: 500 } },
  { name: 'a malformed body', spec: { kind: 'malformed' } },
  { name: 'an array body', spec: { kind: 'array' } },
  { name: 'the code as a string', spec: { kind: 'wrongType' } },
  { name: 'code 2510', spec: { kind: 'code', code: 2510, msg: '请先绑定手机号' }, sheet: '绑定手机号' },
  { name: 'code 3000', spec: { kind: 'code', code: 3000, msg: '登录已失效' }, sheet: '用户登录' },
  { name: 'code 3999', spec: { kind: 'code', code: 3999, msg: '登录已失效' }, sheet: '用户登录' },
  { name: 'code 900', spec: { kind: 'code', code: 900, msg: '服务繁忙' } },
];

const TYPE = '初级会计职称';
const SUBJECT = '初级会计实务';
const CHAPTER_ID = 'qg10111';
const CHAPTER = '第一章 总论';

const typeCards = (page: Page) => page.getByTestId('subject-type-card');
/**
 * Playwright's strict mode refuses an assertion or a click on a locator that matches two elements,
 * so the first dialog in document order is taken. Where sheets can lie over each other, filter by
 * the sheet's text instead, as loginFieldsKept does.
 */
const sheet = (page: Page) => page.getByRole('dialog').first();
const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/**
 * Consent must have been given before this runs, through skipConsent or loginByApi: both work by
 * init scripts, which only take effect on a page load that comes after them. Waiting for the card
 * means the tab's list has arrived before the caller goes on.
 */
async function questionTab(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '题库' }).click();
  await expect(typeCards(page).filter({ hasText: TYPE })).toBeVisible();
}

/**
 * The page helpers build on one another: questionTab, then this one, then categoriesPage. A road
 * uses the helper that stops one tap short of its own request, so that act is what sends it.
 */
async function subjectsPage(page: Page) {
  await questionTab(page);
  await typeCards(page).filter({ hasText: TYPE }).click();
  await expect(page.getByTestId('subject-card').filter({ hasText: SUBJECT })).toBeVisible();
}

async function categoriesPage(page: Page) {
  await subjectsPage(page);
  await page.getByTestId('subject-card').filter({ hasText: SUBJECT }).click();
  await expect(page.getByText('章节练习', { exact: true })).toBeVisible();
}

/** The log-in sheet, opened by a 3001 reply to the first tab's first request, with its fields filled. */
async function loginSheet(page: Page, mobile: string, withCode: boolean) {
  await skipConsent(page);
  await page.route(
    '**/api/user/subject/types',
    (route) => route.fulfill({ json: { code: 3001, msg: '登录已失效', data: null } }),
    {
      times: 1,
    },
  );
  await page.goto('/');
  await expect(sheet(page).getByText('用户登录')).toBeVisible();
  await sheet(page).getByLabel('手机号').fill(mobile);
  if (withCode) {
    await sheet(page).getByLabel('验证码').fill('123456');
    await sheet(page).getByText('我已阅读并同意').click();
  }
}

async function loginFieldsKept(page: Page, withCode: boolean) {
  // Filtering by the title finds the log-in form even if another dialog comes earlier in the
  // document.
  const form = page.getByRole('dialog').filter({ hasText: '用户登录' });
  // The check is on the shape, because keeps receives the page but not the number. The fixture
  // builds 139, three digits for the worker and five for the sequence: worker 2's first number is
  // 13900200001, a 1 followed by ten digits.
  await expect(form.getByLabel('手机号')).toHaveValue(/^1\d{10}$/);
  if (withCode) await expect(form.getByLabel('验证码')).toHaveValue('123456');
  // A refused SMS code starts no countdown: the button can be used again.
  else await expect(form.getByRole('button', { name: '获取验证码' })).toBeEnabled();
}

interface QuestionJson {
  qtype: number;
  optionsList: string[];
}

/**
 * Asks the API which kind of question the chapter starts with, so the journey knows whether to
 * type or to tap an option. The reply carries its own code in the body, so that is checked before
 * the data is used.
 */
async function firstQuestion(request: APIRequestContext, token: string): Promise<QuestionJson> {
  const reply = await request.get(`/api/user/qa_group/${CHAPTER_ID}/questions`, { headers: { 'xx-qa-token': token } });
  const body = (await reply.json()) as { code: number; data: QuestionJson[] };
  expect(body.code).toBe(0);
  const first = body.data[0];
  if (!first) throw new Error('the chapter has no questions');
  return first;
}

const ANSWER_TEXT = '资产=负债+所有者权益';
/**
 * Carries the question from open to keeps, which only gets the page. Each run of open overwrites
 * it, and a worker runs one test at a time, so the two functions of one test see the same value.
 */
let answered: QuestionJson | undefined;

async function planDialog(page: Page) {
  await categoriesPage(page);
  await page.getByText('考前冲刺精练', { exact: true }).click();
  await expect(page.getByText(`【${TYPE}】激励计划`)).toBeVisible();
}

const SUITE = '2024年真题模拟';
const SUITE_ID = 'qs1011';
const PAPER = '2024年模拟下午卷';
const PAPER_ID = 'qp10112';
const paperRow = (page: Page) => page.getByRole('listitem', { name: PAPER });
/**
 * The anchored pattern matches an element whose whole text is a counter such as 3/20, and the
 * region keeps counters elsewhere on the screen out.
 */
const position = (page: Page) => page.getByRole('region', { name: '题目' }).getByText(/^\d+\/\d+$/);

async function examSuite(page: Page) {
  await categoriesPage(page);
  await page.getByTestId('qa-category-card').filter({ hasText: '历年真题' }).click();
  await expect(page.getByTestId('qa-list-card').filter({ hasText: SUITE })).toBeVisible();
}

interface PaperJson {
  total: number;
  last: QuestionJson;
}

/**
 * Gives the number of questions and the last one: for 20 questions, total is 20 and last is
 * data[19]. The submit road relies on the app showing the questions in the order of this reply.
 */
async function paperLast(request: APIRequestContext, token: string): Promise<PaperJson> {
  const reply = await request.get(`/api/user/qa_group/${PAPER_ID}/questions`, { headers: { 'xx-qa-token': token } });
  const body = (await reply.json()) as { code: number; data: QuestionJson[] };
  expect(body.code).toBe(0);
  // An empty list makes the index -1, which yields undefined, so the check below stops the test
  // with a clear message.
  const last = body.data[body.data.length - 1];
  if (!last) throw new Error('the paper has no questions');
  return { total: body.data.length, last };
}

let paper: PaperJson | undefined;

const LESSON_GROUP = '第一章 会计概述';
const FIRST_LESSON = '第一讲 会计要素的确认与计量';
const lessonTile = (page: Page) => page.getByTestId('lesson-tile').filter({ hasText: FIRST_LESSON });

/**
 * The same type card leads to lessons when tapped on the start tab, and to question banks when
 * tapped after questionTab has switched tabs. So there must be no tab change here.
 */
async function lessonSubjects(page: Page) {
  await page.goto('/');
  await typeCards(page).filter({ hasText: TYPE }).click();
  await expect(page.getByTestId('subject-card').filter({ hasText: SUBJECT })).toBeVisible();
}

async function homeShown(page: Page) {
  await page.goto('/');
  await expect(typeCards(page).first()).toBeVisible();
}

/**
 * Without exact, Playwright matches a name by substring, and any button whose label merely
 * contains the word would count as well.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const REDEEM_CODE = 'QH-NOT-A-CODE';

const ROADS: Road[] = [
  {
    name: 'the home tabs',
    path: '/user/subject/types',
    open: async (page) => {
      await skipConsent(page);
      await page.goto('/');
      // The start tab requests the same path as the one under test. Its list must have arrived
      // before the fault is set, or that first request could take the fault meant for the tap on
      // 题库.
      await expect(typeCards(page).first()).toBeVisible();
    },
    act: (page) => page.getByRole('button', { name: '题库' }).click(),
    // The tab shows its banners and its list, or the empty list's words: never a blank page.
    keeps: async (page) => {
      await expect(page.getByRole('button', { name: '题库' })).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('region', { name: '轮播图' })).toBeVisible();
      await expect(typeCards(page).first().or(page.getByText('老师正在加紧准备考试资料哦'))).toBeVisible();
    },
  },
  {
    // The page asks for these before the app's code has loaded: a sheet still opens once the app can show it.
    name: 'the first tab’s early banners',
    path: '/user/banners/lesson',
    open: (page) => skipConsent(page),
    act: async (page) => {
      await page.goto('/');
    },
    // The banners never show a toast: the tab shows its cards without a carousel.
    failedView: (page) => typeCards(page).first(),
    keeps: async (page) => {
      await expect(page.getByRole('button', { name: '课程' })).toHaveAttribute('aria-current', 'page');
      await expect(typeCards(page).first()).toBeVisible();
      await expect(page.getByTestId('banner-placeholder')).toHaveCount(0);
      await expect(page.getByRole('region', { name: '轮播图' })).toHaveCount(0);
    },
  },
  {
    name: 'the log-in',
    path: '/user/login/mobileLogin',
    open: (page, mobile) => loginSheet(page, mobile, true),
    act: (page) =>
      page.getByRole('dialog').filter({ hasText: '用户登录' }).getByRole('button', { name: '登录注册' }).click(),
    codesInToast: true,
    keeps: (page) => loginFieldsKept(page, true),
  },
  {
    name: 'the SMS code of the log-in',
    path: '/user/login/sms_code',
    open: (page, mobile) => loginSheet(page, mobile, false),
    act: (page) =>
      page.getByRole('dialog').filter({ hasText: '用户登录' }).getByRole('button', { name: '获取验证码' }).click(),
    codesInToast: true,
    keeps: (page) => loginFieldsKept(page, false),
  },
  {
    name: 'the subjects',
    path: '/user/subject/1/subjects',
    open: async (page) => {
      await skipConsent(page);
      // Stops at the type cards: subjectsPage would go one step too far and already load the
      // subjects.
      await questionTab(page);
    },
    act: (page) => typeCards(page).filter({ hasText: TYPE }).click(),
    // Attached, not visible: the sheet, toast or retry view of the failure may lie over the
    // heading, and the point is that the page was not thrown away. The other roads use
    // toBeAttached for the same reason.
    keeps: (page) => expect(heading(page, TYPE)).toBeAttached(),
    loaded: (page) => page.getByTestId('subject-card').filter({ hasText: SUBJECT }),
  },
  {
    name: 'the categories',
    path: '/user/qa_group/101/categories',
    open: async (page) => {
      await skipConsent(page);
      await subjectsPage(page);
    },
    act: (page) => page.getByTestId('subject-card').filter({ hasText: SUBJECT }).click(),
    // The page the reply came from stays underneath.
    keeps: (page) => expect(heading(page, SUBJECT)).toBeAttached(),
    loaded: (page) => page.getByText('章节练习', { exact: true }),
  },
  {
    name: 'the chapter list',
    path: '/user/qa_group/qc1011/exercise/qaGroups',
    open: async (page) => {
      await skipConsent(page);
      await categoriesPage(page);
    },
    act: (page) => page.getByText('章节练习', { exact: true }).click(),
    keeps: (page) => expect(page.getByRole('button', { name: '返回' }).first()).toBeAttached(),
    loaded: (page) => page.getByText(CHAPTER, { exact: true }),
  },
  {
    name: 'answering and saving',
    path: '/user/qa_state/saveOrUpdateAnsState',
    login: true,
    open: async (page, _mobile, token) => {
      answered = await firstQuestion(page.request, token);
      await categoriesPage(page);
      await page.getByText('章节练习', { exact: true }).click();
      await page.getByText(CHAPTER, { exact: true }).click();
      await expect(tools(page)).toBeVisible();
      if (answered.qtype === 4) await page.getByRole('textbox', { name: '答案' }).fill(ANSWER_TEXT);
      else await page.getByRole('group', { name: '选项' }).getByRole('button').first().click();
      await tools(page).getByRole('button', { name: '确定', exact: true }).click();
      await expect(page.getByText(/^回答(正确|错误)$/)).toBeVisible();
    },
    act: (page) => tools(page).getByRole('button', { name: '暂存退出', exact: true }).click(),
    // No answer lost: the question, its answer and its judgement are still there.
    keeps: async (page) => {
      await expect(page.getByText(/^1\/\d+$/)).toBeAttached();
      await expect(page.getByText(/^回答(正确|错误)$/)).toBeAttached();
      if (answered?.qtype === 4)
        await expect(page.getByRole('region', { name: '题目' }).getByText(ANSWER_TEXT)).toBeAttached();
      else
        await expect(page.getByRole('group', { name: '选项' }).getByRole('button').first()).toHaveAttribute(
          'aria-pressed',
          'true',
        );
    },
  },
  {
    name: 'the plan purchase dialog',
    path: '/user/sale/requestBuyPlan/1',
    login: true,
    // There is no skipConsent on roads with login: the runner calls loginByApi for them, and that
    // gives the consent too.
    open: (page) => planDialog(page),
    act: (page) => sheet(page).getByRole('button', { name: '确认购买' }).click(),
    keeps: (page) => expect(heading(page, SUBJECT)).toBeAttached(),
  },
  {
    name: 'the subjects purchase dialog',
    path: '/user/sale/requestBuySubjects',
    login: true,
    open: async (page) => {
      await categoriesPage(page);
      await page.getByText('章节练习', { exact: true }).click();
      await page.getByRole('button', { name: /付费章节/ }).click();
      await page.getByTestId('qa-list-card').first().click();
      await sheet(page)
        .getByRole('button', { name: /【初级会计实务】全部题库/ })
        .click();
      await expect(sheet(page).getByTestId('total-bar')).toContainText('¥');
    },
    act: (page) => sheet(page).getByRole('button', { name: '确认购买' }).click(),
    keeps: (page) => expect(page.getByRole('button', { name: /付费章节/ })).toBeAttached(),
  },
  {
    name: 'the exam-suite detail',
    path: `/user/qa_group/exam_suite/${SUITE_ID}`,
    failedText: '查询失败，请稍后重试',
    open: async (page) => {
      await skipConsent(page);
      await examSuite(page);
    },
    act: (page) => page.getByTestId('qa-list-card').filter({ hasText: SUITE }).click(),
    // The suite list stays underneath the retry view.
    keeps: (page) => expect(page.getByTestId('qa-list-card').filter({ hasText: SUITE })).toBeAttached(),
    loaded: (page) => paperRow(page),
  },
  {
    name: "the exam paper's submit",
    path: '/user/qa_state/saveOrUpdateAnsState',
    login: true,
    open: async (page, _mobile, token) => {
      paper = await paperLast(page.request, token);
      await examSuite(page);
      await page.getByTestId('qa-list-card').filter({ hasText: SUITE }).click();
      await paperRow(page).getByRole('button', { name: '开始做题' }).click();
      await expect(position(page)).toHaveText(`1/${paper.total}`);
      for (let i = 1; i < paper.total; i++)
        await tools(page).getByRole('button', { name: '下一题', exact: true }).click();
      await expect(position(page)).toHaveText(`${paper.total}/${paper.total}`);
      if (paper.last.qtype === 4) await page.getByRole('textbox', { name: '答案' }).fill(ANSWER_TEXT);
      else await page.getByRole('group', { name: '选项' }).getByRole('button').first().click();
    },
    act: (page) => tools(page).getByRole('button', { name: '提交', exact: true }).click(),
    codesInToast: '提交失败，请稍后重试',
    // No answer lost, and the paper can be submitted again.
    keeps: async (page) => {
      await expect(position(page)).toHaveText(`${paper?.total}/${paper?.total}`);
      if (paper?.last.qtype === 4) await expect(page.getByRole('textbox', { name: '答案' })).toHaveValue(ANSWER_TEXT);
      else
        await expect(page.getByRole('group', { name: '选项' }).getByRole('button').first()).toHaveAttribute(
          'aria-pressed',
          'true',
        );
      await expect(tools(page).getByRole('button', { name: '提交', exact: true })).toBeEnabled();
    },
  },
  {
    name: 'the lesson categories',
    path: '/user/lesson/101/categories',
    failedText: '请求出错，请稍后重试',
    open: async (page) => {
      await skipConsent(page);
      await lessonSubjects(page);
    },
    act: (page) => page.getByTestId('subject-card').filter({ hasText: SUBJECT }).click(),
    keeps: (page) => expect(heading(page, SUBJECT)).toBeAttached(),
    loaded: (page) => page.getByTestId('lesson-category-card').filter({ hasText: '基础精讲班' }),
  },
  {
    name: 'the lesson play credential',
    path: '/user/lesson/ls1/lessonWithPlayAuth',
    failedText: '请求出错，请稍后重试',
    login: true,
    open: async (page) => {
      await lessonSubjects(page);
      await page.getByTestId('subject-card').filter({ hasText: SUBJECT }).click();
      await page.getByTestId('lesson-category-card').filter({ hasText: '基础精讲班' }).click();
      await page.getByTestId('lesson-group-card').filter({ hasText: LESSON_GROUP }).click();
      // The fault's path names one lesson, ls1, so the tile waited for here and tapped in act has
      // to be that same lesson. Changing FIRST_LESSON means changing the path with it.
      await expect(lessonTile(page)).toBeVisible();
    },
    act: (page) => lessonTile(page).click(),
    keeps: (page) => expect(heading(page, LESSON_GROUP)).toBeAttached(),
    loaded: (page) => lessonTile(page),
  },
  {
    name: 'the study-plan records',
    path: '/user/plan/planRecordsStatus',
    failedText: '请求出错，请稍后重试',
    login: true,
    open: (page) => homeShown(page),
    act: (page) => tab(page, '学习').click(),
    keeps: (page) => expect(tab(page, '学习')).toHaveAttribute('aria-current', 'page'),
    // Each test has a fresh mobile number that has bought nothing, so a successful retry ends in
    // the words for no plan.
    loaded: (page) => page.getByText('您还未购买激励计划哦'),
  },
  {
    name: 'the knowledge books',
    path: '/user/subject/1/books',
    failedText: '请求出错，请稍后重试',
    open: async (page) => {
      await skipConsent(page);
      await homeShown(page);
    },
    act: (page) => typeCards(page).filter({ hasText: '会计知识宝典' }).click(),
    // A failed load ends in the empty view, not in a retry view: tapping the type's tab tries again.
    keeps: async (page) => {
      await expect(heading(page, '万象宝匣')).toBeAttached();
      await expect(page.getByText('老师正在加紧编写讲义哦～')).toBeVisible();
    },
  },
  {
    name: 'the wrong-question bank',
    path: '/user/qa_state/getWrongQuestionRecords',
    failedText: '请求出错，请稍后重试',
    login: true,
    open: async (page, _mobile, token) => {
      await buyPlanThroughApi(page.request, token, '1');
      await homeShown(page);
      await tab(page, '学习').click();
      await expect(page.getByTestId('plan-card')).toBeVisible();
    },
    act: (page) =>
      page
        .getByTestId('plan-card')
        .getByRole('button', { name: /错题库纠错打卡/ })
        .click(),
    keeps: (page) => expect(heading(page, '错题库')).toBeAttached(),
    loaded: (page) => page.getByText('暂无错题，表现不错哦'),
  },
  {
    name: 'the account of the 我的 tab',
    path: '/user/login_status/info',
    login: true,
    open: (page) => homeShown(page),
    act: (page) => tab(page, '我的').click(),
    // A failed account fetch shows the log-in prompt, without a toast.
    failedView: (page) => page.getByRole('button', { name: '立即登录' }),
    keeps: (page) => expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page'),
  },
  {
    name: 'the redeem look-up',
    path: '/user/redeem/getRedeemTarget',
    failedText: '请求出错，请稍后重试',
    login: true,
    open: async (page) => {
      await homeShown(page);
      await tab(page, '我的').click();
      await page.getByRole('button', { name: '激活码兑换' }).click();
      await expect(heading(page, '激活码兑换')).toBeVisible();
      await page.getByLabel('兑换码').fill(REDEEM_CODE);
    },
    act: (page) => page.getByRole('button', { name: '兑换查询' }).click(),
    // The road has no loaded, so the look-up never has to succeed and the code only needs to be
    // recognisable in the field.
    keeps: (page) => expect(page.getByLabel('兑换码')).toHaveValue(REDEEM_CODE),
  },
];

/** How a failure ends: the sheet its code opens, the screen's own failed view, or a toast or a retry view. */
function ending(page: Page, road: Road, fault: Fault): Locator {
  // A status region without visible text does not count as a toast, so an empty live region cannot
  // satisfy the check.
  const toast = page.getByRole('status').filter({ hasText: /\S/ });
  // Comes before the sheet check on purpose: code 3000 on the log-in road names a sheet in FAULTS,
  // yet must end in a toast. A status 500 on that road skips this branch and falls through to the
  // last line.
  if (road.codesInToast !== undefined && fault.spec.kind === 'code') {
    return typeof road.codesInToast === 'string' ? toast.filter({ hasText: road.codesInToast }) : toast;
  }
  if (fault.sheet !== undefined) return page.getByRole('dialog').getByText(fault.sheet).first();
  if (road.failedView) return road.failedView(page);
  const retry = page.getByRole('button', { name: '重试' });
  // A road with loaded must show the retry button; a toast alone is not enough there. Elsewhere
  // either will do, and first() keeps strict mode from failing when both are on the screen.
  return road.loaded ? retry : toast.or(retry).first();
}

for (const road of ROADS) {
  test.describe(road.name, () => {
    for (const fault of FAULTS) {
      test(`under ${fault.name}`, async ({ page, mobile }) => {
        const slow = fault.spec.kind === 'delay';
        if (slow) test.setTimeout(60_000);
        const token = road.login ? (await loginByApi(page, mobile)).token : '';
        await road.open(page, mobile, token);
        await injectFault(page.request, { ...fault.spec, path: road.path });
        await road.act(page);
        await expect(ending(page, road, fault)).toBeVisible({ timeout: slow ? 14_000 : 5_000 });
        const sheetOpens =
          fault.sheet !== undefined && !(road.codesInToast !== undefined && fault.spec.kind === 'code');
        if (road.failedText !== undefined && !sheetOpens)
          await expect(page.getByText(road.failedText).first()).toBeVisible();
        await road.keeps(page);
        if (fault.sheet === undefined && road.loaded) {
          await page.getByRole('button', { name: '重试' }).click();
          await expect(road.loaded(page)).toBeVisible();
        }
      });
    }
  });
}

test('a stored token that cannot be read starts the app logged out instead of on a blank screen', async ({ page }) => {
  await skipConsent(page);
  // Same key as the one loginByApi writes, but the value is not valid JSON, whereas a real token
  // is stored through JSON.stringify.
  await page.addInitScript(() => window.localStorage.setItem('capacitor-storage_token', '{not json'));
  // The wait is started before goto and awaited after it; started later, it could miss the request
  // the app sends while loading.
  const typesRequest = page.waitForRequest('**/api/user/subject/types');
  await page.goto('/');
  expect((await typesRequest).headers()['xx-qa-token']).toBe('');
  await expect(page.getByRole('button', { name: '课程' })).toHaveAttribute('aria-current', 'page');
});
