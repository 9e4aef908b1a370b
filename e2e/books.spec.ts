// Knowledge books: the books page from a link-type 1 card, locked books, and the PDF viewer.
import type { Locator, Page } from '@playwright/test';
import { expect, loginByApi, skipConsent, test } from './fixtures.ts';
import { buyPlanThroughApi } from './learnPlans.ts';
import { bookWithBrokenPage, cidFontBook, longBook } from './pdfFiles.ts';

async function openLibrary(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '课程', exact: true }).click();
  await page.getByTestId('subject-type-card').filter({ hasText: '会计知识宝典' }).click();
  await expect(page.getByRole('heading', { name: '万象宝匣' })).toBeVisible();
}

const row = (page: Page, name: string) => page.getByTestId('book-row').filter({ hasText: name });
const viewerPages = (page: Page) => page.getByRole('img', { name: /^第\d+页，共\d+页$/ });

/** Every book file is answered with `body`. */
async function serveBook(page: Page, body: Buffer) {
  await page.route('**/books/*.pdf', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }));
}

/** How many pixels of the page's canvas are dark: printed text, not the white sheet. */
function inkOn(frame: Locator): Promise<number> {
  return frame.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4)
      if (Math.max(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!) < 128) dark += 1;
    return dark;
  });
}

test('a link-type 1 card lists the library of the lesson tab types, chips switch the books', async ({ page }) => {
  await skipConsent(page);
  let bookLoads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/books?')) bookLoads += 1;
  });
  await openLibrary(page);
  await expect(page.getByRole('navigation', { name: '科目类别' }).getByRole('button')).toHaveText(['初级会计职称']);
  const chips = page.locator('.books-chip');
  await expect(chips).toHaveText(['初级会计实务', '经济法基础', '初级会计真题精讲']);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('book-row')).toHaveText([/会计基础知识 万象精选/]);
  await chips.nth(1).click();
  await expect(page.getByTestId('book-row')).toHaveText([/经济法基础 法规汇编/]);
  await chips.nth(2).click();
  await expect(page.getByText('老师正在加紧编写讲义哦～')).toBeVisible();
  expect(bookLoads).toBe(1);
});

test('a book opens on its first page and turns to the next ones', async ({ page }) => {
  await skipConsent(page);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openLibrary(page);
  await row(page, '会计基础知识 万象精选').getByText('会计基础知识 万象精选').click();
  await expect(page.getByRole('heading', { name: '会计基础知识 万象精选' })).toBeVisible();
  await expect(viewerPages(page)).toHaveCount(3);
  const first = page.getByRole('img', { name: '第1页，共3页' });
  await expect(first).toHaveAttribute('data-drawn', 'true');
  await expect.poll(() => lines).toContain('page change: 0/3');

  // A swipe up moves a whole page: the next one is drawn and reported.
  const view = page.getByRole('document', { name: '书籍内容' });
  await view.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
  await expect(page.getByRole('img', { name: '第2页，共3页' })).toHaveAttribute('data-drawn', 'true');
  await expect.poll(() => lines).toContain('page change: 1/3');
  await view.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
  await expect(page.getByRole('img', { name: '第3页，共3页' })).toHaveAttribute('data-drawn', 'true');
  await expect.poll(() => lines).toContain('page change: 2/3');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '万象宝匣' })).toBeVisible();
});

test('a locked book asks a logged-out learner to log in, naming the book', async ({ page }) => {
  await skipConsent(page);
  await openLibrary(page);
  await page.locator('.books-chip').nth(1).click();
  await row(page, '经济法基础 法规汇编').click();
  await expect(page.getByText('登录并购买激励计划后解锁经济法基础 法规汇编')).toBeVisible();
  await expect(page.getByRole('dialog').getByText('用户登录')).toBeVisible();
  // "点击下载" on a locked book leads the same way, not to the file.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await row(page, '经济法基础 法规汇编').getByRole('button', { name: '点击下载' }).click();
  await expect(page.getByRole('dialog').getByText('用户登录')).toBeVisible();
});

test('a locked book offers a logged-in learner the plan; once bought the book opens', async ({ page, mobile }) => {
  await loginByApi(page, mobile);
  await openLibrary(page);
  await page.locator('.books-chip').nth(1).click();
  await row(page, '经济法基础 法规汇编').click();
  const dialog = page.getByRole('dialog').first();
  await expect(dialog.getByText('【初级会计职称】激励计划')).toBeVisible();
  await dialog.getByRole('button', { name: '确认购买' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '模拟支付宝支付' })
    .getByRole('button', { name: '确认支付' })
    .click();
  await expect(page.getByRole('heading', { name: '购买记录' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // The books reloaded when the dialog's route ended: the first subject is chosen again.
  await page.locator('.books-chip').nth(1).click();
  await row(page, '经济法基础 法规汇编').click();
  await expect(page.getByRole('heading', { name: '经济法基础 法规汇编' })).toBeVisible();
  await expect(page.getByRole('img', { name: '第1页，共4页' })).toHaveAttribute('data-drawn', 'true');

  // And the "学习" tab now shows the plan.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await expect(page.getByTestId('plan-card')).toHaveCount(1);
});

for (const [what, answer] of [
  ['a download failure', { abort: true }],
  ['a non-PDF reply', { status: 200, body: '<html><body>维护中</body></html>', contentType: 'text/html' }],
  ['a 404 reply', { status: 404, body: '%PDF-1.4 not found', contentType: 'application/pdf' }],
] as const) {
  test(`${what} shows the failure toast and closes the viewer`, async ({ page }) => {
    await skipConsent(page);
    await page.route('**/books/*.pdf', (route) =>
      'abort' in answer ? route.abort('connectionreset') : route.fulfill(answer),
    );
    await openLibrary(page);
    await row(page, '会计基础知识 万象精选').click();
    await expect(page.getByText('加载pdf失败，请稍后重试！')).toBeVisible();
    await expect(page.getByRole('heading', { name: '万象宝匣' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '会计基础知识 万象精选' })).toHaveCount(0);
  });
}

test('"点击下载" hands a granted book to the outside browser', async ({ page, context }) => {
  await skipConsent(page);
  await openLibrary(page);
  const popup = context.waitForEvent('page');
  await row(page, '会计基础知识 万象精选').getByRole('button', { name: '点击下载' }).click();
  const opened = await popup;
  expect(opened.url()).toMatch(/\/books\/kuaiji-jichu\.pdf$/);
  await expect(page.getByRole('heading', { name: '万象宝匣' })).toBeVisible();
});

test('a gift card without a redeemed gift only shows its toast', async ({ page }) => {
  await skipConsent(page);
  await page.goto('/');
  await page.getByTestId('subject-type-card').filter({ hasText: '税务师礼包资料' }).click();
  await expect(page.getByText('请先兑换此内容')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
});

test('a link inside a book is not followed by the view; its https address goes to the outside browser', async ({
  page,
  context,
  mobile,
}) => {
  const { token } = await loginByApi(page, mobile);
  await buyPlanThroughApi(page.request, token, '1');
  // The outside site is not part of the test: its window only has to be asked for.
  await context.route('https://kjs.mof.gov.cn/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>ok</p>' }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await page.getByTestId('plan-card').getByRole('button', { name: '知识核心宝典' }).click();
  await row(page, '初级会计实务 核心讲义').click();
  await expect(page.getByRole('img', { name: '第1页，共5页' })).toHaveAttribute('data-drawn', 'true');
  await page.getByRole('document', { name: '书籍内容' }).evaluate((el) => el.scrollTo({ top: el.clientHeight * 4 }));
  const link = page.getByRole('img', { name: '第5页，共5页' }).getByRole('button', { name: 'https://kjs.mof.gov.cn/' });
  const popup = context.waitForEvent('page');
  await link.click();
  expect((await popup).url()).toBe('https://kjs.mof.gov.cn/');
  // The viewer stays on the book.
  await expect(page.getByRole('heading', { name: '初级会计实务 核心讲义' })).toBeVisible();
});

test('a Chinese book that names STSong-Light without carrying it shows its text', async ({ page }) => {
  await skipConsent(page);
  const dataFiles: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/pdfjs-[^/]+\//.test(r.url()))
      dataFiles.push(new URL(r.url()).pathname.split('/').slice(-2).join('/'));
  });
  await serveBook(page, cidFontBook(['会计基础知识', '借贷记账法：有借必有贷']));
  await openLibrary(page);
  // pdf.js's character maps are not part of the start: the open book asks for them.
  expect(dataFiles).toEqual([]);
  await row(page, '会计基础知识 万象精选').click();
  const first = page.getByRole('img', { name: '第1页，共1页' });
  await expect(first).toHaveAttribute('data-drawn', 'true');
  expect(dataFiles).toContain('cmaps/UniGB-UCS2-H.bcmap');
  expect(await inkOn(first)).toBeGreaterThan(2000);
});

test('one double tap zooms the book in, and it stays zoomed', async ({ page }) => {
  await skipConsent(page);
  await openLibrary(page);
  await row(page, '会计基础知识 万象精选').click();
  const first = page.getByRole('img', { name: '第1页，共3页' });
  await expect(first).toHaveAttribute('data-drawn', 'true');
  const view = page.getByRole('document', { name: '书籍内容' });
  const width = await view.evaluate((el) => el.clientWidth);
  // The browser turns the two taps into a dblclick of its own too; the test waits until it has come.
  await view.evaluate((el) => {
    el.addEventListener('dblclick', () => (el.dataset.dblclicks = String(Number(el.dataset.dblclicks ?? 0) + 1)));
  });
  const box = (await first.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(view).toHaveAttribute('data-dblclicks', '1');
  expect((await first.boundingBox())!.width).toBeCloseTo(width * 2, 0);
});

for (const [what, book, shown] of [
  [
    'a download cut short',
    async (page: Page) => {
      await page.route('**/books/*.pdf', async (route) => {
        const whole = await (await route.fetch()).body();
        await route.fulfill({ status: 200, contentType: 'application/pdf', body: whole.subarray(0, whole.length / 2) });
      });
    },
    'Invalid PDF structure.',
  ],
  [
    'a book with a page that cannot be read',
    (page: Page) => serveBook(page, bookWithBrokenPage()),
    '1: Page dictionary kid reference points to wrong type of object.',
  ],
] as const) {
  test(`${what} shows the error's text in the middle of the view, no spinner`, async ({ page }) => {
    await skipConsent(page);
    await book(page);
    await openLibrary(page);
    await row(page, '会计基础知识 万象精选').click();
    await expect(page.getByRole('alert')).toHaveText(shown);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '会计基础知识 万象精选' })).toBeVisible();
  });
}

test('a long book opens on its first page, and its last page is drawn when reached', async ({ page }) => {
  await skipConsent(page);
  await serveBook(page, longBook(500));
  await openLibrary(page);
  await row(page, '会计基础知识 万象精选').click();
  await expect(page.getByRole('img', { name: '第1页，共500页' })).toHaveAttribute('data-drawn', 'true');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const view = page.getByRole('document', { name: '书籍内容' });
  await view.evaluate((el) => el.scrollTo({ top: el.clientHeight * 499 }));
  const last = page.getByRole('img', { name: '第500页，共500页' });
  await expect(last).toHaveAttribute('data-drawn', 'true');
  expect(await inkOn(last)).toBeGreaterThan(0);
});
