// The failure texts that more than one screen shows. A screen's own texts stay with the screen.

/** The common failure toast of a reply handler. */
export const REQUEST_ERROR_TEXT = '请求出错，请稍后重试';
export const REQUEST_FAILED_TEXT = '请求失败，请稍后重试';
export const REQUEST_FAILED_LATER_TEXT = '请求失败，请稍后再试';
/** The list screens' text for a load that failed. */
export const QUERY_FAILED_TEXT = '查询失败，请稍后重试';
/** The account calls' text for a request that failed on its way. */
export const POOR_NETWORK_TEXT = '网络状况差，请稍后重试';
export const NETWORK_TROUBLE_TEXT = '网络异常，请稍后重试';
/** The log-in's text for a refusal without a msg, by SMS code or by WeChat. */
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';
/** The question bank's text for a request or reply the handling could not read. */
export const NETWORK_TROUBLE_LATER_TEXT = '网络异常，请稍后再试';
export const UNBIND_FAILED_TEXT = '解绑失败，请稍后重试';
/** The collect star's refusals, adding and removing. */
export const COLLECT_FAILED_TEXT = '收藏失败，请稍后重试';
export const UNCOLLECT_FAILED_TEXT = '取消收藏失败，请稍后重试';

/** The reply's msg when it has one, else `fallback`. */
export function msgOr(fallback: string): (reply: { msg: string | null }) => string {
  return (reply) => reply.msg || fallback;
}
