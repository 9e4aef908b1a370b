import { ResultList } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { catchingList, getList } from '../../../utils/calls.ts';
import { objectsOf } from '../../../utils/json.ts';
import { LearnHistoryRecord } from './entity.ts';

export function fetchLearnHistories(): Promise<ResultList<LearnHistoryRecord>> {
  return catchingList(getList(apiUrl`/user/use_history_record/listHistories`, objectsOf(LearnHistoryRecord.fromJson)));
}
