// The streak challenge from the categories page: a right answer, then a wrong one ends it with the
// record dialog; the next challenge meets the record and does not beat it.
import type { Page } from '@playwright/test';
import { keyOf, option, tool, type QuestionJson } from './answering.ts';
import { expect, loginByApi, skipConsent, test } from './fixtures.ts';

async function openCategories(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '题库' }).click();
  await page.getByTestId('subject-type-card').filter({ hasText: '初级会计职称' }).click();
  await page.getByTestId('subject-card').filter({ hasText: '初级会计实务' }).click();
  await expect(page.getByTestId('challenge-card')).toHaveText(/连对挑战点击进入/);
}

/** Opens the challenge and gives its first batch as the back-end sent it. */
async function startChallenge(page: Page): Promise<QuestionJson[]> {
  const batch = page.waitForResponse((r) => r.url().includes('/randomQuestions'));
  await page.getByTestId('challenge-card').click();
  const body = (await (await batch).json()) as { data: QuestionJson[] };
  await expect(page.getByRole('heading', { name: '连对挑战' })).toBeVisible();
  return body.data;
}

async function pick(page: Page, q: QuestionJson, right: boolean) {
  const keys = q.ans.split(',');
  const picks = right
    ? q.optionsList.filter((o) => keys.includes(keyOf(o)))
    : q.optionsList.filter((o) => !keys.includes(keyOf(o))).slice(0, 1);
  for (const o of picks) await option(page, o).click();
  await tool(page, '下一题').click();
}

test('a wrong answer ends the challenge with the record dialog: a new record, then not', async ({ page, mobile }) => {
  await loginByApi(page, mobile);
  await openCategories(page);

  let batch = await startChallenge(page);
  const [q1, q2] = batch;
  if (!q1 || !q2) throw new Error('a batch of two at least');
  await pick(page, q1, true);
  await pick(page, q2, false);
  await expect(page.getByText('回答错误，挑战结束')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: '挑战结束' });
  await expect(dialog.getByText('本次连对记录：1')).toBeVisible();
  await expect(dialog.getByText('创造了新纪录！')).toBeVisible();
  await expect(dialog.getByText(/最高连对记录/)).toHaveCount(0);
  await expect(dialog.getByAltText('灰色徽章')).toBeVisible();
  // Neither the back key nor a tap beside it closes the dialog.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '退出挑战' }).click();
  await expect(page.getByTestId('challenge-card')).toBeVisible();

  batch = await startChallenge(page);
  const [first] = batch;
  if (!first) throw new Error('a batch');
  await pick(page, first, false);
  await expect(dialog.getByText('最高连对记录：1')).toBeVisible();
  await expect(dialog.getByText('本次连对记录：0')).toBeVisible();
  await expect(dialog.getByText('创造了新纪录！')).toHaveCount(0);
  await dialog.getByRole('button', { name: '退出挑战' }).click();
  await expect(page.getByTestId('challenge-card')).toBeVisible();
});

test('the challenge card stays fixed while the category list is pulled to refresh', async ({ page }) => {
  await skipConsent(page);
  await openCategories(page);
  const challenge = page.getByTestId('challenge-card');
  const firstCategory = page.getByTestId('qa-category-card').first();
  const before = { challenge: await challenge.boundingBox(), category: await firstCategory.boundingBox() };
  if (!before.challenge || !before.category) throw new Error('the cards are not laid out');

  const reload = page.waitForResponse((r) => r.url().includes('/categories'));
  await page.mouse.move(before.category.x + 20, before.category.y + 20);
  await page.mouse.down();
  await page.mouse.move(before.category.x + 20, before.category.y + 170, { steps: 5 });
  // Mid-pull the indicator opens above the categories alone.
  await expect(page.getByTestId('pull-to-refresh').getByTestId('challenge-card')).toHaveCount(0);
  await expect.poll(async () => (await firstCategory.boundingBox())?.y ?? 0).toBeGreaterThan(before.category.y + 40);
  expect((await challenge.boundingBox())?.y).toBe(before.challenge.y);
  await page.mouse.up();
  await reload;
  await expect(challenge).toBeVisible();
  expect((await challenge.boundingBox())?.y).toBe(before.challenge.y);
});

test('"退出挑战" in the tool row leaves at once without a record', async ({ page }) => {
  await skipConsent(page);
  await openCategories(page);
  await startChallenge(page);
  let recorded = false;
  page.on('request', (r) => {
    if (r.url().includes('updateChallengeRecord')) recorded = true;
  });
  await tool(page, '退出挑战').click();
  await expect(page.getByTestId('challenge-card')).toBeVisible();
  expect(recorded).toBe(false);
});

test('a short-answer question is answered by its options and judged by its keys', async ({ page, mobile }) => {
  await loginByApi(page, mobile);
  // The demo back-end leaves short answers out of the challenge: the batch's first one-key question becomes one.
  await page.route('**/api/user/qa_group/*/randomQuestions', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: QuestionJson[] };
    const i = body.data.findIndex((q) => !q.ans.includes(','));
    const [shortOne] = body.data.splice(i, 1);
    if (shortOne) body.data.unshift({ ...shortOne, qtype: 4 });
    await route.fulfill({ response, json: body });
  });
  await openCategories(page);
  const [q1, q2] = await startChallenge(page);
  if (!q1 || !q2) throw new Error('a batch of two at least');
  expect(q1.qtype).toBe(4);
  await expect(page.getByRole('region', { name: '题目' }).getByText('简答', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await pick(page, q1, true);
  // Judged right: the next question shows and the challenge goes on.
  await expect(option(page, q2.optionsList[0] ?? '')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('回答错误，挑战结束')).toHaveCount(0);
  await pick(page, q2, false);
  const dialog = page.getByRole('dialog', { name: '挑战结束' });
  await expect(dialog.getByText('本次连对记录：1')).toBeVisible();
});
