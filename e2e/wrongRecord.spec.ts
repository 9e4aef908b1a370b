// The wrong-question bank from the "学习" tab: a card opens the redo, "提交" saves it, and the bank
// reloads with what is still wrong.
import type { APIRequestContext } from '@playwright/test';
import { expect, loginByApi, test } from './fixtures.ts';
import { buyPlanThroughApi } from './learnPlans.ts';

const CHAPTER = 'qg10111';

interface Snapshot {
  qaGroupId: string;
  questionId: string;
  question: { qtype: number; ans: string; optionsList: string[] };
}

/** Two single-choice questions of a chapter answered wrongly through the question bank. */
async function answerTwoWrongly(request: APIRequestContext, token: string): Promise<Snapshot[]> {
  const headers = { 'xx-qa-token': token };
  const reply = await request.get(`/api/user/qa_state/getAnsState/${CHAPTER}`, { headers });
  const singles = ((await reply.json()) as { data: Snapshot[] }).data.filter((s) => s.question.qtype === 1).slice(0, 2);
  expect(singles).toHaveLength(2);
  const wrongKey = (s: Snapshot) => ['A', 'B', 'C', 'D'].find((k) => k !== s.question.ans) ?? 'A';
  const saved = await request.post('/api/user/qa_state/saveOrUpdateAnsState', {
    headers,
    data: singles.map((s) => ({ qaGroupId: s.qaGroupId, questionId: s.questionId, userAns: wrongKey(s), questionAnsStatus: 2 })),
  });
  expect(((await saved.json()) as { code: number }).code).toBe(0);
  return singles;
}

test('the wrong-question bank: redo one question right, submit, and the bank reloads with one left', async ({ page, mobile }) => {
  const { token } = await loginByApi(page, mobile);
  await buyPlanThroughApi(page.request, token, '1');
  const [first] = await answerTwoWrongly(page.request, token);
  if (!first) throw new Error('no wrong question was saved');

  await page.goto('/');
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await page.getByTestId('plan-card').getByRole('button', { name: /错题库纠错打卡/ }).click();
  await expect(page.getByRole('heading', { name: '错题库' })).toBeVisible();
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
