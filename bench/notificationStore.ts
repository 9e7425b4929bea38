// The notification store with 100,000 rows, on the same SQLite engine as its tests (better-sqlite3
// under the store's SQLite adapter interface, files in a temporary directory):
// - the first page, the count and the page at offset 99,992 (median of timed runs after a warm-up,
//   and the first read of a newly opened store);
// - insert throughput of `create` against raw inserts of the same rows with the same engine (one
//   prepared statement, each insert its own transaction, as `create` does), in the same run.
// Both files skip the wait for the disk at each commit, so the ratio compares the work of the code
// and not the disk; a short run of the same with the disk waits is printed beside it.
// Run alone with `npx tsx --tsconfig bench/tsconfig.store.json bench/notificationStore.ts`.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { NotificationData } from '@/features/notifications/notificationData';
import {
  CREATE_TABLE,
  DATABASE_FILE,
  NotificationDatabase,
} from '@/features/notifications/notificationDatabase';
import { FakeSqlite } from '@test/fakes/sqlite';

import { rawValues, RAW_INSERT, rowsToInsert } from './notificationRows';
import { runAsScript, type BenchResult } from './report';
import {
  readFigure,
  STORE_GOALS as GOALS,
  throughputFigure,
  timeAsync,
  timings,
} from './storeFigures';

const ROWS = 100_000;
const LAST_PAGE_OFFSET = 99_992;
const CHUNK = 1_000;
const DURABLE_ROWS = 500;
const WARM_UP = 5;
const RUNS = 31;
/** A file with the store's table, written straight through the engine. */
function rawFile(path: string, durable: boolean) {
  const db = new Database(path);
  db.exec(CREATE_TABLE);
  if (!durable) db.pragma('synchronous = OFF');
  const insert = db.prepare(RAW_INSERT);
  return {
    insert: (record: NotificationData) => insert.run(...rawValues(record)),
    close: () => db.close(),
  };
}

async function openStore(directory: string, durable: boolean) {
  const sqlite = new FakeSqlite(directory);
  const store = new NotificationDatabase(sqlite);
  await store.database;
  if (!durable) sqlite.connections[0].pragma('synchronous = OFF');
  return { sqlite, store };
}

/**
 * Inserts the rows through `create` and raw, in alternating chunks so that both meet the same
 * machine; answers the milliseconds each took for each chunk.
 */
async function insertBoth(
  rows: NotificationData[],
  store: NotificationDatabase,
  raw: ReturnType<typeof rawFile>,
  chunk: number,
): Promise<{ create: number[]; raw: number[] }> {
  const times = { create: [] as number[], raw: [] as number[] };
  for (let from = 0; from < rows.length; from += chunk) {
    const part = rows.slice(from, from + chunk);
    let start = performance.now();
    for (const record of part) await store.create(record);
    times.create.push(performance.now() - start);
    start = performance.now();
    for (const record of part) raw.insert(record);
    times.raw.push(performance.now() - start);
  }
  return times;
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

export async function runNotificationStoreBench(): Promise<BenchResult> {
  const root = mkdtempSync(join(tmpdir(), 'bench-store-'));
  try {
    const details: string[] = [];
    const rows = rowsToInsert(ROWS);

    // Throughput, filling the store with its 100,000 rows on the way.
    const storeDir = join(root, 'store');
    const rawDir = join(root, 'raw');
    for (const dir of [storeDir, rawDir]) mkdirSync(dir);
    const filled = await openStore(storeDir, false);
    const raw = rawFile(join(rawDir, DATABASE_FILE), false);
    const fill = await insertBoth(rows, filled.store, raw, CHUNK);
    raw.close();
    const throughput = throughputFigure(
      `store: insert of ${ROWS.toLocaleString('en')} rows one at a time, median of ${ROWS / CHUNK} chunks`,
      fill.create,
      fill.raw,
      CHUNK,
    );
    details.push('store: inserts with commits not waiting for the disk');

    // The same with the disk waits of the app's default settings, on a short run.
    const durableDir = join(root, 'durable');
    const durableRawDir = join(root, 'durable-raw');
    for (const dir of [durableDir, durableRawDir]) mkdirSync(dir);
    const durable = await openStore(durableDir, true);
    const durableRaw = rawFile(join(durableRawDir, DATABASE_FILE), true);
    const waited = await insertBoth(rowsToInsert(DURABLE_ROWS), durable.store, durableRaw, 50);
    durableRaw.close();
    durable.sqlite.close();
    details.push(
      `  with every commit waiting for the disk (${DURABLE_ROWS} rows): ratio ` +
        `${(sum(waited.raw) / sum(waited.create)).toFixed(2)}, create ` +
        `${((sum(waited.create) / DURABLE_ROWS) * 1000).toFixed(0)} µs a row`,
    );

    // Reads of the full table.
    const { store } = filled;
    const count = await store.length();
    if (count !== ROWS) throw new Error(`the store holds ${count} rows, not ${ROWS}`);
    const last = await store.readOffsetNotification(LAST_PAGE_OFFSET);
    if (last.length !== 8 || last[7].id !== 1) throw new Error('the last page is not the oldest 8');
    filled.sqlite.close();

    const fresh = await openStore(storeDir, true);
    const coldFirstPage = await timeAsync(() => fresh.store.readOffsetNotification(0));
    const reads = { warmUp: WARM_UP, runs: RUNS };
    const firstPage = await timings(() => fresh.store.readOffsetNotification(0), reads);
    const length = await timings(() => fresh.store.length(), reads);
    const lastPage = await timings(
      () => fresh.store.readOffsetNotification(LAST_PAGE_OFFSET),
      reads,
    );
    fresh.sqlite.close();
    const read = (name: string, times: number[], goal: number) =>
      readFigure(
        `store: ${name} of ${ROWS.toLocaleString('en')} rows, median of ${RUNS}`,
        times,
        goal,
      );
    details.push(
      `store reads: median of ${RUNS} after ${WARM_UP} warm-up runs; the first read of a newly ` +
        `opened store ${coldFirstPage.toFixed(2)} ms`,
    );
    return {
      figures: [
        throughput,
        read('first page', firstPage, GOALS.firstPageMs),
        read('length', length, GOALS.lengthMs),
        read(`page at offset ${LAST_PAGE_OFFSET.toLocaleString('en')}`, lastPage, GOALS.lastPageMs),
      ],
      details,
    };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

// `--json`: the result as one line of JSON, for `npm run bench`, which runs this in a process of
// its own.
if (require.main === module) {
  if (process.argv.includes('--json')) {
    runNotificationStoreBench().then(
      (result) => console.log(JSON.stringify(result)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  } else {
    runAsScript('notification store', runNotificationStoreBench);
  }
}
