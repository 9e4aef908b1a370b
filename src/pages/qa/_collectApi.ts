import { ResultList, ResultObj, emptyMap } from '../../utils/ResultObj.ts';
import { apiUrl } from '../../utils/apiUrl.ts';
import { catching, catchingList, getList, postObject } from '../../utils/calls.ts';
import { objectsOf } from '../../utils/json.ts';
import { QuestionCollect } from './_collectEntity.ts';

export function fetchCollectedQuestions(): Promise<ResultList<QuestionCollect>> {
  return catchingList(getList(apiUrl`/user/qa/collect/list`, objectsOf(QuestionCollect.fromJson)));
}

export function fetchCollectedQuestionsWithParents(): Promise<ResultList<QuestionCollect>> {
  return catchingList(getList(apiUrl`/user/qa/collect/listWithParents`, objectsOf(QuestionCollect.fromJson)));
}

export interface CollectRequest {
  subjectTypeId: string | null;
  subjectId: string | null;
  categoryId: string | null;
  /** The exam paper's suite; null from the exercise. */
  examSuiteId: string | null;
  qaGroupId: string | null;
  questionId: string | null;
  /** True collects, false removes. */
  collect: boolean;
}

/** Collects or removes a question; any failure, a reply without a code included, is code 900. */
export function collectQuestion({ collect, ...ids }: CollectRequest): Promise<ResultObj<Record<string, never>>> {
  const url = collect ? apiUrl`/user/qa/collect/1` : apiUrl`/user/qa/collect/2`;
  const { subjectTypeId, subjectId, categoryId, examSuiteId, qaGroupId, questionId } = ids;
  const reply = postObject(url, { subjectTypeId, subjectId, categoryId, examSuiteId, qaGroupId, questionId }, emptyMap);
  return catching(reply.then((r) => (r.code === null ? ResultObj.failed<Record<string, never>>() : r)));
}
