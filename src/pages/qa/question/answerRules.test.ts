import { describe, expect, it } from 'vitest';
import { question } from '../test/fixtures.ts';
import {
  COLOR_NEUTRAL,
  COLOR_RIGHT,
  COLOR_SELECTED,
  COLOR_WRONG,
  isChoiceRight,
  joinAnswer,
  judgeChoice,
  judgeShort,
  optionColor,
  optionKey,
  restoreSelection,
  tapOption,
} from './answerRules.ts';

describe('option keys', () => {
  it.each([
    ['A、资产', 'A'],
    ['B、负债、所有者权益', 'B'],
    ['没有顿号的选项', '没有顿号的选项'],
    ['、开头', ''],
  ])('%s has the key %s', (text, key) => {
    expect(optionKey(text)).toBe(key);
  });
});

describe('tapping options', () => {
  it('single choice: tap A then B leaves B; tapping B again empties it', () => {
    let sel = tapOption(undefined, 'A', 1);
    sel = tapOption(sel, 'B', 1);
    expect(sel).toEqual(['B']);
    expect(tapOption(sel, 'B', 1)).toEqual([]);
  });

  it('multiple choice keeps the order of choosing: C, A, C again, C gives A then C', () => {
    let sel = tapOption(undefined, 'C', 2);
    sel = tapOption(sel, 'A', 2);
    sel = tapOption(sel, 'C', 2);
    expect(sel).toEqual(['A']);
    sel = tapOption(sel, 'C', 2);
    expect(sel).toEqual(['A', 'C']);
    expect(joinAnswer(sel)).toBe('A,C');
  });

  it.each([1, 3] as const)('qtype %i takes one key only', (qtype) => {
    expect(tapOption(['A'], 'B', qtype)).toEqual(['B']);
  });
});

describe('the right-answer test', () => {
  it.each([
    [['C', 'A'], 'A,C', true],
    [['A'], 'A,C', false],
    [['A', 'B', 'C'], 'A,C', false],
    [['B'], 'B', true],
    [['B'], 'B,B', true],
    [[], 'A', false],
  ])('selection %j against %s: %s', (sel, ans, right) => {
    expect(isChoiceRight(sel, ans)).toBe(right);
  });

  it.each([
    [undefined, 'A', 1],
    [[], 'A', 1],
    [['A'], 'A', 2],
    [['B'], 'A', 3],
  ])('judging %j against %s gives status %i', (sel, ans, status) => {
    expect(judgeChoice(sel, ans)).toBe(status);
  });

  it.each([
    ['', 1],
    ['   ', 1],
    ['借：银行存款', 2],
  ])('a short answer %j is judged %i', (text, status) => {
    expect(judgeShort(text)).toBe(status);
  });
});

describe('restoring from "userAns"', () => {
  const choice = question('1', 2, 'A,C');
  const short = question('2', 4, '略');
  it.each([
    ['B,,D', ['B', 'D']],
    ['', []],
    ['B,A', ['B', 'A']],
    ['A,A', ['A']],
  ])('choice %j restores %j', (userAns, sel) => {
    expect(restoreSelection(userAns, choice)).toEqual(sel);
  });

  it.each([
    ['资产,负债,所有者权益', ['资产,负债,所有者权益']],
    ['', []],
  ])('a short answer %j comes back whole', (userAns, sel) => {
    expect(restoreSelection(userAns, short)).toEqual(sel);
  });
});

describe('option colours', () => {
  const options = ['A、一', 'B、二', 'C、三'];
  it('before judging only selection shows', () => {
    expect(options.map((o) => optionColor(o, ['A'], 'B', false))).toEqual([
      COLOR_SELECTED,
      COLOR_NEUTRAL,
      COLOR_NEUTRAL,
    ]);
  });

  it('judged answer B with the selection A: A red, B in the missed tint, C neutral', () => {
    expect(options.map((o) => optionColor(o, ['A'], 'B', true))).toEqual([COLOR_WRONG, COLOR_SELECTED, COLOR_NEUTRAL]);
  });

  it('judged right choice is green', () => {
    expect(optionColor('B、二', ['B'], 'B', true)).toBe(COLOR_RIGHT);
  });
});
