import { expect, skipConsent, test } from './fixtures.ts';

const cards = (page: import('@playwright/test').Page) => page.getByTestId('subject-type-card');

test.beforeEach(async ({ page }) => {
  await skipConsent(page);
});

test('the question-bank tab lists its types under the banners, by show mode', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '题库' }).click();
  await expect(cards(page)).toHaveText([/初级会计职称/, /中级会计职称/, /注会备考海报/, /税务师礼包资料/]);
  await expect(page.getByRole('region', { name: '轮播图' })).toBeVisible();
});

test('the lesson tab lists its types: the question-bank-only type is left out', async ({ page }) => {
  await page.goto('/');
  await expect(cards(page)).toHaveText([/初级会计职称/, /会计知识宝典/, /注会备考海报/, /税务师礼包资料/]);
  await expect(page.getByRole('region', { name: '轮播图' })).toBeVisible();
});

test('the banners turn by themselves, and stand still while a page covers them', async ({ page }) => {
  await page.goto('/');
  const dots = page.locator('[data-route="/"]').getByTestId('banner-dot');
  await expect(dots.first()).toHaveAttribute('aria-current', 'true');
  // A turn every 3 s: the second dot becomes current within the first few seconds.
  await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true', { timeout: 8000 });
  await cards(page).filter({ hasText: '初级会计职称' }).click();
  await expect(page.getByRole('heading', { name: '初级会计职称' })).toBeVisible();
  // For longer than a turn, the covered carousel stays where it was (read at once, not awaited).
  for (let i = 0; i < 9; i++) {
    await page.waitForTimeout(500);
    expect(await dots.nth(1).getAttribute('aria-current')).toBe('true');
  }
  await page.getByRole('button', { name: '返回' }).click();
  await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true', { timeout: 8000 });
});

test('a subjects card leads to the subjects page, a poster card to the poster gallery', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '题库' }).click();
  await cards(page).filter({ hasText: '初级会计职称' }).click();
  await expect(page.getByRole('heading', { name: '初级会计职称' })).toBeVisible();
  await expect(page.getByTestId('subject-card')).toHaveText([/初级会计实务/, /经济法基础/, /初级会计真题精讲/]);
  await page.getByRole('button', { name: '返回' }).click();
  await cards(page).filter({ hasText: '注会备考海报' }).click();
  await expect(page.getByRole('heading', { name: '注会备考海报' })).toBeVisible();
  await expect(page.getByTestId('poster').first()).toBeVisible();
});

test('a gift type that is not unlocked asks to redeem it first', async ({ page }) => {
  await page.goto('/');
  await cards(page).filter({ hasText: '税务师礼包资料' }).click();
  await expect(page.getByText('请先兑换此内容')).toBeVisible();
});
