import { describe, expect, it } from 'vitest';
import { OPAQUE_BLACK, TRANSPARENT, argbToCss, getColorOrDefault, parseArgb } from './colors.ts';

describe('parseArgb', () => {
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
    expect(parseArgb(text, 7)).toBe(argb);
  });

  it.each([[null], [undefined], [''], ['   '], ['red'], ['0x'], ['#FF018B83'], ['12.5'], ['1e3'], ['0xGG']])(
    'gives the fallback for %j',
    (text) => {
      expect(parseArgb(text, 7)).toBe(7);
    },
  );

  it('falls back to transparent unless told otherwise', () => {
    expect(parseArgb('不是颜色')).toBe(TRANSPARENT);
    expect(parseArgb(null)).toBe(TRANSPARENT);
  });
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

describe('argbToCss', () => {
  it.each([
    [0xffed6d60, 'rgba(237, 109, 96, 1)'],
    [0x0a018b83, 'rgba(1, 139, 131, 0.039)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [TRANSPARENT, 'rgba(0, 0, 0, 0)'],
  ])('writes %i as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
