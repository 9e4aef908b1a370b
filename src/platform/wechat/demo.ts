// WeChat in a browser: a confirmation sheet stands in for the WeChat app, and the demo back-end
// issues the authorisation code.
import { openDemoPaySheet } from '../alipay/demoPaySheet.tsx';
import { demoBackend, demoNavigator } from '../demoHost.ts';
import { preferences } from '../preferences.ts';
import { openDemoAuthSheet } from './demoAuthSheet.tsx';
import { emitWechatResponse } from './responses.ts';
import type { WechatPayParams, WechatSdk } from './types.ts';

const ERR_OK = 0;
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
    const backend = demoBackend();
    const code = backend ? await backend.authorizeWechat({ state, user: await demoWechatUser() }) : null;
    if (code !== null) {
      emitWechatResponse({ kind: 'auth', errCode: ERR_OK, code, state });
      return;
    }
  } catch {
    // falls through: WeChat reports a failed authorisation with its common error
  }
  emitWechatResponse({ kind: 'auth', errCode: ERR_COMMON, state });
}

function pay(params: WechatPayParams): Promise<boolean> {
  const navigator = demoNavigator();
  if (!navigator) return Promise.resolve(false);
  void openDemoPaySheet(navigator, '模拟微信支付')
    .then(async (choice) => {
      if (choice !== 'pay') {
        emitWechatResponse({ kind: 'pay', errCode: ERR_USER_CANCEL });
        return;
      }
      const paid = (await demoBackend()?.payWechat(params)) ?? false;
      emitWechatResponse({ kind: 'pay', errCode: paid ? ERR_OK : ERR_COMMON });
    })
    .catch(() => undefined);
  return Promise.resolve(true);
}

export const demoWechat = {
  register: () => Promise.resolve(true),
  isInstalled: () => Promise.resolve(true),
  sendAuth({ state }) {
    const navigator = demoNavigator();
    if (!navigator) return Promise.resolve(false);
    void openDemoAuthSheet(navigator)
      .then((choice) => {
        // Closing the sheet any other way counts as cancelling, as leaving the WeChat app does.
        if (choice === 'agree') return authorize(state);
        emitWechatResponse({ kind: 'auth', errCode: ERR_USER_CANCEL, state });
      })
      .catch(() => undefined);
    return Promise.resolve(true);
  },
  pay,
} satisfies WechatSdk;
