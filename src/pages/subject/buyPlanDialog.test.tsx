import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emitWechatResponse } from '../../platform/wechat/index.ts';
import type { WechatPayParams } from '../../platform/wechat/index.ts';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { renderApp } from '../../test/renderApp.tsx';
import { Global } from '../../utils/Global.ts';
import { parseJson, type JsonObject } from '../../utils/json.ts';
import { openBuyPlanDialog } from './buyPlanDialog.tsx';
import { SubjectType, SubjectTypePlan } from './entities.ts';
import { planJson, typeJson } from './test/fixtures.ts';

const fakeAlipay = vi.hoisted(() => ({
  isInstalled: vi.fn<() => Promise<boolean>>(),
  pay: vi.fn<(orderStr: string) => Promise<Record<string, unknown>>>(),
}));
vi.mock('../../platform/alipay/index.ts', () => ({ alipay: fakeAlipay }));
const fakePay = vi.hoisted(() => vi.fn<(params: WechatPayParams) => Promise<boolean>>());
vi.mock('../../platform/wechat/pay.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/wechat/pay.ts')>()),
  payWithWechat: fakePay,
}));

const ORDER_URL = (payType: number) => `/user/sale/requestBuyPlan/1?clientType=android&payType=${payType}`;
const WECHAT_ORDER = JSON.stringify({
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'wx9',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1700000000,
  sign: 's',
});

const type = SubjectType.fromJson(parseJson(JSON.stringify(typeJson(1, { name: '初级会计' }))) as JsonObject);
const plan = (over: Record<string, unknown> = {}) =>
  SubjectTypePlan.fromJson(parseJson(JSON.stringify(planJson(over))) as JsonObject);

let closed: boolean;
const sheets = { login: vi.fn(() => <p>登录表单</p>), bindMobile: vi.fn(() => <p>绑定表单</p>) };

function open(p = plan()) {
  renderApp(() => <p>题库首页</p>);
  closed = false;
  void openBuyPlanDialog(Global.navigatorKey.current!, type, p).then(() => (closed = true));
  return screen.findByText('【初级会计】激励计划');
}

const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认购买' }));
const chooseWechat = () => fireEvent.click(screen.getByRole('button', { name: /支付宝/ }));

beforeEach(() => {
  vi.clearAllMocks();
  Global.accountSheets = sheets;
  fakeAlipay.isInstalled.mockResolvedValue(true);
  fakeAlipay.pay.mockResolvedValue({ resultStatus: '6001' });
  fakePay.mockResolvedValue(true);
});

describe('BuyPlanDialog', () => {
  it('shows the price and the terms of the plan', async () => {
    await open();
    expect(screen.getByText('¥299.00')).toBeInTheDocument();
    expect(
      screen.getByText('购买激励计划即可解锁初级会计下所有内容，并且2027-06-30前完成以下学习任务返还199.00元：'),
    ).toBeInTheDocument();
    expect(screen.getByText('2. 至少完成初级会计下题目500道；')).toBeInTheDocument();
    expect(screen.getByText('4. 至少学习初级会计下课程01小时02分钟05秒。')).toBeInTheDocument();
  });

  it('a tap on either payment row chooses the other method', async () => {
    await open();
    const alipayRow = screen.getByRole('button', { name: /支付宝/ });
    const wechatRow = screen.getByRole('button', { name: /微信支付/ });
    expect(alipayRow).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(alipayRow);
    expect(wechatRow).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(wechatRow);
    expect(alipayRow).toHaveAttribute('aria-pressed', 'true');
  });

  it('a plan already held cannot be bought', async () => {
    await open(plan({ granted: true }));
    expect(screen.queryByRole('button', { name: '确认购买' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '——' })).toBeDisabled();
  });

  it.each([
    [20015, '激励计划已在进行中，请勿重复购买'],
    [20016, '您已付款，请勿重复购买'],
    [900, '创建购买订单失败，请稍后再试'],
  ])('order reply %i shows "%s" and the dialog stays ready', async (code, text) => {
    script('POST', ORDER_URL(2), code === 900 ? { status: 500 } : ok(null, code, 'x'));
    await open();
    confirm();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确认购买' })).toBeEnabled();
    expect(closed).toBe(false);
  });

  it.each([
    [2510, '绑定表单'],
    [3001, '登录表单'],
  ])('order reply %i closes the dialog, then opens its sheet', async (code, sheet) => {
    script('POST', ORDER_URL(2), ok(null, code));
    await open();
    confirm();
    expect(await screen.findByText(sheet)).toBeInTheDocument();
    expect(screen.queryByText('【初级会计】激励计划')).not.toBeInTheDocument();
    // The opener's promise settles after the commit that shows the sheet.
    await waitFor(() => expect(closed).toBe(true));
  });

  it.each([
    ['no order text', 2, null],
    ['a WeChat order text that is not the seven parameters', 1, '{"appid":"wx1","timestamp":"1700000000"}'],
  ])('a code-0 reply with %s calls no payment app', async (_c, payType, data) => {
    script('POST', ORDER_URL(payType), ok(data));
    await open();
    if (payType === 1) chooseWechat();
    confirm();
    expect(await screen.findByText('创建购买订单失败，请稍后再试')).toBeInTheDocument();
    expect(fakeAlipay.pay).not.toHaveBeenCalled();
    expect(fakePay).not.toHaveBeenCalled();
  });

  it('without Alipay installed the learner is told so', async () => {
    fakeAlipay.isInstalled.mockResolvedValue(false);
    script('POST', ORDER_URL(2), ok('order=1'));
    await open();
    confirm();
    expect(await screen.findByText('未安装支付宝，暂无法使用支付宝支付！')).toBeInTheDocument();
    expect(fakeAlipay.pay).not.toHaveBeenCalled();
  });

  it.each([[{ resultStatus: '6001' }], [{ memo: 'x' }]])(
    'an unfinished Alipay payment %j keeps the dialog',
    async (result) => {
      fakeAlipay.pay.mockResolvedValue(result);
      script('POST', ORDER_URL(2), ok('order=1'));
      await open();
      confirm();
      expect(await screen.findByText('您未完成支付，如有问题可联系客服帮助处理')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '确认购买' })).toBeEnabled();
    },
  );

  it('a paid Alipay order replaces the dialog by the purchase records', async () => {
    fakeAlipay.pay.mockResolvedValue({ resultStatus: '9000' });
    script('POST', ORDER_URL(2), ok('order=1'));
    script('GET', '/user/pay_record/records', ok([]));
    await open();
    confirm();
    expect(await screen.findByText('支付完成后，请耐心等待系统出货...')).toBeInTheDocument();
    expect(await screen.findByText('购买记录')).toBeInTheDocument();
    expect(fakeAlipay.pay).toHaveBeenCalledWith('order=1');
    await waitFor(() => expect(closed).toBe(true));
  });

  it('the method fixed at the tap decides the payment, whatever is chosen during the order', async () => {
    script('POST', ORDER_URL(2), ok('order=1'));
    await open();
    confirm();
    chooseWechat();
    await waitFor(() => expect(fakeAlipay.pay).toHaveBeenCalled());
    expect(fakePay).not.toHaveBeenCalled();
  });

  it('WeChat Pay keeps the button disabled until the payment response arrives', async () => {
    script('POST', ORDER_URL(1), ok(WECHAT_ORDER));
    script('GET', '/user/pay_record/records', ok([]));
    await open();
    chooseWechat();
    confirm();
    await waitFor(() =>
      expect(fakePay).toHaveBeenCalledWith(expect.objectContaining({ prepayid: 'wx9', timestamp: 1700000000 })),
    );
    expect(screen.getByRole('button', { name: '——' })).toBeDisabled();
    act(() => emitWechatResponse({ kind: 'auth', errCode: 0, code: 'c', state: '1' }));
    expect(screen.getByRole('button', { name: '——' })).toBeDisabled();
    act(() => emitWechatResponse({ kind: 'pay', errCode: -2 }));
    expect(screen.getByText('您未完成支付，如有问题可联系客服帮助处理')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确认购买' })).toBeEnabled();
    expect(requests().filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('WeChat Pay: the button comes back when the app returns to the foreground', async () => {
    script('POST', ORDER_URL(1), ok(WECHAT_ORDER));
    await open();
    chooseWechat();
    confirm();
    await waitFor(() => expect(fakePay).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: '——' })).toBeDisabled();
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByRole('button', { name: '确认购买' })).toBeEnabled();
  });

  it('a paid WeChat response replaces the dialog; WeChat missing is told', async () => {
    fakePay.mockResolvedValueOnce(false);
    script('POST', ORDER_URL(1), ok(WECHAT_ORDER));
    script('GET', '/user/pay_record/records', ok([]));
    await open();
    chooseWechat();
    confirm();
    expect(await screen.findByText('未安装微信，暂无法使用微信支付！')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确认购买' })).toBeEnabled();
    confirm();
    await waitFor(() => expect(fakePay).toHaveBeenCalledTimes(2));
    act(() => emitWechatResponse({ kind: 'pay', errCode: 0 }));
    expect(await screen.findByText('购买记录')).toBeInTheDocument();
    await waitFor(() => expect(closed).toBe(true));
  });

  it('a double tap places one order', async () => {
    script('POST', ORDER_URL(2), ok(null, 20016));
    await open();
    const button = screen.getByRole('button', { name: '确认购买' });
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByText('您已付款，请勿重复购买');
    expect(requests().filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('closed with the back key while the order runs, the sequence starts no payment', async () => {
    let release!: (installed: boolean) => void;
    fakeAlipay.isInstalled.mockReturnValue(new Promise<boolean>((r) => (release = r)));
    script('POST', ORDER_URL(2), ok('order=1'));
    await open();
    confirm();
    await waitFor(() => expect(fakeAlipay.isInstalled).toHaveBeenCalled());
    act(() => void Global.navigatorKey.current!.back());
    await waitFor(() => expect(closed).toBe(true));
    await act(() => {
      release(true);
      return Promise.resolve();
    });
    expect(screen.getByText('题库首页')).toBeVisible();
    expect(fakeAlipay.pay).not.toHaveBeenCalled();
  });
});
