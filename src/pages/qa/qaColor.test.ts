import { describe, expect, it } from 'vitest';
import { OPAQUE_BLACK, TRANSPARENT, getColorOrDefault, parseQaColor } from './qaColor.ts';

describe('parseQaColor', () => {
  it.each([
    // hexadecimal after "0x", either case
    ['0xFF018B83', 0xff018b83],
    ['0xff018b83', 0xff018b83],
    ['  0x80FFFFFF ', 0x80ffffff],
    // decimal
    ['4278291331', 0xff018b83],
    ['0', 0],
    // a sign, then the low 32 bits
    ['-1', 0xffffffff],
    ['+255', 0xff],
    ['-0x1', 0xffffffff],
    // wider than 32 bits keeps the low 32
    ['0x1FF018B83', 0xff018b83],
    ['8573258627', 0xff018b83],
  ])('reads %j as %i', (text, argb) => {
    expect(parseQaColor(text, 7)).toBe(argb);
  });

  it.each([[null], [undefined], [''], ['   '], ['red'], ['0x'], ['#FF018B83'], ['12.5'], ['1e3'], ['0xGG']])(
    'gives the fallback for %j',
    (text) => {
      expect(parseQaColor(text, 7)).toBe(7);
    },
  );
});

describe('getColorOrDefault', () => {
  it.each([
    [null, OPAQUE_BLACK],
    ['', OPAQUE_BLACK],
    ['  ', OPAQUE_BLACK],
    ['不是颜色', OPAQUE_BLACK],
    ['0xFFED6D60', 0xffed6d60],
  ])('gives %j → %i', (text, argb) => {
    expect(getColorOrDefault(text)).toBe(argb);
  });

  it('keeps a fully transparent colour that was sent as such', () => {
    expect(getColorOrDefault('0x00000000')).toBe(TRANSPARENT);
  });
});
