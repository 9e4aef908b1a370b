// The catalogue records every content screen reads. Decoding is strict: a wrong-typed key fails the
// record, and with it the whole reply (the call functions turn that into code 900).
import {
  describe,
  objectsOf,
  readDigits,
  readId,
  readInt,
  readList,
  readOptBool,
  readOptId,
  readOptInt,
  readOptObject,
  readOptText,
  readText,
  type JsonObject,
} from '../../utils/json.ts';

// Each record takes its fields as one object: declared on the class, copied in by the constructor.
export class SubjectTypePlan {
  declare readonly id: string;
  declare readonly subjectTypeId: string;
  declare readonly name: string;
  declare readonly price: string;
  declare readonly refundPrice: string;
  declare readonly endDate: string;
  declare readonly days: number;
  declare readonly planQaCnt: number;
  declare readonly planVideoPlaySecs: number;
  declare readonly granted: boolean | null;

  constructor(fields: Omit<SubjectTypePlan, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'plan'): SubjectTypePlan {
    return new SubjectTypePlan({
      id: readId(json, 'id'),
      subjectTypeId: readId(json, 'subjectTypeId'),
      name: readId(json, 'name'),
      price: readId(json, 'price'),
      refundPrice: readId(json, 'refundPrice'),
      endDate: readText(json, 'endDate', path),
      days: readInt(json, 'days', path),
      planQaCnt: readDigits(json, 'planQaCnt', path),
      planVideoPlaySecs: readDigits(json, 'planVideoPlaySecs', path),
      granted: readOptBool(json, 'granted', path),
    });
  }

  toString(): string {
    return describe('SubjectTypePlan', {
      id: this.id,
      subjectTypeId: this.subjectTypeId,
      name: this.name,
      price: this.price,
      refundPrice: this.refundPrice,
      endDate: this.endDate,
      days: this.days,
      planQaCnt: this.planQaCnt,
      planVideoPlaySecs: this.planVideoPlaySecs,
      granted: this.granted,
    });
  }
}

export class SubjectType {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly linkType: number;
  declare readonly qaLogoUrl: string | null;
  declare readonly lessonLogoUrl: string | null;
  declare readonly showMode: number | null;
  declare readonly showQaName: number | null;
  declare readonly showLessonName: number | null;
  declare readonly showQaBt: number | null;
  declare readonly qaBtColor: string | null;
  declare readonly showLessonBt: number | null;
  declare readonly lessonBtColor: string | null;
  declare readonly giftBtColor: string | null;
  declare readonly plan: SubjectTypePlan | null;
  declare readonly lockLogo: string | null;
  declare readonly saleGiftGranted: boolean | null;

  constructor(fields: Omit<SubjectType, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'subjectType'): SubjectType {
    return new SubjectType({
      id: readId(json, 'id'),
      name: readText(json, 'name', path),
      linkType: readInt(json, 'linkType', path),
      qaLogoUrl: readOptText(json, 'qaLogoUrl', path),
      lessonLogoUrl: readOptText(json, 'lessonLogoUrl', path),
      showMode: readOptInt(json, 'showMode', path),
      showQaName: readOptInt(json, 'showQaName', path),
      showLessonName: readOptInt(json, 'showLessonName', path),
      showQaBt: readOptInt(json, 'showQaBt', path),
      qaBtColor: readOptText(json, 'qaBtColor', path),
      showLessonBt: readOptInt(json, 'showLessonBt', path),
      lessonBtColor: readOptText(json, 'lessonBtColor', path),
      giftBtColor: readOptText(json, 'giftBtColor', path),
      plan: readOptObject(json, 'plan', path, (o, p) => SubjectTypePlan.fromJson(o, p)),
      lockLogo: readOptText(json, 'lockLogo', path),
      saleGiftGranted: readOptBool(json, 'saleGiftGranted', path),
    });
  }

  toString(): string {
    return describe('SubjectType', {
      id: this.id,
      name: this.name,
      linkType: this.linkType,
      qaLogoUrl: this.qaLogoUrl,
      lessonLogoUrl: this.lessonLogoUrl,
      qaBtColor: this.qaBtColor,
      showMode: this.showMode,
      showQaName: this.showQaName,
      showLessonName: this.showLessonName,
      showQaBt: this.showQaBt,
      showLessonBt: this.showLessonBt,
      lessonBtColor: this.lessonBtColor,
      giftBtColor: this.giftBtColor,
      plan: this.plan,
      saleGiftGranted: this.saleGiftGranted,
      lockLogo: this.lockLogo,
    });
  }
}

export class SubjectResponse {
  declare readonly id: string;
  declare readonly typeId: string;
  declare readonly name: string;
  declare readonly qaLogoUrl: string | null;
  declare readonly lessonLogoUrl: string | null;
  declare readonly challengeLogo: string | null;
  declare readonly qaBtColor: string | null;
  declare readonly lessonBtColor: string | null;

  constructor(fields: Omit<SubjectResponse, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'subject'): SubjectResponse {
    return new SubjectResponse({
      id: readId(json, 'id'),
      typeId: readId(json, 'typeId'),
      name: readText(json, 'name', path),
      qaLogoUrl: readOptText(json, 'qaLogoUrl', path),
      lessonLogoUrl: readOptText(json, 'lessonLogoUrl', path),
      challengeLogo: readOptText(json, 'challengeLogo', path),
      qaBtColor: readOptText(json, 'qaBtColor', path),
      lessonBtColor: readOptText(json, 'lessonBtColor', path),
    });
  }

  toString(): string {
    return describe('SubjectResponse', {
      id: this.id,
      typeId: this.typeId,
      name: this.name,
      qaLogoUrl: this.qaLogoUrl,
      lessonLogoUrl: this.lessonLogoUrl,
      challengeLogo: this.challengeLogo,
      qaBtColor: this.qaBtColor,
      lessonBtColor: this.lessonBtColor,
    });
  }
}

const LESSON_TIERS = [
  'oneLessonPrice',
  'twoLessonPrice',
  'threeLessonPrice',
  'fourLessonPrice',
  'fiveLessonPrice',
  'sixLessonPrice',
] as const;
const QA_TIERS = ['oneQaPrice', 'twoQaPrice', 'threeQaPrice', 'fourQaPrice', 'fiveQaPrice', 'sixQaPrice'] as const;

export class SubjectTypeSaleConfig {
  declare readonly subjectTypeId: string;
  declare readonly saleMode: number;
  declare readonly totalModeLessonPrice: string | null;
  declare readonly totalModeQaPrice: string | null;
  /** The bundle prices of 1..6 chosen subjects, index 0 for one subject. */
  declare readonly lessonTierPrices: readonly (string | null)[];
  declare readonly qaTierPrices: readonly (string | null)[];
  declare readonly canChooseSubjectCnt: string | null;
  declare readonly lessonCanBuyTotal: boolean | null;
  declare readonly lessonCanBuySubjects: SubjectResponse[];
  declare readonly qaCanBuyTotal: boolean | null;
  declare readonly qaCanBuySubjects: SubjectResponse[];

  constructor(fields: Omit<SubjectTypeSaleConfig, 'toString' | 'tierPrice'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'saleConfig'): SubjectTypeSaleConfig {
    const subject = objectsOf((o, p) => SubjectResponse.fromJson(o, p));
    return new SubjectTypeSaleConfig({
      subjectTypeId: readId(json, 'subjectTypeId'),
      saleMode: readInt(json, 'saleMode', path),
      totalModeLessonPrice: readOptId(json, 'totalModeLessonPrice'),
      totalModeQaPrice: readOptId(json, 'totalModeQaPrice'),
      lessonTierPrices: LESSON_TIERS.map((k) => readOptId(json, k)),
      qaTierPrices: QA_TIERS.map((k) => readOptId(json, k)),
      canChooseSubjectCnt: readOptText(json, 'canChooseSubjectCnt', path),
      lessonCanBuyTotal: readOptBool(json, 'lessonCanBuyTotal', path),
      lessonCanBuySubjects: readList(json, 'lessonCanBuySubjects', path, subject),
      qaCanBuyTotal: readOptBool(json, 'qaCanBuyTotal', path),
      qaCanBuySubjects: readList(json, 'qaCanBuySubjects', path, subject),
    });
  }

  /** The bundle price of n chosen subjects (1..6) of the kind, or null. */
  tierPrice(n: number, forLesson: boolean): string | null {
    if (n < 1 || n > 6) return null;
    return (forLesson ? this.lessonTierPrices : this.qaTierPrices)[n - 1] ?? null;
  }

  toString(): string {
    const fields: Record<string, unknown> = {
      subjectTypeId: this.subjectTypeId,
      saleMode: this.saleMode,
      totalModeLessonPrice: this.totalModeLessonPrice,
      totalModeQaPrice: this.totalModeQaPrice,
    };
    LESSON_TIERS.forEach((k, i) => (fields[k] = this.lessonTierPrices[i]));
    QA_TIERS.forEach((k, i) => (fields[k] = this.qaTierPrices[i]));
    Object.assign(fields, {
      canChooseSubjectCnt: this.canChooseSubjectCnt,
      lessonCanBuyTotal: this.lessonCanBuyTotal,
      lessonCanBuySubjects: this.lessonCanBuySubjects,
      qaCanBuyTotal: this.qaCanBuyTotal,
      qaCanBuySubjects: this.qaCanBuySubjects,
    });
    return describe('SubjectTypeSaleConfig', fields);
  }
}

/** The data of an order reply: the order text handed to the payment app. */
export class RequestBuyOrderResponse {
  constructor(readonly orderInfoStr: string | null) {}

  // The order text is a payment credential: the text form never shows it.
  toString(): string {
    return `_RequestPayResponse{orderInfoStr: ${this.orderInfoStr === null ? 'null' : '***'}}`;
  }
}
