// What the benchmarks share: the store sizes a run is asked for, and the middle and the tail of
// a list of timings.

/** The order counts listed in QX_BENCH_SIZES, else in `fallback`; undefined when one is not a count. */
export function benchSizes(fallback: string): number[] | undefined {
  const sizes = (process.env.QX_BENCH_SIZES ?? fallback).split(',').map((size) => Number(size.trim()));
  return sizes.every((size) => Number.isInteger(size) && size >= 0) ? sizes : undefined;
}

/** The middle value; of an even count, the upper of the two middle ones. */
export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

/** The nearest-rank percentile: the smallest value at or above `fraction` of the values. */
export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * fraction) - 1)]!;
}
