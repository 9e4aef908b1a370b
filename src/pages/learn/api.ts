import { clientTypeText } from '../../platform/device.ts';
import type { ResultList, ResultObj } from '../../utils/ResultObj.ts';
import { emptyMap } from '../../utils/ResultObj.ts';
import { apiUrl } from '../../utils/apiUrl.ts';
import { catching, catchingList, getList, postObject } from '../../utils/calls.ts';
import { objectsOf } from '../../utils/json.ts';
import { PlanRecordResponse } from './_entity.ts';

export function fetchPlanRecords(): Promise<ResultList<PlanRecordResponse>> {
  return catchingList(
    getList(
      apiUrl`/user/plan/planRecordsStatus`,
      objectsOf((o, p) => PlanRecordResponse.fromJson(o, p)),
    ),
  );
}

/** Signs the learner in for today; only the reply's code is read. */
export function planSignIn(): Promise<ResultObj<Record<string, never>>> {
  return catching(postObject(apiUrl`/user/plan/signIn?clientType=${clientTypeText()}`, {}, emptyMap));
}
