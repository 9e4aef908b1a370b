import { clientTypeText } from '../../../platform/device.ts';
import type { ResultList } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { catchingList, getList } from '../../../utils/calls.ts';
import { objectsOf } from '../../../utils/json.ts';
import { SubjectKnowlegeBook } from './_entity.ts';

export function fetchKnowlegeBooks(subjectTypeId: string, forType: number): Promise<ResultList<SubjectKnowlegeBook>> {
  const url = apiUrl`/user/subject/${subjectTypeId}/books?forType=${forType}&clientType=${clientTypeText()}`;
  return catchingList(
    getList(
      url,
      objectsOf((o, p) => SubjectKnowlegeBook.fromJson(o, p)),
    ),
  );
}
