// The exam road: a suite's detail, a paper started, saved and continued, submitted and scored, the
// summary's grid opening the review; failed saves and submits keep every answer.
import type { APIRequestContext, Page } from '@playwright/test';
import { groupQuestions, keyOf, option, tool, type QuestionJson } from './answering.ts';
import { expect, injectFault, loginByApi, test } from './fixtures.ts';

const SUITE = '2024年真题模拟';
const PAPER = '2024年模拟下午卷';
const PAPER_ID = 'qp10112';

const paperQuestions = (request: APIRequestContext, token: string) => groupQuestions(request, token, PAPER_ID);
const row = (page: Page) => page.getByRole('listitem', { name: PAPER });

/** Picks the right options, or one wrong one; a short answer gets text when it is to count. */
async function answer(page: Page, q: QuestionJson, right: boolean) {
  if (q.qtype === 4) {
    if (right) await page.getByRole('textbox', { name: '答案' }).fill('按会计准则处理');
    return;
  }
  const keys = q.ans.split(',');
  const picks = right
    ? q.optionsList.filter((o) => keys.includes(keyOf(o)))
    : q.optionsList.filter((o) => !keys.includes(keyOf(o))).slice(0, 1);
  for (const o of picks) await option(page, o).click();
}

async function openSuite(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '题库' }).click();
  await page.getByTestId('subject-type-card').filter({ hasText: '初级会计职称' }).click();
  await page.getByTestId('subject-card').filter({ hasText: '初级会计实务' }).click();
  await page.getByTestId('qa-category-card').filter({ hasText: '历年真题' }).click();
  await page.getByTestId('qa-list-card').filter({ hasText: SUITE }).click();
  await expect(page.getByRole('heading', { name: SUITE })).toBeVisible();
  await expect(row(page)).toBeVisible();
}

const position = (page: Page) => page.getByRole('region', { name: '题目' }).getByText(/^\d+\/\d+$/);

test('start a paper, leave it saved, continue, submit, see the score and review a question', async ({
  page,
  mobile,
}) => {
  const login = await loginByApi(page, mobile);
  const questions = await paperQuestions(page.request, login.token);
  const total = questions.length;
  await openSuite(page);
  await expect(row(page).getByTestId('progress-badge')).toHaveText('未开始');
  await row(page).getByRole('button', { name: '开始做题' }).click();
  await expect(page.getByRole('heading', { name: PAPER })).toBeVisible();
  await expect(position(page)).toHaveText(`1/${total}`);

  const [first, second] = questions;
  if (!first || !second) throw new Error('a paper of two questions at least');
  await answer(page, first, true);
  await tool(page, '下一题').click();
  await answer(page, second, false);
  // Nothing is judged while answering.
  await expect(page.getByText('回答正确')).toHaveCount(0);
  await tool(page, '暂存退出').click();
  await expect(page.getByText('保存成功')).toBeVisible();

  // The detail reloaded: the paper is under way.
  await expect(row(page).getByRole('button', { name: '继续做题' })).toBeVisible();
  await expect(row(page).getByTestId('progress-badge')).toHaveText(`${Math.round((2 / total) * 100)}%`);
  await row(page).getByRole('button', { name: '继续做题' }).click();
  await expect(position(page)).toHaveText(`3/${total}`);
  await tool(page, '上一题').click();
  await tool(page, '上一题').click();
  await expect(position(page)).toHaveText(`1/${total}`);
  if (first.qtype !== 4) {
    for (const o of first.optionsList.filter((x) => first.ans.split(',').includes(keyOf(x)))) {
      await expect(option(page, o)).toHaveAttribute('aria-pressed', 'true');
    }
  }
  for (let i = 1; i < total; i++) await tool(page, '下一题').click();
  await expect(position(page)).toHaveText(`${total}/${total}`);
  await expect(tool(page, '下一题')).toHaveCount(0);
  await tool(page, '提交').click();
  await expect(page.getByText('提交成功')).toBeVisible();

  const score = first.qtype === 4 ? 0 : first.score;
  await expect(page.getByTestId('exam-score')).toHaveText(`得分：${score}`);
  const grid = page.getByRole('region', { name: '答案校对' });
  const marks = grid.getByRole('button');
  await expect(marks).toHaveCount(total);
  await expect(marks.nth(0)).toHaveAttribute('data-right', first.qtype === 4 ? 'false' : 'true');
  await expect(marks.nth(0)).toHaveCSS(
    'background-color',
    first.qtype === 4 ? 'rgb(237, 109, 96)' : 'rgb(175, 228, 144)',
  );
  for (let i = 1; i < total; i++) await expect(marks.nth(i)).toHaveCSS('background-color', 'rgb(237, 109, 96)');

  await marks.nth(1).click();
  await expect(position(page)).toHaveText(`2/${total}`);
  await expect(page.getByText('回答错误')).toBeVisible();
  await expect(page.getByText(/^【正确答案】/)).toBeVisible();
  await expect(tool(page, '暂存退出')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回详情页' }).click();
  await expect(row(page).getByTestId('progress-badge')).toHaveText(`${score}分`);
  await expect(row(page).getByRole('button', { name: '重新做题' })).toBeVisible();
});

test('a failed save and a failed submit keep every answer on the screen', async ({ page, mobile }) => {
  const login = await loginByApi(page, mobile);
  const questions = await paperQuestions(page.request, login.token);
  const total = questions.length;
  await openSuite(page);
  await row(page).getByRole('button', { name: '开始做题' }).click();
  const choice = questions.findIndex((q) => q.qtype !== 4);
  const q = questions[choice];
  if (!q) throw new Error('a choice question');
  for (let i = 0; i < choice; i++) await tool(page, '下一题').click();
  await answer(page, q, true);
  const picked = q.optionsList.filter((o) => q.ans.split(',').includes(keyOf(o)));

  await injectFault(page.request, {
    path: '/user/qa_state/saveOrUpdateAnsState',
    kind: 'status',
    status: 500,
    times: 1,
  });
  await tool(page, '暂存退出').click();
  await expect(page.getByText('网络出错，请稍后重试')).toBeVisible();
  await expect(position(page)).toHaveText(`${choice + 1}/${total}`);
  for (const o of picked) await expect(option(page, o)).toHaveAttribute('aria-pressed', 'true');

  for (let i = choice; i < total - 1; i++) await tool(page, '下一题').click();
  await injectFault(page.request, {
    path: '/user/qa_state/saveOrUpdateAnsState',
    kind: 'code',
    code: 5001,
    msg: '出错',
    times: 1,
  });
  await tool(page, '提交').click();
  await expect(page.getByText('提交失败，请稍后重试')).toBeVisible();
  await expect(tool(page, '提交')).toBeEnabled();
  for (let i = total - 1; i > choice; i--) await tool(page, '上一题').click();
  for (const o of picked) await expect(option(page, o)).toHaveAttribute('aria-pressed', 'true');

  for (let i = choice; i < total - 1; i++) await tool(page, '下一题').click();
  await tool(page, '提交').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByTestId('exam-score')).toHaveText(`得分：${q.score}`);
});

test('a paper not granted opens the question-bank purchase; closing it reloads the suite', async ({ page, mobile }) => {
  await loginByApi(page, mobile);
  await page.goto('/');
  await page.getByRole('button', { name: '题库' }).click();
  await page.getByTestId('subject-type-card').filter({ hasText: '初级会计职称' }).click();
  await page.getByTestId('subject-card').filter({ hasText: '初级会计实务' }).click();
  await page.getByTestId('qa-category-card').filter({ hasText: '历年真题' }).click();
  await page.getByTestId('qa-list-card').filter({ hasText: '2023年真题模拟' }).click();
  const paid = page.getByRole('listitem', { name: '2023年模拟上午卷' });
  await expect(paid).toBeVisible();
  const reload = page.waitForResponse((r) => r.url().includes('/api/user/qa_group/exam_suite/qs1012'));
  await paid.getByText('2023年模拟上午卷').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: /确认购买|——/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await reload;
  await expect(paid).toBeVisible();
});
