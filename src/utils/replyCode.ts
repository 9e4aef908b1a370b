import { AuthUtil } from './AuthUtil.ts';

export const CODE_OK = 0;
export const CODE_FAILED = 900;
export const CODE_BIND_MOBILE = 2510;

export function isLoginCode(code: number | null | undefined): boolean {
  return typeof code === 'number' && code >= 3000 && code <= 3999;
}

/**
 * The common rule of every reply handler: "ok" goes on with the data; "sheet" means 2510 or
 * 3000–3999 opened the bind-mobile or log-in sheet and the handler stops; "other" is left to the
 * handler's own codes and failure path (a reply without a code lands here too).
 */
export function applyReplyCode(code: number | null | undefined): 'ok' | 'sheet' | 'other' {
  if (code === CODE_OK) return 'ok';
  if (code === CODE_BIND_MOBILE) {
    new AuthUtil().toBindMobile();
    return 'sheet';
  }
  if (isLoginCode(code)) {
    new AuthUtil().toLogin();
    return 'sheet';
  }
  return 'other';
}
