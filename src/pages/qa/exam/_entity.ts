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
export class ExamSuiteResponse {
  constructor(
    readonly id: string,
    readonly categoryId: string,
    readonly name: string,
    readonly isFree: number,
    readonly logoUrl: string | null,
    readonly forPerson: string | null,
    readonly description: string | null,
    readonly granted: boolean,
    readonly ansStatus: number | null,
    readonly qaGroups: QaGroupResponse[],
    readonly qaBtColor: string | null,
  ) {}

  static fromJson(this: void, json: JsonObject, path = 'ExamSuiteResponse'): ExamSuiteResponse {
    return new ExamSuiteResponse(
      readId(json, 'id'),
      readId(json, 'categoryId'),
      readText(json, 'name', path),
      readInt(json, 'isFree', path),
      readOptText(json, 'logoUrl', path),
      readOptText(json, 'forPerson', path),
      readOptText(json, 'description', path),
      readBool(json, 'granted', path),
      readOptInt(json, 'ansStatus', path),
      readList(json, 'qaGroups', path, objectsOf(QaGroupResponse.fromJson)),
      readOptText(json, 'qaBtColor', path),
    );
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
