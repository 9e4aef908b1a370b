// The question bank's way in: a subject's categories, the chapter list with its free/paid filter,
// a locked category for learners in and out, and a paid chapter's purchase.
import type { Page } from '@playwright/test';
import { expect, loginByApi, skipConsent, test } from './fixtures.ts';

const FREE_CHAPTERS = ['第一章 总论', '第二章 会计要素与会计等式', '第三章 会计科目与账户'];
const PAID_CHAPTERS = ['第四章 借贷记账法', '第五章 会计凭证', '第六章 财产清查'];

async function openCategories(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '题库' }).click();
  await page.getByTestId('subject-type-card').filter({ hasText: '初级会计职称' }).click();
  await page.getByTestId('subject-card').filter({ hasText: '初级会计实务' }).click();
  await expect(page.getByRole('heading', { name: '初级会计实务' })).toBeVisible();
  await expect(page.getByTestId('qa-category-card')).toHaveText([
    /章节练习点击进入/,
    /历年真题点击进入/,
    /考前冲刺精练\s*未解锁/,
  ]);
}

const chapterNames = (page: Page) => page.getByTestId('qa-list-card-name');
const tag = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('categories lead to the chapter list, whose filter survives a purchase dialog and an answering screen', async ({
  page,
  mobile,
}) => {
  await loginByApi(page, mobile);
  await openCategories(page);
  await page.getByTestId('qa-category-card').filter({ hasText: '章节练习' }).click();
  await expect(page.getByRole('heading', { name: '章节练习' })).toBeVisible();

  // The category preselects its free card.
  await expect(tag(page, '免费章节')).toHaveAttribute('aria-pressed', 'true');
  await expect(chapterNames(page)).toHaveText(FREE_CHAPTERS);
  await expect(page.getByTestId('progress-badge').first()).toHaveText('未开始');

  await tag(page, '付费章节').click();
  await expect(chapterNames(page)).toHaveText(PAID_CHAPTERS);

  // A paid chapter the learner does not hold opens the subjects purchase; closing it reloads the list.
  const reload = page.waitForResponse((r) => r.url().includes('/api/user/qa_group/qc1011/exercise/qaGroups'));
  await page.getByText('第五章 会计凭证', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: /确认购买|——/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await reload;
  await expect(tag(page, '付费章节')).toHaveAttribute('aria-pressed', 'true');
  await expect(chapterNames(page)).toHaveText(PAID_CHAPTERS);

  // Back from a chapter's answering screen the list reloads with the card chosen before.
  await tag(page, '免费章节').click();
  await page.getByTestId('qa-list-card').first().click();
  await expect(page.getByRole('navigation', { name: '答题操作' })).toBeVisible();
  const reloadAgain = page.waitForResponse((r) => r.url().includes('/api/user/qa_group/qc1011/exercise/qaGroups'));
  await page.getByRole('button', { name: '返回' }).click();
  await reloadAgain;
  await expect(tag(page, '免费章节')).toHaveAttribute('aria-pressed', 'true');
  await expect(chapterNames(page)).toHaveText(FREE_CHAPTERS);

  // Back on the categories and in again: a fresh list starts on the free card.
  await tag(page, '付费章节').click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('qa-category-card').filter({ hasText: '章节练习' }).click();
  await expect(tag(page, '免费章节')).toHaveAttribute('aria-pressed', 'true');
  await expect(chapterNames(page)).toHaveText(FREE_CHAPTERS);
});

test('the exam-suite category lists its suites with every filter card unselected', async ({ page }) => {
  await skipConsent(page);
  await openCategories(page);
  await page.getByTestId('qa-category-card').filter({ hasText: '历年真题' }).click();
  await expect(page.getByRole('heading', { name: '历年真题' })).toBeVisible();
  await expect(chapterNames(page)).toHaveText(['2024年真题模拟', '2023年真题模拟', '2022年真题模拟']);
  await expect(tag(page, '免费')).toHaveAttribute('aria-pressed', 'false');
  await tag(page, '收费').click();
  // "isFree" 2 is paid on its tag but not kept by the paid card.
  await expect(chapterNames(page)).toHaveText(['2023年真题模拟']);
});

test('a locked category sends a learner who is not logged in to the log-in sheet', async ({ page }) => {
  await skipConsent(page);
  await openCategories(page);
  await page.getByTestId('qa-category-card').filter({ hasText: '考前冲刺精练' }).click();
  await expect(page.getByText('用户登录')).toBeVisible();
  await expect(page.getByText('登录并购买激励计划后解锁考前冲刺精练')).toBeVisible();
});

test('a locked category offers the plan to a logged-in learner and reloads when the dialog closes', async ({
  page,
  mobile,
}) => {
  await loginByApi(page, mobile);
  await openCategories(page);
  await page.getByTestId('qa-category-card').filter({ hasText: '考前冲刺精练' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('【初级会计职称】激励计划')).toBeVisible();
  const reload = page.waitForResponse((r) => r.url().includes('/api/user/qa_group/101/categories'));
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await reload;
  await expect(page.getByTestId('qa-category-card').nth(2)).toHaveText(/未解锁/);
});
