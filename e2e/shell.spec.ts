import { clearFaults, expect, injectFault, loginByApi, skipConsent, storedToken, test } from './fixtures.ts';

test('the server serves the app and the API', async ({ page, request }) => {
  const banners = await request.get('/api/user/banners/qa?forSubjectId=0');
  expect(banners.status()).toBe(200);
  const body = (await banners.json()) as { code: unknown; data: unknown };
  expect(body.code).toBe(0);
  expect(Array.isArray(body.data) && body.data.length > 0).toBe(true);

  await skipConsent(page);
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  await expect(page.getByRole('button', { name: '题库' })).toBeVisible();
});

test('a learner logged in through the API starts logged in', async ({ page, mobile }) => {
  const login = await loginByApi(page, mobile);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '题库' })).toBeVisible();
  expect(await storedToken(page)).toBe(login.token);
  expect(login.passport.mobile).toBe(mobile);
});

test("a fault reaches this test's page only", async ({ page, request }) => {
  await skipConsent(page);
  await page.goto('/');
  await injectFault(request, { path: '/user/poster/qa', kind: 'code', code: 2510, times: 2 });
  const url = '/api/user/poster/qa?forSubjectTypeId=1&forDevice=1';
  const other = (await (await request.get(url)).json()) as { code: unknown };
  expect(other.code).toBe(0);
  const own = await page.evaluate(async (u) => ((await (await fetch(u)).json()) as { code: unknown }).code, url);
  expect(own).toBe(2510);
  await clearFaults(request);
  expect(await page.evaluate(async (u) => ((await (await fetch(u)).json()) as { code: unknown }).code, url)).toBe(0);
});
