import { describe, readObject, readOptObject, type JsonObject } from '../../../utils/json.ts';

const asIs = (o: JsonObject): JsonObject => o;

/** What a redeem code grants: the objects as the back-end sent them; only their names are read. */
export class RedeemResponse {
  declare readonly redeemCode: JsonObject;
  declare readonly plan: JsonObject | null;
  declare readonly qaGroupCategory: JsonObject | null;
  declare readonly examSuite: JsonObject | null;
  declare readonly qaGroup: JsonObject | null;
  declare readonly lessonCategory: JsonObject | null;
  declare readonly lessonGroup: JsonObject | null;
  declare readonly lesson: JsonObject | null;
  declare readonly subjectType: JsonObject | null;

  constructor(fields: Omit<RedeemResponse, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = 'RedeemResponse'): RedeemResponse {
    const opt = (key: string) => readOptObject(json, key, path, asIs);
    return new RedeemResponse({
      redeemCode: readObject(json, 'redeemCode', path, asIs),
      plan: opt('plan'),
      qaGroupCategory: opt('qaGroupCategory'),
      examSuite: opt('examSuite'),
      qaGroup: opt('qaGroup'),
      lessonCategory: opt('lessonCategory'),
      lessonGroup: opt('lessonGroup'),
      lesson: opt('lesson'),
      subjectType: opt('subjectType'),
    });
  }

  toString(): string {
    return describe('RedeemResponse', {
      redeemCode: this.redeemCode,
      plan: this.plan,
      qaGroupCategory: this.qaGroupCategory,
      examSuite: this.examSuite,
      qaGroup: this.qaGroup,
      lessonCategory: this.lessonCategory,
      lessonGroup: this.lessonGroup,
      lesson: this.lesson,
      subjectType: this.subjectType,
    });
  }
}
