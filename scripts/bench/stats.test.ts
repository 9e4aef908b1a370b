import { describe, expect, it } from 'vitest';
import { median, percentile, ratio, spread } from './stats.ts';

describe('bench figures', () => {
  it.each([
    [[5], 50, 5],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 95, 10],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 50, 5],
    [Array.from({ length: 40 }, (_, i) => i + 1), 95, 38],
  ])('percentile of %j at %d is %d', (samples, p, expected) => {
    expect(percentile(samples, p)).toBe(expected);
  });

  it('gives the median of an even count as the mean of the middle pair, unsorted input', () => {
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });

  it('prints the median with the range, and no ratio against nothing', () => {
    expect(spread([510, 480, 530])).toBe('510 (480–530)');
    expect(spread([])).toBe('—');
    expect(ratio(130, 100)).toBe('1.30×');
    expect(ratio(1, 0)).toBe('—');
  });
});
