import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useNavigator } from '../../platform/navigator.tsx';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { renderApp } from '../../test/renderApp.tsx';
import { AuthUtil } from '../../utils/AuthUtil.ts';
import { Global } from '../../utils/Global.ts';
import { QaCategoriesPage, getButtonBackgroundColor } from './qaCategoriesPage.tsx';
import { PLAN_JSON, category, categoryJson, subject, subjectType } from './test/listFixtures.ts';

const CATEGORIES = '/user/qa_group/s1/categories?clientType=android';
const PLAN = '/user/subject/t1/plan';

const OPEN = categoryJson('c1', '章节练习');
const SUITES = categoryJson('c2', '历年真题', { qaMode: 2 });
const LOCKED = categoryJson('c3', '冲刺精练', { isLocked: 1 });
const LOCKED_GRANTED = categoryJson('c4', '已解锁专练', { isLocked: 1, granted: true });

function Opener() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => void navigator.push(<QaCategoriesPage subjectType={subjectType} subject={subject} />)}
    >
      进入题库
    </button>
  );
}

function openPage() {
  const app = renderApp(() => <Opener />);
  fireEvent.click(screen.getByText('进入题库'));
  return app;
}

const card = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
function pullDown() {
  const list = screen.getByTestId('pull-to-refresh');
  fireEvent.mouseDown(list, { clientY: 0, buttons: 1 });
  fireEvent.mouseMove(list, { clientY: 200, buttons: 1 });
  fireEvent.mouseUp(list);
}

const categoryLoads = () => requests().filter((r) => r.path === CATEGORIES).length;

beforeEach(async () => {
  Global.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
  await new AuthUtil().saveToken('tok');
});

describe('QaCategoriesPage', () => {
  it('shows the subject as title and the cards in order, open and locked', async () => {
    script('GET', CATEGORIES, ok([OPEN, SUITES, LOCKED, LOCKED_GRANTED]));
    openPage();
    await screen.findByText('章节练习');
    expect(screen.getByRole('heading', { name: '初级会计实务' })).toBeInTheDocument();
    const names = screen.getAllByTestId('qa-category-card').map((c) => c.textContent);
    expect(names).toEqual(['章节练习点击进入  »', '历年真题点击进入  »', '冲刺精练  未解锁', '已解锁专练点击进入  »']);
  });

  it('stands the challenge card fixed above the list: only the list is under pull-to-refresh', async () => {
    script('GET', CATEGORIES, ok([OPEN, SUITES]), 1);
    script('GET', CATEGORIES, ok(null, 900));
    openPage();
    const challenge = await screen.findByTestId('challenge-card');
    const list = screen.getByTestId('pull-to-refresh');
    expect(list).not.toContainElement(challenge);
    expect(challenge.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getAllByTestId('qa-category-card').every((c) => list.contains(c))).toBe(true);
    // A failed reload takes the card away with the list.
    pullDown();
    expect(await screen.findByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.queryByTestId('challenge-card')).toBeNull();
  });

  it.each([
    ['an empty list', ok([]), '老师正在加紧编写题库哦'],
    ['a failed load', ok(null, 500, '错误'), '重试'],
    ['code 0 without data', ok(null), '重试'],
  ])('shows %s as its view', async (_name, reply, text) => {
    script('GET', CATEGORIES, reply);
    openPage();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('answers a load without a code quietly: no toast, the list as it was (empty at first)', async () => {
    script('GET', CATEGORIES, { envelope: { msg: '' } });
    openPage();
    expect(await screen.findByText('老师正在加紧编写题库哦')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('replaces a shown list by the retry view when a reload fails, and retries', async () => {
    script('GET', CATEGORIES, ok([OPEN]), 1);
    script('GET', CATEGORIES, ok(null, 900), 1);
    script('GET', CATEGORIES, ok([OPEN, SUITES]));
    openPage();
    await screen.findByText('章节练习');
    pullDown();
    expect(await screen.findByText('请求出错，请稍后重试')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('历年真题')).toBeInTheDocument();
    expect(categoryLoads()).toBe(3);
  });

  it('keeps the empty first view and enabled cards after a 2510 reply', async () => {
    script('GET', CATEGORIES, ok(null, 2510));
    openPage();
    expect(await screen.findByText('绑定手机面板')).toBeInTheDocument();
    expect(screen.getByText('老师正在加紧编写题库哦')).toBeInTheDocument();
  });

  it.each([
    ['qaMode 0', '章节练习', 'GET', '/user/qa_group/c1/exercise/qaGroups?clientType=android'],
    ['qaMode 2', '历年真题', 'GET', '/user/qa_group/c2/exam_suites?clientType=android'],
    [
      'a locked category held by the learner',
      '已解锁专练',
      'GET',
      '/user/qa_group/c4/exercise/qaGroups?clientType=android',
    ],
  ])('opens the list of %s without reloading on return', async (_name, name, method, path) => {
    script('GET', CATEGORIES, ok([OPEN, SUITES, LOCKED, LOCKED_GRANTED]));
    script(method, path, ok([]));
    const app = openPage();
    await screen.findByText(name);
    fireEvent.click(card(name));
    await waitFor(() => expect(requests().some((r) => r.path === path)).toBe(true));
    await screen.findByRole('heading', { name });
    act(() => void app.navigator().back());
    await screen.findByRole('heading', { name: '初级会计实务' });
    expect(categoryLoads()).toBe(1);
  });

  it('sends a learner who is not logged in to the log-in sheet with the toast and no request', async () => {
    await new AuthUtil().saveToken('');
    script('GET', CATEGORIES, ok([LOCKED]));
    openPage();
    await screen.findByText('冲刺精练');
    fireEvent.click(card('冲刺精练'));
    expect(await screen.findByText('登录面板')).toBeInTheDocument();
    expect(screen.getByText('登录并购买激励计划后解锁冲刺精练')).toBeInTheDocument();
    expect(requests().map((r) => r.path)).toEqual([CATEGORIES]);
  });

  it('opens the plan dialog for a logged-in learner and reloads once when it closes', async () => {
    script('GET', CATEGORIES, ok([LOCKED]));
    script('GET', PLAN, ok(PLAN_JSON));
    const app = openPage();
    await screen.findByText('冲刺精练');
    fireEvent.click(card('冲刺精练'));
    // A second tap while the plan is being fetched does nothing.
    fireEvent.click(card('冲刺精练'));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(requests().filter((r) => r.path === PLAN)).toHaveLength(1);
    expect(categoryLoads()).toBe(1);
    act(() => void app.navigator().back());
    await waitFor(() => expect(categoryLoads()).toBe(2));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['another code', ok(null, 500, '错误')],
    ['a failed request', { status: 502 }],
    ['code 0 without a plan', ok(null)],
  ])('toasts "激励计划暂未开售" for %s and opens no dialog', async (_name, reply) => {
    script('GET', CATEGORIES, ok([LOCKED]));
    script('GET', PLAN, reply);
    openPage();
    await screen.findByText('冲刺精练');
    fireEvent.click(card('冲刺精练'));
    expect(await screen.findByText('激励计划暂未开售，敬请期待！')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(card('冲刺精练')).toHaveAttribute('aria-disabled', 'false');
  });

  it('answers a plan fetch without a code quietly: no toast, no dialog, the cards free again', async () => {
    script('GET', CATEGORIES, ok([LOCKED]));
    script('GET', PLAN, { envelope: { msg: '' } });
    openPage();
    await screen.findByText('冲刺精练');
    fireEvent.click(card('冲刺精练'));
    expect(card('冲刺精练')).toHaveAttribute('aria-disabled', 'true');
    await waitFor(() => expect(card('冲刺精练')).toHaveAttribute('aria-disabled', 'false'));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('getButtonBackgroundColor', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['蓝色', 0],
    ['0xFF018B83', 0xff018b83],
    ['4278291331', 0xff018b83],
  ])('gives %j → %i', (qaBtColor, argb) => {
    expect(getButtonBackgroundColor(category(qaBtColor === undefined ? {} : { qaBtColor }))).toBe(argb);
  });
});
