// Answer rules shared by every answering screen: option keys, ordered selections, judging, colours.
import {
  QTYPE_MULTIPLE,
  QTYPE_SHORT,
  STATUS_RIGHT,
  STATUS_UNANSWERED,
  STATUS_WRONG,
  type AnswerStatus,
  type Question,
  type QuestionType,
} from '../_entity.ts';

/** An insertion-ordered set of option keys; for a short answer, its text as the only element. */
export type Selection = readonly string[];

export const COLOR_SELECTED = 0x29018b83;
export const COLOR_NEUTRAL = 0x0a018b83;
export const COLOR_RIGHT = 0xffafe490;
export const COLOR_WRONG = 0xffed6d60;

/** The key of an option text: its part before the first "、", or the whole text. */
export function optionKey(optionText: string): string {
  const at = optionText.indexOf('、');
  return at < 0 ? optionText : optionText.slice(0, at);
}

/** The right keys of a question ("A,C" gives A and C); repeats count once. */
export function answerSet(ans: string): Set<string> {
  return new Set(ans.split(',').filter((k) => k !== ''));
}

export function isShortAnswer(question: Question): boolean {
  return question.qtype === QTYPE_SHORT;
}

/** The selection after a tap on `key`: a second tap deselects; only multiple choice keeps several. */
export function tapOption(selection: Selection | undefined, key: string, qtype: QuestionType): string[] {
  const current = selection ?? [];
  if (current.includes(key)) return current.filter((k) => k !== key);
  if (qtype === QTYPE_MULTIPLE) return [...current, key];
  return [key];
}

/** A choice is right exactly when the selected keys equal the right keys, in any order. */
export function isChoiceRight(selection: Selection, ans: string): boolean {
  const right = answerSet(ans);
  const chosen = new Set(selection);
  return chosen.size === right.size && [...right].every((k) => chosen.has(k));
}

/** The stored form of a selection: keys joined by "," in the order chosen; a short answer's text. */
export function joinAnswer(selection: Selection | undefined): string {
  return (selection ?? []).join(',');
}

/** Restores a selection from a stored "userAns". A short answer comes back whole, commas and all. */
export function restoreSelection(userAns: string, question: Question): string[] {
  if (isShortAnswer(question)) return userAns === '' ? [] : [userAns];
  const keys: string[] = [];
  for (const piece of userAns.split(',')) {
    if (piece !== '' && !keys.includes(piece)) keys.push(piece);
  }
  return keys;
}

/** The judgement of a choice selection: unanswered while nothing is chosen. */
export function judgeChoice(selection: Selection | undefined, ans: string): AnswerStatus {
  if (!selection || selection.length === 0) return STATUS_UNANSWERED;
  return isChoiceRight(selection, ans) ? STATUS_RIGHT : STATUS_WRONG;
}

/** An empty short answer is never right: it stays unanswered. */
export function judgeShort(text: string): AnswerStatus {
  return text.trim() === '' ? STATUS_UNANSWERED : STATUS_RIGHT;
}

/** Judged: any status but unanswered (1); a status of no known meaning counts as not right. */
export function isJudged(status: AnswerStatus | undefined): boolean {
  return status !== undefined && status !== STATUS_UNANSWERED;
}

/** Background of one option, before and after judging. */
export function optionColor(
  optionText: string,
  selection: Selection | undefined,
  ans: string,
  judged: boolean,
): number {
  const key = optionKey(optionText);
  const selected = (selection ?? []).includes(key);
  if (!judged) return selected ? COLOR_SELECTED : COLOR_NEUTRAL;
  const right = answerSet(ans).has(key);
  if (selected) return right ? COLOR_RIGHT : COLOR_WRONG;
  return right ? COLOR_SELECTED : COLOR_NEUTRAL;
}
