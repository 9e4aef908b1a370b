// The "学习" tab: plan cards after a purchase, the daily sign-in, and the card's shortcuts.
import type { Page } from '@playwright/test';
import { expect, injectFault, loginByApi, skipConsent, test } from './fixtures.ts';
import { buyPlanThroughApi } from './learnPlans.ts';

/**
 * Each call loads the site from its root, so nothing the page held in memory carries over. The
 * tab's own requests start with the tap, which is why faults, log-in and purchases have to be in
 * place before a test calls this if they are to affect the first load.
 */
async function openLearnTab(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '学习', exact: true }).click();
}

/**
 * The locator is looked up anew at each use, so it stays good after the tab is left and rebuilt. A
 * click needs exactly one match, which holds because each test that taps the card buys a single
 * plan.
 */
const card = (page: Page) => page.getByTestId('plan-card');

test('a learner without a plan sees the empty view; a learner logged out gets the log-in sheet', async ({
  page,
  mobile,
}) => {
  await skipConsent(page);
  await openLearnTab(page);
  await expect(page.getByRole('dialog').getByText('用户登录')).toBeVisible();
  // The button has to exist to count as disabled, so this also shows that the retry view is
  // already up while the sheet asks for the log-in.
  await expect(page.getByRole('button', { name: '重试' })).toBeDisabled();

  await loginByApi(page, mobile);
  await openLearnTab(page);
  await expect(page.getByText('您还未购买激励计划哦')).toBeVisible();
});

test('after buying a plan the tab shows its card, with progress from the answers given', async ({ page, mobile }) => {
  const { token } = await loginByApi(page, mobile);
  await buyPlanThroughApi(page.request, token, '1');
  await openLearnTab(page);
  await expect(card(page)).toHaveCount(1);
  await expect(page.getByTestId('plan-dot')).toHaveCount(1);
  const shown = card(page);
  await expect(shown.getByText('180天')).toBeVisible();
  // The match must be exact: "0天" is also the end of "180天", so a loose match would find both
  // texts and fail.
  await expect(shown.getByText('0天', { exact: true })).toBeVisible();
  await expect(shown.getByRole('button', { name: '点我打卡' })).toBeEnabled();
  await expect(shown.getByText('目标：10:00:00')).toBeVisible();
  await expect(shown.getByText('目标：500题')).toBeVisible();
  await expect(shown.getByText('已完成：0题')).toBeVisible();
  await expect(shown.getByText('剩余错题：0题')).toBeVisible();
  await expect(shown.getByRole('progressbar', { name: '题库学习进度' })).toHaveAttribute('aria-valuenow', '0');

  // One right and one wrong answer, saved through the question bank, show on the card.
  const snaps = await page.request.get('/api/user/qa_state/getAnsState/qg10111', { headers: { 'xx-qa-token': token } });
  // The cast only informs the type checker; a reply of another shape would first show up in the
  // filter below.
  const list = (
    (await snaps.json()) as {
      data: { qaGroupId: string; questionId: string; question: { qtype: number; ans: string } }[];
    }
  ).data;
  // Only questions of type 1 have the single letter answers that the choice of a wrong one relies
  // on; the first two are enough.
  const [a, b] = list.filter((s) => s.question.qtype === 1);
  // Stops with a readable reason when the data has fewer than two such questions, and lets the
  // type checker treat both as present from here on.
  if (!a || !b) throw new Error('the chapter has no two single-choice questions');
  // Takes the first letter that is not the right one: for "A" it gives "B", for "C" it gives "A".
  // One letter at most can equal the answer, so the fallback serves the types alone.
  const wrong = ['A', 'B', 'C', 'D'].find((k) => k !== b.question.ans) ?? 'A';
  // Both answers carry the same status, so the status does not tell right from wrong. Only the
  // second one's userAns differs from the question's ans, and that makes the single wrong question
  // expected below.
  const saved = await page.request.post('/api/user/qa_state/saveOrUpdateAnsState', {
    headers: { 'xx-qa-token': token },
    data: [
      { qaGroupId: a.qaGroupId, questionId: a.questionId, userAns: a.question.ans, questionAnsStatus: 2 },
      { qaGroupId: b.qaGroupId, questionId: b.questionId, userAns: wrong, questionAnsStatus: 2 },
    ],
  });
  // The outcome is in the body's code, so that is checked before the card is expected to change.
  expect(((await saved.json()) as { code: number }).code).toBe(0);
  // The answers were saved behind the page's back, so the card still shows the old figures.
  // Leaving the tab and choosing it again makes it load afresh.
  await page.getByRole('button', { name: '课程', exact: true }).click();
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await expect(shown.getByText('已完成：2题')).toBeVisible();
  await expect(shown.getByText('剩余错题：1题')).toBeVisible();
});

test('signing in once: the button changes, and a second sign-in the same day is refused', async ({ page, mobile }) => {
  const { token } = await loginByApi(page, mobile);
  await buyPlanThroughApi(page.request, token, '1');
  await openLearnTab(page);
  // Collects sign-in requests sent by the page itself. Calls made through page.request do not
  // raise this event, so the direct post further down leaves the list at one entry.
  const signIns: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/user/plan/signIn')) signIns.push(r.url());
  });
  await card(page).getByRole('button', { name: '点我打卡' }).click();
  await expect(page.getByText('签到成功')).toBeVisible();
  // The button is found by its new name, because the locator with the old name matches nothing
  // once the day is signed.
  const done = card(page).getByRole('button', { name: '今日已签到' });
  await expect(done).toBeDisabled();
  await expect(card(page).getByText('1天', { exact: true })).toBeVisible();
  expect(signIns).toHaveLength(1);
  expect(signIns[0]).toContain('clientType=android');

  // The button no longer starts a request; the back-end refuses a second one for today too.
  await done.click({ force: true });
  // Posting directly gets past the disabled button and tests the back-end's own rule for the day.
  const again = await page.request.post('/api/user/plan/signIn?clientType=android', {
    headers: { 'xx-qa-token': token },
    data: {},
  });
  expect(((await again.json()) as { code: number }).code).toBe(20017);
  // Choosing the tab again reloads the card, so the signed-in state seen next comes from the
  // back-end and not from the earlier tap.
  await page.getByRole('button', { name: '课程', exact: true }).click();
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await expect(card(page).getByRole('button', { name: '今日已签到' })).toBeDisabled();
  // Counted last, after the forced click and the reload, so a request started by that click would
  // be in the list by now.
  expect(signIns).toHaveLength(1);
});

test('a failed sign-in shows the toast and the retry view, which loads the cards again', async ({ page, mobile }) => {
  const { token } = await loginByApi(page, mobile);
  await buyPlanThroughApi(page.request, token, '1');
  await openLearnTab(page);
  // Set only after the tab has opened, and for the sign-in path alone, so the card is there to be
  // tapped. Fault paths leave out the "/api" prefix that the page's requests carry.
  await injectFault(page.request, { path: '/user/plan/signIn', kind: 'status', status: 500 });
  await card(page).getByRole('button', { name: '点我打卡' }).click();
  await expect(page.getByText('请求出错，请稍后重试')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  // The button offers the sign-in again: the failed request left the day unsigned, and the retry
  // loaded the cards without signing in.
  await expect(card(page).getByRole('button', { name: '点我打卡' })).toBeEnabled();
});

test('a records reply that does not decode shows the toast and the retry view', async ({ page, mobile }) => {
  const { token } = await loginByApi(page, mobile);
  await buyPlanThroughApi(page.request, token, '1');
  // This fault has to come before the tab opens, since it is the first load that must fail.
  await injectFault(page.request, { path: '/user/plan/planRecordsStatus', kind: 'malformed' });
  await openLearnTab(page);
  await expect(page.getByText('请求出错，请稍后重试')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(card(page)).toHaveCount(1);
});

test('the shortcuts open the question bank, the lessons, the core books and the wrong-question bank', async ({
  page,
  mobile,
}) => {
  const { token } = await loginByApi(page, mobile);
  await buyPlanThroughApi(page.request, token, '1');
  await openLearnTab(page);
  // The tab's own first load is not one of the reloads counted below.
  await expect(card(page)).toBeVisible();
  // Expected to reach 1 after the question bank, 2 after the lessons, stay at 2 after the books
  // and reach 3 after the wrong-question bank.
  let loads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/user/plan/planRecordsStatus')) loads += 1;
  });

  await card(page).getByRole('button', { name: '我的题库' }).click();
  await expect(page.getByRole('heading', { name: '初级会计职称' })).toBeVisible();
  // Question bank and lessons open pages with the same heading, so the colour of the enter button
  // is what tells them apart.
  await expect(page.getByTestId('enter-button').first()).toHaveAttribute('data-color', 'rgba(1, 139, 131, 1)');
  await page.getByRole('button', { name: '返回' }).click();
  // Back from the subjects page the cards load again.
  await expect.poll(() => loads).toBe(1);

  await card(page).getByRole('button', { name: '我的课程' }).click();
  await expect(page.getByRole('heading', { name: '初级会计职称' })).toBeVisible();
  await expect(page.getByTestId('enter-button').first()).toHaveAttribute('data-color', 'rgba(227, 115, 24, 1)');
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => loads).toBe(2);

  await card(page).getByRole('button', { name: '知识核心宝典' }).click();
  // Given a list, the check covers the number of buttons as well as their text: only the plan's
  // own category may be offered.
  await expect(page.getByRole('navigation', { name: '科目类别' }).getByRole('button')).toHaveText(['初级会计职称']);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('');
  await expect(page.getByTestId('book-row').first()).toContainText('初级会计实务 核心讲义');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(card(page)).toBeVisible();
  // Coming back from the books reloads nothing. The count is read once, after the card shows,
  // because no request is awaited here.
  expect(loads).toBe(2);

  // The wrong-question panel opens the bank; back from it the cards load again.
  await card(page)
    .getByRole('button', { name: /错题库纠错打卡/ })
    .click();
  await expect(page.getByRole('heading', { name: '错题库' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => loads).toBe(3);
});

test('a shortcut whose subject type cannot be fetched shows the waiting toast and opens nothing', async ({
  page,
  mobile,
}) => {
  const { token } = await loginByApi(page, mobile);
  await buyPlanThroughApi(page.request, token, '1');
  await openLearnTab(page);
  // Two failures, one for each tap below; with one, the second shortcut would get its subject type
  // and open. The 1 in the path is the type whose plan was bought.
  await injectFault(page.request, { path: '/user/subject/1/info', kind: 'status', status: 500, times: 2 });
  await card(page).getByRole('button', { name: '我的题库' }).click();
  await expect(page.getByText('老师正在加紧准备课程资料哦，请耐心等待！')).toBeVisible();
  // The toast for this shortcut lacks the word "课程", so the first toast, if still showing, cannot
  // be taken for it.
  await card(page).getByRole('button', { name: '知识核心宝典' }).click();
  await expect(page.getByText('老师正在加紧准备资料哦，请耐心等待！')).toBeVisible();
  await expect(card(page)).toBeVisible();
});
