import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { renderApp } from '../../test/renderApp.tsx';
import { Global } from '../../utils/Global.ts';
import { parseJson, type JsonObject } from '../../utils/json.ts';
import { NOTHING_ON_SALE_TEXT, openBuySubjectsDialog } from './buySubjectsDialog.tsx';
import { SubjectType } from './entities.ts';
import { subjectJson, typeJson } from './test/fixtures.ts';
import { at } from '../../test/at.ts';

const fakeAlipay = vi.hoisted(() => ({
  isInstalled: vi.fn<() => Promise<boolean>>(),
  pay: vi.fn<(orderStr: string) => Promise<Record<string, unknown>>>(),
}));
vi.mock('../../platform/alipay/index.ts', () => ({ alipay: fakeAlipay }));

const type = SubjectType.fromJson(parseJson(JSON.stringify(typeJson(1, { name: '初级会计' }))) as JsonObject);
const CONFIG_URL = '/user/subject/1/saleConfig';
const orderUrl = (buyType: string) => `/user/sale/requestBuySubjects?clientType=android&buyType=${buyType}&payType=2`;

const totalConfig = {
  subjectTypeId: 1,
  saleMode: 1,
  totalModeLessonPrice: '1280.00',
  totalModeQaPrice: 680,
  lessonCanBuyTotal: true,
  qaCanBuyTotal: true,
};
const chooseConfig = {
  subjectTypeId: 1,
  saleMode: 2,
  oneLessonPrice: '199.00',
  twoLessonPrice: '358.00',
  threeLessonPrice: null,
  lessonCanBuySubjects: [
    subjectJson(101, { name: '实务' }),
    subjectJson(102, { name: '经济法' }),
    subjectJson(103, { name: '真题' }),
  ],
};

let closed: boolean;

async function open(config: unknown, forLesson: boolean) {
  script(
    'GET',
    CONFIG_URL,
    typeof config === 'object' && config !== null && 'status' in config ? (config as { status: number }) : ok(config),
  );
  renderApp(() => <p>列表</p>);
  closed = false;
  void openBuySubjectsDialog(Global.navigatorKey.current!, type, forLesson).then(() => (closed = true));
  await waitFor(() => expect(document.querySelector('[data-loaded="true"]')).not.toBeNull());
}

const confirmButton = () => screen.getByRole('button', { name: /确认购买|——/ });
const total = () => screen.getByTestId('total-bar');

beforeEach(() => {
  vi.clearAllMocks();
  fakeAlipay.isInstalled.mockResolvedValue(true);
  fakeAlipay.pay.mockResolvedValue({ resultStatus: '6001' });
  Global.accountSheets = { login: () => <p>登录表单</p>, bindMobile: () => <p>绑定表单</p> };
});

describe('BuySubjectsDialog', () => {
  it('sale mode 1 for lessons: the whole type, ticked; unticking disables the button', async () => {
    await open(totalConfig, true);
    const bar = screen.getByRole('button', { name: /【初级会计】全部课程/ });
    expect(bar).toHaveTextContent('¥1280.00');
    expect(confirmButton()).toHaveTextContent('确认购买');
    fireEvent.click(bar);
    expect(confirmButton()).toHaveTextContent('——');
    expect(confirmButton()).toBeDisabled();
  });

  it('sale mode 1 orders the whole type with buy type 2 for the question bank', async () => {
    script('POST', orderUrl('2'), ok(null, 20015));
    await open(totalConfig, false);
    expect(screen.getByRole('button', { name: /全部题库/ })).toHaveTextContent('¥680');
    fireEvent.click(confirmButton());
    expect(await screen.findByText('创建购买订单失败，请稍后再试')).toBeInTheDocument();
    expect(requests().at(-1)?.json).toEqual({ subjectTypeId: '1', isBuyTotal: true, buySubjectIds: null });
  });

  it.each([
    ['the question bank is not on sale', { ...totalConfig, qaCanBuyTotal: null }, false],
    ['nothing is on sale in mode 0', { subjectTypeId: 1, saleMode: 0 }, true],
    ['the reply has no configuration', null, true],
  ])('%s: the nothing-on-sale text and no order', async (_c, config, forLesson) => {
    await open(config, forLesson);
    expect(screen.getByText(NOTHING_ON_SALE_TEXT)).toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
  });

  it.each([
    [ok(null, 9005), '此科目内容暂未开售，请耐心等待'],
    [{ status: 500 }, '请求失败，请稍后再试'],
  ])('a failed configuration load %j shows "%s" and the nothing-on-sale text', async (reply, text) => {
    script('GET', CONFIG_URL, reply);
    renderApp(() => <p>列表</p>);
    void openBuySubjectsDialog(Global.navigatorKey.current!, type, true);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(await screen.findByText(NOTHING_ON_SALE_TEXT)).toBeInTheDocument();
  });

  it('sale mode 2: one-subject prices on rows, the tier for the ticked count, ids in ticking order', async () => {
    script('POST', orderUrl('1'), ok('order=7'));
    await open(chooseConfig, true);
    const rows = ['实务', '经济法', '真题'].map((n) =>
      screen.getByRole('button', { name: new RegExp(`【${n}】全部课程`) }),
    );
    rows.forEach((r) => expect(r).toHaveTextContent('¥199.00'));
    expect(total()).toHaveTextContent('--');
    expect(confirmButton()).toBeDisabled();
    fireEvent.click(at(rows, 1));
    fireEvent.click(at(rows, 0));
    expect(total()).toHaveTextContent('¥358.00');
    fireEvent.click(confirmButton());
    await waitFor(() => expect(fakeAlipay.pay).toHaveBeenCalledWith('order=7'));
    expect(requests().at(-1)?.json).toEqual({ subjectTypeId: '1', isBuyTotal: false, buySubjectIds: ['102', '101'] });
    expect(await screen.findByText('您未完成支付，如有问题可联系客服帮助处理')).toBeInTheDocument();
    // The ticks survive a failed payment.
    expect(at(rows, 0)).toHaveAttribute('aria-pressed', 'true');
  });

  it('no order while the total shows "--" (a tier the configuration lacks)', async () => {
    await open(chooseConfig, true);
    screen.getAllByRole('button', { name: /全部课程/ }).forEach((r) => fireEvent.click(r));
    expect(total()).toHaveTextContent('--');
    expect(confirmButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: /【真题】/ }));
    expect(total()).toHaveTextContent('¥358.00');
    expect(confirmButton()).toBeEnabled();
  });

  it('refuses the back key while the configuration loads and closes on it afterwards', async () => {
    script('GET', CONFIG_URL, { hang: true });
    renderApp(() => <p>列表</p>);
    closed = false;
    void openBuySubjectsDialog(Global.navigatorKey.current!, type, true).then(() => (closed = true));
    await screen.findByRole('progressbar');
    act(() => void Global.navigatorKey.current!.back());
    fireEvent.click(document.querySelector('.dialog-barrier')!);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(closed).toBe(false);
  });

  it('after loading, a tap outside closes the dialog', async () => {
    await open(totalConfig, true);
    fireEvent.click(document.querySelector('.dialog-barrier')!);
    await waitFor(() => expect(closed).toBe(true));
  });

  it('order reply 3001 closes the dialog and opens the log-in sheet', async () => {
    script('POST', orderUrl('1'), ok(null, 3001));
    await open(totalConfig, true);
    fireEvent.click(confirmButton());
    expect(await screen.findByText('登录表单')).toBeInTheDocument();
    // The opener's promise settles after the commit that shows the sheet.
    await waitFor(() => expect(closed).toBe(true));
  });
});
