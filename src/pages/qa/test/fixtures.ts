// Small record builders for the question-bank tests.
import { Question, QuestionAnsSnapshot, QaGroupResponse, type AnswerStatus, type QuestionType } from '../_entity.ts';

export function question(
  id: string,
  qtype: QuestionType,
  ans: string,
  options = ['A、资产', 'B、负债', 'C、收入', 'D、费用'],
  score = 2,
): Question {
  const opts = qtype === 4 ? [] : qtype === 3 ? ['A、正确', 'B、错误'] : options;
  return new Question({
    id,
    qtype,
    question: `题干${id}`,
    optionsList: opts,
    ans,
    subjectAns: '',
    subjectAnsKeywords: '',
    subjectAnsKeywordList: [],
    solution: `解析${id}`,
    score,
  });
}

export function snap(
  q: Question,
  userAns = '',
  status: AnswerStatus = 1,
  groupId = 'g1',
  ansScore: number | null = null,
): QuestionAnsSnapshot {
  return new QuestionAnsSnapshot({
    qaGroupId: groupId,
    questionId: q.id,
    question: q,
    userAns,
    questionAnsStatus: status,
    ansScore,
  });
}

export function group(id = 'g1', name = '第一章 总论', granted = true): QaGroupResponse {
  return new QaGroupResponse({
    id,
    parentId: 'c1',
    qaGroupName: name,
    forPerson: null,
    description: null,
    isFree: 0,
    difficulty: 1,
    logoUrl: null,
    qaBtColor: null,
    granted,
    questionIds: [],
    ansState: null,
  });
}

/** The JSON of a question as the back-end sends it. */
export function questionJson(
  id: number | string,
  qtype: number,
  ans: string,
  options: string[] = ['A、资产', 'B、负债'],
) {
  return {
    id,
    qtype,
    question: `题干${id}`,
    optionsList: options,
    ans,
    subjectAns: '',
    subjectAnsKeywords: '',
    subjectAnsKeywordList: [],
    solution: `解析${id}`,
    score: 2,
  };
}

export function snapshotJson(groupId: string, q: ReturnType<typeof questionJson>, userAns = '', status = 1) {
  return { qaGroupId: groupId, questionId: String(q.id), question: q, userAns, questionAnsStatus: status };
}

export function groupJson(id: number | string, name: string, extra: Record<string, unknown> = {}) {
  return { id, parentId: 1, qaGroupName: name, isFree: 0, difficulty: 1, granted: true, questionIds: [], ...extra };
}
