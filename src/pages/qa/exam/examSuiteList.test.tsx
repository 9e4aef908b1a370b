import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNavigator } from '../../../platform/navigator.tsx';
import { ok, requests, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { category, subject, subjectType, suiteJson } from '../test/listFixtures.ts';
import { ExamSuitesPage } from './examSuiteList.tsx';
import { at } from '../../../test/at.ts';

const SUITES = '/user/qa_group/c1/exam_suites?clientType=android';

function Opener({ extra }: { extra: Record<string, unknown> }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void navigator.push(
          <ExamSuitesPage
            subjectType={subjectType}
            subject={subject}
            category={category({ name: '历年真题', qaMode: 1, ...extra })}
          />,
        )
      }
    >
      进入
    </button>
  );
}

function openPage(extra: Record<string, unknown> = {}) {
  renderApp(() => <Opener extra={extra} />);
  fireEvent.click(screen.getByText('进入'));
}

const names = () => screen.queryAllByTestId('qa-list-card-name').map((c) => c.textContent);

describe('ExamSuitesPage', () => {
  it('lists the suites under the category title with their badges and tags', async () => {
    script(
      'GET',
      SUITES,
      ok([
        suiteJson('e1', '2024年真题', { ansStatus: 2 }),
        suiteJson('e2', '2023年真题', { isFree: 1, ansStatus: 4 }),
        suiteJson('e3', '2022年真题', { isFree: 2 }),
      ]),
    );
    openPage();
    await screen.findByText('2024年真题');
    expect(screen.getByRole('heading', { name: '历年真题' })).toBeInTheDocument();
    const cards = screen.getAllByTestId('qa-list-card');
    expect(at(cards, 0)).toHaveTextContent('2024年真题进行中点击进入');
    expect(at(cards, 0)).toHaveTextContent(/免费$/);
    // "ansStatus" 4: no badge; absent: "未开始".
    expect(at(cards, 1).querySelector('[data-testid="progress-badge"]')).toBeNull();
    expect(at(cards, 2)).toHaveTextContent('2022年真题未开始');
    expect(at(cards, 2)).toHaveTextContent(/收费$/);
  });

  it('filters by the tags, "isFree" 2 only while everything shows', async () => {
    script(
      'GET',
      SUITES,
      ok([
        suiteJson('e1', '免费卷'),
        suiteJson('e2', '付费卷', { isFree: 1 }),
        suiteJson('e3', '其他卷', { isFree: 2 }),
      ]),
    );
    openPage({ hasFilterCard: 0 });
    await screen.findByText('免费卷');
    expect(names()).toEqual(['免费卷']);
    fireEvent.click(screen.getByRole('button', { name: '收费' }));
    expect(names()).toEqual(['付费卷']);
    fireEvent.click(screen.getByRole('button', { name: '收费' }));
    expect(names()).toEqual(['付费卷']);
  });

  it('gives a blank "qaBtColor" a black enter button', async () => {
    script('GET', SUITES, ok([suiteJson('e1', '2024年真题', { qaBtColor: '  ' })]));
    openPage();
    await screen.findByText('2024年真题');
    expect(screen.getByTestId('enter-button')).toHaveAttribute('data-color', 'rgba(0, 0, 0, 1)');
  });

  it.each([
    ['an empty list', ok([]), '老师正在加紧编写试题哦'],
    ['a failed first load', ok(null, 500), '重试'],
  ])('shows %s as its view', async (_name, reply, text) => {
    script('GET', SUITES, reply);
    openPage();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('answers a load without a code quietly: the retry view, without a toast', async () => {
    script('GET', SUITES, { envelope: { msg: '' } });
    openPage();
    expect(await screen.findByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('retries after a failed first load', async () => {
    script('GET', SUITES, ok(null, 900), 1);
    script('GET', SUITES, ok([suiteJson('e1', '2024年真题')]));
    openPage();
    expect(await screen.findByText('查询失败，请稍后重试')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('2024年真题')).toBeInTheDocument();
    expect(requests().filter((r) => r.path === SUITES)).toHaveLength(2);
  });

  it('keeps the suites shown and the chosen tag when a later load fails', async () => {
    script('GET', SUITES, ok([suiteJson('e1', '免费卷'), suiteJson('e2', '付费卷', { isFree: 1 })]), 1);
    script('GET', SUITES, ok(null, 900));
    openPage({ hasFilterCard: 2 });
    await screen.findByText('免费卷');
    fireEvent.click(screen.getByRole('button', { name: '收费' }));
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.mouseDown(list, { clientY: 0, buttons: 1 });
    fireEvent.mouseMove(list, { clientY: 200, buttons: 1 });
    fireEvent.mouseUp(list);
    expect(await screen.findByText('查询失败，请稍后重试')).toBeInTheDocument();
    expect(names()).toEqual(['付费卷']);
    expect(screen.getByRole('button', { name: '收费' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a suite card opens its detail; the list reloads when the detail closes', async () => {
    script('GET', SUITES, ok([suiteJson('e1', '2024年真题')]));
    script(
      'GET',
      '/user/qa_group/exam_suite/e1?clientType=android',
      ok({ ...suiteJson('e1', '2024年真题'), qaGroups: [] }),
    );
    openPage();
    fireEvent.click(await screen.findByText('2024年真题'));
    expect(await screen.findByRole('heading', { name: '2024年真题' })).toBeInTheDocument();
    expect(screen.getByText('老师正在加紧编写试题哦')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(requests().filter((r) => r.path === SUITES)).toHaveLength(2));
  });
});
