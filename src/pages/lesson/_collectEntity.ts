import { describe, readObject, readOptObject, readText, type JsonObject } from '../../utils/json.ts';
import { SubjectResponse, SubjectType } from '../subject/entities.ts';
import { Lesson, LessonGroupCategoryResponse, LessonGroupResponse } from './_entity.ts';

/** One lesson of the learner's collection; the parents are optional and not printed. */
export class LessonCollect {
  readonly lesson: Lesson;
  readonly collectTime: string;
  readonly subjectTypeEntity: SubjectType | null;
  readonly subjectEntity: SubjectResponse | null;
  readonly lessonCategory: LessonGroupCategoryResponse | null;
  readonly lessonGroup: LessonGroupResponse | null;

  constructor(f: {
    lesson: Lesson;
    collectTime: string;
    subjectTypeEntity?: SubjectType | null;
    subjectEntity?: SubjectResponse | null;
    lessonCategory?: LessonGroupCategoryResponse | null;
    lessonGroup?: LessonGroupResponse | null;
  }) {
    this.lesson = f.lesson;
    this.collectTime = f.collectTime;
    this.subjectTypeEntity = f.subjectTypeEntity ?? null;
    this.subjectEntity = f.subjectEntity ?? null;
    this.lessonCategory = f.lessonCategory ?? null;
    this.lessonGroup = f.lessonGroup ?? null;
  }

  static fromJson(this: void, json: JsonObject, path = 'LessonCollect'): LessonCollect {
    return new LessonCollect({
      lesson: readObject(json, 'lesson', path, Lesson.fromJson),
      collectTime: readText(json, 'collectTime', path),
      subjectTypeEntity: readOptObject(json, 'subjectTypeEntity', path, (o, p) => SubjectType.fromJson(o, p)),
      subjectEntity: readOptObject(json, 'subjectEntity', path, (o, p) => SubjectResponse.fromJson(o, p)),
      lessonCategory: readOptObject(json, 'lessonCategory', path, LessonGroupCategoryResponse.fromJson),
      lessonGroup: readOptObject(json, 'lessonGroup', path, LessonGroupResponse.fromJson),
    });
  }

  toString(): string {
    return describe('LessonCollect', { lesson: this.lesson, collectTime: this.collectTime });
  }
}
