/*
 * Sends the account requests: SMS code, log-out and sign-out. The last two are catching and
 * resolve with code 900 on failure, so their callers must look at the code.
 */
import { clientTypeText } from '../platform/device.ts';
import { ResultObj, emptyMap } from './ResultObj.ts';
import { catching, getObject, postObject } from './calls.ts';
import { apiUrl } from './apiUrl.ts';
import { DecodeError } from './json.ts';

/** Not catching: every failure reaches the SMS-code forms, which have their own texts. */
export async function requestSmsCode(mobile: string): Promise<number> {
  const result = await postObject(apiUrl`/user/login/sms_code`, { mobile, clientType: 2 }, emptyMap);
  // An envelope may lack a code; failing here lets callers rely on a number.
  if (result.code === null) throw new DecodeError('envelope.code', 'a reply code');
  return result.code;
}

export function doLogout(): Promise<ResultObj<Record<string, never>>> {
  return catching(getObject(apiUrl`/user/login_status/logout`, emptyMap));
}

export function doSignout(smsCode: string): Promise<ResultObj<Record<string, never>>> {
  const url = apiUrl`/user/login_status/signOut?smsCode=${smsCode}&clientType=${clientTypeText()}`;
  return catching(postObject(url, {}, emptyMap));
}
