// The "我的" tab: log-in prompt and account header, the profile and account security behind the
// settings icon, the plan list, the menu, redeem codes, the learning history and the collections.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, loginByApi, readSmsCode, skipConsent, skipSmsInterval, test } from './fixtures.ts';

/**
 * Walks the account tab in a browser the way a learner does, finding elements by role, label, text
 * and test id, and checks some results against the server as well. Most tests log in with
 * `loginByApi` and then call `openMine`, which loads the app and presses the tab; two start from
 * `skipConsent` and log in through the sheet itself. The token from the log-in lets `api` prepare
 * study data before the page is opened, or read back what a journey changed. An SMS step runs in a
 * fixed order: fill the number, `sendCode`, then `readSmsCode`.
 */
const sheet = (page: Page) => page.getByRole('dialog');

/** With QH_SHOTS set, saves what the learner sees under that folder (for looking at, not committed). */
async function shot(page: Page, name: string) {
  // No check depends on the picture, so a run without the variable simply skips it. The name
  // becomes the file name, so two shots with the same name in one folder would overwrite each
  // other.
  const dir = process.env.QH_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Asks for an SMS code in the open sheet and waits until it was sent. */
async function sendCode(page: Page) {
  await sheet(page).getByRole('button', { name: '获取验证码' }).click();
  // Callers read the code from the server straight after this, so the wait keeps them from reading
  // before one exists. The message is looked up on the whole page, not inside the sheet.
  await expect(page.getByText('验证码发送成功')).toBeVisible();
}

async function openMine(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '我的' }).click();
}

/**
 * Replaces the characters at indexes 3 to 6 with four stars, as the header and the security rows
 * show a number: 12345678901 becomes 123****8901.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

/**
 * Calls the back-end directly with the learner's token and unwraps the reply. The result is
 * `unknown`, so each caller that uses it casts it to the shape it expects, and nothing checks that
 * shape at run time.
 */
async function api(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data?: unknown) {
  const headers = { 'xx-qa-token': token };
  const reply =
    method === 'GET'
      ? await request.get(`/api${path}`, { headers })
      : await request.post(`/api${path}`, { headers, data: data ?? {} });
  // A POST without data has sent an empty object rather than no body at all, so the server gets
  // JSON either way.
  const body = (await reply.json()) as { code: number; msg: string; data: unknown };
  // Success is judged by the `code` inside the body, not by the HTTP status. Passing `msg` as the
  // second argument puts the server's own text in the failure report.
  expect(body.code, body.msg).toBe(0);
  return body.data;
}

test('logged out, the tab offers "立即登录"; after the log-in the header shows the account', async ({
  page,
  request,
  mobile,
}) => {
  await skipConsent(page);
  await openMine(page);
  // Asked for the account, the back-end answers "not logged in": the log-in sheet opens over the prompt.
  await expect(sheet(page).getByText('用户登录')).toBeVisible();
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  // The sheet must be gone before the picture is taken and before the prompt behind it is pressed.
  await expect(sheet(page)).toHaveCount(0);
  await shot(page, 'mine-logged-out');
  await page.getByRole('button', { name: '立即登录' }).click();
  await sheet(page).getByLabel('手机号').fill(mobile);
  await sendCode(page);
  // The agreement is ticked only after the code was sent, so this also shows that a code can be
  // requested without it. The log-in button comes after both.
  await sheet(page).getByText('我已阅读并同意').click();
  await sheet(page)
    .getByLabel('验证码')
    .fill(await readSmsCode(request, mobile));
  await sheet(page).getByRole('button', { name: '登录注册' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  // A log-in through the sheet ends on the course tab, not where it was started, so the account
  // tab has to be pressed again before its header can be checked.
  await expect(page.getByRole('button', { name: '课程' })).toHaveAttribute('aria-current', 'page');
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('mine-header')).toContainText(masked(mobile));
  await expect(page.getByRole('button', { name: '激活码兑换' })).toBeVisible();
  await shot(page, 'mine-account');
});

test('the settings icon opens the profile: the nickname and the avatar change, and the header follows', async ({
  page,
  mobile,
}) => {
  await loginByApi(page, mobile);
  await openMine(page);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await shot(page, 'profile');

  // The row's accessible name also holds the current nickname, which is why it is matched by a
  // pattern here and why the same row can be checked for the new value after saving.
  await page.getByRole('button', { name: /昵称/ }).click();
  await sheet(page).getByRole('textbox').fill('qinghe_2026');
  await sheet(page).getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('修改昵称成功！')).toBeVisible();
  await expect(page.getByRole('button', { name: /昵称/ })).toContainText('qinghe_2026');

  // The wait is started before the click and awaited only after it. Awaiting it here would hang,
  // and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /头像/ }).click();
  // The path is relative to the directory the run is started from, so the tests have to be started
  // where `public` is found.
  await (await chooser).setFiles('public/images/app_icon.png');
  await expect(page.getByText('修改头像成功！')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('mine-uname')).toHaveText('qinghe_2026');
  // Either a local blob or an absolute address is accepted, since the header may show the picked
  // file or the stored one. A relative path would fail the check.
  await expect(page.getByTestId('mine-header').getByRole('img', { name: '头像' })).toHaveAttribute(
    'src',
    /^blob:|^http/,
  );
  await shot(page, 'mine-after-profile');
});

// The order of the steps matters: the account starts with WeChat only, so the number has to be
// bound before WeChat can be let go, and WeChat is bound again once the refusal to drop the last
// log-in method has been seen.
test('account security: a WeChat account binds a number, unbinds and binds WeChat again, then logs out', async ({
  page,
  request,
  mobile,
}) => {
  await skipConsent(page);
  await openMine(page);
  await expect(sheet(page).getByText('用户登录')).toBeVisible();
  await sheet(page).getByText('我已阅读并同意').click();
  await sheet(page).getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: /账号与安全/ }).click();
  await expect(page.getByRole('heading', { name: '账号与安全' })).toBeVisible();
  await expect(page.getByRole('button', { name: /解绑微信/ })).toBeVisible();

  await page.getByRole('button', { name: /^绑定手机号/ }).click();
  await sheet(page).getByLabel('手机号').fill(mobile);
  await sendCode(page);
  await sheet(page)
    .getByLabel('验证码')
    .fill(await readSmsCode(request, mobile));
  // A string name matches any button whose name contains it, and rows of the page behind also
  // carry this word, so the search is limited to the sheet.
  await sheet(page).getByRole('button', { name: '绑定' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();

  // The binding reset the app; the tab shows the account with its new number.
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('mine-header')).toContainText(masked(mobile));
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: /账号与安全/ }).click();
  // The row now offers to unbind, where before it offered to bind, and it shows the masked number:
  // the server's new state reached this screen as well as the header.
  await expect(page.getByRole('button', { name: /解绑手机号/ })).toContainText(masked(mobile));
  await shot(page, 'account-security-bound');

  await page.getByRole('button', { name: /解绑微信/ }).click();
  await expect(page.getByText('已解绑微信')).toBeVisible();
  // The number is now the only way in: it cannot be unbound.
  await page.getByRole('button', { name: /解绑手机号/ }).click();
  await expect(page.getByText('未绑定其他登录方式，不可解绑手机号')).toBeVisible();

  await page.getByRole('button', { name: /^绑定微信/ }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('绑定微信成功')).toBeVisible();
  await expect(page.getByRole('button', { name: /解绑微信/ })).toBeVisible();

  await page.getByRole('button', { name: /登出/ }).click();
  // Logging out also lands on the course tab, so the account tab is opened once more to see the
  // log-in prompt.
  await expect(page.getByRole('button', { name: '课程' })).toHaveAttribute('aria-current', 'page');
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
});

test('account deletion from account security ends logged out, and the old token is refused', async ({
  page,
  request,
  mobile,
}) => {
  // The token is kept from before the deletion because the last step presents it to the server
  // again.
  const { token } = await loginByApi(page, mobile);
  // The deletion sends a second code to the number the log-in just used: the demo allows one a minute.
  await skipSmsInterval(request, mobile);
  await openMine(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: /账号与安全/ }).click();
  await page.getByRole('button', { name: /注销账号/ }).click();
  await expect(page.getByRole('heading', { name: '账号注销' })).toBeVisible();
  await page.getByRole('button', { name: '确认注销' }).click();
  // Two buttons carry this name: the one on the page opens the sheet, and the one in the sheet
  // moves on to the SMS code. Without the scope the second click could match both.
  await sheet(page).getByRole('button', { name: '确认注销' }).click();
  await sendCode(page);
  await sheet(page)
    .getByLabel('验证码')
    .fill(await readSmsCode(request, mobile));
  await sheet(page).getByRole('button', { name: '注销' }).click();
  await expect(page.getByRole('button', { name: '课程' })).toHaveAttribute('aria-current', 'page');
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  // Sent without `api`, which insists on code 0 and would fail the test here, where a refusal is
  // the expected reply.
  const info = await page.request.get('/api/user/login_status/info', { headers: { 'xx-qa-token': token } });
  // 3001 is the "not logged in" code; the purchase journeys show the app answering it with the
  // log-in sheet.
  expect(((await info.json()) as { code: number }).code).toBe(3001);
});

test('the plan card lists the plans; a plan not held opens its purchase dialog', async ({ page, mobile }) => {
  await loginByApi(page, mobile);
  await openMine(page);
  await page.getByTestId('plan-card').click();
  const items = page.getByTestId('plan-item');
  await expect(items.first()).toBeVisible();
  // The price and the state sit in neighbouring elements, and their texts are joined without a
  // space, hence the unbroken string.
  await expect(items.filter({ hasText: '初级会计激励计划' })).toContainText('¥299.00未购');
  await shot(page, 'plan-list');
  await items.filter({ hasText: '初级会计激励计划' }).click();
  // The list has to close as the purchase dialog opens, not stay beneath it.
  await expect(page.getByTestId('plan-list')).toHaveCount(0);
  await expect(page.getByText('【初级会计职称】激励计划')).toBeVisible();
  await shot(page, 'plan-dialog');
});

test('the menu leads to the purchase records, customer service and both policies, and back to the tab', async ({
  page,
  mobile,
}) => {
  await loginByApi(page, mobile);
  await openMine(page);
  await page.getByRole('button', { name: '购买记录' }).click();
  await expect(page.getByRole('heading', { name: '购买记录' })).toBeVisible();
  await expect(page.getByText('暂无购买记录')).toBeVisible();
  // Each return must land on the account tab, because the next menu entry is pressed straight
  // away; a wrong landing place fails there.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(page.getByRole('heading', { name: '联系客服' })).toBeVisible();
  // The pattern needs at least one character after the colon, so a label with an empty account
  // does not pass.
  await expect(page.getByText(/^微信账号：.+/)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '软件协议' }).click();
  await expect(page.getByRole('heading', { name: /协议/ })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '隐私政策' }).click();
  await expect(page.getByRole('heading', { name: /隐私/ })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('mine-header')).toContainText(masked(mobile));
});

// One seeded code of each kind, used only here.
const CODES = [
  { code: 'QHPL-8HW4-C2JF-96LP', name: '初级会计激励计划' },
  { code: 'QHQC-9DF5-H7WQ-14XZ', name: '章节练习' },
  { code: 'QHES-1XK8-R5VD-39HT', name: '2023年真题模拟' },
  { code: 'QHQG-3BZ6-Y1QN-25JD', name: '第四章 投资管理' },
  { code: 'QHLC-8QA3-V7NE-42MB', name: '基础精讲班' },
  { code: 'QHLG-6PM1-S8HJ-07XE', name: '第二章 劳动合同与社会保险' },
  { code: 'QHLS-4KX2-W9BG-31RD', name: '第一讲 固定资产的初始计量' },
  { code: 'QHST-1RD8-Q6MX-27KP', name: '税务师礼包资料' },
];

// Redeems every code in one account, then checks the grants twice: through the server's replies
// and by opening the category that was locked.
test('a code of each kind is looked up and redeemed; the plan opens its locked category', async ({ page, mobile }) => {
  const { token } = await loginByApi(page, mobile);
  await openMine(page);
  await page.getByRole('button', { name: '激活码兑换' }).click();
  await expect(page.getByRole('heading', { name: '激活码兑换' })).toBeVisible();
  const field = page.getByLabel('兑换码');
  const query = page.getByRole('button', { name: '兑换查询' });
  await expect(query).toBeDisabled();
  await shot(page, 'redeem-empty');

  // An unknown code must end in a message and leave the field usable, since the loop below goes on
  // with the same screen.
  await field.fill('NO-SUCH-CODE');
  await query.click();
  await expect(page.getByRole('alertdialog')).toContainText('兑换码已失效或无权使用，请确认！');
  await page.getByRole('button', { name: '确定' }).click();

  for (const [i, { code, name }] of CODES.entries()) {
    // The blanks around the code are deliberate: a pasted code often brings some, and the lookup
    // must still find it.
    await field.fill(` ${code} `);
    await query.click();
    // A locator is resolved anew at each use, so the same constant serves to find the card, to
    // press it and later to prove that it has gone.
    const card = page.getByTestId('redeem-target');
    await expect(card).toContainText(name);
    if (i === 0) await shot(page, 'redeem-target');
    await card.click();
    await expect(page.getByRole('alertdialog')).toContainText('兑换成功');
    if (i === 0) await shot(page, 'redeem-done');
    await page.getByRole('button', { name: '确定' }).click();
    // Both checks hold the loop until the screen is reset. Otherwise the next round could meet the
    // card of the code before it.
    await expect(field).toHaveValue('');
    await expect(card).toHaveCount(0);
  }

  // Looked up again, the plan's code says it is done.
  await field.fill(at0(CODES).code);
  await query.click();
  await expect(page.getByRole('alertdialog')).toContainText('您已兑换成功！');
  await page.getByRole('button', { name: '确定' }).click();

  // The grants show in the next replies: the gift type, the lessons of a group, and the locked category.
  const types = (await api(page.request, token, 'GET', '/user/subject/types')) as {
    id: string;
    saleGiftGranted?: boolean;
  }[];
  // If the entry is missing, the optional chaining yields undefined and the comparison fails as an
  // ordinary assertion, not as a thrown error.
  expect(types.find((t) => t.id === '5')?.saleGiftGranted).toBe(true);
  const groups = (await api(page.request, token, 'GET', '/user/lesson/lc1021/lessonGroups')) as {
    id: string;
    granted: boolean;
  }[];
  expect(groups.find((g) => g.id === 'lg1022')?.granted).toBe(true);

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '题库' }).click();
  await page.getByTestId('subject-type-card').filter({ hasText: '初级会计职称' }).click();
  await page.getByTestId('subject-card').filter({ hasText: '初级会计实务' }).click();
  await page.getByText('考前冲刺精练', { exact: true }).click();
  // Checked before the absence of the dialog: a count of zero is already true while nothing has
  // loaded, so on its own it would prove little.
  await expect(page.getByRole('heading', { name: '考前冲刺精练' })).toBeVisible();
  await expect(page.getByText('【初级会计职称】激励计划')).toHaveCount(0);
});

/**
 * Returns the first item and throws on an empty list, so a test stops with a clear message and not
 * with a later error about a property of undefined.
 */
function at0<T>(list: readonly T[]): T {
  const first = list[0];
  if (first === undefined) throw new Error('empty list');
  return first;
}

async function answerFirst(request: APIRequestContext, token: string, groupId: string) {
  const questions = (await api(request, token, 'GET', `/user/qa_group/${groupId}/questions`)) as {
    id: string;
    ans: string;
  }[];
  const q = at0(questions);
  // The question's own key is sent as the learner's answer, so the saved answer is the right one.
  // The body is a list, here with a single entry.
  await api(request, token, 'POST', '/user/qa_state/saveOrUpdateAnsState', [
    { qaGroupId: groupId, questionId: q.id, userAns: q.ans, questionAnsStatus: 2 },
  ]);
}

test('the learning history lists what was studied, newest first, and each entry opens where it was studied', async ({
  page,
  mobile,
}) => {
  const { token } = await loginByApi(page, mobile);
  const request = page.request;
  // The four records are written one after another, each awaited, because their order is what the
  // list must reverse: `ls15`, written last, is expected in row 0 and `qg10111`, written first, in
  // row 3.
  await answerFirst(request, token, 'qg10111');
  await api(request, token, 'POST', '/user/lesson_state/saveOrUpdateLearnState', {
    lessonId: 'ls1',
    learnSecs: 10,
    learnStatus: 2,
  });
  await answerFirst(request, token, 'qp10111');
  await api(request, token, 'POST', '/user/lesson_state/saveOrUpdateLearnState', {
    lessonId: 'ls15',
    learnSecs: 10,
    learnStatus: 2,
  });

  await openMine(page);
  await page.getByRole('button', { name: '学习历史' }).click();
  await expect(page.getByRole('heading', { name: '学习历史' })).toBeVisible();
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(4);
  // A string given to `toHaveText` must match the row's whole text, so this is the title followed
  // directly by the kind of entry.
  await expect(rows.nth(0)).toHaveText('考前串讲一 资产类高频考点课程');
  await expect(rows.nth(1)).toHaveText('2024年模拟上午卷题库');
  await expect(rows.nth(2)).toContainText('课程');
  await expect(rows.nth(3)).toContainText('题库');
  await shot(page, 'history');

  // An ungrouped lesson opens the player on its category.
  await rows.nth(0).click();
  await expect(page.getByRole('heading', { name: '考前冲刺班' })).toBeVisible();
  await expect(page.getByTestId('lesson-tile').first()).toBeVisible();
  await shot(page, 'history-lesson-player');
  await page.getByRole('button', { name: '返回' }).click();

  // A paper opens its exam suite.
  await rows.nth(1).click();
  await expect(page.getByRole('heading', { name: '2024年真题模拟' })).toBeVisible();
  await shot(page, 'history-exam-suite');
  await page.getByRole('button', { name: '返回' }).click();

  // A grouped lesson opens the player on its group.
  await rows.nth(2).click();
  await expect(page.getByRole('heading', { name: '第一章 会计概述' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // A chapter opens the exercise list of its category.
  await rows.nth(3).click();
  await expect(page.getByRole('heading', { name: '章节练习' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // Opening the entries must not count as studying: after four visits the list still has its four
  // rows.
  await expect(rows).toHaveCount(4);
});

test('collections: lessons open the player, questions their answer and solution', async ({ page, mobile }) => {
  const { token } = await loginByApi(page, mobile);
  const request = page.request;
  await api(request, token, 'POST', '/user/lesson/collect/1', {
    subjectTypeId: '1',
    subjectId: '101',
    categoryId: 'lc1011',
    lessonGroupId: 'lg1011',
    lessonId: 'ls2',
  });
  // The text and the key are read from the server, so the later checks compare the screen with its
  // data and not with copies kept in the test.
  const questions = (await api(request, token, 'GET', '/user/qa_group/qg10111/questions')) as {
    id: string;
    question: string;
    ans: string;
  }[];
  const q = at0(questions);
  await api(request, token, 'POST', '/user/qa/collect/1', {
    subjectTypeId: '1',
    subjectId: '101',
    categoryId: 'qc1011',
    examSuiteId: null,
    qaGroupId: 'qg10111',
    questionId: q.id,
  });

  await openMine(page);
  await page.getByRole('button', { name: '我的收藏' }).click();
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  const rows = page.getByTestId('collect-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveText('第二讲 会计基本假设与会计基础');
  await shot(page, 'collect-lessons');
  await rows.first().click();
  await expect(page.getByRole('heading', { name: '第一章 会计概述' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // Switches the collections from lessons to questions, and `rows` then finds the other list.
  await page.getByRole('button', { name: '题库' }).click();
  await expect(rows).toHaveCount(1);
  // Each list holds one row, so the count alone could pass before the switch took effect; the text
  // tells them apart.
  await expect(rows.first()).toHaveText(q.question);
  await rows.first().click();
  const dialog = page.getByTestId('question-dialog');
  await expect(dialog).toContainText(`【正确答案】${q.ans}`);
  await expect(dialog).toContainText('题目解析');
  await shot(page, 'collect-question');
});
