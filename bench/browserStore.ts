// The notification store on the SQLite engine the app's web users have: the browser's (expo-sqlite's
// wasm build in a worker, its files in the page's private storage), in headless Chromium, through
// the app's own store and adapter (the page of bench/storePage, exported and served by the serve
// server):
// - bursts of 1,000 records handed to `create` all at once, as pushes arriving together: none may
//   be lost, and their rows per second against raw inserts of the same rows on the same engine at
//   its fastest (one prepared statement, one transaction), in turns. Up to five bursts; fewer when
//   the bursts are slow (the first one alone when it takes more than half a minute);
// - then, with the table filled up to 10,000 rows, the first page and the count, median of timed
//   runs after a warm-up.
// What one commit costs on this engine is printed beside them (a few rows, each in a transaction
// of its own).
// Run alone with `npx tsx bench/browserStore.ts`.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveWeb } from '../scripts/serveWeb';
import { exportWeb } from '../scripts/webBuild';
import { atMost, runAsScript, type BenchResult } from './report';
import { readFigure, STORE_GOALS, throughputFigure } from './storeFigures';
import type { StoreBench } from './storePage';

const DIST = 'dist-bench-store';
const BURST = 1_000;
const MAX_BURSTS = 5;
/** No further burst starts once the bursts so far took this long. */
const BURST_BUDGET_MS = 30_000;
const TABLE_ROWS = 10_000;
const EACH_ROWS = 20;
const WARM_UP = 5;
const RUNS = 31;

/** Calls the page's bench operation `name` with `args`. */
function call<K extends keyof StoreBench>(
  page: Page,
  name: K,
  ...args: Parameters<StoreBench[K]>
): Promise<Awaited<ReturnType<StoreBench[K]>>> {
  return page.evaluate(
    ([operation, values]) => {
      const bench = (
        window as unknown as { storeBench: Record<string, (...a: unknown[]) => unknown> }
      ).storeBench;
      return bench[operation](...values);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<StoreBench[K]>>>;
}

export async function runBrowserStoreBench(): Promise<BenchResult> {
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    exportWeb(`../../${DIST}`, {}, { cwd: 'bench/storePage' });
    server = await serveWeb(DIST, 0);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    // A fresh context: the page's private storage starts empty.
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => 'storeBench' in window, undefined, { timeout: 30_000 });
    const openMs = await call(page, 'open');

    const eachMs = await call(page, 'raw', EACH_ROWS, 0, true);

    const createMs: number[] = [];
    const rawMs: number[] = [];
    const ids = new Set<number>();
    const failures: string[] = [];
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    for (let round = 0; round < MAX_BURSTS && sum(createMs) < BURST_BUDGET_MS; round += 1) {
      const from = round * BURST;
      // In turns, each round starting with the other, so that neither always follows the same one.
      const storeFirst = round % 2 === 0;
      if (!storeFirst) rawMs.push(await call(page, 'raw', BURST, from, false));
      const burst = await call(page, 'burst', BURST, from);
      createMs.push(burst.ms);
      burst.ids.forEach((id) => ids.add(id));
      failures.push(...burst.errors);
      if (storeFirst) rawMs.push(await call(page, 'raw', BURST, from, false));
    }
    const handed = BURST * createMs.length;
    const afterBursts = (await call(page, 'length')) ?? 0;
    // Lost: handed to `create` but not in the table, or stored under an id given twice.
    const lost = handed - Math.min(afterBursts, ids.size);
    await call(page, 'fill', TABLE_ROWS - afterBursts, afterBursts);
    const stored = (await call(page, 'length')) ?? 0;
    if (stored !== TABLE_ROWS) throw new Error(`the store holds ${stored} rows, not ${TABLE_ROWS}`);
    const reads = await call(page, 'reads', WARM_UP, RUNS);
    if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);

    const rows = `${stored.toLocaleString('en')} rows`;
    return {
      figures: [
        throughputFigure(
          `store (Chromium): bursts of ${BURST.toLocaleString('en')} creates, median of ` +
            `${createMs.length}`,
          createMs,
          rawMs,
          BURST,
        ),
        {
          name: `store (Chromium): records lost of ${handed.toLocaleString('en')} created in bursts`,
          value: lost,
          unit: '',
          goal: atMost(0),
        },
        readFigure(
          `store (Chromium): first page of ${rows}, median of ${RUNS}`,
          reads.firstPage,
          STORE_GOALS.firstPageMs,
        ),
        readFigure(
          `store (Chromium): length of ${rows}, median of ${RUNS}`,
          reads.length,
          STORE_GOALS.lengthMs,
        ),
      ],
      details: [
        `store in Chromium (the app's store and adapter on expo-sqlite's web engine, private ` +
          `storage of the page): opening it (the engine loads) took ${openMs.toFixed(0)} ms`,
        `  bursts of ${BURST} creates, ms: ${createMs.map((ms) => ms.toFixed(0)).join(', ')}`,
        `  ${BURST} raw inserts in one transaction, ms: ${rawMs.map((ms) => ms.toFixed(0)).join(', ')}`,
        `  stored ${afterBursts} rows under ${ids.size} distinct ids of ${handed} handed over` +
          (failures.length > 0 ? `; ${failures.length} creates failed: ${failures[0]}` : ''),
        `  one raw insert in a transaction of its own (a commit): ` +
          `${(eachMs / EACH_ROWS).toFixed(1)} ms (mean of ${EACH_ROWS})`,
      ],
    };
  } finally {
    await browser?.close();
    server?.close();
  }
}

if (require.main === module) runAsScript('notification store (Chromium)', runBrowserStoreBench);
