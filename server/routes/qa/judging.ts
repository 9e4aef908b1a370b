// Answers are judged and scored here, never taken from the client.
import { ANSWER, QTYPE } from './codes.ts';
import type { QuestionRow } from './rows.ts';

/** Points of a judged answer: only a right choice scores; a short answer is never compared, so scores 0. */
export function scoreOf(q: Pick<QuestionRow, 'qtype' | 'score'>, status: number): number {
  return status === ANSWER.right && q.qtype !== QTYPE.short ? q.score : 0;
}

/** A paper passes at 80 % of its points; a paper worth nothing always passes. */
export function isPassed(obtained: number, total: number): boolean {
  return obtained >= 0.8 * total;
}

export function choiceKeys(text: string): string[] {
  return [
    ...new Set(
      text
        .split(',')
        .map((k) => k.trim())
        .filter((k) => k !== ''),
    ),
  ].sort();
}

/**
 * The status of one answer, judged here: "" is unanswered (a submitted paper may count it wrong,
 * never right); choices must be keys of the question's options; a short answer with text counts as
 * answered, as the app shows it: it is never compared with the model answer.
 */
export function judgeAnswer(
  q: Pick<QuestionRow, 'qtype' | 'options_json' | 'ans'>,
  userAns: string,
  claimed: number,
): number | null {
  if (userAns.trim() === '') return claimed === ANSWER.wrong ? ANSWER.wrong : ANSWER.unanswered;
  if (q.qtype === QTYPE.short) return ANSWER.right;
  const valid = new Set((JSON.parse(q.options_json) as string[]).map((o) => o.split('、')[0]));
  const keys = choiceKeys(userAns);
  if (keys.some((k) => !valid.has(k))) return null;
  if (q.qtype !== QTYPE.multiple && keys.length > 1) return null;
  return keys.join(',') === choiceKeys(q.ans).join(',') ? ANSWER.right : ANSWER.wrong;
}
