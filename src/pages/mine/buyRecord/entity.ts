import {
  describe,

  objectsOf,
  readId,
  readInt,
  readObject,
  readOptInt,
  readOptList,
  readOptObject,
  readOptText,
  readText,
  textItem,
  type JsonObject,
} from '../../../utils/json.ts';
import { SubjectResponse, SubjectType, SubjectTypePlan } from '../../subject/entities.ts';

/** One order of the learner. */
export class BuyRecordResponse {
  constructor(
    readonly id: string,
    readonly payChannel: number,
    readonly price: string,
    readonly status: number,
    readonly payNo: string,
    readonly createTime: string,
    readonly paySubjectTypeId: string,
    readonly subjectType: SubjectType,
    readonly payForType: number,
    readonly payPlanId: string | null,
    readonly payForLesson: number | null,
    readonly paySubjectIds: string[] | null,
  ) {}

  static fromJson(json: JsonObject, path = 'record'): BuyRecordResponse {
    const id = readId(json, 'id');
    const payChannel = readInt(json, 'payChannel', path);
    const price = readId(json, 'price');
    const status = readInt(json, 'status', path);
    const payNo = readText(json, 'payNo', path);
    const createTime = readText(json, 'createTime', path);
    const paySubjectTypeId = readText(json, 'paySubjectTypeId', path);
    const subjectType = readObject(json, 'subjectType', path, (o, p) => SubjectType.fromJson(o, p));
    const payForType = readInt(json, 'payForType', path);
    const payPlanId = readOptText(json, 'payPlanId', path);
    const payForLesson = readOptInt(json, 'payForLesson', path);
    const paySubjectIds = readOptList(json, 'paySubjectIds', path, textItem);
    // Read for their shape only: a malformed one fails the record.
    readOptObject(json, 'plan', path, (o, p) => SubjectTypePlan.fromJson(o, p));
    readOptList(json, 'paySubjects', path, objectsOf((o, p) => SubjectResponse.fromJson(o, p)));
    readText(json, 'orderSnapshot', path);
    return new BuyRecordResponse(
      id, payChannel, price, status, payNo, createTime, paySubjectTypeId, subjectType, payForType, payPlanId, payForLesson, paySubjectIds,
    );
  }

  toString(): string {
    return describe('BuyRecordResponse', {
      id: this.id,
      payChannel: this.payChannel,
      price: this.price,
      status: this.status,
      payNo: this.payNo,
      createTime: this.createTime,
      paySubjectTypeId: this.paySubjectTypeId,
      payForType: this.payForType,
      payPlanId: this.payPlanId,
      payForLesson: this.payForLesson,
      paySubjectIds: this.paySubjectIds,
    });
  }
}
