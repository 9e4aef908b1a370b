import { ResultObj } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { catching, postObject } from '../../../utils/calls.ts';
import { QaChallengeRecordResponse } from './_entity.ts';

export { CODE_NO_QUESTIONS_LEFT, fetchMoreChallengeQuestions } from '../api.ts';

/** Reports a finished challenge's streak; the back-end keeps the personal record. */
export function updateChallengeRecord(
  subjectId: string,
  correctCnt: number,
): Promise<ResultObj<QaChallengeRecordResponse>> {
  return catching(
    postObject(apiUrl`/user/qa_state/updateChallengeRecord`, { subjectId, correctCnt }, (o) =>
      QaChallengeRecordResponse.fromJson(o),
    ),
  );
}
