import {
  describe,
  objectsOf,
  readBool,
  readId,
  readInt,
  readList,
  readOptInt,
  readOptText,
  readText,
  type JsonObject,
} from '../../../utils/json.ts';
import { QaGroupResponse } from '../_entity.ts';

/** One exam suite: a set of exam papers. */
export interface ExamSuiteResponseInit {
  id: string;
  categoryId: string;
  name: string;
  isFree: number;
  logoUrl: string | null;
  forPerson: string | null;
  description: string | null;
  granted: boolean;
  ansStatus: number | null;
  qaGroups: QaGroupResponse[];
  qaBtColor: string | null;
}

export class ExamSuiteResponse {
  readonly id: string;
  readonly categoryId: string;
  readonly name: string;
  readonly isFree: number;
  readonly logoUrl: string | null;
  readonly forPerson: string | null;
  readonly description: string | null;
  readonly granted: boolean;
  readonly ansStatus: number | null;
  readonly qaGroups: QaGroupResponse[];
  readonly qaBtColor: string | null;

  constructor(f: ExamSuiteResponseInit) {
    this.id = f.id;
    this.categoryId = f.categoryId;
    this.name = f.name;
    this.isFree = f.isFree;
    this.logoUrl = f.logoUrl;
    this.forPerson = f.forPerson;
    this.description = f.description;
    this.granted = f.granted;
    this.ansStatus = f.ansStatus;
    this.qaGroups = f.qaGroups;
    this.qaBtColor = f.qaBtColor;
  }

  static fromJson(this: void, json: JsonObject, path = 'ExamSuiteResponse'): ExamSuiteResponse {
    return new ExamSuiteResponse({
      id: readId(json, 'id'),
      categoryId: readId(json, 'categoryId'),
      name: readText(json, 'name', path),
      isFree: readInt(json, 'isFree', path),
      logoUrl: readOptText(json, 'logoUrl', path),
      forPerson: readOptText(json, 'forPerson', path),
      description: readOptText(json, 'description', path),
      granted: readBool(json, 'granted', path),
      ansStatus: readOptInt(json, 'ansStatus', path),
      qaGroups: readList(json, 'qaGroups', path, objectsOf(QaGroupResponse.fromJson)),
      qaBtColor: readOptText(json, 'qaBtColor', path),
    });
  }

  toString(): string {
    return describe('ExamSuiteResponse', {
      id: this.id,
      categoryId: this.categoryId,
      name: this.name,
      isFree: this.isFree,
      logoUrl: this.logoUrl,
      granted: this.granted,
      ansStatus: this.ansStatus,
      qaGroups: this.qaGroups,
      qaBtColor: this.qaBtColor,
    });
  }
}
