// Alipay in a browser: a confirmation sheet stands in for the Alipay app; confirming asks the demo
// back-end's payment simulator to play the provider's notification.
import { demoBackend, demoNavigator } from '../demoHost.ts';
import { openDemoPaySheet } from './demoPaySheet.tsx';
import type { AlipayResult, AlipaySdk } from './types.ts';

const PAID = '9000';
const FAILED = '4000';
const CANCELLED = '6001';

export const demoAlipay = {
  isInstalled: () => Promise.resolve(true),
  async pay(orderStr: string): Promise<AlipayResult> {
    const navigator = demoNavigator();
    if (!navigator) return { resultStatus: FAILED };
    const choice = await openDemoPaySheet(navigator, '模拟支付宝支付');
    // Closing the sheet any other way counts as leaving the payment, as in the Alipay app.
    if (choice !== 'pay') return { resultStatus: CANCELLED };
    const paid = (await demoBackend()?.payAlipay(orderStr)) ?? false;
    return { resultStatus: paid ? PAID : FAILED };
  },
} satisfies AlipaySdk;
