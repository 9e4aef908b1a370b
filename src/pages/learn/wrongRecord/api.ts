import { ResultList, type ResultObj } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { catchingList, getList } from '../../../utils/calls.ts';
import { objectsOf } from '../../../utils/json.ts';
import type { QuestionAnsSnapshot } from '../../qa/_entity.ts';
import { saveAnswerSnapshotsOrThrow } from '../../qa/api.ts';
import { QaGroupWrongRecordsResp } from './_entity.ts';

/** The groups in which the learner has wrong answers; 900 on any failure. */
export function fetchWrongRecords(): Promise<ResultList<QaGroupWrongRecordsResp>> {
  return catchingList(
    getList(apiUrl`/user/qa_state/getWrongQuestionRecords`, objectsOf(QaGroupWrongRecordsResp.fromJson)),
  );
}

/** The redo's save: four keys a record, no score, no console line; a failed request rejects. */
export function saveRedoSnapshotsOrThrow(
  snapshots: readonly QuestionAnsSnapshot[],
): Promise<ResultObj<Record<string, never>>> {
  return saveAnswerSnapshotsOrThrow(snapshots);
}
