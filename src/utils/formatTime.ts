function two(n: number): string {
  return String(n).padStart(2, '0');
}

function split(s: number): [number, number, number] {
  const h = Math.floor(s / 3600);
  const r = s % 3600;
  return [h, Math.floor(r / 60), r % 60];
}

/** 65 → "00:01:05"; hours are never dropped and may take more than two digits. */
export function formatTimeWithSeparator(s: number): string {
  const [h, m, t] = split(s);
  return `${two(h)}:${two(m)}:${two(t)}`;
}

/** 5 → "05秒", 65 → "01分钟05秒", 3605 → "01小时00分钟05秒". */
export function formatTime(s: number): string {
  const [h, m, t] = split(s);
  let text = '';
  if (h >= 1) text += `${two(h)}小时`;
  if (m > 0 || h >= 1) text += `${two(m)}分钟`;
  return `${text}${two(t)}秒`;
}
