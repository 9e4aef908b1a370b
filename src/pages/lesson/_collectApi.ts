import { ResultList } from '../../utils/ResultObj.ts';
import { apiUrl } from '../../utils/apiUrl.ts';
import { catchingList, getList } from '../../utils/calls.ts';
import { objectsOf } from '../../utils/json.ts';
import { LessonCollect } from './_collectEntity.ts';
import { postForCode } from './postForCode.ts';

export function fetchCollectedLessons(): Promise<ResultList<LessonCollect>> {
  return catchingList(getList(apiUrl`/user/lesson/collect/list`, objectsOf(LessonCollect.fromJson)));
}

export function fetchCollectedLessonsWithParents(): Promise<ResultList<LessonCollect>> {
  return catchingList(getList(apiUrl`/user/lesson/collect/listWithParents`, objectsOf(LessonCollect.fromJson)));
}

export interface CollectLessonArgs {
  subjectTypeId: string;
  subjectId: string;
  categoryId: string;
  /** None for a lesson of a category without groups. */
  lessonGroupId: string | null;
  lessonId: string;
  /** True adds the lesson, false removes it. */
  collect: boolean;
}

/** Adds or removes a collected lesson; gives the reply's code, 900 on any failure. */
export function collectLesson({
  subjectTypeId,
  subjectId,
  categoryId,
  lessonGroupId,
  lessonId,
  collect,
}: CollectLessonArgs): Promise<number> {
  const url = collect ? apiUrl`/user/lesson/collect/1` : apiUrl`/user/lesson/collect/2`;
  return postForCode(url, { subjectTypeId, subjectId, categoryId, lessonGroupId, lessonId }, (reply) =>
    console.log(`collectLesson result: ${reply.toString()}`),
  );
}
