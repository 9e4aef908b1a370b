import { describe, expect, it } from 'vitest';
import { fitWithin } from './imagePicker.ts';

describe('fitWithin', () => {
  it.each<[[number, number, number], [number, number]]>([
    [
      [400, 200, 100],
      [100, 50],
    ],
    [
      [200, 400, 100],
      [50, 100],
    ],
    [
      [80, 60, 100],
      [80, 60],
    ],
    [
      [1000, 1, 100],
      [100, 1],
    ],
  ])('%j fits as %j', ([w, h, max], size) => {
    const fitted = fitWithin(w, h, max);
    expect([fitted.width, fitted.height]).toEqual(size);
  });
});
