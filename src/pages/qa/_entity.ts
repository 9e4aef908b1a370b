// Records of the question bank, decoded strictly: a bad required key fails the whole reply.
import {
  describe,
  objectsOf,
  readBool,
  readId,
  readInt,
  readIntOf,
  readList,
  readObject,
  readOptInt,
  readOptObject,
  readOptText,
  readText,
  textItem,
  type JsonObject,
} from '../../utils/json.ts';

/** Question types: single choice, multiple choice, true/false, short answer. */
export type QuestionType = 1 | 2 | 3 | 4;
export const QTYPE_SINGLE = 1;
export const QTYPE_MULTIPLE = 2;
export const QTYPE_JUDGE = 3;
export const QTYPE_SHORT = 4;
const QUESTION_TYPES: readonly QuestionType[] = [QTYPE_SINGLE, QTYPE_MULTIPLE, QTYPE_JUDGE, QTYPE_SHORT];

/** The judgement of one answer: unanswered (not judged), right, wrong. */
export type AnswerStatus = 1 | 2 | 3;
export const STATUS_UNANSWERED = 1;
export const STATUS_RIGHT = 2;
export const STATUS_WRONG = 3;
const ANSWER_STATUSES: readonly AnswerStatus[] = [STATUS_UNANSWERED, STATUS_RIGHT, STATUS_WRONG];

/** A question's type; a whole number of no known type is shown and answered as single choice. */
function readQuestionType(json: JsonObject, path: string): QuestionType {
  const qtype = readInt(json, 'qtype', path);
  return QUESTION_TYPES.find((t) => t === qtype) ?? QTYPE_SINGLE;
}

export class Question {
  constructor(
    readonly id: string,
    readonly qtype: QuestionType,
    readonly question: string,
    readonly optionsList: string[],
    readonly ans: string,
    readonly subjectAns: string,
    readonly subjectAnsKeywords: string,
    readonly subjectAnsKeywordList: string[],
    readonly solution: string,
    readonly score: number,
  ) {}

  static fromJson(this: void, json: JsonObject, path = 'Question'): Question {
    return new Question(
      readId(json, 'id'),
      readQuestionType(json, path),
      readText(json, 'question', path),
      readList(json, 'optionsList', path, textItem),
      readText(json, 'ans', path),
      readText(json, 'subjectAns', path),
      readText(json, 'subjectAnsKeywords', path),
      readList(json, 'subjectAnsKeywordList', path, textItem),
      readText(json, 'solution', path),
      readInt(json, 'score', path),
    );
  }

  toString(): string {
    return describe('Question', {
      id: this.id,
      qtype: this.qtype,
      question: this.question,
      optionsList: this.optionsList,
      ans: this.ans,
      subjectAns: this.subjectAns,
      subjectAnsKeywords: this.subjectAnsKeywords,
      subjectAnsKeywordList: this.subjectAnsKeywordList,
      solution: this.solution,
      score: this.score,
    });
  }
}

export class QuestionAnsSnapshot {
  constructor(
    readonly qaGroupId: string,
    readonly questionId: string,
    readonly question: Question,
    readonly userAns: string,
    readonly questionAnsStatus: AnswerStatus,
    readonly ansScore: number | null = null,
  ) {}

  static fromJson(this: void, json: JsonObject, path = 'QuestionAnsSnapshot'): QuestionAnsSnapshot {
    return new QuestionAnsSnapshot(
      readText(json, 'qaGroupId', path),
      readText(json, 'questionId', path),
      readObject(json, 'question', path, Question.fromJson),
      readText(json, 'userAns', path),
      readIntOf(json, 'questionAnsStatus', path, ANSWER_STATUSES),
      readOptInt(json, 'ansScore', path),
    );
  }

  toString(): string {
    return describe('QuestionAnsSnapshot', {
      qaGroupId: this.qaGroupId,
      questionId: this.questionId,
      question: this.question,
      userAns: this.userAns,
      questionAnsStatus: this.questionAnsStatus,
      ansScore: this.ansScore,
    });
  }
}

export class QaGroupAnsStateResponse {
  constructor(
    readonly qaGroupId: string,
    readonly qaGroupAnsStatus: number | null,
    readonly latestAnsTime: string | null,
    readonly answeredQuestionsCnt: number,
    readonly qaAnsScore: number | null,
  ) {}

  static fromJson(this: void, json: JsonObject, path = 'QaGroupAnsStateResponse'): QaGroupAnsStateResponse {
    const state = new QaGroupAnsStateResponse(
      readId(json, 'qaGroupId'),
      readOptInt(json, 'qaGroupAnsStatus', path),
      readOptText(json, 'latestAnsTime', path),
      readInt(json, 'answeredQuestionsCnt', path),
      readOptInt(json, 'qaAnsScore', path),
    );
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

export class QaGroupResponse {
  constructor(
    readonly id: string,
    readonly parentId: string,
    readonly qaGroupName: string,
    readonly forPerson: string | null,
    readonly description: string | null,
    readonly isFree: number,
    readonly difficulty: number,
    readonly logoUrl: string | null,
    readonly qaBtColor: string | null,
    readonly granted: boolean,
    readonly questionIds: string[],
    readonly ansState: QaGroupAnsStateResponse | null,
  ) {}

  static fromJson(this: void, json: JsonObject, path = 'QaGroupResponse'): QaGroupResponse {
    return new QaGroupResponse(
      readId(json, 'id'),
      readId(json, 'parentId'),
      readText(json, 'qaGroupName', path),
      readOptText(json, 'forPerson', path),
      readOptText(json, 'description', path),
      readInt(json, 'isFree', path),
      readInt(json, 'difficulty', path),
      readOptText(json, 'logoUrl', path),
      readOptText(json, 'qaBtColor', path),
      readBool(json, 'granted', path),
      readList(json, 'questionIds', path, textItem),
      readOptObject(json, 'state', path, QaGroupAnsStateResponse.fromJson),
    );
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

export class QaGroupCategoryResponse {
  constructor(
    readonly id: string,
    readonly subjectId: string,
    readonly name: string,
    readonly qaMode: number,
    readonly logoUrl: string | null,
    readonly isLocked: number,
    readonly unlockLogo: string | null,
    readonly hasFilterCard: number,
    readonly freeCardName: string | null,
    readonly freeCardLogo: string | null,
    readonly freeCardBorderColor: string | null,
    readonly saleCardName: string | null,
    readonly saleCardLogo: string | null,
    readonly saleCardBorderColor: string | null,
    readonly qaBtColor: string | null,
    readonly granted: boolean,
  ) {}

  static fromJson(this: void, json: JsonObject, path = 'QaGroupCategoryResponse'): QaGroupCategoryResponse {
    return new QaGroupCategoryResponse(
      readId(json, 'id'),
      readId(json, 'subjectId'),
      readText(json, 'name', path),
      readInt(json, 'qaMode', path),
      readOptText(json, 'logoUrl', path),
      readInt(json, 'isLocked', path),
      readOptText(json, 'unlockLogo', path),
      readInt(json, 'hasFilterCard', path),
      readOptText(json, 'freeCardName', path),
      readOptText(json, 'freeCardLogo', path),
      readOptText(json, 'freeCardBorderColor', path),
      readOptText(json, 'saleCardName', path),
      readOptText(json, 'saleCardLogo', path),
      readOptText(json, 'saleCardBorderColor', path),
      readOptText(json, 'qaBtColor', path),
      readBool(json, 'granted', path),
    );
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

/** Type label of a question; unknown types are shown and answered as single choice. */
export function qtypeLabel(qtype: QuestionType): string {
  switch (qtype) {
    case QTYPE_MULTIPLE:
      return '多选';
    case QTYPE_JUDGE:
      return '判断';
    case QTYPE_SHORT:
      return '简答';
    default:
      return '单选';
  }
}
