// Summaries of the samples the benchmarks take.

/** The nearest-rank percentile: the smallest sample that at least p % of the samples do not exceed. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** The 50th percentile: of an even number of samples, the lower of the middle two, a sample actually taken. */
export const median = (values) => percentile(values, 50);
