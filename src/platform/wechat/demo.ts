// WeChat in a browser: a confirmation sheet stands in for the WeChat app, and the demo back-end
// issues the authorisation code.
import { createElement } from 'react';
import { apiUrl } from '../../utils/apiUrl.ts';
import { postObject } from '../../utils/calls.ts';
import { Global } from '../../utils/Global.ts';
import { readText } from '../../utils/json.ts';
import { DemoAuthSheet, type DemoAuthChoice } from './demoAuthSheet.tsx';
import { emitWechatResponse } from './responses.ts';
import type { WechatPayParams, WechatSdk } from './types.ts';

const ERR_COMMON = -1;
const ERR_USER_CANCEL = -2;

async function authorize(state: string): Promise<void> {
  try {
    const reply = await postObject(apiUrl`/demo/wechat/authorize`, { state }, (d) => readText(d, 'code', 'data'));
    if (reply.code === 0 && reply.data !== null) {
      emitWechatResponse({ kind: 'auth', errCode: 0, code: reply.data, state });
      return;
    }
  } catch {
    // falls through: WeChat reports a failed authorisation with its common error
  }
  emitWechatResponse({ kind: 'auth', errCode: ERR_COMMON, state });
}

let demoPay: (params: WechatPayParams) => Promise<boolean> = () => Promise.resolve(false);

/** The payment simulator installs itself here. */
export function setDemoWechatPay(pay: (params: WechatPayParams) => Promise<boolean>): void {
  demoPay = pay;
}

export const demoWechat = {
  register: () => Promise.resolve(true),
  isInstalled: () => Promise.resolve(true),
  sendAuth({ state }) {
    const navigator = Global.navigatorKey.current;
    if (!navigator) return Promise.resolve(false);
    void navigator
      .push<DemoAuthChoice>(createElement(DemoAuthSheet), { kind: 'sheet', sheetHeight: 420 })
      .then((choice) => {
        // Closing the sheet any other way counts as cancelling, as leaving the WeChat app does.
        if (choice === 'agree') return authorize(state);
        emitWechatResponse({ kind: 'auth', errCode: ERR_USER_CANCEL, state });
      })
      .catch(() => undefined);
    return Promise.resolve(true);
  },
  pay: (params) => demoPay(params),
} satisfies WechatSdk;
