// A thin bridge to the "QhAlipay" Capacitor plugin; without the plugin Alipay counts as not installed.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AlipayResult, AlipaySdk } from './types.ts';

interface QhAlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: { orderStr: string; sandbox: boolean }): Promise<AlipayResult>;
}

const PLUGIN = 'QhAlipay';
const plugin = registerPlugin<QhAlipayPlugin>(PLUGIN);

export const nativeAlipay = {
  async isInstalled() {
    if (!Capacitor.isPluginAvailable(PLUGIN)) return false;
    try {
      return (await plugin.isInstalled()).installed === true;
    } catch {
      return false;
    }
  },
  async pay(orderStr: string) {
    if (!Capacitor.isPluginAvailable(PLUGIN)) return {};
    try {
      const result = await plugin.pay({ orderStr, sandbox: false });
      return typeof result === 'object' && result !== null ? result : {};
    } catch {
      // An answer without "resultStatus" counts as an unfinished payment.
      return {};
    }
  },
} satisfies AlipaySdk;
