// The figures of the notification store's benchmarks, the same in Node and in the browser: insert
// throughput of `create` against raw inserts on the same engine, and the reads of a full table,
// each a median with its bootstrap 95 % interval.
import { atLeast, below, type Figure } from './report';
import { median, medianInterval, medianRatioInterval } from './stats';

export const STORE_GOALS = { firstPageMs: 20, lengthMs: 20, lastPageMs: 100, insertRatio: 0.5 };

/**
 * Rows per second of `create` against raw inserts, from the milliseconds each took for its chunks
 * of `rowsPerChunk` rows (taken in turns, so that both meet the same machine).
 */
export function throughputFigure(
  name: string,
  createMs: number[],
  rawMs: number[],
  rowsPerChunk: number,
): Figure {
  const rates = (times: number[]) => times.map((ms) => (rowsPerChunk / ms) * 1000);
  const create = rates(createMs);
  const raw = rates(rawMs);
  return {
    name,
    value: median(create),
    unit: 'rows/s',
    baseline: { label: 'raw inserts', value: median(raw) },
    // Fewer than three runs a side make no interval worth the name.
    ...(create.length >= 3 && raw.length >= 3
      ? { interval: { of: 'ratio' as const, ...medianRatioInterval(create, raw), text: '95 %' } }
      : {}),
    goal: atLeast(STORE_GOALS.insertRatio, 'ratio'),
  };
}

/** The median of timed reads, which must stay below `goalMs` over the whole interval. */
export function readFigure(name: string, times: number[], goalMs: number): Figure {
  return {
    name,
    value: median(times),
    unit: 'ms',
    digits: 2,
    interval: { of: 'value', ...medianInterval(times), text: '95 %' },
    goal: below(goalMs, 'value', ' ms'),
  };
}

export async function timeAsync(operation: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await operation();
  return performance.now() - start;
}

/** `runs` timings of the operation, after `warmUp` untimed ones. */
export async function timings(
  operation: () => Promise<unknown>,
  { warmUp = 5, runs = 31 }: { warmUp?: number; runs?: number } = {},
): Promise<number[]> {
  for (let i = 0; i < warmUp; i += 1) await operation();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push(await timeAsync(operation));
  return times;
}
