// The question records of the question bank, decoded strictly: a bad required key fails the whole reply.
import {
  describe,
  readId,
  readInt,
  readList,
  readObject,
  readOptInt,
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
/**
 * The list readQuestionType searches. A new type has to be added here as well as to the union, or
 * replies carrying it would be read as single choice.
 */
const QUESTION_TYPES: readonly QuestionType[] = [QTYPE_SINGLE, QTYPE_MULTIPLE, QTYPE_JUDGE, QTYPE_SHORT];

/**
 * The judgement of one answer: 1 unanswered (not judged), 2 right, 3 wrong. The back-end may send any
 * whole number: every value but 1 counts as judged, and every value but 2 as not right.
 */
export type AnswerStatus = number;
export const STATUS_UNANSWERED = 1;
export const STATUS_RIGHT = 2;
/**
 * Not the only value for an answer that is not right: a status of 7 counts the same way, so
 * comparing with 3 would miss it.
 */
export const STATUS_WRONG = 3;

/** A question's type; a whole number of no known type is shown and answered as single choice. */
function readQuestionType(json: JsonObject, path: string): QuestionType {
  // Throws for a missing key or for the text "1", so the fallback below sees whole numbers only.
  const qtype = readInt(json, 'qtype', path);
  // find returns the list's own element, which already has the narrow type, so no cast is needed.
  // A 4 gives 4; a 0 or 7 finds nothing and gives 1.
  return QUESTION_TYPES.find((t) => t === qtype) ?? QTYPE_SINGLE;
}

/**
 * Constructor input for a question. The id is text so that 64-bit values keep all their digits.
 */
export interface QuestionInit {
  id: string;
  qtype: QuestionType;
  question: string;
  optionsList: string[];
  ans: string;
  subjectAns: string;
  subjectAnsKeywords: string;
  subjectAnsKeywordList: string[];
  solution: string;
  score: number;
}

/**
 * A question with its options, its answer and its solution. The two lists are arrays even when the
 * reply leaves them out, so callers need no null check.
 */
export class Question {
  readonly id: string;
  readonly qtype: QuestionType;
  readonly question: string;
  readonly optionsList: string[];
  readonly ans: string;
  readonly subjectAns: string;
  readonly subjectAnsKeywords: string;
  readonly subjectAnsKeywordList: string[];
  readonly solution: string;
  readonly score: number;

  constructor(f: QuestionInit) {
    this.id = f.id;
    this.qtype = f.qtype;
    this.question = f.question;
    this.optionsList = f.optionsList;
    this.ans = f.ans;
    this.subjectAns = f.subjectAns;
    this.subjectAnsKeywords = f.subjectAnsKeywords;
    this.subjectAnsKeywordList = f.subjectAnsKeywordList;
    this.solution = f.solution;
    this.score = f.score;
  }

  /**
   * Left-out lists become empty arrays and a missing id the text "null"; any other missing key
   * throws with its path. "this: void" lets the snapshot decoder pass this function on by itself.
   */
  static fromJson(this: void, json: JsonObject, path = 'Question'): Question {
    return new Question({
      id: readId(json, 'id'),
      qtype: readQuestionType(json, path),
      question: readText(json, 'question', path),
      optionsList: readList(json, 'optionsList', path, textItem),
      ans: readText(json, 'ans', path),
      subjectAns: readText(json, 'subjectAns', path),
      subjectAnsKeywords: readText(json, 'subjectAnsKeywords', path),
      subjectAnsKeywordList: readList(json, 'subjectAnsKeywordList', path, textItem),
      solution: readText(json, 'solution', path),
      score: readInt(json, 'score', path),
    });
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

export interface QuestionAnsSnapshotInit {
  qaGroupId: string;
  questionId: string;
  question: Question;
  userAns: string;
  questionAnsStatus: AnswerStatus;
  /**
   * May be left out when a snapshot is built in code; the constructor then stores null.
   */
  ansScore?: number | null;
}

/**
 * One answer together with the full question it belongs to, so it can be shown without looking the
 * question up.
 */
export class QuestionAnsSnapshot {
  readonly qaGroupId: string;
  readonly questionId: string;
  readonly question: Question;
  readonly userAns: string;
  readonly questionAnsStatus: AnswerStatus;
  readonly ansScore: number | null;

  constructor(f: QuestionAnsSnapshotInit) {
    this.qaGroupId = f.qaGroupId;
    this.questionId = f.questionId;
    this.question = f.question;
    this.userAns = f.userAns;
    this.questionAnsStatus = f.questionAnsStatus;
    // Brings undefined and null down to null, so readers test for one absent value. A score of 0
    // is kept, which "||" would have lost.
    this.ansScore = f.ansScore ?? null;
  }

  /**
   * The ids here must be JSON texts: a questionId of 5 throws, while the nested question accepts 5
   * as its id. The status is kept as any whole number, without the fallback that qtype has.
   */
  static fromJson(this: void, json: JsonObject, path = 'QuestionAnsSnapshot'): QuestionAnsSnapshot {
    return new QuestionAnsSnapshot({
      qaGroupId: readText(json, 'qaGroupId', path),
      questionId: readText(json, 'questionId', path),
      question: readObject(json, 'question', path, Question.fromJson),
      userAns: readText(json, 'userAns', path),
      questionAnsStatus: readInt(json, 'questionAnsStatus', path),
      ansScore: readOptInt(json, 'ansScore', path),
    });
  }

  toString(): string {
    // ansScore is printed even when absent, as null.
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

/** Type label of a question; unknown types are shown and answered as single choice. */
export function qtypeLabel(qtype: QuestionType): string {
  // Single choice has no case of its own and falls to the default. Types decoded from a reply are
  // already within 1 to 4 at this point.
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
