import { describe, readInt, readObject, readOptObject, readText, type JsonObject } from '../../../utils/json.ts';
import { LessonGroupCategoryResponse, LessonGroupResponse } from '../../lesson/_entity.ts';
import { QaGroupCategoryResponse } from '../../qa/_entity.ts';
import { ExamSuiteResponse } from '../../qa/exam/_entity.ts';
import { SubjectResponse, SubjectType } from '../../subject/entities.ts';

const asIs = (o: JsonObject): JsonObject => o;

/** One entry of what the learner studied: a lesson (type 1) or a question-bank set (any other type). */
export class LearnHistoryRecord {
  declare readonly type: number;
  /** Kept as sent; only "lesson" → "lessonName" is read. */
  declare readonly lessonLearnState: JsonObject | null;
  declare readonly lessonGroup: LessonGroupResponse | null;
  declare readonly lessonCategory: LessonGroupCategoryResponse | null;
  /** Kept as sent; only "qaGroup" → "qaGroupName" is read. */
  declare readonly qaGroupAnsState: JsonObject | null;
  declare readonly examSuiteEntity: ExamSuiteResponse | null;
  declare readonly qaGroupCategoryEntity: QaGroupCategoryResponse | null;
  declare readonly subjectTypeEntity: SubjectType;
  declare readonly subjectEntity: SubjectResponse;
  declare readonly learnTime: string;

  constructor(fields: Omit<LearnHistoryRecord, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = 'LearnHistoryRecord'): LearnHistoryRecord {
    const type = readInt(json, 'type', path);
    const learnTime = readText(json, 'learnTime', path);
    const subjectTypeEntity = readObject(json, 'subjectTypeEntity', path, (o, p) => SubjectType.fromJson(o, p));
    const subjectEntity = readObject(json, 'subjectEntity', path, (o, p) => SubjectResponse.fromJson(o, p));
    const lessonLearnState = readOptObject(json, 'lessonLearnState', path, asIs);
    const lessonGroup = readOptObject(json, 'lessonGroup', path, LessonGroupResponse.fromJson);
    const lessonCategory = readOptObject(json, 'lessonCategory', path, LessonGroupCategoryResponse.fromJson);
    const qaGroupAnsState = readOptObject(json, 'qaGroupAnsState', path, asIs);
    const examSuiteEntity = readOptObject(json, 'examSuiteEntity', path, ExamSuiteResponse.fromJson);
    const qaGroupCategoryEntity = readOptObject(json, 'qaGroupCategoryEntity', path, QaGroupCategoryResponse.fromJson);
    return new LearnHistoryRecord({
      type,
      lessonLearnState,
      lessonGroup,
      lessonCategory,
      qaGroupAnsState,
      examSuiteEntity,
      qaGroupCategoryEntity,
      subjectTypeEntity,
      subjectEntity,
      learnTime,
    });
  }

  toString(): string {
    return describe('LearnHistoryRecord', {
      type: this.type,
      lessonLearnState: this.lessonLearnState,
      lessonGroup: this.lessonGroup,
      lessonCategory: this.lessonCategory,
      qaGroupAnsState: this.qaGroupAnsState,
      examSuiteEntity: this.examSuiteEntity,
      qaGroupCategoryEntity: this.qaGroupCategoryEntity,
      subjectTypeEntity: this.subjectTypeEntity,
      subjectEntity: this.subjectEntity,
      learnTime: this.learnTime,
    });
  }
}
