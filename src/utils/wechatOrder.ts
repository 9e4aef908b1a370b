// The order text of a WeChat payment, as the back-end's order reply carries it.
import type { WechatPayParams } from '../platform/wechat/types.ts';
import { isJsonObject, parseJson, readInt, readText } from './json.ts';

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
