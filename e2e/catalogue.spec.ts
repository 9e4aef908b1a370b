import type { Locator, Page } from '@playwright/test';
import { expect, skipConsent, test } from './fixtures.ts';

const cards = (page: Page) => page.getByTestId('subject-type-card');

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

/** The index of the current banner dot, -1 when none is. */
const currentDot = (dots: Locator) =>
  dots.evaluateAll((all) => all.findIndex((d) => d.getAttribute('aria-current') === 'true'));

/**
 * Moves the page's paused clock on by 100 ms at a time until `done` gives `expected`; between steps the
 * page has a moment of real time for what the clock does not drive (a chunk that loads).
 */
async function stepUntil<T>(page: Page, done: () => Promise<T>, expected: T) {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return done();
      },
      { intervals: [50] },
    )
    .toBe(expected);
}

test('the banners turn by themselves every 3 s, and stand still while a page covers them', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  const dots = page.locator('[data-route="/"]').getByTestId('banner-dot');
  await expect(dots.first()).toHaveAttribute('aria-current', 'true');
  // From here on only the test moves time, so no turn can come between its steps. The clock only
  // goes forward: it pauses a little ahead of the page's time, which runs on meanwhile.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  const count = await dots.count();
  const next = (i: number) => (i + 1) % count;
  const first = await currentDot(dots);
  // The first turn comes once the carousel's motion has loaded and started.
  await stepUntil(page, () => currentDot(dots), next(first));
  // Then one every 3 s.
  await page.clock.runFor(2_800);
  expect(await currentDot(dots)).toBe(next(first));
  await page.clock.runFor(400);
  expect(await currentDot(dots)).toBe(next(next(first)));
  const covered = next(next(first));

  await cards(page).filter({ hasText: '初级会计职称' }).click();
  // The page's code loads on the paused clock too: the carousel is covered from the tap on.
  await stepUntil(page, () => page.getByRole('heading', { name: '初级会计职称' }).isVisible(), true);
  // Covered for longer than three turns, it stays where it was.
  await page.clock.runFor(10_000);
  expect(await currentDot(dots)).toBe(covered);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(cards(page).first()).toBeVisible();
  // Uncovered, it turns on from there.
  await stepUntil(page, () => currentDot(dots), next(covered));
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
