// The Alipay SDK layer: the build setting picks the browser demo or the native bridge.
import { SDK_MODE } from '../config.ts';
import { demoAlipay } from './demo.ts';
import { nativeAlipay } from './native.ts';
import type { AlipaySdk } from './types.ts';

export const alipay: AlipaySdk = SDK_MODE === 'native' ? nativeAlipay : demoAlipay;

export type { AlipayResult, AlipaySdk } from './types.ts';
