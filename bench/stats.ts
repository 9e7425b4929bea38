// The statistics the benchmarks decide their goals with: medians, and bootstrap intervals of a
// median or of the ratio of two medians, so that a goal is met only when the interval meets it and
// not when one lucky run does.

export function median(values: ArrayLike<number>): number {
  if (values.length === 0) throw new Error('the median of no values');
  // A typed array sorts as numbers, and fast.
  const sorted = Float64Array.from(values).sort();
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A small seeded generator of numbers in [0, 1) (mulberry32), so that a run's interval repeats. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Interval {
  low: number;
  high: number;
}

export interface BootstrapOptions {
  /** How many resamplings (10,000 unless told). */
  resamples?: number;
  /** How much of the resampled statistics falls inside (0.95 unless told). */
  confidence?: number;
  seed?: number;
}

function resample(values: readonly number[], random: () => number): Float64Array {
  const drawn = new Float64Array(values.length);
  for (let i = 0; i < drawn.length; i += 1) drawn[i] = values[Math.floor(random() * values.length)];
  return drawn;
}

function percentiles(statistics: number[], confidence: number): Interval {
  statistics.sort((a, b) => a - b);
  const tail = (1 - confidence) / 2;
  const at = (q: number) =>
    statistics[Math.min(statistics.length - 1, Math.max(0, Math.floor(q * statistics.length)))];
  return { low: at(tail), high: at(1 - tail) };
}

/**
 * The percentile bootstrap interval of `statistic` of `groups`: each group resampled on its own
 * (with replacement, to its own size), the statistic computed on each resampling.
 */
export function bootstrap(
  groups: readonly (readonly number[])[],
  statistic: (...resampled: Float64Array[]) => number,
  { resamples = 10_000, confidence = 0.95, seed = 1 }: BootstrapOptions = {},
): Interval {
  const random = seededRandom(seed);
  const statistics = Array.from({ length: resamples }, () =>
    statistic(...groups.map((group) => resample(group, random))),
  );
  return percentiles(statistics, confidence);
}

/** The interval of the median of `values`. */
export const medianInterval = (values: readonly number[], options?: BootstrapOptions): Interval =>
  bootstrap([values], (resampled) => median(resampled), options);

/** The interval of median(`values`) ÷ median(`baseline`), the two measured apart. */
export const medianRatioInterval = (
  values: readonly number[],
  baseline: readonly number[],
  options?: BootstrapOptions,
): Interval => bootstrap([values, baseline], (a, b) => median(a) / median(b), options);
