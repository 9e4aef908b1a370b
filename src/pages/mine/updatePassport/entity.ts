import { describe, readBool, readId, readOptText, readText, type JsonObject } from '../../../utils/json.ts';

/** The signed-in account. */
export class PassportResponse {
  constructor(
    readonly id: string,
    readonly mobile: string,
    readonly uname: string | null,
    readonly avatar: string | null,
  ) {}

  static fromJson(json: JsonObject, path = 'passport'): PassportResponse {
    return new PassportResponse(
      readId(json, 'id'),
      readText(json, 'mobile', path),
      readOptText(json, 'uname', path),
      readOptText(json, 'avatar', path),
    );
  }

  toString(): string {
    return describe('PassportResponse', { id: this.id, mobile: this.mobile });
  }
}

/** Which log-in ways the account has bound. */
export class PassportBindThirdStatusResponse {
  constructor(
    readonly hasBindMobile: boolean,
    readonly canUnbindMobile: boolean,
    readonly bindWxUnionId: string | null,
  ) {}

  static fromJson(json: JsonObject, path = 'bindStatus'): PassportBindThirdStatusResponse {
    return new PassportBindThirdStatusResponse(
      readBool(json, 'hasBindMobile', path),
      readBool(json, 'canUnbindMobile', path),
      readOptText(json, 'bindWxUnionId', path),
    );
  }

  toString(): string {
    return describe('PassportBindThirdStatusResponse', {
      hasBindMobile: this.hasBindMobile,
      canUnbindMobile: this.canUnbindMobile,
      bindWxUnionId: this.bindWxUnionId,
    });
  }
}
