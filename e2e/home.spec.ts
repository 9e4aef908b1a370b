import { countFetches, expect, skipConsent, test, watchStoreRead } from './fixtures.ts';

test.describe('first start', () => {
  test('asks for consent to both texts once; the next start asks nothing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('软件协议及隐私政策已更新，请您确认')).toBeVisible();
    // Each dialog is named by its title.
    const dialog = page.getByRole('dialog', { name: '青禾学堂软件协议' });
    await expect(dialog.getByRole('heading', { name: '青禾学堂软件协议' })).toBeVisible();

    // Neither the back key nor a tap outside closes it.
    await page.keyboard.press('Escape');
    await page.goBack().catch(() => undefined);
    await page.mouse.click(5, 5);
    await expect(dialog.getByRole('heading', { name: '青禾学堂软件协议' })).toBeVisible();

    await dialog.getByRole('button', { name: '确定' }).click();
    const privacy = page.getByRole('dialog', { name: '青禾学堂隐私政策' });
    await expect(privacy.getByRole('heading', { name: '青禾学堂隐私政策' })).toBeVisible();
    await privacy.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const policyLoads = await countFetches(page, '/files/policy.htm');
    const consentRead = await watchStoreRead(page, 'consent');
    await page.reload();
    await expect(page.getByRole('button', { name: '题库' })).toBeVisible();
    // Once the stored consent is read, asking again would show the toast and fetch the agreement at once.
    await consentRead();
    expect(await page.getByText('软件协议及隐私政策已更新，请您确认').count()).toBe(0);
    expect(await policyLoads()).toBe(0);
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
  const typeLoads = await countFetches(page, '/api/user/subject/types');
  await page.goto('/');
  await expect.poll(typeLoads).toBe(1);

  await page.getByRole('button', { name: '题库' }).click();
  await expect.poll(typeLoads).toBe(2);
  await page.getByRole('button', { name: '题库' }).click();
  // The tab change after it is the known event: a reload the repeated tap asked for was made before it.
  await page.getByRole('button', { name: '学习' }).click();
  await expect(page.getByRole('button', { name: '学习' })).toHaveAttribute('aria-current', 'page');
  expect(await typeLoads()).toBe(2);
  // The study tab asks a logged-out learner to log in; the sheet is closed to reach the bar again.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '课程' }).click();
  await expect.poll(typeLoads).toBe(3);
});
