import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useNavigator } from '../../../platform/navigator.tsx';
import { ok, requests, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { AuthUtil } from '../../../utils/AuthUtil.ts';
import { Global } from '../../../utils/Global.ts';
import { category, chapterJson, subject, subjectType } from '../test/listFixtures.ts';
import { questionJson, snapshotJson } from '../test/fixtures.ts';
import { ExerciseListPage } from './exerciseList.tsx';

const GROUPS = '/user/qa_group/c1/exercise/qaGroups?clientType=android';

const FREE = chapterJson('g1', '第一章 总论');
const PAID = chapterJson('g2', '第二章 会计要素', { isFree: 1, granted: false });
const ODD = chapterJson('g3', '第三章 会计科目', { isFree: 2 });

function Opener({ extra }: { extra: Record<string, unknown> }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void navigator.push(<ExerciseListPage subjectType={subjectType} subject={subject} category={category(extra)} />)
      }
    >
      进入
    </button>
  );
}

function openPage(extra: Record<string, unknown> = {}) {
  const app = renderApp(() => <Opener extra={extra} />);
  fireEvent.click(screen.getByText('进入'));
  return app;
}

const shownNames = () => screen.queryAllByTestId('qa-list-card-name').map((c) => c.textContent);
const tag = (name: string) => screen.getByRole('button', { name });
const loads = () => requests().filter((r) => r.path === GROUPS).length;

beforeEach(async () => {
  Global.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
  await new AuthUtil().saveToken('tok');
});

describe('ExerciseListPage filter', () => {
  it('with "hasFilterCard" 0 starts on the free chapters; the paid card keeps only "isFree" 1', async () => {
    script('GET', GROUPS, ok([FREE, PAID, ODD]));
    openPage({
      hasFilterCard: 0,
      freeCardName: '免费章节',
      saleCardName: '付费章节',
      freeCardBorderColor: '0xFF018B83',
    });
    await screen.findByText('第一章 总论');
    expect(shownNames()).toEqual(['第一章 总论']);
    expect(tag('免费章节')).toHaveAttribute('aria-pressed', 'true');
    expect(tag('免费章节').style.borderColor).toBe('rgba(1, 139, 131, 1)');
    fireEvent.click(tag('付费章节'));
    expect(shownNames()).toEqual(['第二章 会计要素']);
    expect(tag('免费章节').style.borderColor).toBe('transparent');
    expect(tag('付费章节').style.borderColor).toBe('rgba(0, 0, 0, 1)');
    expect(loads()).toBe(1);
  });

  it('with "hasFilterCard" 2 shows both cards unselected and every chapter, "isFree" 2 tagged 收费', async () => {
    script('GET', GROUPS, ok([FREE, PAID, ODD]));
    openPage({ hasFilterCard: 2 });
    await screen.findByText('第一章 总论');
    expect(shownNames()).toEqual(['第一章 总论', '第二章 会计要素', '第三章 会计科目']);
    expect(tag('免费')).toHaveAttribute('aria-pressed', 'false');
    expect(tag('收费')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getAllByTestId('qa-list-card')[2]).toHaveTextContent(/收费$/);
    fireEvent.click(tag('收费'));
    expect(shownNames()).toEqual(['第二章 会计要素']);
  });

  it('with "hasFilterCard" 1 has no filter row', async () => {
    script('GET', GROUPS, ok([FREE, PAID]));
    openPage({ hasFilterCard: 1 });
    await screen.findByText('第一章 总论');
    expect(screen.queryByRole('button', { name: '免费' })).toBeNull();
    expect(shownNames()).toHaveLength(2);
  });

  it('shows the empty view when the filter keeps nothing, and the other card brings chapters back', async () => {
    script('GET', GROUPS, ok([FREE]));
    openPage({ hasFilterCard: 2 });
    await screen.findByText('第一章 总论');
    fireEvent.click(tag('收费'));
    expect(screen.getByText('老师正在加紧编写练习题哦')).toBeInTheDocument();
    fireEvent.click(tag('免费'));
    expect(shownNames()).toEqual(['第一章 总论']);
  });
});

describe('ExerciseListPage loading', () => {
  it('shows the retry view after a failed first load and the chapters after a retry', async () => {
    script('GET', GROUPS, ok(null, 500), 1);
    script('GET', GROUPS, ok([FREE]));
    openPage();
    expect(await screen.findByText('查询失败，请稍后重试')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('第一章 总论')).toBeInTheDocument();
  });

  it('answers a load without a code quietly: the retry view, without a toast', async () => {
    script('GET', GROUPS, { envelope: { msg: '' } });
    openPage();
    expect(await screen.findByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps the chapters shown when a later load fails', async () => {
    script('GET', GROUPS, ok([FREE]), 1);
    script('GET', GROUPS, ok(null, 900));
    openPage();
    await screen.findByText('第一章 总论');
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.mouseDown(list, { clientY: 0, buttons: 1 });
    fireEvent.mouseMove(list, { clientY: 200, buttons: 1 });
    fireEvent.mouseUp(list);
    expect(await screen.findByText('查询失败，请稍后重试')).toBeInTheDocument();
    expect(shownNames()).toEqual(['第一章 总论']);
  });

  it.each([
    ['no state', { state: null }, 'spinner'],
    ['status 0', { state: { qaGroupId: 'g1', qaGroupAnsStatus: 0, answeredQuestionsCnt: 0 } }, 'spinner'],
    ['status 1', {}, '未开始'],
    ['status 2, 4 of 4', { state: { qaGroupId: 'g1', qaGroupAnsStatus: 2, answeredQuestionsCnt: 4 } }, '100%'],
    ['status 3', { state: { qaGroupId: 'g1', qaGroupAnsStatus: 3, answeredQuestionsCnt: 1 } }, '已完成'],
    [
      'status 2, no questions',
      { questionIds: [], state: { qaGroupId: 'g1', qaGroupAnsStatus: 2, answeredQuestionsCnt: 1 } },
      '0%',
    ],
  ])('badges a chapter with %s', async (_name, extra, badge) => {
    script('GET', GROUPS, ok([chapterJson('g1', '第一章 总论', extra)]));
    openPage();
    await screen.findByText('第一章 总论');
    if (badge === 'spinner') expect(screen.getByRole('progressbar', { name: '进度加载中' })).toBeInTheDocument();
    else expect(screen.getByTestId('progress-badge')).toHaveTextContent(badge);
  });
});

describe('ExerciseListPage chapter taps', () => {
  const q = questionJson('q1', 1, 'A');

  it('opens the answering screen with the saved answers and reloads when it closes', async () => {
    script('GET', GROUPS, ok([FREE]));
    script('GET', '/user/qa_state/getAnsState/g1', ok([snapshotJson('g1', q)]));
    script('GET', '/user/qa/collect/list', ok([]));
    script('GET', /^\/user\/banners\/qa/, ok([]));
    const app = openPage();
    await screen.findByText('第一章 总论');
    fireEvent.click(screen.getByText('第一章 总论'));
    fireEvent.click(screen.getByText('第一章 总论'));
    await screen.findByText('题干q1');
    expect(requests().filter((r) => r.path === '/user/qa_state/getAnsState/g1')).toHaveLength(1);
    act(() => void app.navigator().back());
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('tells "题库维护中" for a chapter without saved answers and stays usable', async () => {
    script('GET', GROUPS, ok([FREE]));
    script('GET', '/user/qa_state/getAnsState/g1', ok([]));
    openPage();
    await screen.findByText('第一章 总论');
    fireEvent.click(screen.getByText('第一章 总论'));
    expect(await screen.findByText('题库维护中，请稍后再开始吧！')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('qa-list-card')[0]).toHaveAttribute('aria-disabled', 'false'));
  });

  it('opens the subjects purchase for a paid chapter and reloads when it closes', async () => {
    script('GET', GROUPS, ok([PAID]));
    script('GET', '/user/subject/t1/saleConfig', ok(null, 9005, '未开售'));
    const app = openPage();
    await screen.findByText('第二章 会计要素');
    fireEvent.click(screen.getByText('第二章 会计要素'));
    expect(await screen.findByText('此科目内容暂未开售，请耐心等待')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => void app.navigator().back());
    await waitFor(() => expect(loads()).toBe(2));
    expect(requests().some((r) => r.path.startsWith('/user/qa_state/'))).toBe(false);
  });

  it('opens only the log-in sheet for a paid chapter when logged out', async () => {
    await new AuthUtil().saveToken('');
    script('GET', GROUPS, ok([PAID]));
    openPage();
    await screen.findByText('第二章 会计要素');
    fireEvent.click(screen.getByText('第二章 会计要素'));
    expect(await screen.findByText('登录面板')).toBeInTheDocument();
    expect(requests().map((r) => r.path)).toEqual([GROUPS]);
  });
});
