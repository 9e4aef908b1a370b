// Records of the categories page and the two lists, as the back-end sends them and as the pages get them.
import { parseJson, type JsonObject } from '../../../utils/json.ts';
import { SubjectResponse, SubjectType } from '../../subject/entities.ts';
import { QaGroupCategoryResponse } from '../_entity.ts';

export const subjectType = SubjectType.fromJson(
  parseJson(JSON.stringify({ id: 't1', name: '初级会计', linkType: 0 })) as JsonObject,
);
export const subject = SubjectResponse.fromJson(
  parseJson(JSON.stringify({ id: 's1', typeId: 't1', name: '初级会计实务' })) as JsonObject,
);

export function categoryJson(id: string, name: string, extra: Record<string, unknown> = {}) {
  return { id, subjectId: 's1', name, qaMode: 0, isLocked: 0, hasFilterCard: 1, granted: false, ...extra };
}

export function category(extra: Record<string, unknown> = {}): QaGroupCategoryResponse {
  return QaGroupCategoryResponse.fromJson(
    parseJson(JSON.stringify(categoryJson('c1', '章节练习', extra))) as JsonObject,
  );
}

export function chapterJson(id: string, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    parentId: 'c1',
    qaGroupName: name,
    isFree: 0,
    difficulty: 1,
    granted: true,
    questionIds: ['1', '2', '3', '4'],
    state: { qaGroupId: id, qaGroupAnsStatus: 1, answeredQuestionsCnt: 0 },
    ...extra,
  };
}

export function suiteJson(id: string, name: string, extra: Record<string, unknown> = {}) {
  return { id, categoryId: 'c1', name, isFree: 0, granted: true, qaGroups: [], ...extra };
}

export const PLAN_JSON = {
  id: 'p1',
  subjectTypeId: 't1',
  name: '激励计划',
  price: '199',
  refundPrice: '199',
  endDate: '2027-06-30',
  days: 180,
  planQaCnt: '100',
  planVideoPlaySecs: '3600',
};
