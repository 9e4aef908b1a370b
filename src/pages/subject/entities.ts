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

export class SubjectTypePlan {
  constructor(
    readonly id: string,
    readonly subjectTypeId: string,
    readonly name: string,
    readonly price: string,
    readonly refundPrice: string,
    readonly endDate: string,
    readonly days: number,
    readonly planQaCnt: number,
    readonly planVideoPlaySecs: number,
    readonly granted: boolean | null,
  ) {}

  static fromJson(json: JsonObject, path = 'plan'): SubjectTypePlan {
    return new SubjectTypePlan(
      readId(json, 'id'),
      readId(json, 'subjectTypeId'),
      readId(json, 'name'),
      readId(json, 'price'),
      readId(json, 'refundPrice'),
      readText(json, 'endDate', path),
      readInt(json, 'days', path),
      readDigits(json, 'planQaCnt', path),
      readDigits(json, 'planVideoPlaySecs', path),
      readOptBool(json, 'granted', path),
    );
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
  constructor(
    readonly id: string,
    readonly name: string,
    readonly linkType: number,
    readonly qaLogoUrl: string | null,
    readonly lessonLogoUrl: string | null,
    readonly showMode: number | null,
    readonly showQaName: number | null,
    readonly showLessonName: number | null,
    readonly showQaBt: number | null,
    readonly qaBtColor: string | null,
    readonly showLessonBt: number | null,
    readonly lessonBtColor: string | null,
    readonly giftBtColor: string | null,
    readonly plan: SubjectTypePlan | null,
    readonly lockLogo: string | null,
    readonly saleGiftGranted: boolean | null,
  ) {}

  static fromJson(json: JsonObject, path = 'subjectType'): SubjectType {
    return new SubjectType(
      readId(json, 'id'),
      readText(json, 'name', path),
      readInt(json, 'linkType', path),
      readOptText(json, 'qaLogoUrl', path),
      readOptText(json, 'lessonLogoUrl', path),
      readOptInt(json, 'showMode', path),
      readOptInt(json, 'showQaName', path),
      readOptInt(json, 'showLessonName', path),
      readOptInt(json, 'showQaBt', path),
      readOptText(json, 'qaBtColor', path),
      readOptInt(json, 'showLessonBt', path),
      readOptText(json, 'lessonBtColor', path),
      readOptText(json, 'giftBtColor', path),
      readOptObject(json, 'plan', path, (o, p) => SubjectTypePlan.fromJson(o, p)),
      readOptText(json, 'lockLogo', path),
      readOptBool(json, 'saleGiftGranted', path),
    );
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
  constructor(
    readonly id: string,
    readonly typeId: string,
    readonly name: string,
    readonly qaLogoUrl: string | null,
    readonly lessonLogoUrl: string | null,
    readonly challengeLogo: string | null,
    readonly qaBtColor: string | null,
    readonly lessonBtColor: string | null,
  ) {}

  static fromJson(json: JsonObject, path = 'subject'): SubjectResponse {
    return new SubjectResponse(
      readId(json, 'id'),
      readId(json, 'typeId'),
      readText(json, 'name', path),
      readOptText(json, 'qaLogoUrl', path),
      readOptText(json, 'lessonLogoUrl', path),
      readOptText(json, 'challengeLogo', path),
      readOptText(json, 'qaBtColor', path),
      readOptText(json, 'lessonBtColor', path),
    );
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

const LESSON_TIERS = ['oneLessonPrice', 'twoLessonPrice', 'threeLessonPrice', 'fourLessonPrice', 'fiveLessonPrice', 'sixLessonPrice'] as const;
const QA_TIERS = ['oneQaPrice', 'twoQaPrice', 'threeQaPrice', 'fourQaPrice', 'fiveQaPrice', 'sixQaPrice'] as const;

export class SubjectTypeSaleConfig {
  constructor(
    readonly subjectTypeId: string,
    readonly saleMode: number,
    readonly totalModeLessonPrice: string | null,
    readonly totalModeQaPrice: string | null,
    /** The bundle prices of 1..6 chosen subjects, index 0 for one subject. */
    readonly lessonTierPrices: readonly (string | null)[],
    readonly qaTierPrices: readonly (string | null)[],
    readonly canChooseSubjectCnt: string | null,
    readonly lessonCanBuyTotal: boolean | null,
    readonly lessonCanBuySubjects: SubjectResponse[],
    readonly qaCanBuyTotal: boolean | null,
    readonly qaCanBuySubjects: SubjectResponse[],
  ) {}

  static fromJson(json: JsonObject, path = 'saleConfig'): SubjectTypeSaleConfig {
    const subject = objectsOf((o, p) => SubjectResponse.fromJson(o, p));
    return new SubjectTypeSaleConfig(
      readId(json, 'subjectTypeId'),
      readInt(json, 'saleMode', path),
      readOptId(json, 'totalModeLessonPrice'),
      readOptId(json, 'totalModeQaPrice'),
      LESSON_TIERS.map((k) => readOptId(json, k)),
      QA_TIERS.map((k) => readOptId(json, k)),
      readOptText(json, 'canChooseSubjectCnt', path),
      readOptBool(json, 'lessonCanBuyTotal', path),
      readList(json, 'lessonCanBuySubjects', path, subject),
      readOptBool(json, 'qaCanBuyTotal', path),
      readList(json, 'qaCanBuySubjects', path, subject),
    );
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
