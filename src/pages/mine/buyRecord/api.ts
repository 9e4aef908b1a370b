import { ResultList, ResultObj, emptyMap } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { catching, catchingList, getList, postObject } from '../../../utils/calls.ts';
import { objectsOf } from '../../../utils/json.ts';
import { BuyRecordResponse } from './entity.ts';

export function fetchBuyRecords(): Promise<ResultList<BuyRecordResponse>> {
  return catchingList(
    getList(
      apiUrl`/user/pay_record/records`,
      objectsOf((o, p) => BuyRecordResponse.fromJson(o, p)),
    ),
  );
}

export function cancelBuy(id: string): Promise<ResultObj<Record<string, never>>> {
  return catching(postObject(apiUrl`/user/sale/cancelPay/${id}`, {}, emptyMap));
}
