// WeChat Pay on the WeChat layer: the order text's seven parameters, and the browser demo's payment.
import { createElement } from 'react';
import { apiUrl } from '../../utils/apiUrl.ts';
import { postObject } from '../../utils/calls.ts';
import { Global } from '../../utils/Global.ts';
import { emptyMap } from '../../utils/ResultObj.ts';
import { isJsonObject, parseJson, readInt, readText } from '../../utils/json.ts';
import { DemoPaySheet, type DemoPayChoice } from '../alipay/demoPaySheet.tsx';
import { setDemoWechatPay, wechat } from './index.ts';
import { emitWechatResponse } from './responses.ts';
import type { WechatPayParams } from './types.ts';

const ERR_OK = 0;
const ERR_COMMON = -1;
const ERR_USER_CANCEL = -2;

/** The seven parameters of a WeChat order text, or null when the text is not such an object. */
export function parseWechatPayParams(orderText: string): WechatPayParams | null {
  try {
    const json = parseJson(orderText);
    if (!isJsonObject(json)) return null;
    return {
      appid: readText(json, 'appid', 'order'),
      partnerid: readText(json, 'partnerid', 'order'),
      prepayid: readText(json, 'prepayid', 'order'),
      package: readText(json, 'package', 'order'),
      noncestr: readText(json, 'noncestr', 'order'),
      timestamp: readInt(json, 'timestamp', 'order'),
      sign: readText(json, 'sign', 'order'),
    };
  } catch {
    return null;
  }
}

/** Hands the payment to WeChat; resolves with whether WeChat took it. The outcome comes on the stream. */
export function payWithWechat(params: WechatPayParams): Promise<boolean> {
  return wechat.pay(params).catch(() => false);
}

async function simulatePaid(params: WechatPayParams): Promise<boolean> {
  try {
    const reply = await postObject(apiUrl`/demo/pay/wechat`, { ...params }, emptyMap);
    return reply.code === 0;
  } catch {
    return false;
  }
}

function demoPay(params: WechatPayParams): Promise<boolean> {
  const navigator = Global.navigatorKey.current;
  if (!navigator) return Promise.resolve(false);
  void navigator
    .push<DemoPayChoice>(createElement(DemoPaySheet, { title: '模拟微信支付' }), { kind: 'sheet', sheetHeight: 520 })
    .then(async (choice) => {
      if (choice !== 'pay') {
        emitWechatResponse({ kind: 'pay', errCode: ERR_USER_CANCEL });
        return;
      }
      emitWechatResponse({ kind: 'pay', errCode: (await simulatePaid(params)) ? ERR_OK : ERR_COMMON });
    })
    .catch(() => undefined);
  return Promise.resolve(true);
}

setDemoWechatPay(demoPay);
