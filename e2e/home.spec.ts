import { expect, skipConsent, test } from './fixtures.ts';

test.describe('first start', () => {
  test('asks for consent to both texts once; the next start asks nothing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('软件协议及隐私政策已更新，请您确认')).toBeVisible();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: '青禾学堂软件协议' })).toBeVisible();

    // Neither the back key nor a tap outside closes it.
    await page.keyboard.press('Escape');
    await page.goBack().catch(() => undefined);
    await page.mouse.click(5, 5);
    await expect(dialog.getByRole('heading', { name: '青禾学堂软件协议' })).toBeVisible();

    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: '青禾学堂隐私政策' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.reload();
    await expect(page.getByRole('button', { name: '题库' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('"退出" ends the app and stores nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: '青禾学堂隐私政策' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '退出' }).click();
    await expect(page.getByText('应用已退出')).toBeVisible();

    await page.reload();
    await expect(page.getByRole('dialog').getByRole('heading', { name: '青禾学堂软件协议' })).toBeVisible();
  });
});

test('each tab starts afresh when chosen; the tab shown does not reload', async ({ page }) => {
  await skipConsent(page);
  let typeLoads = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/user/subject/types') typeLoads += 1;
  });
  await page.goto('/');
  await expect.poll(() => typeLoads).toBe(1);

  await page.getByRole('button', { name: '题库' }).click();
  await expect.poll(() => typeLoads).toBe(2);
  await page.getByRole('button', { name: '题库' }).click();
  await page.waitForTimeout(300);
  expect(typeLoads).toBe(2);

  await page.getByRole('button', { name: '学习' }).click();
  await expect(page.getByRole('button', { name: '学习' })).toHaveAttribute('aria-current', 'page');
  await page.getByRole('button', { name: '课程' }).click();
  await expect.poll(() => typeLoads).toBe(3);
});
