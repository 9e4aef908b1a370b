import { describe, expect, it } from 'vitest';
import { Question } from '../_entity.ts';
import { tap } from '../question/answerState.ts';
import { question } from '../test/fixtures.ts';
import {
  appendBatch,
  badgeOf,
  beginEnd,
  checkUserAnswer,
  createChallengeState,
  endFailed,
  type ChallengeState,
} from './challengeState.ts';

const batch = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => question(`${prefix}${i}`, 1, 'A'));

/** Picks an option of the shown question and judges it. */
function answer(state: ChallengeState, optionText: string) {
  return checkUserAnswer({ ...state, answer: tap(state.answer, optionText) });
}

describe('a short-answer question in the challenge', () => {
  const withOptions = (ans: string) =>
    new Question({ ...question('s0', 4, ans), optionsList: ['A、资产', 'B、负债', 'C、收入'] });

  // Its options follow the single-choice rule and it is judged by keys against its answer set.
  it.each([
    ['the right key', 'B', ['A、资产', 'B、负债'], ['B'], 'next'],
    ['a second tap on the key', 'B', ['B、负债', 'B、负债'], [], 'wrong'],
    ['a wrong key', 'B', ['C、收入'], ['C'], 'wrong'],
    ['one key of two right ones', 'A,C', ['A、资产', 'C、收入'], ['C'], 'wrong'],
  ])('%s: the selection and the verdict', (_case, ans, taps, selection, verdict) => {
    let state = createChallengeState([withOptions(ans), question('s1', 1, 'A')]);
    for (const t of taps) state = { ...state, answer: tap(state.answer, t) };
    expect(state.answer.userAnswers.get('s0') ?? []).toEqual(selection);
    expect(checkUserAnswer(state).verdict.kind).toBe(verdict);
  });
});

describe('streak counting', () => {
  it('counts right answers, moves on with nothing selected and asks for a batch after the last', () => {
    let state = createChallengeState(batch('a', 3));
    const r1 = answer(state, 'A、资产');
    expect(r1.verdict).toEqual({ kind: 'next', tenMore: false });
    state = r1.state;
    expect(state.correctCnt).toBe(1);
    expect(state.answer.currentIndex).toBe(1);
    expect(state.answer.loading).toBe(false);
    expect(state.answer.userAnswers.get('a1')).toBeUndefined();
    state = answer(state, 'A、资产').state;
    const last = answer(state, 'A、资产');
    expect(last.verdict).toEqual({ kind: 'batch', tenMore: false });
    // Busy until the batch's reply is handled.
    expect(last.state.answer.loading).toBe(true);
    expect(last.state.answeredQuestionIds).toEqual(['a0', 'a1', 'a2']);
    const next = appendBatch(last.state, batch('b', 2));
    expect(next.answer.snapshots[next.answer.currentIndex]?.questionId).toBe('b0');
    expect(next.answer.userAnswers.get('b0')).toBeUndefined();
  });

  it.each([
    ['nothing chosen', null],
    ['a wrong key', 'B、负债'],
  ])('%s is wrong and counts nothing', (_case, pick) => {
    const state = createChallengeState(batch('a', 2));
    const r = pick === null ? checkUserAnswer(state) : answer(state, pick);
    expect(r.verdict).toEqual({ kind: 'wrong' });
    expect(r.state.correctCnt).toBe(0);
  });

  it('a multiple choice with one extra key is wrong', () => {
    let state = createChallengeState([question('m', 2, 'A,C')]);
    for (const o of ['A、资产', 'C、收入', 'B、负债']) state = { ...state, answer: tap(state.answer, o) };
    expect(checkUserAnswer(state).verdict).toEqual({ kind: 'wrong' });
  });

  it('the 10th and 20th right answers say "连对10题！", the 9th does not', () => {
    let state = createChallengeState(batch('a', 25));
    const tens: number[] = [];
    for (let i = 1; i <= 21; i++) {
      const r = answer(state, 'A、资产');
      if (r.verdict.kind !== 'wrong' && r.verdict.tenMore) tens.push(i);
      state = r.state;
    }
    expect(tens).toEqual([10, 20]);
    expect(badgeOf(9)).toMatch(/gray/);
    expect(badgeOf(10)).not.toMatch(/gray/);
  });
});

describe('judged and counted once, ended once', () => {
  it('the last question judged again after a failed batch request is not counted twice', () => {
    const state = createChallengeState(batch('a', 1));
    const first = answer(state, 'A、资产');
    expect(first.state.correctCnt).toBe(1);
    // The batch request failed: the screen is live again on the same question, its selection kept.
    const again = checkUserAnswer({ ...first.state, answer: { ...first.state.answer, loading: false } });
    expect(again.verdict).toEqual({ kind: 'batch', tenMore: false });
    expect(again.state.correctCnt).toBe(1);
    expect(again.state.answeredQuestionIds).toEqual(['a0']);
  });

  it('the end begins once, and again only after a failed record request', () => {
    const state = createChallengeState(batch('a', 1));
    const ending = beginEnd(state);
    expect(ending?.answer.loading).toBe(true);
    expect(ending && beginEnd(ending)).toBeNull();
    const failed = endFailed(ending ?? state);
    expect(failed.answer.loading).toBe(false);
    expect(beginEnd(failed)).not.toBeNull();
  });
});
