/**
 * A colour text from the back-end: a whole number in decimal or in hexadecimal after "0x", with an
 * optional sign; its low 32 bits are ARGB. Absent gives 0 (transparent); a text that is no number
 * also gives 0.
 */
export function parseArgb(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const m = /^([+-]?)(0x[0-9a-f]+|\d+)$/i.exec(text.trim());
  if (!m) return 0;
  let value = BigInt(m[2]!);
  if (m[1] === '-') value = -value;
  return Number(BigInt.asUintN(32, value));
}

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
