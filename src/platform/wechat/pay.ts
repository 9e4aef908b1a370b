// WeChat Pay on the WeChat layer.
import { wechat } from './index.ts';
import type { WechatPayParams } from './types.ts';

/** Hands the payment to WeChat; resolves with whether WeChat took it. The outcome comes on the stream. */
export function payWithWechat(params: WechatPayParams): Promise<boolean> {
  return wechat.pay(params).catch(() => false);
}
