// Figures of a set of samples: the median with its spread, and percentiles by nearest rank.

export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1] ?? Number.NaN;
}

export const median = (samples: readonly number[]): number => {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] ?? Number.NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/** "512 (480–530)": the median and the range of the runs. */
export function spread(samples: readonly number[], digits = 0): string {
  if (samples.length === 0) return '—';
  const f = (n: number) => n.toFixed(digits);
  if (samples.length === 1) return f(samples[0] ?? Number.NaN);
  return `${f(median(samples))} (${f(Math.min(...samples))}–${f(Math.max(...samples))})`;
}

export function ratio(value: number, base: number): string {
  if (!Number.isFinite(value) || !Number.isFinite(base) || base === 0) return '—';
  return `${(value / base).toFixed(2)}×`;
}
