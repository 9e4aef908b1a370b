import { describe, expect, it } from 'vitest';
import { parseWechatPayParams } from './wechatOrder.ts';

const PARAMS = {
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'wx42',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1700000000,
  sign: 's',
};

describe('parseWechatPayParams', () => {
  it.each([
    ['the seven parameters', JSON.stringify(PARAMS), PARAMS],
    ['a text timestamp', JSON.stringify({ ...PARAMS, timestamp: '1700000000' }), null],
    ['a missing sign', JSON.stringify({ ...PARAMS, sign: undefined }), null],
    ['a timestamp written 1.0e9', JSON.stringify(PARAMS).replace('1700000000', '1.7e9'), null],
    ['no JSON', 'app_id=1', null],
  ])('an order text with %s gives %j', (_c, text, params) => {
    expect(parseWechatPayParams(text)).toEqual(params);
  });
});
