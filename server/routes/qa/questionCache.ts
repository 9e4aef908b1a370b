// Question rows are seed data that nothing changes while the server runs: each group's rows are read
// and shaped into their JSON once, instead of reading the long texts and parsing stored JSON per request.
import type { ServerContext } from '../../context.ts';
import type { QuestionRow } from './rows.ts';

function buildQuestionJson(q: QuestionRow) {
  const keywords = JSON.parse(q.keywords_json) as string[];
  return {
    id: q.id,
    qtype: q.qtype,
    question: q.question,
    optionsList: JSON.parse(q.options_json) as string[],
    ans: q.ans,
    subjectAns: q.subject_ans,
    subjectAnsKeywords: keywords.join('，'),
    subjectAnsKeywordList: [...keywords],
    solution: q.solution,
    score: q.score,
  };
}

export type QuestionJson = ReturnType<typeof buildQuestionJson>;

const shapedQuestions = new WeakMap<QuestionRow, QuestionJson>();
const groupQuestionCache = new WeakMap<ServerContext['db'], Map<string, QuestionRow[]>>();

export function questionJson(q: QuestionRow): QuestionJson {
  let json = shapedQuestions.get(q);
  if (!json) {
    json = buildQuestionJson(q);
    shapedQuestions.set(q, json);
  }
  return json;
}

const questionTexts = new WeakMap<QuestionRow, string>();

/** The question's JSON text, serialized once. */
export function questionText(q: QuestionRow): string {
  let text = questionTexts.get(q);
  if (text === undefined) {
    text = JSON.stringify(questionJson(q));
    questionTexts.set(q, text);
  }
  return text;
}

/** The group's questions in order; shared, read-only rows. */
export function questionsOf(ctx: ServerContext, groupId: string): readonly QuestionRow[] {
  let byGroup = groupQuestionCache.get(ctx.db);
  if (!byGroup) {
    byGroup = new Map();
    groupQuestionCache.set(ctx.db, byGroup);
  }
  let rows = byGroup.get(groupId);
  if (!rows) {
    rows = ctx.db.prepare('SELECT * FROM qa_questions WHERE group_id = ? ORDER BY sort').all(groupId) as QuestionRow[];
    byGroup.set(groupId, rows);
  }
  return rows;
}
