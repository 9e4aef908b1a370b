// The lesson catalogue calls. Each catches every failure as code 900.
import { clientTypeText } from '../../platform/device.ts';
import { ResultList, ResultObj } from '../../utils/ResultObj.ts';
import { apiUrl } from '../../utils/apiUrl.ts';
import { catching, catchingList, getList, getObject } from '../../utils/calls.ts';
import { objectsOf } from '../../utils/json.ts';
import { Lesson, LessonGroupCategoryResponse, LessonGroupResponse } from './_entity.ts';

export function fetchLessonCategories(subjectId: string): Promise<ResultList<LessonGroupCategoryResponse>> {
  const url = apiUrl`/user/lesson/${subjectId}/categories?clientType=${clientTypeText()}`;
  return catchingList(getList(url, objectsOf(LessonGroupCategoryResponse.fromJson)));
}

export function fetchLessonGroupsInCategories(categoryId: string): Promise<ResultList<LessonGroupResponse>> {
  const url = apiUrl`/user/lesson/${categoryId}/lessonGroups?clientType=${clientTypeText()}`;
  return catchingList(getList(url, objectsOf(LessonGroupResponse.fromJson)));
}

/** The lessons of a category without groups. */
export function fetchLessonInCategories(categoryId: string): Promise<ResultList<Lesson>> {
  const url = apiUrl`/user/lesson/${categoryId}/lessons?clientType=${clientTypeText()}`;
  return catchingList(getList(url, objectsOf(Lesson.fromJson)));
}

export function fetchLessonsInGroup(groupId: string): Promise<ResultList<Lesson>> {
  const url = apiUrl`/user/lesson/lessonGroup/${groupId}/lessons?clientType=${clientTypeText()}`;
  return catchingList(getList(url, objectsOf(Lesson.fromJson)));
}

/** One lesson with a fresh play credential (or its plain address) and the learner's state in it. */
export function fetchLessonWithPlayAuth(lessonId: string, deviceId: string): Promise<ResultObj<Lesson>> {
  const url = apiUrl`/user/lesson/${lessonId}/lessonWithPlayAuth?clientType=${clientTypeText()}&deviceId=${deviceId}`;
  return catching(getObject(url, (o) => Lesson.fromJson(o)));
}
