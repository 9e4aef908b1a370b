/*
 * Checks the texts a lesson tile shows: the learn badge's wording and tone, and the length in
 * seconds. Each table row builds a lesson through the `lesson` fixture, whose length is 120 s
 * unless the row overrides it.
 */
import { describe, expect, it } from 'vitest';
import { learnBadgeTone, lessonTotalSecs, renderLearnProgress } from './lessonTexts.ts';
import { lesson } from './test/fixtures.ts';

describe('tile texts', () => {
  // With the fixture's 120 s, 30 s learnt gives 30 * 100 / 120 = 25%. Status 1 reads the same as
  // no state, even with 10 s learnt.
  it.each([
    [null, '未学习', 'none'],
    [{ lessonId: 'l1', learnSecs: 30, learnStatus: 2 }, '25%', 'progress'],
    [{ lessonId: 'l1', learnSecs: 120, learnStatus: 3 }, '已学习', 'done'],
    [{ lessonId: 'l1', learnSecs: 10, learnStatus: 1 }, '未学习', 'none'],
  ])('learn state %j: %s', (state, text, tone) => {
    const l = lesson({ learnState: state });
    expect(renderLearnProgress(l)).toBe(text);
    expect(learnBadgeTone(l)).toBe(tone);
  });

  it.each([
    ['0', '0%'],
    ['abc', '0%'],
  ])('a length of %j shows %s in progress', (totalSecs, text) => {
    expect(
      renderLearnProgress(lesson({ totalSecs, learnState: { lessonId: 'l1', learnSecs: 30, learnStatus: 2 } })),
    ).toBe(text);
  });

  it.each([
    ['118', 118],
    ['x', 0],
  ])('a length text %j counts %i s', (totalSecs, secs) => {
    expect(lessonTotalSecs(lesson({ totalSecs }))).toBe(secs);
  });
});
