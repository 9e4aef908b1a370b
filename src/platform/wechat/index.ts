// The WeChat SDK layer: the build setting picks the browser demo or the native bridge.
import { SDK_MODE } from '../config.ts';
import { demoWechat } from './demo.ts';
import { nativeWechat } from './native.ts';
import type { WechatSdk } from './types.ts';

export const wechat: WechatSdk = SDK_MODE === 'native' ? nativeWechat : demoWechat;

export { subscribe, distinct, emitWechatResponse } from './responses.ts';
export { randomAuthState } from './state.ts';
export type { WechatPayParams, WechatResponse, WechatSdk } from './types.ts';
