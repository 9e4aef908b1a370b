// Alipay in a browser: a confirmation sheet stands in for the Alipay app; confirming asks the demo
// back-end's payment simulator to play the provider's notification.
import { createElement } from 'react';
import { apiUrl } from '../../utils/apiUrl.ts';
import { postObject } from '../../utils/calls.ts';
import { emptyMap } from '../../utils/ResultObj.ts';
import { Global } from '../../utils/Global.ts';
import { DemoPaySheet, type DemoPayChoice } from './demoPaySheet.tsx';
import type { AlipayResult, AlipaySdk } from './types.ts';

const PAID = '9000';
const FAILED = '4000';
const CANCELLED = '6001';

async function simulatePaid(orderStr: string): Promise<boolean> {
  try {
    const reply = await postObject(apiUrl`/demo/pay/alipay`, { orderStr }, emptyMap);
    return reply.code === 0;
  } catch {
    return false;
  }
}

export const demoAlipay = {
  isInstalled: () => Promise.resolve(true),
  async pay(orderStr: string): Promise<AlipayResult> {
    const navigator = Global.navigatorKey.current;
    if (!navigator) return { resultStatus: FAILED };
    const choice = await navigator.push<DemoPayChoice>(createElement(DemoPaySheet, { title: '模拟支付宝支付' }), {
      kind: 'sheet',
      sheetHeight: 520,
    });
    // Closing the sheet any other way counts as leaving the payment, as in the Alipay app.
    if (choice !== 'pay') return { resultStatus: CANCELLED };
    return { resultStatus: (await simulatePaid(orderStr)) ? PAID : FAILED };
  },
} satisfies AlipaySdk;
