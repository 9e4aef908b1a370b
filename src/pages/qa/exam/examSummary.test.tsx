import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Global as G } from '../../../utils/Global.ts';
import type { QuestionAnsSnapshot } from '../_entity.ts';
import { group, question, snap } from '../test/fixtures.ts';
import { ExamSummaryPage } from './examSummary.tsx';
import { category, examSuite, renderOpener, subject, subjectType } from './testSupport.tsx';

let results: unknown[];
let reviews: number[];

/** The summary above a stand-in for the suite's detail, as the exam screen leaves it. */
function open(snapshots: QuestionAnsSnapshot[]) {
  renderOpener(async () => {
    const nav = G.navigatorKey.current!;
    const detail = nav.push(<p>详情页</p>);
    results.push(
      await nav.push(
        <ExamSummaryPage
          subjectType={subjectType}
          subject={subject}
          category={category}
          examSuite={examSuite}
          qaGroup={group('p1', '上午卷')}
          snapshots={snapshots}
          openReview={(i) => reviews.push(i)}
        />,
      ),
    );
    return detail;
  }, results);
}

const paper = (n: number, right: (i: number) => boolean, points = 10) =>
  Array.from({ length: n }, (_, i) =>
    snap(
      question(`q${i}`, 1, 'A', undefined, points),
      right(i) ? 'A' : 'B',
      right(i) ? 2 : 3,
      'p1',
      right(i) ? points : 0,
    ),
  );

beforeEach(() => {
  results = [];
  reviews = [];
});

describe('ExamSummaryPage', () => {
  it.each([
    [8, '太棒了！坚持学习哦！', '合格徽章'],
    [7, '还差点！要继续努力哦~', '未合格徽章'],
  ])('%i of 10 right: the pass text and the badge', async (right, text, badge) => {
    open(paper(10, (i) => i < right));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('exam-score')).toHaveTextContent(`得分：${right * 10}`);
    expect(screen.getByAltText(badge)).toBeInTheDocument();
  });

  it('15 questions: rows of 7, 7 and 1; only right answers are green; a mark opens the review at its index', async () => {
    open(paper(15, (i) => i === 0));
    const card = await screen.findByRole('region', { name: '答案校对' });
    const rows = within(card).getAllByTestId('grid-row');
    expect(rows.map((r) => within(r).queryAllByRole('button').length)).toEqual([7, 7, 1]);
    expect(within(card).getAllByTestId('grid-empty')).toHaveLength(6);
    expect(within(card).getByRole('button', { name: '第1题正确' })).toHaveStyle({ background: '#afe490' });
    expect(within(card).getByRole('button', { name: '第2题错误' })).toHaveStyle({ background: '#ed6d60' });
    fireEvent.click(within(card).getByRole('button', { name: '第5题错误' }));
    expect(reviews).toEqual([4]);
  });

  it('"返回详情页" leaves only the summary, with true', async () => {
    open(paper(1, () => true));
    fireEvent.click(await screen.findByRole('button', { name: '返回详情页' }));
    expect(await screen.findByText('详情页')).toBeInTheDocument();
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('"我的题库" leaves the summary and the page beneath it', async () => {
    open(paper(1, () => true));
    fireEvent.click(await screen.findByRole('button', { name: '我的题库' }));
    await waitFor(() => expect(results).toEqual([undefined, undefined]));
    expect(screen.queryByText('详情页')).toBeNull();
    expect(screen.getByText('打开')).toBeInTheDocument();
  });
});
