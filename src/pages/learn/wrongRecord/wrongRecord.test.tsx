import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useNavigator } from '../../../platform/navigator.tsx';
import { ok, requests, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { AuthUtil } from '../../../utils/AuthUtil.ts';
import { Global } from '../../../utils/Global.ts';
import { groupJson, questionJson, snapshotJson } from '../../qa/test/fixtures.ts';
import { WrongRecordPage } from './wrongRecord.tsx';

const LIST = '/user/qa_state/getWrongQuestionRecords';
const SAVE = '/user/qa_state/saveOrUpdateAnsState';

const q1 = questionJson('q1', 1, 'B', ['A、资产', 'B、负债']);
const q2 = questionJson('q2', 2, 'A,C', ['A、甲', 'B、乙', 'C、丙']);
const record = (over: Record<string, unknown> = {}) => ({
  qaGroupId: 'g1',
  latestAnsTime: '2026-12-01 10:00:00',
  wrongQuestionsCnt: 2,
  qaGroup: groupJson('g1', '第一章 总论'),
  wrongAnsSnapshots: [snapshotJson('g1', q1, 'A', 3), snapshotJson('g1', q2, 'A', 3)],
  ...over,
});

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<WrongRecordPage />)}>
      错题入口
    </button>
  );
}

function openList() {
  renderApp(() => <Opener />);
  fireEvent.click(screen.getByText('错题入口'));
}

const tool = (name: string) =>
  within(screen.getByRole('navigation', { name: '答题操作' })).getByRole('button', { name });
const pick = (text: string) =>
  fireEvent.click(within(screen.getByRole('group', { name: '选项' })).getByRole('button', { name: text }));

beforeEach(async () => {
  Global.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
  await new AuthUtil().saveToken('tok');
});

describe('WrongRecordPage', () => {
  it('an empty bank shows its picture and text', async () => {
    script('GET', LIST, ok([]));
    openList();
    expect(await screen.findByText('暂无错题，表现不错哦')).toBeInTheDocument();
  });

  it('a record without its wrong answers fails the reply: the toast, then the retry view that loads again', async () => {
    const { wrongAnsSnapshots: _w, ...broken } = record();
    script('GET', LIST, ok([broken]), 1);
    script('GET', LIST, ok([record()]));
    openList();
    expect(await screen.findByText('请求出错，请稍后重试')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('错题数：2')).toBeInTheDocument();
  });

  it('wrong answers of any whole-number status open, shown judged by the redo only once redone', async () => {
    script(
      'GET',
      LIST,
      ok([record({ wrongAnsSnapshots: [snapshotJson('g1', q1, 'A', 7), snapshotJson('g1', q2, 'A', 0)] })]),
    );
    openList();
    fireEvent.click(await screen.findByTestId('wrong-record-card'));
    await screen.findByRole('navigation', { name: '答题操作' });
    expect(screen.queryByText('查询失败，请稍后重试')).toBeNull();
    expect(screen.getByText('1/2')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '题目解析' })).toBeNull();
  });

  it('a load without a code is quiet: the retry view, without a toast', async () => {
    script('GET', LIST, { envelope: { msg: '' } });
    openList();
    expect(await screen.findByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a learner who is not logged in meets the log-in sheet and the retry view', async () => {
    script('GET', LIST, ok(null, 3001));
    openList();
    expect(await screen.findByText('登录面板')).toBeInTheDocument();
  });

  it('a card opens the redo; "提交" sends every wrong question, and the list reloads after "返回目录"', async () => {
    script('GET', LIST, ok([record()]), 1);
    script('GET', LIST, ok([record({ wrongQuestionsCnt: 1, wrongAnsSnapshots: [snapshotJson('g1', q2, 'A', 3)] })]));
    script('POST', SAVE, ok());
    openList();
    fireEvent.click(await screen.findByTestId('wrong-record-card'));
    await screen.findByRole('navigation', { name: '答题操作' });
    expect(screen.getByRole('heading', { name: '第一章 总论' })).toBeInTheDocument();
    // Afresh: the stored wrong answer A is not selected.
    expect(
      within(screen.getByRole('group', { name: '选项' })).getByRole('button', { name: 'A、资产' }),
    ).toHaveAttribute('aria-pressed', 'false');
    expect(tool('确定')).toBeDisabled();
    pick('B、负债');
    fireEvent.click(tool('确定'));
    expect(screen.getByText('回答正确')).toBeInTheDocument();
    fireEvent.click(tool('下一题'));
    fireEvent.click(tool('提交'));
    const dialog = await screen.findByRole('dialog', { name: '错题完成' });
    expect(requests().find((r) => r.path === SAVE)?.json).toEqual([
      { qaGroupId: 'g1', questionId: 'q1', userAns: 'B', questionAnsStatus: 2 },
      { qaGroupId: 'g1', questionId: 'q2', userAns: '', questionAnsStatus: 1 },
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: '返回目录' }));
    expect(await screen.findByText('错题数：1')).toBeInTheDocument();
    expect(requests().filter((r) => r.path === LIST)).toHaveLength(2);
  });

  it('a short answer stored wrong shows its answer as text; "提交" sends it as stored', async () => {
    const q4 = questionJson('q4', 4, '参考答案', []);
    script(
      'GET',
      LIST,
      ok([record({ wrongAnsSnapshots: [snapshotJson('g1', q1, 'A', 3), snapshotJson('g1', q4, '借：银行存款', 3)] })]),
    );
    script('POST', SAVE, ok());
    openList();
    fireEvent.click(await screen.findByTestId('wrong-record-card'));
    await screen.findByRole('navigation', { name: '答题操作' });
    pick('B、负债');
    fireEvent.click(tool('确定'));
    fireEvent.click(tool('下一题'));
    expect(screen.getByTestId('short-answer-text')).toHaveTextContent('借：银行存款');
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(tool('提交'));
    await screen.findByRole('dialog', { name: '错题完成' });
    expect(requests().find((r) => r.path === SAVE)?.json).toEqual([
      { qaGroupId: 'g1', questionId: 'q1', userAns: 'B', questionAnsStatus: 2 },
      { qaGroupId: 'g1', questionId: 'q4', userAns: '借：银行存款', questionAnsStatus: 3 },
    ]);
  });

  it("until the shown question is judged, an empty space holds the solution card's place", async () => {
    script('GET', LIST, ok([record()]));
    openList();
    fireEvent.click(await screen.findByTestId('wrong-record-card'));
    await screen.findByRole('navigation', { name: '答题操作' });
    expect(screen.getByTestId('solution-space')).toBeEmptyDOMElement();
    expect(screen.queryByRole('region', { name: '题目解析' })).toBeNull();
    pick('A、资产');
    fireEvent.click(tool('确定'));
    expect(screen.getByRole('region', { name: '题目解析' })).toBeInTheDocument();
    expect(screen.queryByTestId('solution-space')).toBeNull();
    // The next question, not judged yet, has its space again.
    fireEvent.click(tool('下一题'));
    expect(screen.getByTestId('solution-space')).toBeInTheDocument();
  });

  it.each([
    [ok(null, 2510), '绑定手机面板'],
    [ok(null, 5001), '请求失败，请稍后再试'],
    [{ status: 500 }, '网络异常，请稍后再试'],
  ])('a failed redo save (%j) leaves the learner on the redo with the buttons enabled', async (reply, text) => {
    script('GET', LIST, ok([record()]));
    script('POST', SAVE, reply);
    openList();
    fireEvent.click(await screen.findByTestId('wrong-record-card'));
    await screen.findByRole('navigation', { name: '答题操作' });
    fireEvent.click(tool('提交'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(tool('提交')).toBeEnabled());
    expect(screen.queryByRole('dialog', { name: '错题完成' })).toBeNull();
  });

  it('leaving the redo by its back arrow reloads the list', async () => {
    script('GET', LIST, ok([record()]));
    openList();
    fireEvent.click(await screen.findByTestId('wrong-record-card'));
    await screen.findByRole('navigation', { name: '答题操作' });
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(requests().filter((r) => r.path === LIST)).toHaveLength(2));
  });
});
