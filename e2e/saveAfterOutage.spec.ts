// A paper answered across an outage of the back-end: "暂存退出" fails while it is down, and the save
// after it is back must keep every answer that was on the screen.
import type { Page } from '@playwright/test';
import { groupQuestions, keyOf, option, tool, type QuestionJson } from './answering.ts';
import { at, expect, loginByApi, test } from './fixtures.ts';

const SUITE = '2024年真题模拟';
const PAPER = '2024年模拟下午卷';
const PAPER_ID = 'qp10112';
/**
 * Questions answered before the outage, while it lasts, and after the save that failed in it: the
 * paper's first twelve hold every question type.
 */
const BEFORE = 4;
const DURING = 4;
const AFTER_FAILURE = 4;
const ANSWERED = BEFORE + DURING + AFTER_FAILURE;

const row = (page: Page) => page.getByRole('listitem', { name: PAPER });
const position = (page: Page) => page.getByRole('region', { name: '题目' }).getByText(/^\d+\/\d+$/);
const shortAnswer = (n: number) => `按会计准则处理（第${n + 1}题）`;

/** Right options for even questions, one wrong option for odd ones: both kinds must come back. */
function picks(q: QuestionJson, n: number): string[] {
  const right = q.ans.split(',');
  return n % 2 === 0
    ? q.optionsList.filter((o) => right.includes(keyOf(o)))
    : q.optionsList.filter((o) => !right.includes(keyOf(o))).slice(0, 1);
}

async function answer(page: Page, q: QuestionJson, n: number) {
  if (q.qtype === 4) await page.getByRole('textbox', { name: '答案' }).fill(shortAnswer(n));
  else for (const o of picks(q, n)) await option(page, o).click();
  await tool(page, '下一题').click();
}

async function expectAnswer(page: Page, q: QuestionJson, n: number) {
  if (q.qtype === 4) await expect(page.getByRole('textbox', { name: '答案' })).toHaveValue(shortAnswer(n));
  else
    for (const o of q.optionsList)
      await expect(option(page, o)).toHaveAttribute('aria-pressed', String(picks(q, n).includes(o)));
}

/** Every answered question, from the first, as the screen shows it now; ends where it started. */
async function expectAnswers(page: Page, questions: QuestionJson[]) {
  for (let i = ANSWERED; i > 0; i--) await tool(page, '上一题').click();
  for (let n = 0; n < ANSWERED; n++) {
    await expect(position(page)).toHaveText(`${n + 1}/${questions.length}`);
    await expectAnswer(page, at(questions, n), n);
    await tool(page, '下一题').click();
  }
  await expect(position(page)).toHaveText(`${ANSWERED + 1}/${questions.length}`);
}

/**
 * Every request of this page fails as it does with the back-end stopped (the connection is refused),
 * until `up` is called. The journeys share one server, so this page's requests stand for it.
 */
async function stopBackend(page: Page): Promise<{ up: () => Promise<void> }> {
  const pattern = '**/api/**';
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return { up: () => page.unroute(pattern) };
}

test('answers given while the back-end was down survive the failed save and the retry', async ({ page, mobile }) => {
  const login = await loginByApi(page, mobile);
  const questions = await groupQuestions(page.request, login.token, PAPER_ID);
  expect(questions.length).toBeGreaterThan(ANSWERED);
  expect(new Set(questions.slice(0, ANSWERED).map((q) => q.qtype))).toEqual(new Set([1, 2, 3, 4]));
  await page.goto('/');
  await page.getByRole('button', { name: '题库' }).click();
  await page.getByTestId('subject-type-card').filter({ hasText: '初级会计职称' }).click();
  await page.getByTestId('subject-card').filter({ hasText: '初级会计实务' }).click();
  await page.getByTestId('qa-category-card').filter({ hasText: '历年真题' }).click();
  await page.getByTestId('qa-list-card').filter({ hasText: SUITE }).click();
  await row(page).getByRole('button', { name: '开始做题' }).click();

  let n = 0;
  for (; n < BEFORE; n++) await answer(page, at(questions, n), n);
  const backend = await stopBackend(page);
  for (; n < BEFORE + DURING; n++) await answer(page, at(questions, n), n);
  await tool(page, '暂存退出').click();
  await expect(page.getByText('网络出错，请稍后重试')).toBeVisible();
  for (; n < ANSWERED; n++) await answer(page, at(questions, n), n);
  await expectAnswers(page, questions);

  await backend.up();
  await tool(page, '暂存退出').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await row(page).getByRole('button', { name: '继续做题' }).click();
  // The paper goes on at the first question not answered, and every answer before it is back.
  await expect(position(page)).toHaveText(`${ANSWERED + 1}/${questions.length}`);
  await expectAnswers(page, questions);
});
