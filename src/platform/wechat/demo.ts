// WeChat in a browser: a confirmation sheet stands in for the WeChat app, and the demo back-end
// issues the authorisation code.
import { createElement } from 'react';
import { apiUrl } from '../../utils/apiUrl.ts';
import { postObject } from '../../utils/calls.ts';
import { Global } from '../../utils/Global.ts';
import { preferences } from '../preferences.ts';
import { readText } from '../../utils/json.ts';
import { DemoAuthSheet, type DemoAuthChoice } from './demoAuthSheet.tsx';
import { emitWechatResponse } from './responses.ts';
import type { WechatPayParams, WechatSdk } from './types.ts';

const ERR_COMMON = -1;
const ERR_USER_CANCEL = -2;
const DEMO_USER_KEY = 'demoWechatUser';

/** One demo WeChat identity per browser, so logging in by WeChat again finds the same account. */
async function demoWechatUser(): Promise<string> {
  const stored = await preferences.get(DEMO_USER_KEY);
  if (stored) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  const user = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  await preferences.set(DEMO_USER_KEY, user);
  return user;
}

async function authorize(state: string): Promise<void> {
  try {
    const user = await demoWechatUser();
    const reply = await postObject(apiUrl`/demo/wechat/authorize`, { state, user }, (d) => readText(d, 'code', 'data'));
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
