// The exercise road: answer a chapter with immediate judging, leave it saved, resume it, finish it
// and go on to the next chapter; a failed save keeps every answer on the screen.
import type { APIRequestContext, Page } from '@playwright/test';
import { groupQuestions, keyOf, option, tool, tools, type QuestionJson } from './answering.ts';
import { at, expect, injectFault, loginByApi, test } from './fixtures.ts';

const CHAPTER_ID = 'qg10111';
const CHAPTER = '第一章 总论';
const NEXT_CHAPTER = '第二章 会计要素与会计等式';

const chapterQuestions = (request: APIRequestContext, token: string) => groupQuestions(request, token, CHAPTER_ID);

/** Answers the shown question right or wrong and confirms it. */
async function answer(page: Page, q: QuestionJson, right: boolean) {
  if (q.qtype === 4) {
    await page.getByRole('textbox', { name: '答案' }).fill('资产=负债+所有者权益');
  } else {
    const keys = q.ans.split(',');
    const picks = right
      ? q.optionsList.filter((o) => keys.includes(keyOf(o)))
      : [q.optionsList.find((o) => !keys.includes(keyOf(o)))!];
    for (const o of picks) await option(page, o).click();
  }
  await tool(page, '确定').click();
  await expect(page.getByText(right ? '回答正确' : '回答错误')).toBeVisible();
}

async function openChapter(page: Page, name = CHAPTER) {
  await page.getByText(name, { exact: true }).click();
  await expect(tools(page)).toBeVisible();
}

async function openChapterList(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '题库' }).click();
  await page.getByText('初级会计职称', { exact: true }).click();
  await page.getByText('初级会计实务', { exact: true }).click();
  await page.getByText('章节练习', { exact: true }).click();
  await expect(page.getByText(CHAPTER, { exact: true })).toBeVisible();
}

const badge = (page: Page) => page.getByTestId('progress-badge').first();

test('answer, leave saved, resume, finish and go on to the next chapter', async ({ page, mobile }) => {
  const login = await loginByApi(page, mobile);
  const questions = await chapterQuestions(page.request, login.token);
  // The first question right, then a choice question wrong.
  const wrongAt = questions.findIndex((q, i) => i > 0 && q.qtype !== 4);
  expect(wrongAt).toBeGreaterThan(0);

  await openChapterList(page);
  await openChapter(page);
  await expect(page.getByText(`1/${questions.length}`)).toBeVisible();
  for (let i = 0; i <= wrongAt; i++) {
    await answer(page, at(questions, i), i !== wrongAt);
    if (i < wrongAt) await tool(page, '下一题').click();
  }
  await expect(page.getByText(`【正确答案】${at(questions, wrongAt).ans}`)).toBeVisible();
  await tool(page, '暂存退出').click();

  const answered = wrongAt + 1;
  await expect(badge(page)).toHaveText(`${Math.round((answered / questions.length) * 100)}%`);

  // Reopened: answers restored, resumed at the first question not yet answered.
  await openChapter(page);
  await expect(page.getByText(`${answered + 1}/${questions.length}`)).toBeVisible();
  await tool(page, '上一题').click();
  await expect(page.getByText('回答错误')).toBeVisible();
  const wrongQ = at(questions, wrongAt);
  const chosen = wrongQ.optionsList.find((o) => !wrongQ.ans.split(',').includes(keyOf(o)))!;
  await expect(option(page, chosen)).toHaveAttribute('aria-pressed', 'true');
  await expect(option(page, chosen)).toBeDisabled();
  await tool(page, '下一题').click();

  for (let i = answered; i < questions.length; i++) {
    await answer(page, at(questions, i), true);
    if (i < questions.length - 1) await tool(page, '下一题').click();
  }
  await tool(page, '完成').click();
  await expect(page.getByText('您已完成当前章节的学习！')).toBeVisible();
  // The text stands on a pale picture: white text would vanish.
  await expect(page.getByText('您已完成当前章节的学习！')).not.toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.getByRole('button', { name: '下一章节' }).click();
  await expect(page.getByRole('heading', { name: NEXT_CHAPTER })).toBeVisible();
  await expect(page.getByText('您已完成当前章节的学习！')).toHaveCount(0);
  await expect(page.getByText(/^1\/\d+$/)).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(badge(page)).toHaveText('已完成');
});

test('a failed save keeps the learner on the page with every answer', async ({ page, mobile, request }) => {
  const login = await loginByApi(page, mobile);
  const questions = await chapterQuestions(page.request, login.token);
  await openChapterList(page);
  await openChapter(page);
  await answer(page, at(questions, 0), true);
  await tool(page, '下一题').click();
  const second = at(questions, 1);
  if (second.qtype === 4) await page.getByRole('textbox', { name: '答案' }).fill('未确认的草稿');
  else await option(page, at(second.optionsList, 0)).click();

  await injectFault(request, { path: '/user/qa_state/saveOrUpdateAnsState', kind: 'status', status: 500, times: 1 });
  await tool(page, '暂存退出').click();
  await expect(page.getByText('网络异常，请稍后再试')).toBeVisible();
  await expect(page.getByText(`2/${questions.length}`)).toBeVisible();
  if (second.qtype === 4) await expect(page.getByRole('textbox', { name: '答案' })).toHaveValue('未确认的草稿');
  else await expect(option(page, at(second.optionsList, 0))).toHaveAttribute('aria-pressed', 'true');

  await injectFault(request, {
    path: '/user/qa_state/saveOrUpdateAnsState',
    kind: 'code',
    code: 5001,
    msg: '服务繁忙',
    times: 1,
  });
  await tool(page, '暂存退出').click();
  await expect(page.getByText('请求失败，请稍后再试')).toBeVisible();
  await expect(tools(page)).toBeVisible();

  await tool(page, '暂存退出').click();
  await expect(badge(page)).toHaveText(`${Math.round((2 / questions.length) * 100)}%`);
});
