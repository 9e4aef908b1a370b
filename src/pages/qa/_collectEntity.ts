import { describe, readId, readObject, readOptObject, readText, type JsonObject } from '../../utils/json.ts';
import { SubjectResponse, SubjectType } from '../subject/entities.ts';
import { Question, QaGroupCategoryResponse, QaGroupResponse } from './_entity.ts';
import { ExamSuiteResponse } from './exam/_entity.ts';

/** One collected question with its parents; the parents are optional and not printed. */
export class QuestionCollect {
  constructor(
    readonly id: string,
    readonly qaGroup: QaGroupResponse,
    readonly question: Question,
    readonly collectTime: string,
    readonly subjectTypeEntity: SubjectType | null = null,
    readonly subjectEntity: SubjectResponse | null = null,
    readonly categoryEntity: QaGroupCategoryResponse | null = null,
    readonly examSuiteEntity: ExamSuiteResponse | null = null,
  ) {}

  static fromJson(this: void, json: JsonObject, path = 'QuestionCollect'): QuestionCollect {
    return new QuestionCollect(
      readId(json, 'id'),
      readObject(json, 'qaGroup', path, QaGroupResponse.fromJson),
      readObject(json, 'question', path, Question.fromJson),
      readText(json, 'collectTime', path),
      readOptObject(json, 'subjectTypeEntity', path, (o, p) => SubjectType.fromJson(o, p)),
      readOptObject(json, 'subjectEntity', path, (o, p) => SubjectResponse.fromJson(o, p)),
      readOptObject(json, 'categoryEntity', path, QaGroupCategoryResponse.fromJson),
      readOptObject(json, 'examSuiteEntity', path, ExamSuiteResponse.fromJson),
    );
  }

  toString(): string {
    return describe('QuestionCollect', {
      id: this.id,
      qaGroup: this.qaGroup,
      question: this.question,
      collectTime: this.collectTime,
    });
  }
}
