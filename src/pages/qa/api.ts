// Call functions of the question bank. All but the answer save catch every failure as code 900;
// the save's name says that it throws. They only call: the screens and their start flows route the codes.
import { clientTypeText } from '../../platform/device.ts';
import { ResultList, ResultObj, emptyMap } from '../../utils/ResultObj.ts';
import { apiUrl } from '../../utils/apiUrl.ts';
import { catching, catchingList, getList, getObject, postList, postObject } from '../../utils/calls.ts';
import { DecodeError, objectsOf } from '../../utils/json.ts';
import {
  Question,
  QaGroupCategoryResponse,
  QaGroupResponse,
  QuestionAnsSnapshot,
  STATUS_UNANSWERED,
  type AnswerStatus,
} from './_entity.ts';
import { ExamSuiteResponse } from './exam/_entity.ts';

export function fetchQaCategories(subjectId: string): Promise<ResultList<QaGroupCategoryResponse>> {
  const url = apiUrl`/user/qa_group/${subjectId}/categories?clientType=${clientTypeText()}`;
  return catchingList(getList(url, objectsOf(QaGroupCategoryResponse.fromJson)));
}

export function fetchExerciseQaGroups(categoryId: string): Promise<ResultList<QaGroupResponse>> {
  const url = apiUrl`/user/qa_group/${categoryId}/exercise/qaGroups?clientType=${clientTypeText()}`;
  return catchingList(getList(url, objectsOf(QaGroupResponse.fromJson)));
}

export function fetchExamSuites(categoryId: string): Promise<ResultList<ExamSuiteResponse>> {
  const url = apiUrl`/user/qa_group/${categoryId}/exam_suites?clientType=${clientTypeText()}`;
  return catchingList(getList(url, objectsOf(ExamSuiteResponse.fromJson)));
}

export function fetchExamSuiteWithQaGroups(examSuiteId: string): Promise<ResultObj<ExamSuiteResponse>> {
  const url = apiUrl`/user/qa_group/exam_suite/${examSuiteId}?clientType=${clientTypeText()}`;
  return catching(getObject(url, (o) => ExamSuiteResponse.fromJson(o)));
}

/** A fresh record for a question nobody has answered yet. */
export function freshSnapshot(qaGroupId: string, question: Question): QuestionAnsSnapshot {
  return new QuestionAnsSnapshot({
    qaGroupId,
    questionId: question.id,
    question,
    userAns: '',
    questionAnsStatus: STATUS_UNANSWERED,
    ansScore: 0,
  });
}

/** A paper's questions as fresh records, each carrying the requested group id. */
export async function fetchQuestions(qaGroupId: string): Promise<ResultList<QuestionAnsSnapshot>> {
  try {
    const reply = await getList(apiUrl`/user/qa_group/${qaGroupId}/questions`, objectsOf(Question.fromJson));
    if (reply.code !== 0) return new ResultList<QuestionAnsSnapshot>(reply.code, reply.msg, null);
    if (reply.data === null) return ResultList.failed();
    return new ResultList(
      reply.code,
      reply.msg,
      reply.data.map((q) => freshSnapshot(qaGroupId, q)),
    );
  } catch {
    return ResultList.failed();
  }
}

/** The learner's saved answers of a group, one per question. */
export function fetchQuestionSnapshots(qaGroupId: string): Promise<ResultList<QuestionAnsSnapshot>> {
  return catchingList(
    getList(apiUrl`/user/qa_state/getAnsState/${qaGroupId}`, objectsOf(QuestionAnsSnapshot.fromJson)),
  );
}

/** The random-questions reply when the subject has no question (left) to ask. */
export const CODE_NO_QUESTIONS_LEFT = 5020;

export function fetchMoreChallengeQuestions(
  subjectId: string,
  excludeQaIds: readonly string[],
): Promise<ResultList<Question>> {
  const url = apiUrl`/user/qa_group/${subjectId}/randomQuestions`;
  return catchingList(postList(url, { excludeQaIds: [...excludeQaIds], cnt: 15 }, objectsOf(Question.fromJson)));
}

/** The chapter after `qaGroupId` in its category; data absent after the last one. */
export function fetchNextExerciseQaGroup(categoryId: string, qaGroupId: string): Promise<ResultObj<QaGroupResponse>> {
  const url = apiUrl`/user/qa_group/nextExercise/${categoryId}/${qaGroupId}?clientType=${clientTypeText()}`;
  return catching(getObject(url, (o) => QaGroupResponse.fromJson(o)));
}

/** One answer-save record; the exam sends the score too, the other screens leave it out. */
export interface AnswerSaveRecord {
  qaGroupId: string;
  questionId: string;
  userAns: string;
  questionAnsStatus: AnswerStatus;
  ansScore?: number | null;
}

export function answerSaveRecord(snapshot: QuestionAnsSnapshot, withScore: boolean): AnswerSaveRecord {
  const record: AnswerSaveRecord = {
    qaGroupId: snapshot.qaGroupId,
    questionId: snapshot.questionId,
    userAns: snapshot.userAns,
    questionAnsStatus: snapshot.questionAnsStatus,
  };
  if (withScore) record.ansScore = snapshot.ansScore;
  return record;
}

export interface SaveOptions {
  /** Send "ansScore" (exam papers). */
  withScore?: boolean;
  /** Print the reply's text form (exam and exercise screens). */
  logResult?: boolean;
}

/**
 * Sends one record per question; the reply always carries a code. A failed request or a reply
 * without a code rejects instead, since the screens have their own text for it, apart from a refusal's.
 */
export async function saveAnswerSnapshotsOrThrow(
  snapshots: readonly QuestionAnsSnapshot[],
  { withScore = false, logResult = false }: SaveOptions = {},
): Promise<ResultObj<Record<string, never>>> {
  const body = snapshots.map((s) => answerSaveRecord(s, withScore));
  const reply = await postObject(apiUrl`/user/qa_state/saveOrUpdateAnsState`, body, emptyMap);
  if (logResult) console.log(`_saveAnswerSnapshots result: ${reply.toString()}`);
  if (reply.code === null) throw new DecodeError('envelope.code', 'a reply code');
  return reply;
}
