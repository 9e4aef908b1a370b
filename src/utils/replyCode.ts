import { AuthUtil } from './AuthUtil.ts';
import type { ResultList } from './ResultObj.ts';

export const CODE_OK = 0;
export const CODE_FAILED = 900;
export const CODE_BIND_MOBILE = 2510;

export function isLoginCode(code: number | null | undefined): boolean {
  return typeof code === 'number' && code >= 3000 && code <= 3999;
}

export type ReplySheet = 'bindMobile' | 'login';

/** The sheet the common rule opens for a code: 2510 the bind-mobile sheet, 3000–3999 the log-in sheet. */
export function replySheet(code: number | null | undefined): ReplySheet | null {
  if (code === CODE_BIND_MOBILE) return 'bindMobile';
  return isLoginCode(code) ? 'login' : null;
}

export function openReplySheet(sheet: ReplySheet): void {
  if (sheet === 'bindMobile') new AuthUtil().toBindMobile();
  else new AuthUtil().toLogin();
}

/**
 * The common rule of every reply handler: "ok" goes on with the data; "sheet" means 2510 or
 * 3000–3999 opened the bind-mobile or log-in sheet and the handler stops; "other" is left to the
 * handler's own codes and failure path (a reply without a code lands here too).
 */
export function applyReplyCode(code: number | null | undefined): 'ok' | 'sheet' | 'other' {
  if (code === CODE_OK) return 'ok';
  const sheet = replySheet(code);
  if (sheet === null) return 'other';
  openReplySheet(sheet);
  return 'sheet';
}

/**
 * The list of a road that never fails and whose caller sees only the list (banners, posters): the
 * data of code 0, else none; 2510 and 3000–3999 still open their sheet.
 */
export function listAfterRule<T>(reply: ResultList<T>): T[] {
  if (applyReplyCode(reply.code) === 'ok') return reply.data ?? [];
  return [];
}
