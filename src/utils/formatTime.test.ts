import { describe, expect, it } from 'vitest';
import { formatTime, formatTimeWithSeparator } from './formatTime.ts';

describe('duration texts', () => {
  it.each([
    [0, '00:00:00'],
    [5, '00:00:05'],
    [65, '00:01:05'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [360_000, '100:00:00'],
  ])('formatTimeWithSeparator(%i) is %s', (s, text) => {
    expect(formatTimeWithSeparator(s)).toBe(text);
  });

  it.each([
    [0, '00秒'],
    [5, '05秒'],
    [60, '01分钟00秒'],
    [65, '01分钟05秒'],
    [3600, '01小时00分钟00秒'],
    [3605, '01小时00分钟05秒'],
    [7322, '02小时02分钟02秒'],
    [360_000, '100小时00分钟00秒'],
  ])('formatTime(%i) is %s', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });
});
