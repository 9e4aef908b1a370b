import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useNavigator } from '../../../platform/navigator.tsx';
import { ok, requests, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { AuthUtil } from '../../../utils/AuthUtil.ts';
import { Global } from '../../../utils/Global.ts';
import { QaCategoriesPage } from '../qaCategoriesPage.tsx';
import { questionJson } from '../test/fixtures.ts';
import { categoryJson, subject, subjectType } from '../test/listFixtures.ts';

const CATEGORIES = '/user/qa_group/s1/categories?clientType=android';
const BATCH = '/user/qa_group/s1/randomQuestions';
const RECORD = '/user/qa_state/updateChallengeRecord';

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

/** The categories page with its challenge card. */
async function openCategories() {
  script('GET', CATEGORIES, ok([categoryJson('c1', '章节练习')]));
  renderApp(() => <Opener />);
  fireEvent.click(screen.getByText('进入题库'));
  return screen.findByTestId('challenge-card');
}

const batch = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => questionJson(`${prefix}${i}`, 1, 'A', ['A、对', 'B、错']));
const tool = (name: string) =>
  within(screen.getByRole('navigation', { name: '答题操作' })).getByRole('button', { name });
const pick = (text: string) =>
  fireEvent.click(within(screen.getByRole('group', { name: '选项' })).getByRole('button', { name: text }));

/** Opens the challenge on `first`; `later` answer the further batch requests in turn. */
async function startChallenge(first: unknown[], later: Parameters<typeof script>[2][] = []) {
  script('POST', BATCH, ok(first), 1);
  for (const reply of later) script('POST', BATCH, reply, 1);
  script('GET', '/user/banners/qa?forSubjectId=s1', ok([]));
  fireEvent.click(await openCategories());
  await screen.findByRole('navigation', { name: '答题操作' });
}

beforeEach(async () => {
  Global.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
  await new AuthUtil().saveToken('tok');
});

describe('the challenge entry', () => {
  it.each([
    [ok(null, 5020), '题库维护中，暂无法开启挑战'],
    [ok([]), '题库维护中，暂无法开启挑战'],
    [ok(null, 900), '请求出错，请稍后重试'],
    [{ envelope: { msg: '' } }, '网络异常，请稍后再试'],
  ])('a first batch %j: the toast %s and the card usable again', async (reply, text) => {
    script('POST', BATCH, reply);
    const card = await openCategories();
    fireEvent.click(card);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: '答题操作' })).toBeNull();
    expect(requests().find((r) => r.path === BATCH)?.json).toEqual({ excludeQaIds: [], cnt: 15 });
    await waitFor(() => expect(card).toHaveAttribute('aria-disabled', 'false'));
  });

  it('a 3001 first batch opens the log-in sheet', async () => {
    script('POST', BATCH, ok(null, 3001));
    fireEvent.click(await openCategories());
    expect(await screen.findByText('登录面板')).toBeInTheDocument();
  });
});

describe('QaChallengePage', () => {
  it('a wrong first answer ends with the grey badge, the record and a streak of 0', async () => {
    script('POST', RECORD, ok({ hasNewRecord: false, oldRecordCorrectCnt: 7, oldRecordTime: '2026-12-01 08:00:00' }));
    await startChallenge(batch('a', 3));
    expect(screen.getByText('单选')).toBeInTheDocument();
    pick('B、错');
    fireEvent.click(tool('下一题'));
    const dialog = await screen.findByRole('dialog', { name: '挑战结束' });
    expect(within(dialog).getByText('最高连对记录：7')).toBeInTheDocument();
    expect(within(dialog).getByText('本次连对记录：0')).toBeInTheDocument();
    expect(within(dialog).getByAltText('灰色徽章')).toBeInTheDocument();
    expect(within(dialog).queryByText('创造了新纪录！')).toBeNull();
    expect(requests().find((r) => r.path === RECORD)?.json).toEqual({ subjectId: 's1', correctCnt: 0 });
    fireEvent.click(within(dialog).getByRole('button', { name: '退出挑战' }));
    expect(await screen.findByTestId('challenge-card')).toBeInTheDocument();
  });

  it('a short-answer question shows its options; the right one keeps the challenge going', async () => {
    const shortOne = questionJson('s0', 4, 'B', ['A、对', 'B、错']);
    await startChallenge([shortOne, ...batch('a', 1)]);
    expect(screen.getByText('简答')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    pick('B、错');
    expect(within(screen.getByRole('group', { name: '选项' })).getByRole('button', { name: 'B、错' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.click(tool('下一题'));
    expect(await screen.findByText('单选')).toBeInTheDocument();
    expect(screen.queryByText('回答错误，挑战结束')).toBeNull();
  });

  it("the batch's last right answer asks for more without the answered ids; 5020 is a success", async () => {
    script('POST', RECORD, ok({ hasNewRecord: true }));
    await startChallenge(batch('a', 2), [ok(batch('b', 1)), ok(null, 5020)]);
    pick('A、对');
    fireEvent.click(tool('下一题'));
    pick('A、对');
    fireEvent.click(tool('下一题'));
    // The next batch shows its first question with nothing chosen.
    await waitFor(() =>
      expect(
        within(screen.getByRole('group', { name: '选项' })).getByRole('button', { name: 'A、对' }),
      ).toHaveAttribute('aria-pressed', 'false'),
    );
    pick('A、对');
    fireEvent.click(tool('下一题'));
    expect(await screen.findByText('挑战成功！')).toBeInTheDocument();
    const dialog = await screen.findByRole('dialog', { name: '挑战结束' });
    expect(within(dialog).getByText('本次连对记录：3')).toBeInTheDocument();
    expect(within(dialog).getByText('创造了新纪录！')).toBeInTheDocument();
    const batches = requests()
      .filter((r) => r.path === BATCH)
      .map((r) => r.json);
    expect(batches).toEqual([
      { excludeQaIds: [], cnt: 15 },
      { excludeQaIds: ['a0', 'a1'], cnt: 15 },
      { excludeQaIds: ['a0', 'a1', 'b0'], cnt: 15 },
    ]);
    expect(requests().filter((r) => r.path === RECORD)).toHaveLength(1);
  });

  it('a failed batch keeps the question; judging it again does not count it twice', async () => {
    script('POST', RECORD, ok({ hasNewRecord: true }));
    await startChallenge(batch('a', 1), [ok(null, 900), ok(null, 5020)]);
    pick('A、对');
    fireEvent.click(tool('下一题'));
    expect(await screen.findByText('请求失败，请稍后再试')).toBeInTheDocument();
    await waitFor(() => expect(tool('下一题')).toBeEnabled());
    fireEvent.click(tool('下一题'));
    const dialog = await screen.findByRole('dialog', { name: '挑战结束' });
    expect(within(dialog).getByText('本次连对记录：1')).toBeInTheDocument();
    expect(requests().find((r) => r.path === RECORD)?.json).toEqual({ subjectId: 's1', correctCnt: 1 });
  });

  it('a failed record request shows its toast and no dialog; judging again ends again', async () => {
    script('POST', RECORD, ok(null, 900), 1);
    script('POST', RECORD, ok({ hasNewRecord: false }));
    await startChallenge(batch('a', 2));
    pick('B、错');
    fireEvent.click(tool('下一题'));
    expect(await screen.findByText('请求失败，请稍后再试')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '挑战结束' })).toBeNull();
    await waitFor(() => expect(tool('下一题')).toBeEnabled());
    fireEvent.click(tool('下一题'));
    expect(await screen.findByRole('dialog', { name: '挑战结束' })).toBeInTheDocument();
    expect(requests().filter((r) => r.path === RECORD)).toHaveLength(2);
  });

  it('a learner who is not logged in gets the dialog without a record request or record lines', async () => {
    await new AuthUtil().saveToken('');
    await startChallenge(batch('a', 2));
    pick('B、错');
    fireEvent.click(tool('下一题'));
    const dialog = await screen.findByRole('dialog', { name: '挑战结束' });
    expect(within(dialog).queryByText(/最高连对记录/)).toBeNull();
    expect(within(dialog).queryByText('创造了新纪录！')).toBeNull();
    expect(requests().some((r) => r.path === RECORD)).toBe(false);
  });
});
