// Colour texts of the back-end's records: a whole number in decimal or in hexadecimal after "0x",
// with an optional sign; the low 32 bits are ARGB.

export const OPAQUE_BLACK = 0xff000000;
export const TRANSPARENT = 0;

const NUMBER = /^([+-]?)(0x[0-9a-f]+|\d+)$/i;

/**
 * The ARGB value of `text`. Absent, blank or not a number gives the screen's `fallback`: transparent
 * unless the screen says otherwise (a list's buttons and frames fall back to black).
 */
export function parseArgb(text: string | null | undefined, fallback: number = TRANSPARENT): number {
  if (text === null || text === undefined) return fallback;
  const m = NUMBER.exec(text.trim());
  if (!m || m[2] === undefined) return fallback;
  const magnitude = BigInt(m[2]);
  return Number(BigInt.asUintN(32, m[1] === '-' ? -magnitude : magnitude));
}

/** The lists' rule: absent, blank or unreadable texts give opaque black. */
export function getColorOrDefault(text: string | null | undefined): number {
  return parseArgb(text, OPAQUE_BLACK);
}

/** CSS form of an ARGB number. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
