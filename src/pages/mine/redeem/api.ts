import { clientTypeText } from '../../../platform/device.ts';
import { ResultObj, emptyMap } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { catching, getObject } from '../../../utils/calls.ts';
import { RedeemResponse } from './entity.ts';

/** The learner's code is percent-encoded as the one value of "redeemCode". */
export function fetchRedeemResponse(code: string): Promise<ResultObj<RedeemResponse>> {
  return catching(getObject(apiUrl`/user/redeem/getRedeemTarget?redeemCode=${code}`, RedeemResponse.fromJson));
}

export function doRedeem(code: string): Promise<ResultObj<Record<string, never>>> {
  return catching(getObject(apiUrl`/user/redeem/redeem?redeemCode=${code}&clientType=${clientTypeText()}`, emptyMap));
}
