// Records of the question bank, decoded strictly: a bad required key fails the whole reply. The
// question records live in their own module and are handed on from here.
import {
  describe,
  objectsOf,
  readBool,
  readId,
  readInt,
  readList,
  readOptInt,
  readOptObject,
  readOptText,
  readText,
  textItem,
  type JsonObject,
} from '../../utils/json.ts';
import { QuestionAnsSnapshot } from './_questionEntity.ts';

export {
  QTYPE_JUDGE,
  QTYPE_MULTIPLE,
  QTYPE_SHORT,
  QTYPE_SINGLE,
  Question,
  QuestionAnsSnapshot,
  STATUS_RIGHT,
  STATUS_UNANSWERED,
  STATUS_WRONG,
  qtypeLabel,
  type AnswerStatus,
  type QuestionAnsSnapshotInit,
  type QuestionInit,
  type QuestionType,
} from './_questionEntity.ts';

export interface QaGroupAnsStateResponseInit {
  qaGroupId: string;
  qaGroupAnsStatus: number | null;
  latestAnsTime: string | null;
  answeredQuestionsCnt: number;
  qaAnsScore: number | null;
}

export class QaGroupAnsStateResponse {
  readonly qaGroupId: string;
  readonly qaGroupAnsStatus: number | null;
  readonly latestAnsTime: string | null;
  readonly answeredQuestionsCnt: number;
  readonly qaAnsScore: number | null;

  constructor(f: QaGroupAnsStateResponseInit) {
    this.qaGroupId = f.qaGroupId;
    this.qaGroupAnsStatus = f.qaGroupAnsStatus;
    this.latestAnsTime = f.latestAnsTime;
    this.answeredQuestionsCnt = f.answeredQuestionsCnt;
    this.qaAnsScore = f.qaAnsScore;
  }

  static fromJson(this: void, json: JsonObject, path = 'QaGroupAnsStateResponse'): QaGroupAnsStateResponse {
    const state = new QaGroupAnsStateResponse({
      qaGroupId: readId(json, 'qaGroupId'),
      qaGroupAnsStatus: readOptInt(json, 'qaGroupAnsStatus', path),
      latestAnsTime: readOptText(json, 'latestAnsTime', path),
      answeredQuestionsCnt: readInt(json, 'answeredQuestionsCnt', path),
      qaAnsScore: readOptInt(json, 'qaAnsScore', path),
    });
    // Parsed only to refuse malformed nested data; neither is kept.
    readOptObject(json, 'qaGroup', path, QaGroupResponse.fromJson);
    readList(json, 'questionAnsSnapshots', path, objectsOf(QuestionAnsSnapshot.fromJson));
    return state;
  }

  toString(): string {
    return describe('QaGroupUserStateResponse', {
      qaGroupId: this.qaGroupId,
      qaGroupAnsStatus: this.qaGroupAnsStatus,
      latestAnsTime: this.latestAnsTime,
      answeredQuestionsCnt: this.answeredQuestionsCnt,
      qaAnsScore: this.qaAnsScore,
    });
  }
}

export interface QaGroupResponseInit {
  id: string;
  parentId: string;
  qaGroupName: string;
  forPerson: string | null;
  description: string | null;
  isFree: number;
  difficulty: number;
  logoUrl: string | null;
  qaBtColor: string | null;
  granted: boolean;
  questionIds: string[];
  ansState: QaGroupAnsStateResponse | null;
}

export class QaGroupResponse {
  readonly id: string;
  readonly parentId: string;
  readonly qaGroupName: string;
  readonly forPerson: string | null;
  readonly description: string | null;
  readonly isFree: number;
  readonly difficulty: number;
  readonly logoUrl: string | null;
  readonly qaBtColor: string | null;
  readonly granted: boolean;
  readonly questionIds: string[];
  readonly ansState: QaGroupAnsStateResponse | null;

  constructor(f: QaGroupResponseInit) {
    this.id = f.id;
    this.parentId = f.parentId;
    this.qaGroupName = f.qaGroupName;
    this.forPerson = f.forPerson;
    this.description = f.description;
    this.isFree = f.isFree;
    this.difficulty = f.difficulty;
    this.logoUrl = f.logoUrl;
    this.qaBtColor = f.qaBtColor;
    this.granted = f.granted;
    this.questionIds = f.questionIds;
    this.ansState = f.ansState;
  }

  static fromJson(this: void, json: JsonObject, path = 'QaGroupResponse'): QaGroupResponse {
    return new QaGroupResponse({
      id: readId(json, 'id'),
      parentId: readId(json, 'parentId'),
      qaGroupName: readText(json, 'qaGroupName', path),
      forPerson: readOptText(json, 'forPerson', path),
      description: readOptText(json, 'description', path),
      isFree: readInt(json, 'isFree', path),
      difficulty: readInt(json, 'difficulty', path),
      logoUrl: readOptText(json, 'logoUrl', path),
      qaBtColor: readOptText(json, 'qaBtColor', path),
      granted: readBool(json, 'granted', path),
      questionIds: readList(json, 'questionIds', path, textItem),
      ansState: readOptObject(json, 'state', path, QaGroupAnsStateResponse.fromJson),
    });
  }

  toString(): string {
    return describe('QaGroupResponse', {
      id: this.id,
      parentId: this.parentId,
      qaGroupName: this.qaGroupName,
      forPerson: this.forPerson,
      description: this.description,
      isFree: this.isFree,
      difficulty: this.difficulty,
      logoUrl: this.logoUrl,
      qaBtColor: this.qaBtColor,
      granted: this.granted,
      questionIds: this.questionIds,
      ansState: this.ansState,
    });
  }
}

export interface QaGroupCategoryResponseInit {
  id: string;
  subjectId: string;
  name: string;
  qaMode: number;
  logoUrl: string | null;
  isLocked: number;
  unlockLogo: string | null;
  hasFilterCard: number;
  freeCardName: string | null;
  freeCardLogo: string | null;
  freeCardBorderColor: string | null;
  saleCardName: string | null;
  saleCardLogo: string | null;
  saleCardBorderColor: string | null;
  qaBtColor: string | null;
  granted: boolean;
}

export class QaGroupCategoryResponse {
  readonly id: string;
  readonly subjectId: string;
  readonly name: string;
  readonly qaMode: number;
  readonly logoUrl: string | null;
  readonly isLocked: number;
  readonly unlockLogo: string | null;
  readonly hasFilterCard: number;
  readonly freeCardName: string | null;
  readonly freeCardLogo: string | null;
  readonly freeCardBorderColor: string | null;
  readonly saleCardName: string | null;
  readonly saleCardLogo: string | null;
  readonly saleCardBorderColor: string | null;
  readonly qaBtColor: string | null;
  readonly granted: boolean;

  constructor(f: QaGroupCategoryResponseInit) {
    this.id = f.id;
    this.subjectId = f.subjectId;
    this.name = f.name;
    this.qaMode = f.qaMode;
    this.logoUrl = f.logoUrl;
    this.isLocked = f.isLocked;
    this.unlockLogo = f.unlockLogo;
    this.hasFilterCard = f.hasFilterCard;
    this.freeCardName = f.freeCardName;
    this.freeCardLogo = f.freeCardLogo;
    this.freeCardBorderColor = f.freeCardBorderColor;
    this.saleCardName = f.saleCardName;
    this.saleCardLogo = f.saleCardLogo;
    this.saleCardBorderColor = f.saleCardBorderColor;
    this.qaBtColor = f.qaBtColor;
    this.granted = f.granted;
  }

  static fromJson(this: void, json: JsonObject, path = 'QaGroupCategoryResponse'): QaGroupCategoryResponse {
    return new QaGroupCategoryResponse({
      id: readId(json, 'id'),
      subjectId: readId(json, 'subjectId'),
      name: readText(json, 'name', path),
      qaMode: readInt(json, 'qaMode', path),
      logoUrl: readOptText(json, 'logoUrl', path),
      isLocked: readInt(json, 'isLocked', path),
      unlockLogo: readOptText(json, 'unlockLogo', path),
      hasFilterCard: readInt(json, 'hasFilterCard', path),
      freeCardName: readOptText(json, 'freeCardName', path),
      freeCardLogo: readOptText(json, 'freeCardLogo', path),
      freeCardBorderColor: readOptText(json, 'freeCardBorderColor', path),
      saleCardName: readOptText(json, 'saleCardName', path),
      saleCardLogo: readOptText(json, 'saleCardLogo', path),
      saleCardBorderColor: readOptText(json, 'saleCardBorderColor', path),
      qaBtColor: readOptText(json, 'qaBtColor', path),
      granted: readBool(json, 'granted', path),
    });
  }

  /** Locked unless "isLocked" is 0 or the learner holds the category. */
  get locked(): boolean {
    return this.isLocked !== 0 && !this.granted;
  }

  toString(): string {
    return describe('QaGroupCategoryResponse', {
      id: this.id,
      subjectId: this.subjectId,
      name: this.name,
      qaMode: this.qaMode,
      logoUrl: this.logoUrl,
      isLocked: this.isLocked,
      unlockLogo: this.unlockLogo,
      hasFilterCard: this.hasFilterCard,
      freeCardName: this.freeCardName,
      freeCardLogo: this.freeCardLogo,
      freeCardBorderColor: this.freeCardBorderColor,
      saleCardName: this.saleCardName,
      saleCardLogo: this.saleCardLogo,
      saleCardBorderColor: this.saleCardBorderColor,
      qaBtColor: this.qaBtColor,
      granted: this.granted,
    });
  }
}
