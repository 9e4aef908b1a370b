import { describe, readBool, readId, readOptText, readText, type JsonObject } from '../../../utils/json.ts';

/** The signed-in account. */
export class PassportResponse {
  declare readonly id: string;
  declare readonly mobile: string;
  declare readonly uname: string | null;
  declare readonly avatar: string | null;

  constructor(fields: Omit<PassportResponse, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'passport'): PassportResponse {
    return new PassportResponse({
      id: readId(json, 'id'),
      mobile: readText(json, 'mobile', path),
      uname: readOptText(json, 'uname', path),
      avatar: readOptText(json, 'avatar', path),
    });
  }

  toString(): string {
    return describe('PassportResponse', { id: this.id, mobile: this.mobile });
  }
}

/** Which log-in ways the account has bound. */
export class PassportBindThirdStatusResponse {
  declare readonly hasBindMobile: boolean;
  declare readonly canUnbindMobile: boolean;
  declare readonly bindWxUnionId: string | null;

  constructor(fields: Omit<PassportBindThirdStatusResponse, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'bindStatus'): PassportBindThirdStatusResponse {
    return new PassportBindThirdStatusResponse({
      hasBindMobile: readBool(json, 'hasBindMobile', path),
      canUnbindMobile: readBool(json, 'canUnbindMobile', path),
      bindWxUnionId: readOptText(json, 'bindWxUnionId', path),
    });
  }

  toString(): string {
    return describe('PassportBindThirdStatusResponse', {
      hasBindMobile: this.hasBindMobile,
      canUnbindMobile: this.canUnbindMobile,
      bindWxUnionId: this.bindWxUnionId,
    });
  }
}
