import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { laterReply, ok, requests, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { Global } from '../../../utils/Global.ts';
import { BuyRecordPage } from './buyRecord.tsx';
import { at } from '../../../test/at.ts';

const RECORDS = '/user/pay_record/records';

function record(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    payChannel: 2,
    price: '299.00',
    status: 7,
    payNo: 'P1',
    createTime: '2026-12-01 10:00:00',
    paySubjectTypeId: '1',
    subjectType: { id: '1', name: '初级会计', linkType: 0 },
    payForType: 2,
    orderSnapshot: '{}',
    ...over,
  };
}

function openPage() {
  renderApp(() => <BuyRecordPage />);
}

const rows = () => screen.findAllByTestId('buy-record');

describe('BuyRecordPage', () => {
  it.each([
    [2, '未支付'],
    [3, '取消支付'],
    [5, '支付失败'],
    [6, '正在出货'],
    [7, '已完成'],
    [8, '出货失败'],
  ])('status %i shows the badge "%s"', async (status, badge) => {
    script('GET', RECORDS, ok([record('1', { status })]));
    openPage();
    const row = at(await rows(), 0);
    expect(within(row).getByText(badge)).toBeInTheDocument();
  });

  it.each([
    [{ payForType: 1, payForLesson: 1 }, '初级会计-激励计划'],
    [{ payForType: 2, payForLesson: 1 }, '初级会计-课程'],
    [{ payForType: 2, payForLesson: 0 }, '初级会计-题库'],
    [{ payForType: 2 }, '初级会计-题库'],
  ])('an order %j is named "%s"', async (over, name) => {
    script('GET', RECORDS, ok([record('1', over)]));
    openPage();
    const row = at(await rows(), 0);
    expect(within(row).getByText(name)).toBeInTheDocument();
  });

  it('a status outside the table shows only the price; a number price shows its text; payChannel 3 has no icon', async () => {
    script('GET', RECORDS, ok([record('1', { status: 4, price: 99.5, payChannel: 3 })]));
    openPage();
    const row = at(await rows(), 0);
    expect(row).toHaveTextContent(/^初级会计-题库2026-12-01 10:00:00-¥99\.5$/);
    expect(within(row).queryByTestId('pay-channel')).not.toBeInTheDocument();
  });

  it.each([
    ['an order without orderSnapshot', ok([record('1', { orderSnapshot: undefined })])],
    ['a code-0 reply without data', ok(null)],
  ])('%s shows the retry view, which loads again', async (_c, reply) => {
    script('GET', RECORDS, reply, 1);
    script('GET', RECORDS, ok([]));
    openPage();
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('暂无购买记录')).toBeInTheDocument();
  });

  it('a delivering order tells the learner to wait', async () => {
    script('GET', RECORDS, ok([record('1', { status: 6 })]));
    openPage();
    fireEvent.click(at(await rows(), 0));
    expect(screen.getByText('付款成功，正在为您授权资源，如长时间未出货请联系客服')).toBeInTheDocument();
  });

  it('cancels an unpaid order: the alert stays on a refusal and closes on success, then the list reloads', async () => {
    script('GET', RECORDS, ok([record('o1', { status: 2 })]), 1);
    script('GET', RECORDS, ok([record('o1', { status: 3 })]));
    script('POST', '/user/sale/cancelPay/o1', ok(null, 20019, '   '), 1);
    script('POST', '/user/sale/cancelPay/o1', ok(null));
    openPage();
    fireEvent.click(at(await rows(), 0));
    const alert = screen.getByRole('alertdialog');
    expect(alert).toHaveTextContent("是否取消订单'初级会计-题库'？");
    fireEvent.click(within(alert).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('请求出错，请稍后重试')).toBeInTheDocument();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('订单已取消，如果存在问题请联系客服')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(await screen.findByText('取消支付')).toBeInTheDocument();
    expect(
      requests()
        .filter((r) => r.method === 'POST')
        .map((r) => r.body),
    ).toEqual(['{}', '{}']);
  });

  it('"确定" sends one cancellation at a time and is usable again once it has ended', async () => {
    script('GET', RECORDS, ok([record('o1', { status: 2 })]));
    script('POST', '/user/sale/cancelPay/o1', ok(null, 20019, '订单已支付'));
    openPage();
    fireEvent.click(at(await rows(), 0));
    const confirm = within(screen.getByRole('alertdialog')).getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(confirm).toBeDisabled();
    expect(await screen.findByText('订单已支付')).toBeInTheDocument();
    expect(confirm).toBeEnabled();
    expect(requests().filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('a refused cancellation shows the server msg', async () => {
    script('GET', RECORDS, ok([record('o1', { status: 2 })]));
    script('POST', '/user/sale/cancelPay/o1', ok(null, 20019, '订单已支付'));
    openPage();
    fireEvent.click(at(await rows(), 0));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('订单已支付')).toBeInTheDocument();
  });

  it('a failed delivery offers customer service; back from it the alert is still open', async () => {
    script('GET', RECORDS, ok([record('1', { status: 8 })]));
    script('GET', '/user/consult/person/config', ok(null, 3001));
    const { navigator } = renderApp(() => <BuyRecordPage />);
    fireEvent.click(at(await rows(), 0));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '联系客服' }));
    expect(await screen.findByText('客服信息维护中，请稍后再来吧！')).toBeInTheDocument();
    navigator().back();
    await waitFor(() =>
      expect(screen.getByText('系统授权资源失败，暂未完成出货，您可以联系客服帮助处理')).toBeVisible(),
    );
  });

  it('the floating headset button opens the customer-service page', async () => {
    script('GET', RECORDS, ok([]));
    script(
      'GET',
      '/user/consult/person/config',
      ok({ wxId: 'kf1', nick: '小禾', wxQRCodeUrl: 'https://x.test/qr.png' }),
    );
    openPage();
    expect(await screen.findByText('暂无购买记录')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: '联系客服' });
    // The icon is drawn, not a character that needs an emoji font.
    expect(button.textContent).toBe('');
    expect(within(button).getByTestId('support-icon')).toBeInTheDocument();
    fireEvent.click(button);
    expect(await screen.findByText('微信账号：kf1')).toBeInTheDocument();
  });

  it('a failed reload keeps the orders and shows the toast', async () => {
    script('GET', RECORDS, ok([record('1')]), 1);
    script('GET', RECORDS, { status: 500 });
    openPage();
    await rows();
    const box = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(box, { touches: [] });
    expect(await screen.findByText('请求出错，请稍后重试')).toBeInTheDocument();
    expect(screen.getAllByTestId('buy-record')).toHaveLength(1);
  });
});

describe('a cancellation answered after its alert has closed', () => {
  const savedSheets = Global.accountSheets;
  beforeEach(() => {
    Global.accountSheets = { login: () => <p>登录表单</p>, bindMobile: () => <p>绑定表单</p> };
  });
  afterEach(() => {
    Global.accountSheets = savedSheets;
  });

  it.each([
    ['code 0', ok(null), '订单已取消，如果存在问题请联系客服'],
    ['code 3001', ok(null, 3001), '登录表单'],
  ])('%s shows nothing and reloads nothing', async (_name, answer, unseen) => {
    script('GET', RECORDS, ok([record('o1', { status: 2 })]), 1);
    const cancel = laterReply();
    script('POST', '/user/sale/cancelPay/o1', cancel.reply);
    const { navigator } = renderApp(() => <BuyRecordPage />);
    fireEvent.click(at(await rows(), 0));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确定' }));
    act(() => {
      navigator().back();
    });
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await act(() => Promise.resolve(cancel.answer(answer)));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText(unseen)).toBeNull();
    expect(requests().filter((r) => r.path === RECORDS)).toHaveLength(1);
  });
});
