// The cut of a long content into the viewer's pieces (src/lib/textPieces.ts), in Node: the time for
// 1, 5 and 20 MB (million UTF-16 code units) of three kinds of text a content server may send (one
// unbroken run, prose with blanks and no line break, short lines), the median of several runs
// each. The cut should take time in proportion to the length: the time per MB at 20 MB is held to
// that at 1 MB. `npm run bench -- "text pieces"`, or alone `npx tsx bench/textPieces.ts`.
import { textPieces } from '../src/lib/textPieces';
import { atMost, below, runAsScript, spreadOf, spreadText, type BenchResult } from './report';

const MB = 1024 * 1024;
const SIZES_MB = [1, 5, 20];
const RUNS = 7;
/** The goal at 5 MB: the viewer opens such a content without a noticeable wait. */
const GOAL_5_MB_MS = 250;
/** Time per MB at 20 MB over that at 1 MB: flat within the noise of a shared machine. */
const GOAL_FLATNESS = 1.5;

const KINDS: [name: string, unit: string][] = [
  ['unbroken', 'ж'],
  ['prose without a line break', 'Сайн байна уу, '],
  ['short lines', 'мөр\n'],
];

function textOf(unit: string, length: number): string {
  // A flat string, as one read from a network answer is.
  return Buffer.from(
    unit.repeat(Math.ceil(length / unit.length)).slice(0, length),
    'utf16le',
  ).toString('utf16le');
}

/** The median time of cutting `text`, in milliseconds, after one run to warm up. */
function timesOf(text: string): number[] {
  textPieces(text);
  return Array.from({ length: RUNS }, () => {
    const started = performance.now();
    textPieces(text);
    return performance.now() - started;
  });
}

export async function runTextPiecesBench(): Promise<BenchResult> {
  const figures: BenchResult['figures'] = [];
  const details: string[] = [];
  let worst5 = 0;
  // The medians of every kind added up, per size: a kind that takes a fraction of a millisecond
  // would make a ratio of its own mostly noise.
  const totals = SIZES_MB.map(() => 0);
  for (const [kind, unit] of KINDS) {
    const perMb: number[] = [];
    for (const [index, sizeMb] of SIZES_MB.entries()) {
      const spread = spreadOf(timesOf(textOf(unit, sizeMb * MB)));
      perMb.push(spread.median / sizeMb);
      totals[index] += spread.median;
      details.push(`text pieces, ${sizeMb} MB of ${kind}: ${spreadText(spread, 'ms', 1)}`);
      if (sizeMb === 5) worst5 = Math.max(worst5, spread.median);
    }
    details.push(
      `text pieces, ${kind}: ${perMb.map((ms) => ms.toFixed(2)).join(' / ')} ms per MB ` +
        `at ${SIZES_MB.join(' / ')} MB`,
    );
  }
  const perMbAt = (index: number) => totals[index] / SIZES_MB[index];
  figures.push({
    name: 'text pieces: 5 MB, slowest kind (median)',
    value: worst5,
    unit: 'ms',
    digits: 1,
    goal: below(GOAL_5_MB_MS, 'value', ' ms'),
  });
  figures.push({
    name: 'text pieces: time per MB at 20 MB ÷ at 1 MB, all kinds',
    value: perMbAt(SIZES_MB.length - 1) / perMbAt(0),
    unit: '×',
    digits: 2,
    goal: atMost(GOAL_FLATNESS),
  });
  return { figures, details };
}

if (require.main === module) runAsScript('text pieces', runTextPiecesBench);
