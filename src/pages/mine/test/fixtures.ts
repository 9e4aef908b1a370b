// Wire records of the me tab's lists, small and complete.
import { parseJson, type JsonObject } from '../../../utils/json.ts';

export function json(value: unknown): JsonObject {
  return parseJson(JSON.stringify(value)) as JsonObject;
}

export const TYPE = { id: '1', name: '初级会计职称', linkType: 0 };
export const SUBJECT = { id: '101', typeId: '1', name: '初级会计实务' };

export const lessonCategoryJson = (over: Record<string, unknown> = {}) => ({
  id: 'lc1',
  subjectId: '101',
  name: '基础精讲班',
  hasSubCategory: 1,
  isLocked: 0,
  granted: true,
  ...over,
});
export const lessonGroupJson = (over: Record<string, unknown> = {}) => ({
  id: 'lg1',
  categoryId: 'lc1',
  name: '第一章 会计概述',
  description: '',
  isFree: 0,
  granted: true,
  ...over,
});
export const lessonJson = (over: Record<string, unknown> = {}) => ({
  id: 'ls1',
  parentId: 'lg1',
  lessonName: '第一讲 会计概述',
  video: 'v1',
  totalSecs: '60',
  isFree: 0,
  granted: true,
  ...over,
});
export const qaCategoryJson = (over: Record<string, unknown> = {}) => ({
  id: 'qc1',
  subjectId: '101',
  name: '章节练习',
  qaMode: 0,
  isLocked: 0,
  hasFilterCard: 1,
  granted: true,
  ...over,
});
export const suiteJson = (over: Record<string, unknown> = {}) => ({
  id: 'qs1',
  categoryId: 'qc2',
  name: '2024年真题模拟',
  isFree: 0,
  granted: true,
  ...over,
});

export function lessonHistoryJson(name: string, over: Record<string, unknown> = {}) {
  return {
    type: 1,
    learnTime: '2026-12-01 10:00:00',
    subjectTypeEntity: TYPE,
    subjectEntity: SUBJECT,
    lessonLearnState: { lessonId: 'ls1', lesson: { lessonName: name } },
    lessonGroup: lessonGroupJson(),
    lessonCategory: lessonCategoryJson(),
    ...over,
  };
}

export function qaHistoryJson(name: string, over: Record<string, unknown> = {}) {
  return {
    type: 2,
    learnTime: '2026-12-01 09:00:00',
    subjectTypeEntity: TYPE,
    subjectEntity: SUBJECT,
    qaGroupAnsState: { qaGroupId: 'g1', qaGroup: { qaGroupName: name } },
    qaGroupCategoryEntity: qaCategoryJson(),
    ...over,
  };
}

export function questionJson(over: Record<string, unknown> = {}) {
  return {
    id: 'q1',
    qtype: 1,
    question: '下列属于资产的是？',
    optionsList: ['A、应收账款', 'B、应付账款'],
    ans: 'A',
    subjectAns: '',
    subjectAnsKeywords: '',
    solution: '应收账款是企业的资产。',
    score: 2,
    ...over,
  };
}

export function questionCollectJson(over: Record<string, unknown> = {}) {
  return {
    id: 'c1',
    qaGroup: { id: 'g1', parentId: 'qc1', qaGroupName: '第一章 总论', isFree: 0, difficulty: 1, granted: true },
    question: questionJson(),
    collectTime: '2026-12-01 10:00:00',
    ...over,
  };
}

export function lessonCollectJson(over: Record<string, unknown> = {}) {
  return {
    lesson: lessonJson(),
    collectTime: '2026-12-01 10:00:00',
    subjectTypeEntity: TYPE,
    subjectEntity: SUBJECT,
    lessonCategory: lessonCategoryJson(),
    lessonGroup: lessonGroupJson(),
    ...over,
  };
}
