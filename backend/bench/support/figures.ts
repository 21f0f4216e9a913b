// Figures the benchmarks print: medians and spreads of timings.

/** The middle value; with an even count, the mean of the two middle ones. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[Math.floor((sorted.length - 1) / 2)] + sorted[Math.floor(sorted.length / 2)]) / 2;
}

/** "median 123 ms, 100–150 ms" of a set of timings. */
export function timingSummary(times: number[]): string {
  return `median ${median(times).toFixed(0)} ms, ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`;
}

/** Every distinct value of a count over the runs, "7" when they agree and "7/8" when they do not. */
export function distinctCounts(values: number[]): string {
  return [...new Set(values)].join('/');
}
