import { isLosslessNumber } from 'lossless-json';
import { HttpUtil } from '../../utils/HttpUtil.ts';
import { apiUrl } from '../../utils/apiUrl.ts';

/** Whether the iOS build may show the redeem tile and the purchase records: only a code-0 true says yes. */
export async function _fetchIfShowRedeem(): Promise<boolean> {
  try {
    const reply = await new HttpUtil().getForObject(apiUrl`/user/ios/uiConfig/showRedeem`);
    const code = reply.code;
    return isLosslessNumber(code) && code.value === '0' && reply.data === true;
  } catch {
    return false;
  }
}
