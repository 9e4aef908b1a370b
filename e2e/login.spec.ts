/*
 * Drives the log-in sheet through its roads: SMS code, demo WeChat, a cancelled WeChat and the
 * binding of a mobile number, then checks its links, size and names. Every test starts from
 * openLoginSheet, which fakes one expired log-in reply to the subject types request; later
 * requests for the types reach the back-end unless a test fakes another. A finished log-in is
 * recognised by its toast, by the sheets being gone and by the token kept in the page's storage.
 * The binding test also asks the back-end for the number.
 */
import type { Page } from '@playwright/test';
import { expect, readSmsCode, skipConsent, storedToken, test } from './fixtures.ts';

/**
 * The first tab asks for the subject types as it opens; one 3001 reply to that request (answered in
 * this page only, so parallel journeys are untouched) opens the log-in sheet.
 */
async function openLoginSheet(page: Page) {
  // Consent comes first, because its dialogs would otherwise be up and match the same role as the
  // log-in sheet.
  await skipConsent(page);
  // The route must stand before the page opens, since the request goes out during the first load.
  // It answers once, so the fresh home page after a log-in is not sent back to the sheet.
  await page.route(
    '**/api/user/subject/types',
    (route) => route.fulfill({ json: { code: 3001, msg: '登录已失效', data: null } }),
    { times: 1 },
  );
  await page.goto('/');
  await expect(page.getByText('用户登录')).toBeVisible();
}

/**
 * Matches whichever dialog is open and needs it to be the only one for a tap or a fill. Where
 * sheets lie over each other, the tests go through the page or a dialog's name instead.
 */
const sheet = (page: Page) => page.getByRole('dialog');

test('log-in by SMS code ends on a fresh home page with "登录成功"', async ({ page, request, mobile }) => {
  await openLoginSheet(page);
  await sheet(page).getByLabel('手机号').fill(mobile);
  await sheet(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  // After sending, the button's name is nothing but digits. Any number is accepted, as it may have
  // changed by the time it is read.
  await expect(sheet(page).getByRole('button', { name: /^\d+$/ })).toBeDisabled();

  await sheet(page).getByText('我已阅读并同意').click();
  // Read after the toast, when the code is known to have been sent.
  const code = await readSmsCode(request, mobile);
  // Keeps five digits and moves the last one on by one, wrapping at ten: 123459 becomes 123450.
  // The result always differs from a six-digit code and stays well formed, so it is refused for
  // its value.
  const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
  await sheet(page).getByLabel('验证码').fill(wrong);
  await sheet(page).getByRole('button', { name: '登录注册' }).click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(sheet(page)).toBeVisible();

  await sheet(page).getByLabel('验证码').fill(code);
  // The wait is set up before the tap and awaited after the toast. Started later, it could miss a
  // reply that had already come and hang.
  const freshHomeLoads = page.waitForResponse('**/api/user/subject/types');
  await sheet(page).getByRole('button', { name: '登录注册' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await freshHomeLoads;
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '课程' })).toHaveAttribute('aria-current', 'page');
  expect(await storedToken(page)).toMatch(/^[0-9a-f]{64}$/);
});

test('log-in by the demo WeChat', async ({ page }) => {
  await openLoginSheet(page);
  await sheet(page).getByRole('button', { name: '微信登录' }).click();
  // The first tap, made without the tick, gets only this reminder; the same button goes on to
  // WeChat after the tick.
  await expect(page.getByText('请确认软件用户协议及隐私政策')).toBeVisible();
  await sheet(page).getByText('我已阅读并同意').click();
  await sheet(page).getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('模拟微信授权')).toBeVisible();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedToken(page)).toMatch(/^[0-9a-f]{64}$/);
});

test('cancelling the demo WeChat keeps the WeChat sheet waiting over the log-in sheet', async ({ page }) => {
  await openLoginSheet(page);
  await sheet(page).getByText('我已阅读并同意').click();
  await sheet(page).getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('您已取消授权微信登录')).toBeVisible();
  await expect(page.getByText('若长时间未响应，您可返回重试')).toBeVisible();
  // Escape closes just the waiting sheet on top, and the log-in sheet beneath it is still there.
  await page.keyboard.press('Escape');
  await expect(page.getByText('用户登录')).toBeVisible();
});

test('a 2510 reply after a WeChat log-in opens the bind sheet; binding ends on a fresh home page', async ({
  page,
  request,
  mobile,
}) => {
  await openLoginSheet(page);
  await sheet(page).getByText('我已阅读并同意').click();
  await sheet(page).getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  // Kept to show later that binding adds the number to this log-in and does not start another.
  const token = await storedToken(page);

  // Stands before the reload, whose types request gets the 2510. It is spent with that one reply,
  // so the home page after binding loads normally.
  await page.route(
    '**/api/user/subject/types',
    (route) => route.fulfill({ json: { code: 2510, msg: '请先绑定手机号', data: null } }),
    { times: 1 },
  );
  await page.reload();
  await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  await expect(page.getByText('请绑定手机号以使用软件完整功能')).toBeVisible();
  await sheet(page).getByLabel('手机号').fill(mobile);
  await sheet(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  await sheet(page)
    .getByLabel('验证码')
    .fill(await readSmsCode(request, mobile));
  await sheet(page).getByRole('button', { name: '绑定' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);

  // Asks the back-end under the same token, because the toast alone would not prove that the
  // number was stored.
  const info = await request.get('/api/user/login_status/info', { headers: { 'xx-qa-token': token ?? '' } });
  expect(((await info.json()) as { data: { mobile: string } }).data.mobile).toBe(mobile);
});

test('the agreement links of the log-in sheet open their pages above it; back returns to the sheet as it was', async ({
  page,
  mobile,
}) => {
  await openLoginSheet(page);
  await sheet(page).getByLabel('手机号').fill(mobile);
  await sheet(page).getByRole('button', { name: '[青禾学堂软件用户协议]' }).click();
  await expect(page.getByRole('heading', { name: '青禾学堂软件协议' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // The typed number is still there, so the agreement page lay over the sheet and did not replace
  // it.
  await expect(sheet(page).getByLabel('手机号')).toHaveValue(mobile);
  await sheet(page).getByRole('button', { name: '[隐私政策]' }).click();
  await expect(page.getByRole('heading', { name: '青禾学堂软件隐私政策' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(sheet(page).getByText('用户登录')).toBeVisible();
  // Opening the links must not count as agreeing, though they stand beside the tick.
  await expect(sheet(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
});

test('the whole log-in form, agreement links included, shows in its sheet without scrolling', async ({ page }) => {
  await openLoginSheet(page);
  await expect(sheet(page).getByRole('button', { name: '[隐私政策]' })).toBeInViewport({ ratio: 1 });
  // Both heights are whole numbers, so one pixel is allowed for rounding: 601 in 600 passes, 602
  // does not.
  const fits = await sheet(page).evaluate((el) => el.scrollHeight <= el.clientHeight + 1);
  expect(fits).toBe(true);
});

test('the sheets of the log-in road are named, and the agreement tick holds no link', async ({ page }) => {
  await openLoginSheet(page);
  const login = page.getByRole('dialog', { name: '用户登录' });
  await expect(login).toBeVisible();
  const tick = login.getByRole('checkbox', { name: /我已阅读并同意/ });
  // A button inside the checkbox would make a tap on a link change the tick as well.
  await expect(tick.getByRole('button')).toHaveCount(0);
  await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await login.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByRole('dialog', { name: '模拟微信授权' })).toBeVisible();
  // Two sheets are open here, and the waiting one may be covered by the other, so only its
  // presence is asked for.
  await expect(page.getByRole('dialog', { name: '等待微信授权' })).toBeAttached();
});
