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
  declare readonly id: string;
  declare readonly payChannel: number;
  declare readonly price: string;
  declare readonly status: number;
  declare readonly payNo: string;
  declare readonly createTime: string;
  declare readonly paySubjectTypeId: string;
  declare readonly subjectType: SubjectType;
  declare readonly payForType: number;
  declare readonly payPlanId: string | null;
  declare readonly payForLesson: number | null;
  declare readonly paySubjectIds: string[] | null;

  constructor(fields: Omit<BuyRecordResponse, 'toString'>) {
    Object.assign(this, fields);
  }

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
    readOptList(
      json,
      'paySubjects',
      path,
      objectsOf((o, p) => SubjectResponse.fromJson(o, p)),
    );
    readText(json, 'orderSnapshot', path);
    return new BuyRecordResponse({
      id,
      payChannel,
      price,
      status,
      payNo,
      createTime,
      paySubjectTypeId,
      subjectType,
      payForType,
      payPlanId,
      payForLesson,
      paySubjectIds,
    });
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
