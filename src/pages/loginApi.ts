// The log-in record and the log-in calls, by SMS code or by WeChat.
import { clientTypeNumber } from '../platform/device.ts';
import { ResultObj } from '../utils/ResultObj.ts';
import { apiUrl } from '../utils/apiUrl.ts';
import { catching, catchingWithData, postObject } from '../utils/calls.ts';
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

// The log-in calls never throw: a failed request comes back as code 900, which the screens tell from a
// refusal. A code-0 log-in reply must carry its record.

/** A failure on the way is printed first; no error message holds the token (decoding names a path, not a value). */
export function _doLogin(mobile: string, smsCode: string): Promise<ResultObj<LoginResponse>> {
  const body = { mobile, smsCode, clientType: clientTypeNumber() };
  const reply = postObject(apiUrl`/user/login/mobileLogin`, body, (d) => LoginResponse.fromJson(d)).catch(
    (error: unknown) => {
      console.log(`_doLogin request error: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    },
  );
  return catchingWithData(reply, 'a log-in record');
}

export function _doLoginWithWx(oauthCode: string): Promise<ResultObj<LoginResponse>> {
  const reply = postObject(apiUrl`/user/login/wxLogin?oauthCode=${oauthCode}`, {}, (d) => LoginResponse.fromJson(d));
  return catchingWithData(reply, 'a log-in record');
}

/** A present "data" must still decode as a log-in record, though it is not used. */
export function _doBindWx(oauthCode: string): Promise<ResultObj<LoginResponse>> {
  return catching(
    postObject(apiUrl`/user/passportThirdBind/bindWx?oauthCode=${oauthCode}`, {}, (d) => LoginResponse.fromJson(d)),
  );
}
