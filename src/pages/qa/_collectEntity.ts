import { describe, readId, readObject, readOptObject, readText, type JsonObject } from '../../utils/json.ts';
import { SubjectResponse, SubjectType } from '../subject/entities.ts';
import { Question, QaGroupCategoryResponse, QaGroupResponse } from './_entity.ts';
import { ExamSuiteResponse } from './exam/_entity.ts';

/** One collected question with its parents; the parents are optional and not printed. */
export interface QuestionCollectInit {
  id: string;
  qaGroup: QaGroupResponse;
  question: Question;
  collectTime: string;
  subjectTypeEntity?: SubjectType | null;
  subjectEntity?: SubjectResponse | null;
  categoryEntity?: QaGroupCategoryResponse | null;
  examSuiteEntity?: ExamSuiteResponse | null;
}

export class QuestionCollect {
  readonly id: string;
  readonly qaGroup: QaGroupResponse;
  readonly question: Question;
  readonly collectTime: string;
  readonly subjectTypeEntity: SubjectType | null;
  readonly subjectEntity: SubjectResponse | null;
  readonly categoryEntity: QaGroupCategoryResponse | null;
  readonly examSuiteEntity: ExamSuiteResponse | null;

  constructor(f: QuestionCollectInit) {
    this.id = f.id;
    this.qaGroup = f.qaGroup;
    this.question = f.question;
    this.collectTime = f.collectTime;
    this.subjectTypeEntity = f.subjectTypeEntity ?? null;
    this.subjectEntity = f.subjectEntity ?? null;
    this.categoryEntity = f.categoryEntity ?? null;
    this.examSuiteEntity = f.examSuiteEntity ?? null;
  }

  static fromJson(this: void, json: JsonObject, path = 'QuestionCollect'): QuestionCollect {
    return new QuestionCollect({
      id: readId(json, 'id'),
      qaGroup: readObject(json, 'qaGroup', path, QaGroupResponse.fromJson),
      question: readObject(json, 'question', path, Question.fromJson),
      collectTime: readText(json, 'collectTime', path),
      subjectTypeEntity: readOptObject(json, 'subjectTypeEntity', path, (o, p) => SubjectType.fromJson(o, p)),
      subjectEntity: readOptObject(json, 'subjectEntity', path, (o, p) => SubjectResponse.fromJson(o, p)),
      categoryEntity: readOptObject(json, 'categoryEntity', path, QaGroupCategoryResponse.fromJson),
      examSuiteEntity: readOptObject(json, 'examSuiteEntity', path, ExamSuiteResponse.fromJson),
    });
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
