// JSON of the lesson records as the back-end sends them, and the decoded forms for state tests.
import { parseJson, type JsonObject } from '../../../utils/json.ts';
import { SubjectResponse, SubjectType } from '../../subject/entities.ts';
import { Lesson, LessonGroupCategoryResponse, LessonGroupResponse, LessonLearnState } from '../_entity.ts';

export function json(value: unknown): JsonObject {
  return parseJson(JSON.stringify(value)) as JsonObject;
}

export function categoryJson(over: Record<string, unknown> = {}) {
  return {
    id: 'c1',
    subjectId: '101',
    name: '基础精讲班',
    hasSubCategory: 1,
    logoUrl: null,
    isLocked: 0,
    unlockLogo: null,
    lessonBtColor: '0xFFE37318',
    granted: true,
    ...over,
  };
}

export function groupJson(over: Record<string, unknown> = {}) {
  return {
    id: 'g1',
    categoryId: 'c1',
    name: '第一章 总论',
    description: '会计的概念与职能',
    isFree: 0,
    logoUrl: null,
    lessonBtColor: '0xFFE37318',
    granted: true,
    ...over,
  };
}

export function learnStateJson(over: Record<string, unknown> = {}) {
  return { lessonId: 'l1', learnSecs: 30, lastLearnAt: '2026-05-01 10:00:00', learnStatus: 2, ...over };
}

export function lessonJson(over: Record<string, unknown> = {}) {
  return {
    id: 'l1',
    parentId: 'g1',
    lessonName: '会计要素与会计等式',
    lessonDesc: null,
    cover: null,
    video: 'vid-1',
    rawPlayUrl: 'https://media.test/lesson_1.webm',
    lessonBookUrl: null,
    totalSecs: '120',
    isFree: 0,
    granted: true,
    ...over,
  };
}

export const lesson = (over: Record<string, unknown> = {}) => Lesson.fromJson(json(lessonJson(over)));
export const category = (over: Record<string, unknown> = {}) =>
  LessonGroupCategoryResponse.fromJson(json(categoryJson(over)));
export const group = (over: Record<string, unknown> = {}) => LessonGroupResponse.fromJson(json(groupJson(over)));
export const learnState = (over: Record<string, unknown> = {}) => LessonLearnState.fromJson(json(learnStateJson(over)));

export const subjectTypeJson = { id: '1', name: '初级会计职称', linkType: 0 };
export const subjectType = SubjectType.fromJson(json(subjectTypeJson));
export const subjectJson = { id: '101', typeId: '1', name: '初级会计实务' };
export const subject = SubjectResponse.fromJson(json(subjectJson));
