import { ResultObj, emptyMap } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { catching, getObject, postObject } from '../../../utils/calls.ts';
import { DecodeError } from '../../../utils/json.ts';
import { applyReplyCode } from '../../../utils/replyCode.ts';
import { PassportBindThirdStatusResponse, PassportResponse } from './entity.ts';

/** Code 0 must carry the record; 2510 / 3000–3999 open their sheet; any other code gives null. */
function dataOrNull<T>(result: ResultObj<T>): T | null {
  if (result.code === 0) {
    if (result.data === null) throw new DecodeError('envelope.data', 'a record');
    return result.data;
  }
  applyReplyCode(result.code);
  return null;
}

/** Not catching: a failed request fails the returned promise. */
export async function fetchPassportResponse(): Promise<PassportResponse | null> {
  return dataOrNull(await getObject(apiUrl`/user/login_status/info`, (d) => PassportResponse.fromJson(d)));
}

/** Not catching, like `fetchPassportResponse`. */
export async function fetchPassportThirdBindStatus(): Promise<PassportBindThirdStatusResponse | null> {
  const url = apiUrl`/user/passportThirdBind/bindStatus`;
  return dataOrNull(await getObject(url, (d) => PassportBindThirdStatusResponse.fromJson(d)));
}

/** Not catching: the page has its own text for a failed request. */
export function doUnbindWx(): Promise<ResultObj<Record<string, never>>> {
  return postObject(apiUrl`/user/passportThirdBind/unbindWx`, {}, emptyMap);
}

export function updatePassportAvatar(avatarId: string): Promise<ResultObj<Record<string, never>>> {
  return catching(postObject(apiUrl`/user/updatePassport/updateAvatar`, { avatarId }, emptyMap));
}

export function updatePassportNick(uname: string): Promise<ResultObj<Record<string, never>>> {
  return catching(postObject(apiUrl`/user/updatePassport/updateUname`, { uname }, emptyMap));
}
