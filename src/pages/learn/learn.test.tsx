/*
 * Drives the learning page through scripted replies: the plan card's figures, the daily sign-in,
 * the failure views and the shortcuts to other pages. The records are loaded on opening, so each
 * test scripts them before rendering. The number of record loads shows which actions refresh the
 * cards: a sign-in and a return from the wrong-question bank do, a return from the books does not.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { renderApp } from '../../test/renderApp.tsx';
import { AuthUtil } from '../../utils/AuthUtil.ts';
import { Global } from '../../utils/Global.ts';
import { PLAN_JSON } from '../qa/test/listFixtures.ts';
import { LearnPage } from './learn.tsx';

const RECORDS = '/user/plan/planRecordsStatus';
const SIGN_IN = '/user/plan/signIn?clientType=android';
/**
 * The shortcuts fetch the plan's subject type from here before they open a page.
 */
const TYPE = '/user/subject/t1/info';

/**
 * A running plan short of its targets: 40 of 100 questions and 1800 of 3600 seconds. Counts are
 * texts, as the decoder demands, while signInDays is a number. The extra fields come last and
 * override the defaults.
 */
function recordJson(extra: Record<string, unknown> = {}) {
  return {
    id: 'r1',
    planId: 'p1',
    plan: PLAN_JSON,
    planStatus: 1,
    startDate: '2026-12-01 08:00:00',
    endDate: '2027-05-29 23:59:59',
    planQaCnt: '100',
    ansQaCnt: '40',
    remainWrongQaCnt: '3',
    planVideoPlaySecs: '3600',
    playVideoSecs: '1800',
    signInDays: 4,
    isSignInToday: false,
    ...extra,
  };
}

const loads = () => requests().filter((r) => r.path === RECORDS).length;
/**
 * Throws unless exactly one card is on the page, so call it after the card has appeared.
 */
const card = () => screen.getByTestId('plan-card');

// Stub paragraphs stand for the account sheets and are found by their text; the token makes the
// learner logged in.
beforeEach(async () => {
  Global.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
  await new AuthUtil().saveToken('tok');
});

describe('LearnPage', () => {
  it('shows a running plan: counts, both bars and the wrong-question panel short of target', async () => {
    script('GET', RECORDS, ok([recordJson()]));
    renderApp(() => <LearnPage />);
    await screen.findByTestId('plan-card');
    const c = within(card());
    expect(c.getByText('180天')).toBeInTheDocument();
    expect(c.getByText('4天')).toBeInTheDocument();
    // Seconds are shown as hours, minutes and seconds: 3600 gives 01:00:00 and 1800 gives
    // 00:30:00.
    expect(c.getByText('目标：01:00:00')).toBeInTheDocument();
    expect(c.getByText('已完成：00:30:00')).toBeInTheDocument();
    expect(c.getByRole('progressbar', { name: '课程学习进度' })).toHaveAttribute('aria-valuetext', '50%');
    expect(c.getByRole('progressbar', { name: '题库学习进度' })).toHaveAttribute('aria-valuetext', '40%');
    expect(c.getByText('剩余错题：3题')).toBeInTheDocument();
    // A text query matches the whole text by default, so the line with the finished time does not
    // count as the badge.
    expect(c.queryByText('已完成')).toBeNull();
    expect(c.getByRole('button', { name: '点我打卡' })).toBeEnabled();
  });

  // These states change the button's label only; a tap still posts the sign-in. The expired label
  // shows the end date without its time of day.
  it.each([
    [3, '计划已完成'],
    [2, '已过期，截止日期：2024-06-30'],
  ])('planStatus %i shows %s, which still signs in', async (planStatus, text) => {
    script('GET', RECORDS, ok([recordJson({ planStatus, endDate: '2024-06-30 23:59:59' })]));
    script('POST', SIGN_IN, ok(null));
    renderApp(() => <LearnPage />);
    fireEvent.click(await screen.findByRole('button', { name: text }));
    await screen.findByText('签到成功');
    expect(requests().filter((r) => r.path === SIGN_IN)).toHaveLength(1);
  });

  it('reached targets show the badge and full bars', async () => {
    // Two edge cases of the bars: 0 answered of a target of 0 counts as full, and 4000 of 3600
    // seconds stays at 100%.
    script(
      'GET',
      RECORDS,
      ok([recordJson({ ansQaCnt: '0', planQaCnt: '0', playVideoSecs: '4000', remainWrongQaCnt: '0' })]),
    );
    renderApp(() => <LearnPage />);
    await screen.findByTestId('plan-card');
    // One badge each for the course, the question bank and the wrong questions.
    expect(within(card()).getAllByText('已完成')).toHaveLength(3);
    for (const bar of within(card()).getAllByRole('progressbar')) expect(bar).toHaveAttribute('aria-valuetext', '100%');
  });

  it('signs in, reloads the cards, and a card signed in today ignores taps', async () => {
    let signed = false;
    // A function as the reply is run for each request, so the reload after the sign-in sees the
    // changed flag and 5 days instead of 4.
    script('GET', RECORDS, () => ok([recordJson({ isSignInToday: signed, signInDays: signed ? 5 : 4 })]));
    script('POST', SIGN_IN, (req) => {
      expect(req.json).toEqual({});
      signed = true;
      return ok(null);
    });
    renderApp(() => <LearnPage />);
    fireEvent.click(await screen.findByRole('button', { name: '点我打卡' }));
    await screen.findByText('签到成功');
    const done = await screen.findByRole('button', { name: '今日已签到' });
    expect(within(card()).getByText('5天')).toBeInTheDocument();
    expect(done).toBeDisabled();
    // The button is disabled by now, so this click must not add a second sign-in request.
    fireEvent.click(done);
    expect(requests().filter((r) => r.path === SIGN_IN)).toHaveLength(1);
    // The opening load and the one after the sign-in.
    expect(loads()).toBe(2);
  });

  // All three replies count as failures, and the refused one shows the general toast instead of
  // the message it came with.
  it.each([
    ['a failed sign-in', { status: 500 }],
    ['a refused sign-in', ok(null, 20017, '今日已签到')],
    ['a reply without a code', { envelope: { msg: '' } }],
  ])('%s shows the toast and the retry view', async (_what, reply) => {
    script('GET', RECORDS, ok([recordJson()]));
    script('POST', SIGN_IN, reply);
    renderApp(() => <LearnPage />);
    fireEvent.click(await screen.findByRole('button', { name: '点我打卡' }));
    await screen.findByText('请求出错，请稍后重试');
    expect(screen.getByRole('button', { name: '重试' })).toBeEnabled();
    // The retry asks for the records again and does not repeat the sign-in; the card comes back
    // from the same scripted reply.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId('plan-card');
  });

  // A sheet takes the place of the toast, and the page stays busy behind it, which is why the
  // retry button is there but disabled.
  it.each([
    [3001, '登录面板'],
    [2510, '绑定手机面板'],
  ])('records answered %i open the sheet and leave the retry button disabled', async (code, sheet) => {
    script('GET', RECORDS, ok(null, code));
    renderApp(() => <LearnPage />);
    await screen.findByText(sheet);
    expect(screen.getByRole('button', { name: '重试' })).toBeDisabled();
    expect(screen.queryByText('请求出错，请稍后重试')).toBeNull();
  });

  // A null text means that the retry button is expected. The undecodable record has its target as
  // the number 100 where a text is required, which fails the whole list.
  it.each([
    ['no records', ok([]), '您还未购买激励计划哦'],
    ['a record that does not decode', ok([recordJson({ planQaCnt: 100 })]), null],
    ['a code-0 reply without data', ok(null), null],
  ])('%s', async (_what, reply, emptyText) => {
    script('GET', RECORDS, reply);
    renderApp(() => <LearnPage />);
    if (emptyText) {
      await screen.findByText(emptyText);
      // Having no plan is a valid answer, so there is nothing to retry.
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    } else {
      await screen.findByRole('button', { name: '重试' });
    }
  });

  it('a shortcut whose type comes back without data shows the waiting toast and opens nothing', async () => {
    script('GET', RECORDS, ok([recordJson()]));
    script('GET', TYPE, ok(null));
    renderApp(() => <LearnPage />);
    fireEvent.click(await screen.findByRole('button', { name: /我的课程/ }));
    await screen.findByText('老师正在加紧准备课程资料哦，请耐心等待！');
    // The learning page has no heading of its own, so finding none proves that no other page was
    // opened.
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it("the books shortcut opens the type's core books with an empty title; nothing reloads on return", async () => {
    script('GET', RECORDS, ok([recordJson()]));
    script('GET', TYPE, ok({ id: 't1', name: '初级会计', linkType: 0 }));
    // The shortcut opens the books page with forType 2, for which the title is the one handed
    // over, here an empty one.
    script('GET', '/user/subject/t1/books?forType=2&clientType=android', ok([]));
    renderApp(() => <LearnPage />);
    fireEvent.click(await screen.findByRole('button', { name: /知识核心宝典/ }));
    await screen.findByText('老师正在加紧编写讲义哦～');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Waits until the books page is gone before counting, as a reload on return would only show
    // after that.
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1 })).toBeNull());
    expect(loads()).toBe(1);
  });

  // The panel looks different once no wrong questions are left, but it must open the bank in both
  // states.
  it.each([
    ['short of its target', '3'],
    ['reached', '0'],
  ])('the wrong-question panel %s opens the bank, and closing it reloads the cards', async (_what, left) => {
    script('GET', RECORDS, ok([recordJson({ remainWrongQaCnt: left })]));
    script('GET', '/user/qa_state/getWrongQuestionRecords', ok([]));
    renderApp(() => <LearnPage />);
    fireEvent.click(await screen.findByRole('button', { name: /错题库纠错打卡/ }));
    await screen.findByRole('heading', { name: '错题库' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Work in the bank can change the remaining count, so the return loads the records a second
    // time.
    await waitFor(() => expect(loads()).toBe(2));
  });
});
