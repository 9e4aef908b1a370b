// The log-in record and the log-in calls, by SMS code or by WeChat.
import { clientTypeNumber } from '../platform/device.ts';
import { ResultObj } from '../utils/ResultObj.ts';
import { apiUrl } from '../utils/apiUrl.ts';
import { postObject } from '../utils/calls.ts';
import { readObject, readText, type JsonObject } from '../utils/json.ts';
import { PassportResponse } from './mine/updatePassport/entity.ts';

/** The data of a successful log-in reply, by SMS code or by WeChat. */
export class LoginResponse {
  declare readonly token: string;
  declare readonly passportResponse: PassportResponse;

  constructor(fields: Omit<LoginResponse, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'login'): LoginResponse {
    const token = readText(json, 'token', path);
    const passportResponse = readObject(json, 'passport', path, (o, p) => PassportResponse.fromJson(o, p));
    return new LoginResponse({ token, passportResponse });
  }

  /** The token is never shown. */
  toString(): string {
    return `LoginResponse{passportResponse: ${this.passportResponse.toString()}}`;
  }
}

/** Not catching: a failed request is printed and reaches the caller. */
export async function _doLogin(mobile: string, smsCode: string): Promise<ResultObj<LoginResponse>> {
  try {
    const body = { mobile, smsCode, clientType: clientTypeNumber() };
    return await postObject(apiUrl`/user/login/mobileLogin`, body, (d) => LoginResponse.fromJson(d));
  } catch (error) {
    console.log(`_doLogin request error: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}

/** Not catching: a failed request reaches the caller. */
export function _doLoginWithWx(oauthCode: string): Promise<ResultObj<LoginResponse>> {
  return postObject(apiUrl`/user/login/wxLogin?oauthCode=${oauthCode}`, {}, (d) => LoginResponse.fromJson(d));
}

/** Not catching; a present "data" must still decode as a log-in reply, though it is not used. */
export function _doBindWx(oauthCode: string): Promise<ResultObj<LoginResponse>> {
  return postObject(apiUrl`/user/passportThirdBind/bindWx?oauthCode=${oauthCode}`, {}, (d) =>
    LoginResponse.fromJson(d),
  );
}
