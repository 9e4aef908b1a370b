/*
 * Drives the category page in the rendered app with scripted replies and checks which view, sheet,
 * dialog or toast appears and when the cards are disabled. Two requests share the page's busy
 * state: the category load and the plan fetch behind a locked card. Scripts for the same path are
 * used in order, those ending in 1 answering once before the next takes over, so their order in a
 * test is the order of the replies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { laterReply, ok, requests, script } from '../../test/fetchScript.ts';
import { renderApp } from '../../test/renderApp.tsx';
import { AuthUtil } from '../../utils/AuthUtil.ts';
import { Global } from '../../utils/Global.ts';
import { planJson } from '../subject/test/fixtures.ts';
import { LessonCategoriesPage } from './lessonCategories.tsx';
import { categoryJson, subject, subjectType } from './test/fixtures.ts';

const CATEGORIES = '/user/lesson/101/categories?clientType=android';
const PLAN = '/user/subject/1/plan';
const OPEN = categoryJson();
/**
 * Its own name, 冲刺班, lets a test wait for this card and tap it while OPEN is in the list too.
 */
const LOCKED = categoryJson({ id: 'c2', name: '冲刺班', isLocked: 1, granted: false });

function openPage() {
  return renderApp(() => <LessonCategoriesPage subjectType={subjectType} subject={subject} />);
}

// Read by test id: a card under a sheet is hidden from the accessibility tree but still drawn.
const cardsDisabled = () => screen.getAllByTestId('lesson-category-card').map((c) => c.getAttribute('aria-disabled'));
const categoryLoads = () => requests().filter((r) => r.path === CATEGORIES).length;

/**
 * Drags the list down by 200 px with the main button held. The reply comes later, so callers wait
 * for its effect.
 */
function pullDown() {
  const list = screen.getByTestId('pull-to-refresh');
  fireEvent.mouseDown(list, { clientY: 0, buttons: 1 });
  fireEvent.mouseMove(list, { clientY: 200, buttons: 1 });
  fireEvent.mouseUp(list);
}

beforeEach(async () => {
  // Plain texts stand for the account sheets so that a test can tell which one opened: code 3001
  // brings the log-in text, 2510 the bind-mobile one.
  Global.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
  await new AuthUtil().saveToken('tok');
});

describe('LessonCategoriesPage', () => {
  // The last column is the toast text, null meaning that no toast may appear. In the third row the
  // sheet leaves the page's initial empty list untouched, hence the empty view and not the retry
  // view.
  it.each([
    ['a failed load: the toast and the retry view', ok(null, 500, '错误'), '重试', '请求出错，请稍后重试'],
    ['code 0 without data: the retry view, quietly', ok(null), '重试', null],
    ['a first load that opens the log-in sheet: the empty view', ok(null, 3001), '老师正在加紧准备课程资料哦', null],
  ])('%s', async (_name, reply, view, toast) => {
    script('GET', CATEGORIES, reply);
    openPage();
    expect(await screen.findByText(view)).toBeInTheDocument();
    // Lets pending promise work finish first; otherwise the rows expecting no toast could pass
    // before a late one was drawn.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(toast);
  });

  // Three loads in turn: two cards, then code 2510, which keeps both cards but disabled, then a
  // single enabled card. Closing the sheet does not free the page; the third reply does.
  it('stays busy after a load opened a sheet, with the list kept, until a later load ends otherwise', async () => {
    script('GET', CATEGORIES, ok([OPEN, LOCKED]), 1);
    script('GET', CATEGORIES, ok(null, 2510), 1);
    script('GET', CATEGORIES, ok([OPEN]));
    const app = openPage();
    await screen.findByText('冲刺班');
    pullDown();
    expect(await screen.findByText('绑定手机面板')).toBeInTheDocument();
    expect(cardsDisabled()).toEqual(['true', 'true']);
    act(() => void app.navigator().back());
    // A tap while held does nothing.
    fireEvent.click(screen.getByRole('button', { name: /冲刺班/ }));
    // Pulling still loads while the cards are held, and this is the way out of the busy state.
    pullDown();
    await waitFor(() => expect(cardsDisabled()).toEqual(['false']));
    // Three loads and no plan request show that the tap on the held card had no effect.
    expect(categoryLoads()).toBe(3);
    expect(requests().some((r) => r.path === PLAN)).toBe(false);
  });

  it('opens the plan dialog for a locked card, the page free again, and reloads once it closes', async () => {
    script('GET', CATEGORIES, ok([LOCKED]));
    script('GET', PLAN, ok(planJson()));
    const app = openPage();
    await screen.findByText('冲刺班');
    fireEvent.click(screen.getByRole('button', { name: /冲刺班/ }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // The cards are enabled while the dialog is still open: busy ends with the plan reply, not
    // with the closing of the dialog.
    expect(cardsDisabled()).toEqual(['false']);
    act(() => void app.navigator().back());
    // The first load plus the one started by closing the dialog make two.
    await waitFor(() => expect(categoryLoads()).toBe(2));
  });

  // An error code, a failed request and a success without a plan all end the same way for the
  // learner, and the category list stays as it was.
  it.each([
    ['another code', ok(null, 500, '错误')],
    ['a failed request', { status: 502 }],
    ['code 0 without a plan', ok(null)],
  ])('a plan fetch with %s toasts "激励计划暂未开售" and frees the cards', async (_name, reply) => {
    script('GET', CATEGORIES, ok([LOCKED]));
    script('GET', PLAN, reply);
    openPage();
    await screen.findByText('冲刺班');
    fireEvent.click(screen.getByRole('button', { name: /冲刺班/ }));
    expect(await screen.findByText('激励计划暂未开售，敬请期待！')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cardsDisabled()).toEqual(['false']);
  });

  // A sheet opened by the plan fetch holds the page just as one opened by the category load does.
  it('a plan fetch that opens the log-in sheet leaves the cards disabled', async () => {
    script('GET', CATEGORIES, ok([LOCKED]));
    script('GET', PLAN, ok(null, 3001));
    openPage();
    await screen.findByText('冲刺班');
    fireEvent.click(screen.getByRole('button', { name: /冲刺班/ }));
    expect(await screen.findByText('登录面板')).toBeInTheDocument();
    expect(cardsDisabled()).toEqual(['true']);
  });

  // The plan request is kept open while a category load starts and ends in the log-in sheet, which
  // by itself would leave the cards disabled. The late plan reply, code 500, then clears the
  // shared busy state.
  it('a plan fetch that ends after a load opened a sheet frees the page: the first to finish clears loading', async () => {
    const plan = laterReply();
    script('GET', CATEGORIES, ok([LOCKED]), 1);
    script('GET', CATEGORIES, ok(null, 3001), 1);
    script('GET', PLAN, plan.reply);
    const app = openPage();
    await screen.findByText('冲刺班');
    fireEvent.click(screen.getByRole('button', { name: /冲刺班/ }));
    pullDown();
    expect(await screen.findByText('登录面板')).toBeInTheDocument();
    act(() => void app.navigator().back());
    // Answering inside act lets the updates that follow the reply be applied before the checks.
    await act(() => Promise.resolve(plan.answer(ok(null, 500))));
    expect(await screen.findByText('激励计划暂未开售，敬请期待！')).toBeInTheDocument();
    expect(cardsDisabled()).toEqual(['false']);
  });
});
