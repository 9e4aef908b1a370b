// The wrong-question bank from the "学习" tab: a card opens the redo, "提交" saves it, and the bank
// reloads with what is still wrong.
import type { APIRequestContext, Page } from '@playwright/test';
import { option, tool } from './answering.ts';
import { expect, loginByApi, test } from './fixtures.ts';
import { buyPlanThroughApi } from './learnPlans.ts';

const CHAPTER = 'qg10111';

interface Snapshot {
  qaGroupId: string;
  questionId: string;
  question: { qtype: number; ans: string; optionsList: string[] };
}

const wrongKey = (s: Snapshot) => ['A', 'B', 'C', 'D'].find((k) => k !== s.question.ans) ?? 'A';

async function chapterSnapshots(request: APIRequestContext, token: string): Promise<Snapshot[]> {
  const reply = await request.get(`/api/user/qa_state/getAnsState/${CHAPTER}`, { headers: { 'xx-qa-token': token } });
  return ((await reply.json()) as { data: Snapshot[] }).data;
}

async function saveAnswers(
  request: APIRequestContext,
  token: string,
  records: { s: Snapshot; userAns: string; status: number }[],
) {
  const saved = await request.post('/api/user/qa_state/saveOrUpdateAnsState', {
    headers: { 'xx-qa-token': token },
    data: records.map(({ s, userAns, status }) => ({
      qaGroupId: s.qaGroupId,
      questionId: s.questionId,
      userAns,
      questionAnsStatus: status,
    })),
  });
  expect(((await saved.json()) as { code: number }).code).toBe(0);
}

/** Two single-choice questions of a chapter answered wrongly through the question bank. */
async function answerTwoWrongly(request: APIRequestContext, token: string): Promise<Snapshot[]> {
  const singles = (await chapterSnapshots(request, token)).filter((s) => s.question.qtype === 1).slice(0, 2);
  expect(singles).toHaveLength(2);
  await saveAnswers(
    request,
    token,
    singles.map((s) => ({ s, userAns: wrongKey(s), status: 2 })),
  );
  return singles;
}

/** The wrong-question bank from the plan card of the "学习" tab. */
async function openBank(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await page
    .getByTestId('plan-card')
    .getByRole('button', { name: /错题库纠错打卡/ })
    .click();
  await expect(page.getByRole('heading', { name: '错题库' })).toBeVisible();
}

test('the wrong-question bank: redo one question right, submit, and the bank reloads with one left', async ({
  page,
  mobile,
}) => {
  const { token } = await loginByApi(page, mobile);
  await buyPlanThroughApi(page.request, token, '1');
  const [first] = await answerTwoWrongly(page.request, token);
  if (!first) throw new Error('no wrong question was saved');

  await openBank(page);
  const bankCard = page.getByTestId('wrong-record-card');
  await expect(bankCard).toHaveCount(1);
  await expect(bankCard.getByTestId('wrong-count')).toHaveText('错题数：2');

  await bankCard.click();
  const tools = page.getByRole('navigation', { name: '答题操作' });
  await expect(tools).toBeVisible();
  const rightOption = first.question.optionsList.find((o) => o.startsWith(`${first.question.ans}、`));
  if (!rightOption) throw new Error('the question has no option for its key');
  await page.getByRole('group', { name: '选项' }).getByRole('button', { name: rightOption, exact: true }).click();
  await tools.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('回答正确')).toBeVisible();
  await tools.getByRole('button', { name: '提交', exact: true }).click();
  const done = page.getByRole('dialog', { name: '错题完成' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: '返回目录' }).click();

  // The question not redone stays wrong; the one answered right has left the bank.
  await expect(page.getByRole('heading', { name: '错题库' })).toBeVisible();
  await expect(bankCard.getByTestId('wrong-count')).toHaveText('错题数：1');
});

test("the redo keeps the solution card's room, and a short answer stored wrong goes back as stored", async ({
  page,
  mobile,
}) => {
  const { token } = await loginByApi(page, mobile);
  await buyPlanThroughApi(page.request, token, '1');
  const snapshots = await chapterSnapshots(page.request, token);
  const single = snapshots.find((s) => s.question.qtype === 1);
  const short = snapshots.find((s) => s.question.qtype === 4);
  if (!single || !short) throw new Error('the chapter has a single choice and a short answer');
  // The short answer is stored wrong and empty, as a paper's submit leaves an unanswered one.
  await saveAnswers(page.request, token, [
    { s: single, userAns: wrongKey(single), status: 2 },
    { s: short, userAns: '', status: 3 },
  ]);

  await openBank(page);
  const bankCard = page.getByTestId('wrong-record-card');
  await expect(bankCard.getByTestId('wrong-count')).toHaveText('错题数：2');
  await bankCard.click();
  await expect(tool(page, '确定')).toBeVisible();

  // Not judged yet: an empty space of 690 × 480 design units where the solution card will stand.
  const unit = (page.viewportSize()?.width ?? 0) / 750;
  const space = await page.getByTestId('solution-space').boundingBox();
  if (!space) throw new Error('no space for the solution card');
  expect(space.width).toBeCloseTo(690 * unit, 0);
  expect(space.height).toBeCloseTo(480 * unit, 0);
  const rightOption = single.question.optionsList.find((o) => o.startsWith(`${single.question.ans}、`)) ?? '';
  await option(page, rightOption).click();
  await tool(page, '确定').click();
  const card = await page.getByRole('region', { name: '题目解析' }).boundingBox();
  if (!card) throw new Error('no solution card');
  expect(card.y).toBeCloseTo(space.y, 0);
  expect(card.width).toBeCloseTo(space.width, 0);
  await expect(page.getByTestId('solution-space')).toHaveCount(0);

  // The short answer shows its stored answer, read-only, and "提交" sends it back as stored.
  await tool(page, '下一题').click();
  await expect(page.getByRole('region', { name: '题目' })).toContainText('简答');
  await expect(page.getByTestId('short-answer-text')).toHaveText('');
  await expect(page.getByRole('textbox')).toHaveCount(0);
  const save = page.waitForRequest((r) => r.url().includes('/saveOrUpdateAnsState'));
  await tool(page, '提交').click();
  const sent = (await save).postDataJSON() as { questionId: string; userAns: string; questionAnsStatus: number }[];
  expect(sent).toEqual([
    { qaGroupId: CHAPTER, questionId: single.questionId, userAns: single.question.ans, questionAnsStatus: 2 },
    { qaGroupId: CHAPTER, questionId: short.questionId, userAns: '', questionAnsStatus: 3 },
  ]);
  const done = page.getByRole('dialog', { name: '错题完成' });
  await done.getByRole('button', { name: '返回目录' }).click();
  await expect(bankCard.getByTestId('wrong-count')).toHaveText('错题数：1');
});
