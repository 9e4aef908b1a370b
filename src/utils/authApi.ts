/*
 * Sends the SMS-code, log-out and sign-out requests, each wrapped in `catching` so that callers
 * check a code instead of handling a rejection.
 */
import { clientTypeText } from '../platform/device.ts';
import { ResultObj, emptyMap } from './ResultObj.ts';
import { catching, getObject, postObject } from './calls.ts';
import { apiUrl } from './apiUrl.ts';

/** The SMS-code forms read only the reply's code; a failed request comes back as code 900. */
export function requestSmsCode(mobile: string): Promise<ResultObj<Record<string, never>>> {
  return catching(postObject(apiUrl`/user/login/sms_code`, { mobile, clientType: 2 }, emptyMap));
}

export function doLogout(): Promise<ResultObj<Record<string, never>>> {
  return catching(getObject(apiUrl`/user/login_status/logout`, emptyMap));
}

export function doSignout(smsCode: string): Promise<ResultObj<Record<string, never>>> {
  // `apiUrl` encodes both values: a code of `1&2` goes out as `1%262` and cannot add a parameter.
  const url = apiUrl`/user/login_status/signOut?smsCode=${smsCode}&clientType=${clientTypeText()}`;
  return catching(postObject(url, {}, emptyMap));
}
