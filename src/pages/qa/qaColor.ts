// Colour texts of the question-bank records: a whole number in decimal or in hexadecimal after
// "0x", with an optional sign; the low 32 bits are ARGB.
import { argbToCss } from '../subject/colors.ts';

export const OPAQUE_BLACK = 0xff000000;
export const TRANSPARENT = 0;

const NUMBER = /^([+-]?)(0x[0-9a-f]+|\d+)$/i;

/**
 * The ARGB value of `text`. Absent, blank or not a number gives the screen's `fallback` (a list's
 * buttons and frames fall back to black, the categories page's buttons to transparent).
 */
export function parseQaColor(text: string | null | undefined, fallback: number): number {
  if (text === null || text === undefined) return fallback;
  const m = NUMBER.exec(text.trim());
  if (!m) return fallback;
  const magnitude = BigInt(m[2]!);
  return Number(BigInt.asUintN(32, m[1] === '-' ? -magnitude : magnitude));
}

/** The lists' rule: absent, blank or unreadable texts give opaque black. */
export function getColorOrDefault(text: string | null | undefined): number {
  return parseQaColor(text, OPAQUE_BLACK);
}

export function qaColorCss(argb: number): string {
  return argbToCss(argb);
}
