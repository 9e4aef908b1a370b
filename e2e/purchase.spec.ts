// Purchases: the plan through a locked category, chosen subjects through a paid chapter, the demo
// payment apps, and the purchase records that a payment lands on.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, injectFault, loginByApi, test } from './fixtures.ts';

async function openSubject(page: Page, type: string, subject: string) {
  await page.goto('/');
  await page.getByRole('button', { name: '题库' }).click();
  await page.getByTestId('subject-type-card').filter({ hasText: type }).click();
  await page.getByTestId('subject-card').filter({ hasText: subject }).click();
}

async function openPlanDialog(page: Page, type = '初级会计职称', subject = '初级会计实务') {
  await openSubject(page, type, subject);
  await page.getByText('考前冲刺精练', { exact: true }).click();
  await expect(page.getByText(`【${type}】激励计划`)).toBeVisible();
}

const dialog = (page: Page) => page.getByRole('dialog').first();
const paySheet = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

async function recordsOf(request: APIRequestContext, token: string) {
  const reply = await request.get('/api/user/pay_record/records', { headers: { 'xx-qa-token': token } });
  return ((await reply.json()) as { data: { status: number; payForType: number; price: string }[] }).data;
}

test('a learner buys the plan with Alipay and lands on the purchase records', async ({ page, mobile }) => {
  const { token } = await loginByApi(page, mobile);
  await openPlanDialog(page);
  await expect(dialog(page).getByText('¥299.00')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确认购买' }).click();
  await paySheet(page, '模拟支付宝支付').getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付完成后，请耐心等待系统出货...')).toBeVisible();
  await expect(page.getByRole('heading', { name: '购买记录' })).toBeVisible();
  const row = page.getByTestId('buy-record').filter({ hasText: '初级会计职称-激励计划' });
  await expect(row).toContainText('已完成');
  await expect(row).toContainText('-¥299.00');
  expect((await recordsOf(page.request, token))[0]).toMatchObject({ status: 7, payForType: 1 });

  // The floating headset button leads to customer service.
  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(page.getByRole('heading', { name: '联系客服' })).toBeVisible();
  await expect(page.getByText(/^微信账号：.+/)).toBeVisible();
  await expect(page.getByRole('img', { name: '客服微信二维码' })).toBeVisible();
});

test('a cancelled payment leaves the order unpaid, a new order of it closes it, and the records cancel one', async ({
  page,
  mobile,
}) => {
  const { token } = await loginByApi(page, mobile);
  // An order of another plan, left unpaid.
  await openPlanDialog(page, '中级会计职称', '中级会计实务');
  await dialog(page).getByRole('button', { name: '确认购买' }).click();
  await paySheet(page, '模拟支付宝支付').getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('您未完成支付，如有问题可联系客服帮助处理')).toBeVisible();

  await openPlanDialog(page);
  await dialog(page).getByRole('button', { name: '确认购买' }).click();
  await paySheet(page, '模拟支付宝支付').getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('您未完成支付，如有问题可联系客服帮助处理')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: '确认购买' })).toBeEnabled();
  expect((await recordsOf(page.request, token)).map((r) => r.status)).toEqual([2, 2]);

  // The second order of the same plan is paid with WeChat Pay and closes the first.
  await dialog(page)
    .getByRole('button', { name: /支付宝/ })
    .click();
  await dialog(page).getByRole('button', { name: '确认购买' }).click();
  await paySheet(page, '模拟微信支付').getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('heading', { name: '购买记录' })).toBeVisible();
  await expect(page.getByTestId('buy-record').filter({ hasText: '初级会计职称-激励计划' })).toHaveText([
    /已完成/,
    /取消支付/,
  ]);
  const unpaid = page.getByTestId('buy-record').filter({ hasText: '未支付' });
  await expect(unpaid).toHaveCount(1);
  await unpaid.click();
  await expect(page.getByRole('alertdialog')).toContainText("是否取消订单'中级会计职称-激励计划'？");
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('订单已取消，如果存在问题请联系客服')).toBeVisible();
  await expect(page.getByTestId('buy-record').filter({ hasText: '取消支付' })).toHaveCount(2);
  expect((await recordsOf(page.request, token)).map((r) => r.status).sort()).toEqual([3, 3, 7]);
});

test('a learner buys two subjects of the question bank with WeChat Pay', async ({ page, mobile }) => {
  await loginByApi(page, mobile);
  await openSubject(page, '初级会计职称', '初级会计实务');
  await page.getByText('章节练习', { exact: true }).click();
  await page.getByRole('button', { name: /付费章节/ }).click();
  await page.getByTestId('qa-list-card').first().click();
  await dialog(page)
    .getByRole('button', { name: /【初级会计实务】全部题库/ })
    .click();
  await dialog(page)
    .getByRole('button', { name: /【经济法基础】全部题库/ })
    .click();
  await expect(dialog(page).getByTestId('total-bar')).toContainText('¥178.00');
  await dialog(page)
    .getByRole('button', { name: /支付宝/ })
    .click();
  await dialog(page).getByRole('button', { name: '确认购买' }).click();
  await paySheet(page, '模拟微信支付').getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('heading', { name: '购买记录' })).toBeVisible();
  const row = page.getByTestId('buy-record').filter({ hasText: '初级会计职称-题库' });
  await expect(row).toContainText('-¥178.00');
  await expect(row).toContainText('已完成');
});

for (const [code, sheetText] of [
  [2510, '绑定手机号'],
  [3001, '用户登录'],
] as const) {
  test(`order reply ${code} closes the dialog, then opens its sheet`, async ({ page, mobile }) => {
    await loginByApi(page, mobile);
    // Type 2's plan is ordered by no other journey, so the fault reaches this test only.
    await openPlanDialog(page, '中级会计职称', '中级会计实务');
    await injectFault(page.request, { path: '/user/sale/requestBuyPlan/2', kind: 'code', code, msg: 'x' });
    await dialog(page).getByRole('button', { name: '确认购买' }).click();
    await expect(page.getByText(sheetText).first()).toBeVisible();
    await expect(page.getByText('【中级会计职称】激励计划')).toHaveCount(0);
  });
}
