// The soak: a long demo in one browser session of the web build against the stand-in, 50 rounds of
// two text-to-speech answers (played), one speech-to-text conversion (its recording played while it
// is sent) and 20 pushed notifications (one opened from its banner, the batch paged to in the
// list), then the whole list of 1,000 paged through to its end. Figures: the audio players and
// sounds left open at the end, the most open at once, open players beyond the play buttons shown,
// the listeners on the window and document, and the JavaScript heap after the run against the heap
// after the first 10 rounds, read after a forced garbage collection. `npm run bench -- soak`, or
// alone `npx tsx bench/soak.ts` (about five minutes with the export).
import type { Server } from 'node:http';

import { chromium, type Browser } from 'playwright-core';

import { fakeMicrophoneArgs } from '../e2e/fakeMicrophone';
import {
  globalListeners,
  heapAfterGc,
  open,
  SoakSession,
  type Counts,
  type RoundPlan,
} from '../e2e/soakRounds';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveWeb } from '../scripts/serveWeb';
import { exportWeb, standinSettingsEnv } from '../scripts/webBuild';
import { startStandin } from '../standin/server';
import { BENCH_STANDIN_PORT, BENCH_WEB_PORT } from './ports';
import { atMost, runAsScript, type BenchResult, type Figure } from './report';

const DIST = 'dist-bench-soak';
const ROUNDS = 50;
const FIRST_ROUNDS = 10;
const PLAN: RoundPlan = { answers: 2, conversions: 1, notifications: 20 };
const HEAP_RATIO = 1.2;

const MB = 1024 * 1024;

interface Checkpoint {
  label: string;
  heap: { performance: number; runtime: number };
  listeners: number;
  counts: Counts;
  seconds: number;
}

const tallyLine = (counts: Counts) =>
  `audio players ${counts.audioPlayer.created} made / ${counts.audioPlayer.released} freed, ` +
  `sounds ${counts.sound.created} made / ${counts.sound.released} freed`;

export async function runSoakBench(): Promise<BenchResult> {
  const standin = await startStandin({ port: BENCH_STANDIN_PORT, log: () => undefined });
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    exportWeb(DIST, standinSettingsEnv(standin.origin));
    server = await serveWeb(DIST, BENCH_WEB_PORT);
    browser = await chromium.launch({
      executablePath: findChromium(),
      // Heap sizes to the byte: without the flag the performance interface rounds them.
      args: [...CHROMIUM_ARGS, ...fakeMicrophoneArgs(), '--enable-precise-memory-info'],
    });
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${BENCH_WEB_PORT}`,
      viewport: { width: 412, height: 860 },
      permissions: ['microphone'],
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
    const cdp = await context.newCDPSession(page);

    const session = new SoakSession(page, standin.origin);
    const started = Date.now();
    const checkpoints: Checkpoint[] = [];
    const checkpoint = async (label: string) => {
      const counts = await session.settled();
      const heap = await heapAfterGc(page, cdp);
      const listeners = await globalListeners(cdp);
      const seconds = (Date.now() - started) / 1000;
      checkpoints.push({ label, heap, listeners, counts, seconds });
      console.error(
        `soak: ${label}, ${seconds.toFixed(0)} s, heap ${(heap.performance / MB).toFixed(2)} MB`,
      );
    };

    await session.start();
    for (let round = 1; round <= ROUNDS; round++) {
      await session.round(round, PLAN);
      if (round % FIRST_ROUNDS === 0) await checkpoint(`after ${round} rounds`);
    }
    await session.wholeList();
    await checkpoint(`after paging the list of ${session.notificationsPushed}`);
    await context.close();

    const first = checkpoints[0];
    const last = checkpoints[checkpoints.length - 1];
    const { watch } = session;
    const counts = last.counts;
    const figures: Figure[] = [
      {
        name: 'soak: JS heap after the run (performance.memory, after GC)',
        value: last.heap.performance / MB,
        unit: 'MB',
        digits: 2,
        baseline: { label: `after ${FIRST_ROUNDS} rounds`, value: first.heap.performance / MB },
        goal: atMost(HEAP_RATIO, 'ratio'),
      },
      {
        name: 'soak: audio players left open at the end',
        value: open(counts.audioPlayer),
        unit: '',
        goal: atMost(0),
      },
      {
        name: 'soak: sounds left open at the end',
        value: open(counts.sound),
        unit: '',
        goal: atMost(0),
      },
      {
        name: 'soak: audio players open beyond the play buttons shown',
        value: watch.worstExcess,
        unit: '',
        goal: atMost(0),
      },
      {
        name: 'soak: most audio players open at once',
        value: watch.mostAudioPlayers,
        unit: '',
        goal: atMost(PLAN.answers),
      },
      {
        name: 'soak: most sounds open at once',
        value: watch.mostSounds,
        unit: '',
        goal: atMost(PLAN.answers + 1),
      },
      {
        name: 'soak: listeners on the window and document after the run',
        value: last.listeners,
        unit: '',
        baseline: { label: `after ${FIRST_ROUNDS} rounds`, value: first.listeners },
        goal: atMost(1, 'ratio'),
      },
      {
        name: 'soak: errors raised in the page',
        value: pageErrors.length,
        unit: '',
        goal: atMost(0),
      },
      { name: 'soak: run time', value: last.seconds, unit: 's' },
    ];
    const details = [
      `soak (headless Chromium, one page): ${ROUNDS} rounds of ${PLAN.answers} text-to-speech ` +
        `answers, ${PLAN.conversions} speech-to-text conversion and ${PLAN.notifications} ` +
        `notifications; ${ROUNDS * PLAN.answers} answers, ${ROUNDS * PLAN.conversions} ` +
        `conversions, ${session.notificationsPushed} notifications in all`,
      `  ${tallyLine(counts)}; ${watch.samples} samples, most open at once ` +
        `${watch.mostOpen} (audio players and sounds together)`,
      ...checkpoints.map(
        (point) =>
          `  ${point.label} (${point.seconds.toFixed(0)} s): heap ` +
          `${(point.heap.performance / MB).toFixed(2)} MB (performance.memory), ` +
          `${(point.heap.runtime / MB).toFixed(2)} MB (Runtime.getHeapUsage), ${point.listeners} ` +
          `window and document listeners; ${tallyLine(point.counts)}`,
      ),
      `  heap ratio, last / after ${FIRST_ROUNDS} rounds: ` +
        `${(last.heap.performance / first.heap.performance).toFixed(3)} (performance.memory), ` +
        `${(last.heap.runtime / first.heap.runtime).toFixed(3)} (Runtime.getHeapUsage)`,
      ...watch.excessAt.map((where) => `  more audio players open than play buttons: ${where}`),
      ...pageErrors.map((error) => `  page error: ${error}`),
    ];
    return { figures, details };
  } finally {
    await browser?.close();
    server?.close();
    await standin.close();
  }
}

if (require.main === module) runAsScript('soak', runSoakBench);
