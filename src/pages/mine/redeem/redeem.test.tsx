import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok, requests, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { parseJson, type JsonObject } from '../../../utils/json.ts';
import { RedeemResponse } from './entity.ts';
import { getRedeemTargetName, RedeemPage } from './redeem.tsx';

const LOOK_UP = /^\/user\/redeem\/getRedeemTarget\?/;
const REDEEM = /^\/user\/redeem\/redeem\?/;

function decode(data: unknown): RedeemResponse {
  return RedeemResponse.fromJson(parseJson(JSON.stringify(data)) as JsonObject);
}

const ALL = {
  redeemCode: { redeemCode: 'C' },
  plan: { name: '计划' },
  qaGroupCategory: { name: '题库分类' },
  examSuite: { name: '套卷' },
  qaGroup: { qaGroupName: '章节' },
  lessonCategory: { name: '课程分类' },
  lessonGroup: { name: '课程组' },
  lesson: { lessonName: '课时' },
  subjectType: { name: '科目' },
};

describe('getRedeemTargetName', () => {
  const without = (...keys: (keyof typeof ALL)[]) =>
    Object.fromEntries(Object.entries(ALL).filter(([k]) => !keys.includes(k as keyof typeof ALL)));
  it.each([
    ['every target: the plan wins', ALL, '计划'],
    ['no plan', without('plan'), '题库分类'],
    ['from the exam suite', without('plan', 'qaGroupCategory'), '套卷'],
    ['a question group by its qaGroupName', without('plan', 'qaGroupCategory', 'examSuite'), '章节'],
    ['the lesson category', without('plan', 'qaGroupCategory', 'examSuite', 'qaGroup'), '课程分类'],
    ['the lesson group', without('plan', 'qaGroupCategory', 'examSuite', 'qaGroup', 'lessonCategory'), '课程组'],
    [
      'a lesson by its lessonName',
      { redeemCode: {}, lesson: { lessonName: '课时' }, subjectType: { name: '科目' } },
      '课时',
    ],
    ['only the subject type', { redeemCode: {}, subjectType: { name: '科目' } }, '科目'],
    [
      'a plan and a lesson: the plan',
      { redeemCode: {}, lesson: { lessonName: '课时' }, plan: { name: '计划' } },
      '计划',
    ],
    ['none of the eight', { redeemCode: {} }, ''],
    // The object the rule picks decides, even when its name is missing or not a text.
    ['a plan without a name text', { redeemCode: {}, plan: { name: 5 }, subjectType: { name: '科目' } }, ''],
  ])('%s', (_case, data, name) => {
    expect(getRedeemTargetName(decode(data))).toBe(name);
  });

  it.each([
    [{}, 'RedeemResponse.redeemCode: expected an object'],
    [{ redeemCode: {}, lesson: [] }, 'RedeemResponse.lesson: expected an object'],
    [{ redeemCode: {}, plan: '计划' }, 'RedeemResponse.plan: expected an object'],
  ])('decoding %j fails at the key', (data, message) => {
    expect(() => decode(data)).toThrow(message);
  });
});

function openPage() {
  renderApp(() => <RedeemPage />);
}

const field = () => screen.getByLabelText('兑换码');
const queryButton = () => screen.getByRole('button', { name: '兑换查询' });

function typeAndQuery(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(queryButton());
}

const target = (code: string, name: string) => ({ redeemCode: { redeemCode: code }, lesson: { lessonName: name } });

describe('RedeemPage', () => {
  it('keeps the button disabled for blanks; looks up the trimmed code, percent-encoded as one value', async () => {
    script('GET', LOOK_UP, ok(target('A&b=c#d', '第一讲')));
    openPage();
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(queryButton()).toBeDisabled();
    typeAndQuery('  A&b=c#d ');
    expect(await screen.findByText('第一讲')).toBeInTheDocument();
    expect(field()).toHaveValue('  A&b=c#d ');
    expect(requests().map((r) => r.path)).toEqual(['/user/redeem/getRedeemTarget?redeemCode=A%26b%3Dc%23d']);
  });

  it('accepts at most 64 characters', () => {
    openPage();
    fireEvent.change(field(), { target: { value: 'x'.repeat(65) } });
    expect(field()).toHaveValue('x'.repeat(64));
  });

  it('a code-0 look-up without data shows no card and no message', async () => {
    script('GET', LOOK_UP, ok(null));
    openPage();
    typeAndQuery('C1');
    await waitFor(() => expect(queryButton()).toBeEnabled());
    expect(screen.queryByTestId('redeem-target')).not.toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it.each([
    [7005, '您已兑换成功！'],
    [7001, '兑换码已失效或无权使用，请确认！'],
    [7999, '兑换码已失效或无权使用，请确认！'],
  ])('a look-up answered %i alerts "%s"', async (code, text) => {
    script('GET', LOOK_UP, ok(null, code, 'server text'));
    openPage();
    typeAndQuery('C1');
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent(`提示${text}确定`);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(queryButton()).toBeEnabled();
  });

  it.each([[20015], [900], [6999]])('a look-up answered %i shows the toast', async (code) => {
    script('GET', LOOK_UP, ok(null, code));
    openPage();
    typeAndQuery('C1');
    expect(await screen.findByText('请求出错，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('an undecodable look-up is a failed request', async () => {
    script('GET', LOOK_UP, ok({ redeemCode: 'C1' }));
    openPage();
    typeAndQuery('C1');
    expect(await screen.findByText('请求出错，请稍后重试')).toBeInTheDocument();
  });

  it('a log-in code opens the sheet and leaves the spinner and the disabled button', async () => {
    script('GET', LOOK_UP, ok(null, 3001));
    openPage();
    typeAndQuery('C1');
    await waitFor(() => expect(requests()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(queryButton()).toBeDisabled();
  });

  it('redeems the code the look-up returned; success alerts and clears the card and the field', async () => {
    script('GET', LOOK_UP, ok(target('SERVER-CODE', '第一讲')));
    script('GET', REDEEM, ok(null));
    openPage();
    typeAndQuery('server-code');
    fireEvent.click(await screen.findByTestId('redeem-target'));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('兑换成功');
    expect(field()).toHaveValue('');
    expect(screen.queryByTestId('redeem-target')).not.toBeInTheDocument();
    expect(queryButton()).toBeDisabled();
    expect(requests().map((r) => r.path)[1]).toBe('/user/redeem/redeem?redeemCode=SERVER-CODE&clientType=android');
  });

  it.each([
    [7005, '您已兑换成功！'],
    [7002, '兑换码已失效或无权使用，请确认！'],
    [20015, '此激励计划正在进行中，不可重复兑换'],
  ])('a redeem answered %i alerts "%s" and keeps the card', async (code, text) => {
    script('GET', LOOK_UP, ok(target('C1', '第一讲')));
    script('GET', REDEEM, ok(null, code));
    openPage();
    typeAndQuery('C1');
    fireEvent.click(await screen.findByTestId('redeem-target'));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(text);
    expect(screen.getByTestId('redeem-target')).toHaveTextContent('第一讲');
    expect(field()).toHaveValue('C1');
  });

  it('a redeem reply whose data is not an object is a failure: the toast', async () => {
    script('GET', LOOK_UP, ok(target('C1', '第一讲')));
    script('GET', REDEEM, ok([]));
    openPage();
    typeAndQuery('C1');
    fireEvent.click(await screen.findByTestId('redeem-target'));
    expect(await screen.findByText('请求出错，请稍后重试')).toBeInTheDocument();
    expect(screen.getByTestId('redeem-target')).toBeInTheDocument();
  });

  it('a failed second look-up keeps the first card, which redeems the first code', async () => {
    script('GET', '/user/redeem/getRedeemTarget?redeemCode=FIRST', ok(target('FIRST', '第一讲')));
    script('GET', '/user/redeem/getRedeemTarget?redeemCode=SECOND', ok(null, 7001));
    script('GET', '/user/redeem/redeem?redeemCode=FIRST&clientType=android', ok(null));
    openPage();
    typeAndQuery('FIRST');
    await screen.findByText('第一讲');
    typeAndQuery('SECOND');
    await screen.findByRole('alertdialog');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(await screen.findByTestId('redeem-target'));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('兑换成功');
  });
});
