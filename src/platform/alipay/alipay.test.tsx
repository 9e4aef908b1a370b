import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { renderApp } from '../../test/renderApp.tsx';
import { subscribe } from '../wechat/index.ts';
import type { WechatResponse } from '../wechat/index.ts';
import { demoWechat } from '../wechat/demo.ts';
import { installDemoHost } from '../demoHost.ts';
import { Global } from '../../utils/Global.ts';
import { demoAlipay } from './demo.ts';
import { nativeAlipay } from './native.ts';
import { at } from '../../test/at.ts';

const PARAMS = {
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'wx42',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1700000000,
  sign: 's',
};

describe('demo Alipay', () => {
  it('confirming plays the payment notification and answers 9000', async () => {
    script('POST', '/demo/pay/alipay', ok(null));
    renderApp(() => <p>首页</p>);
    let result: Record<string, unknown> | undefined;
    void demoAlipay.pay('out_trade_no=1&sign=x').then((r) => (result = r));
    fireEvent.click(await screen.findByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(result).toEqual({ resultStatus: '9000' }));
    expect(at(requests(), 0).json).toEqual({ orderStr: 'out_trade_no=1&sign=x' });
  });

  it.each([
    ['cancel', 6001],
    ['a refused notification', 4000],
  ])('%s answers %i', async (way, status) => {
    script('POST', '/demo/pay/alipay', ok(null, 20023, '订单已关闭'));
    renderApp(() => <p>首页</p>);
    let result: Record<string, unknown> | undefined;
    void demoAlipay.pay('x').then((r) => (result = r));
    fireEvent.click(await screen.findByRole('button', { name: way === 'cancel' ? '取消' : '确认支付' }));
    await waitFor(() => expect(result).toEqual({ resultStatus: String(status) }));
  });

  it('pays through the back-end and on the navigator it was installed with', async () => {
    const paid: string[] = [];
    const backend = {
      authorizeWechat: () => Promise.resolve(null),
      payWechat: () => Promise.resolve(false),
      payAlipay: (orderStr: string) => {
        paid.push(orderStr);
        return Promise.resolve(true);
      },
    };
    renderApp(() => <p>首页</p>);
    installDemoHost({ backend, navigator: () => Global.navigatorKey.current });
    let result: Record<string, unknown> | undefined;
    void demoAlipay.pay('o=1').then((r) => (result = r));
    fireEvent.click(await screen.findByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(result).toEqual({ resultStatus: '9000' }));
    expect(paid).toEqual(['o=1']);
    expect(requests()).toHaveLength(0);

    installDemoHost({ backend, navigator: () => null });
    await expect(demoAlipay.pay('o=2')).resolves.toEqual({ resultStatus: '4000' });
    expect(paid).toEqual(['o=1']);
  });

  it('without the native plugin Alipay is not installed', async () => {
    expect(await nativeAlipay.isInstalled()).toBe(false);
  });
});

describe('demo WeChat Pay', () => {
  it.each([
    ['确认支付', 0],
    ['取消', -2],
  ])('"%s" answers errCode %i on the stream', async (button, errCode) => {
    script('POST', '/demo/pay/wechat', ok(null));
    renderApp(() => <p>首页</p>);
    const seen: WechatResponse[] = [];
    const stop = subscribe((r) => seen.push(r));
    await act(async () => expect(await demoWechat.pay(PARAMS)).toBe(true));
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(seen).toEqual([{ kind: 'pay', errCode }]));
    stop();
  });
});
