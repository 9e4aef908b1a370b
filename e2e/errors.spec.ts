import type { Page } from '@playwright/test';
import { expect, injectFault, skipConsent, test } from './fixtures.ts';

/** Opens the log-in sheet through a 3001 reply to the first tab's first request. */
async function openLoginSheet(page: Page) {
  await skipConsent(page);
  await injectFault(page.request, { path: '/user/subject/types', kind: 'code', code: 3001, msg: '登录已失效' });
  await page.goto('/');
  await expect(page.getByText('用户登录')).toBeVisible();
}

test.describe('reply codes from any call', () => {
  for (const [code, sheetTitle] of [
    [3000, '用户登录'],
    [3999, '用户登录'],
    [2510, '绑定手机号'],
  ] as const) {
    test(`code ${code} to a list request opens the sheet "${sheetTitle}" above the page`, async ({ page }) => {
      await skipConsent(page);
      await page.goto('/');
      await page.getByRole('button', { name: '题库' }).click();
      await page.getByText('初级会计职称').click();
      await expect(page.getByRole('heading', { name: '初级会计职称' })).toBeVisible();
      await injectFault(page.request, { path: '/user/qa_group/101/categories', kind: 'code', code });
      await page.getByText('初级会计实务').click();
      await expect(page.getByRole('dialog').getByText(sheetTitle).first()).toBeVisible();
      // The page the reply came from stays underneath.
      await expect(page.getByRole('heading', { name: '初级会计实务' })).toBeAttached();
    });
  }
});

test.describe('failed requests end in words, not a blank screen', () => {
  test('a time-out of the log-in request shows "网络状况差，请稍后重试" and keeps what was typed', async ({ page }) => {
    test.setTimeout(40_000);
    await openLoginSheet(page);
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('手机号').fill('13912345678');
    await sheet.getByLabel('验证码').fill('123456');
    await sheet.getByText('我已阅读并同意').click();
    await injectFault(page.request, { path: '/user/login/mobileLogin', kind: 'delay', ms: 11_000 });
    await sheet.getByRole('button', { name: '登录注册' }).click();
    await expect(page.getByText('网络状况差，请稍后重试')).toBeVisible({ timeout: 14_000 });
    await expect(sheet.getByLabel('手机号')).toHaveValue('13912345678');
    await expect(sheet.getByLabel('验证码')).toHaveValue('123456');
  });

  test('a status 500 of the SMS-code request shows "请求失败，请稍后重试" and the button can be used again', async ({
    page,
  }) => {
    await openLoginSheet(page);
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('手机号').fill('13912345679');
    await injectFault(page.request, { path: '/user/login/sms_code', kind: 'status', status: 500 });
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('请求失败，请稍后重试')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  for (const kind of ['status', 'malformed', 'wrongType'] as const) {
    test(`a subjects list answered with a ${kind} fault offers "重试", which loads it`, async ({ page }) => {
      await skipConsent(page);
      await page.goto('/');
      await page.getByRole('button', { name: '题库' }).click();
      await injectFault(page.request, { path: '/user/subject/1/subjects', kind });
      await page.getByText('初级会计职称').click();
      await page.getByRole('button', { name: '重试' }).click();
      await expect(page.getByText('初级会计实务')).toBeVisible();
    });
  }
});

test('a stored token that cannot be read starts the app logged out instead of on a blank screen', async ({ page }) => {
  await skipConsent(page);
  await page.addInitScript(() => window.localStorage.setItem('capacitor-storage_token', '{not json'));
  const typesRequest = page.waitForRequest('**/api/user/subject/types');
  await page.goto('/');
  expect((await typesRequest).headers()['xx-qa-token']).toBe('');
  await expect(page.getByRole('button', { name: '课程' })).toHaveAttribute('aria-current', 'page');
});
