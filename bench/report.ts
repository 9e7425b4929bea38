// The figures every benchmark hands back, and the one table `npm run bench` prints of them: a line
// per figure with its value, its baseline, the ratio of the two, the interval the figure lies in,
// its goal and whether it was met. A figure with an interval meets its goal only when the whole
// interval does (for a goal of at most, its upper end). A missed goal is a line that says so; only
// an error fails a run.

/**
 * A goal for a figure's value, or for its ratio to the baseline when `of` is 'ratio': at least
 * `min`, at most `max` (below it when `strict`). Plain data, so that a benchmark run in a process
 * of its own can hand it over as JSON.
 */
export interface Goal {
  of: 'value' | 'ratio';
  min?: number;
  max?: number;
  strict?: boolean;
  text: string;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Decimals the value and the baseline are printed with. */
  digits?: number;
  /** What the value is compared with, measured in the same run; the ratio is value / baseline. */
  baseline?: { label: string; value: number };
  /**
   * Where the ratio (`of: 'ratio'`) or the value lies, from the runs: a bootstrap 95 % interval of
   * a median, or the range of the runs; `text` says which ("95 %", "range").
   */
  interval?: { of: Goal['of']; low: number; high: number; text: string };
  goal?: Goal;
}

/** What a benchmark hands back: its figures, and lines of detail printed as it finishes. */
export interface BenchResult {
  figures: Figure[];
  details: string[];
}

const prefix = (of: Goal['of']) => (of === 'ratio' ? 'ratio ' : '');

export const atMost = (max: number, of: Goal['of'] = 'value', unit = ''): Goal => ({
  of,
  max,
  text: `${prefix(of)}≤ ${max}${unit}`,
});
export const below = (max: number, of: Goal['of'] = 'value', unit = ''): Goal => ({
  of,
  max,
  strict: true,
  text: `${prefix(of)}< ${max}${unit}`,
});
export const atLeast = (min: number, of: Goal['of'] = 'value', unit = ''): Goal => ({
  of,
  min,
  text: `${prefix(of)}≥ ${min}${unit}`,
});
export const between = (min: number, max: number, text: string): Goal => ({
  of: 'value',
  min,
  max,
  text,
});

/** The range of a figure's runs: how many, the lowest, the median and the highest. */
export interface Spread {
  runs: number;
  min: number;
  median: number;
  max: number;
}

export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no runs');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { runs: sorted.length, min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** "median 120 ms, 95 to 140 ms over 5 runs". */
export function spreadText(spread: Spread, unit: string, digits = 0): string {
  return (
    `median ${withUnit(spread.median, unit, digits)}, ${spread.min.toFixed(digits)} to ` +
    `${withUnit(spread.max, unit, digits)} over ${spread.runs} run${spread.runs === 1 ? '' : 's'}`
  );
}

export function ratioOf(figure: Figure): number | null {
  return figure.baseline ? figure.value / figure.baseline.value : null;
}

function meets(goal: Goal, x: number | null): boolean {
  if (x === null || !Number.isFinite(x)) return false;
  if (goal.min !== undefined && x < goal.min) return false;
  if (goal.max !== undefined && (goal.strict ? x >= goal.max : x > goal.max)) return false;
  return true;
}

/**
 * Whether the figure meets its goal; null when it has none. With an interval of what the goal
 * reads, both its ends must meet it.
 */
export function goalMet(figure: Figure): boolean | null {
  const { goal, interval } = figure;
  if (!goal) return null;
  const x = goal.of === 'ratio' ? ratioOf(figure) : figure.value;
  if (interval && interval.of === goal.of) {
    return meets(goal, x) && meets(goal, interval.low) && meets(goal, interval.high);
  }
  return meets(goal, x);
}

const withUnit = (value: number, unit: string, digits: number) =>
  `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;

function intervalCell({ interval, unit, digits = 0 }: Figure): string {
  if (!interval) return '-';
  const [low, high] =
    interval.of === 'ratio'
      ? [interval.low.toFixed(2), interval.high.toFixed(2)]
      : [interval.low.toFixed(digits), withUnit(interval.high, unit, digits)];
  return `${interval.text} ${low}–${high}`;
}

/** The cells of a figure's line: name, value, baseline, ratio, interval, goal, result. */
export function cells(figure: Figure): string[] {
  const digits = figure.digits ?? 0;
  const ratio = ratioOf(figure);
  const met = goalMet(figure);
  return [
    figure.name,
    withUnit(figure.value, figure.unit, digits),
    figure.baseline
      ? `${figure.baseline.label} ${withUnit(figure.baseline.value, figure.unit, digits)}`
      : '-',
    ratio === null ? '-' : ratio.toFixed(2),
    intervalCell(figure),
    figure.goal?.text ?? '-',
    met === null ? '-' : met ? 'met' : 'not met',
  ];
}

const HEADER = ['figure', 'value', 'baseline', 'ratio', 'interval', 'goal', 'result'];
// Numbers line up on the right.
const RIGHT = [false, true, false, true, false, false, false];

/** One aligned table of every figure; a benchmark that failed gets a line with its error. */
export function table(rows: { bench: string; figures: Figure[]; error?: string }[]): string[] {
  const lines: (string[] | string)[] = [HEADER];
  for (const row of rows) {
    lines.push(...row.figures.map(cells));
    if (row.error !== undefined) lines.push(`${row.bench}: FAILED (${row.error})`);
  }
  const cellRows = lines.filter((line): line is string[] => Array.isArray(line));
  const widths = HEADER.map((_, column) =>
    Math.max(...cellRows.map((line) => [...line[column]].length)),
  );
  return lines.map((line) =>
    typeof line === 'string'
      ? line
      : line
          .map((cell, column) => {
            const pad = ' '.repeat(widths[column] - [...cell].length);
            return RIGHT[column] ? pad + cell : cell + pad;
          })
          .join('  ')
          .trimEnd(),
  );
}

/** Runs one benchmark as a script: prints its details and its table; exits 1 on an error. */
export function runAsScript(name: string, run: () => Promise<BenchResult>): void {
  run().then(
    (result) => {
      console.log(result.details.join('\n'));
      console.log(`\n${table([{ bench: name, figures: result.figures }]).join('\n')}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
