/*
 * Checks the plan card's rules as plain functions, without rendering anything. Tables of inputs
 * and expected results cover the progress arithmetic, the reading of count texts, the sign-in
 * condition, the status row and the shown end date. Rules that read a whole record get one from a
 * shared builder, which overrides just the fields a case is about.
 */
import { describe, expect, it } from 'vitest';
import { SubjectTypePlan } from '../subject/entities.ts';
import { PlanRecordResponse } from './_entity.ts';
import {
  _canSignIn,
  _getQaAnsPercent,
  _getVideoPlayPercent,
  endDay,
  isQaPlanReached,
  isVideoPlanReached,
  isWrongQaPlanReached,
  parseCount,
  percentText,
  progressPercent,
  statusRowOf,
} from './learnState.ts';

/**
 * Builds a valid record in which nothing is done yet. The plan's own video target (36000) differs
 * from the record's ('3600'), so a rule reading the wrong one would give another percentage.
 */
function record(fields: Partial<ConstructorParameters<typeof PlanRecordResponse>[0]> = {}): PlanRecordResponse {
  const plan = new SubjectTypePlan({
    id: '11',
    subjectTypeId: '1',
    name: '计划',
    price: '299.00',
    refundPrice: '299.00',
    endDate: '2027-06-30 23:59:59',
    days: 180,
    planQaCnt: 500,
    planVideoPlaySecs: 36000,
    granted: true,
  });
  // The overrides are spread last so that they win over the defaults. The record's counts are
  // texts, unlike the numbers in the plan.
  return new PlanRecordResponse({
    id: '1',
    planId: '11',
    plan,
    planStatus: 1,
    startDate: '2026-12-01 08:00:00',
    endDate: '2027-05-29 23:59:59',
    planQaCnt: '500',
    ansQaCnt: '0',
    remainWrongQaCnt: '0',
    planVideoPlaySecs: '3600',
    playVideoSecs: '0',
    signInDays: null,
    isSignInToday: null,
    ...fields,
  });
}

describe('progress values', () => {
  it.each([
    // [done, target, value]
    [0, 100, 0],
    [1800, 3600, 50],
    [1, 3, 100 / 3],
    [2, 3, 200 / 3],
    [999, 1000, 99.9],
    // a reached target is a full bar, also beyond it and for a target of 0
    [3600, 3600, 100],
    [4000, 3600, 100],
    [0, 0, 100],
    [5, 0, 100],
  ])('%i of %i gives %d', (done, target, value) => {
    // Thirds have no exact binary form, so the comparison allows for rounding.
    expect(progressPercent(done, target)).toBeCloseTo(value, 10);
  });

  it.each([
    // [value, spoken]
    [0, '0%'],
    [100 / 3, '33%'],
    [200 / 3, '66%'],
    [99.9, '99%'], // never "100%" short of the target
    [100, '100%'],
    [-3, '0%'],
    [250, '100%'],
  ])('%d is spoken as %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  it("reads the record's texts, and the same test picks the panel look", () => {
    const half = record({ playVideoSecs: '1800', planVideoPlaySecs: '3600', ansQaCnt: '125', planQaCnt: '500' });
    expect(_getVideoPlayPercent(half)).toBe(50);
    expect(_getQaAnsPercent(half)).toBe(25);
    expect([isVideoPlanReached(half), isQaPlanReached(half)]).toEqual([false, false]);
    // Covers both edges at once: 4000 of 3600 seconds is capped at 100, and 0 of 0 questions
    // counts as reached without dividing by zero.
    const done = record({ playVideoSecs: '4000', planVideoPlaySecs: '3600', ansQaCnt: '0', planQaCnt: '0' });
    expect([_getVideoPlayPercent(done), _getQaAnsPercent(done)]).toEqual([100, 100]);
    expect([isVideoPlanReached(done), isQaPlanReached(done)]).toEqual([true, true]);
  });

  // A negative remainder also counts as reached, since the rule is "at most 0".
  it.each([
    ['0', true],
    ['-2', true],
    ['1', false],
    ['12', false],
  ])('wrong questions left %s: reached %s', (left, reached) => {
    expect(isWrongQaPlanReached(record({ remainWrongQaCnt: left }))).toBe(reached);
  });

  // '1.5' gives 0 and not 1, because the whole text must be an integer; surrounding blanks are
  // trimmed first.
  it.each([
    ['300', 300],
    [' 42 ', 42],
    ['-5', -5],
    ['1.5', 0],
    ['', 0],
    ['abc', 0],
  ])('count text %j reads as %i', (text, n) => {
    expect(parseCount(text)).toBe(n);
  });
});

// `as const` keeps the literal types, so the row names and the null or boolean values fit the
// typed parameters.
describe('sign-in and status row', () => {
  it.each([
    // [loading, isSignInToday, can sign in]
    [false, null, true],
    [false, false, true],
    [false, true, false],
    [true, null, false],
    [true, false, false],
  ] as const)('loading %s, signed in today %s: %s', (loading, today, can) => {
    expect(_canSignIn(loading, record({ isSignInToday: today }))).toBe(can);
  });

  // Just 3 and 2 have rows of their own; an unlisted status such as 4 falls back to sign-in.
  it.each([
    [3, 'completed'],
    [2, 'expired'],
    [0, 'signIn'],
    [1, 'signIn'],
    [4, 'signIn'],
  ] as const)('planStatus %i shows the %s row', (status, row) => {
    expect(statusRowOf(status)).toBe(row);
  });

  it.each([
    ['2024-06-30 23:59:59', '2024-06-30'],
    ['2024-06-30', '2024-06-30'],
    ['', ''],
  ])('end date %j shows as %j', (text, shown) => {
    expect(endDay(text)).toBe(shown);
  });
});
