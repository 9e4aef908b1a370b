// The demo back-end's stand-ins for the WeChat and Alipay servers, as the browser demos of those layers use them.
import type { DemoBackend } from '../platform/demoHost.ts';
import { emptyMap } from './ResultObj.ts';
import { apiUrl } from './apiUrl.ts';
import { postObject } from './calls.ts';
import { readText } from './json.ts';

/** A refused or unreachable notification counts as an unpaid payment. */
async function played(call: Promise<{ code: number | null }>): Promise<boolean> {
  try {
    return (await call).code === 0;
  } catch {
    return false;
  }
}

export const demoBackend: DemoBackend = {
  async authorizeWechat({ state, user }) {
    const reply = await postObject(apiUrl`/demo/wechat/authorize`, { state, user }, (d) => readText(d, 'code', 'data'));
    return reply.code === 0 ? reply.data : null;
  },
  payWechat: (params) => played(postObject(apiUrl`/demo/pay/wechat`, { ...params }, emptyMap)),
  payAlipay: (orderStr) => played(postObject(apiUrl`/demo/pay/alipay`, { orderStr }, emptyMap)),
};
