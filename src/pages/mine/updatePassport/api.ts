import { ResultObj, emptyMap } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { catching, catchingWithData, getObject, postObject } from '../../../utils/calls.ts';
import { PassportBindThirdStatusResponse, PassportResponse } from './entity.ts';

// The account calls tell a failed request (code 900) from a refusal, whose screens show different texts.

/** Code 0 carries the account; one without it counts as a failed request. */
export function fetchPassportResponse(): Promise<ResultObj<PassportResponse>> {
  const reply = getObject(apiUrl`/user/login_status/info`, (d) => PassportResponse.fromJson(d));
  return catchingWithData(reply, 'a record');
}

/** As `fetchPassportResponse`: code 0 carries the status. */
export function fetchPassportThirdBindStatus(): Promise<ResultObj<PassportBindThirdStatusResponse>> {
  const reply = getObject(apiUrl`/user/passportThirdBind/bindStatus`, (d) =>
    PassportBindThirdStatusResponse.fromJson(d),
  );
  return catchingWithData(reply, 'a record');
}

export function doUnbindWx(): Promise<ResultObj<Record<string, never>>> {
  return catching(postObject(apiUrl`/user/passportThirdBind/unbindWx`, {}, emptyMap));
}

export function updatePassportAvatar(avatarId: string): Promise<ResultObj<Record<string, never>>> {
  return catching(postObject(apiUrl`/user/updatePassport/updateAvatar`, { avatarId }, emptyMap));
}

export function updatePassportNick(uname: string): Promise<ResultObj<Record<string, never>>> {
  return catching(postObject(apiUrl`/user/updatePassport/updateUname`, { uname }, emptyMap));
}
