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

import { NotificationData } from '@/features/notifications/notificationData';
import {
  CREATE_TABLE,
  DATABASE_FILE,
  NotificationDatabase,
} from '@/features/notifications/notificationDatabase';
import { FakeSqlite } from '@test/fakes/sqlite';

import { atLeast, below, runAsScript, type BenchResult, type Figure } from './report';

const ROWS = 100_000;
const LAST_PAGE_OFFSET = 99_992;
const CHUNK = 1_000;
const DURABLE_ROWS = 500;
const WARM_UP = 5;
const RUNS = 31;
const GOALS = { firstPageMs: 20, lengthMs: 20, lastPageMs: 100, insertRatio: 0.5 };

const INSERT =
  'INSERT INTO NotificationTable (_id, title, body, type, seen, topic_id, notification_id) ' +
  'VALUES (NULL, ?, ?, ?, ?, ?, ?)';

function rowsToInsert(count: number, from = 0): NotificationData[] {
  const types = ['text', 'link', 'html'];
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return new NotificationData(
      null,
      `Мэдэгдэл ${n}: "шинэ" үйлчилгээ`,
      `Body of notification ${n}, long enough to look like a real one, with Cyrillic: Сайн байна уу.`,
      types[n % 3],
      'oskeni-intro-prod',
      String(1_000_000 + n),
      n % 5 === 0,
    );
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function timeAsync(operation: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await operation();
  return performance.now() - start;
}

async function medianTime(operation: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM_UP; i += 1) await operation();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) times.push(await timeAsync(operation));
  return median(times);
}

/** A file with the store's table, written straight through the engine. */
function rawFile(path: string, durable: boolean) {
  const db = new Database(path);
  db.exec(CREATE_TABLE);
  if (!durable) db.pragma('synchronous = OFF');
  const insert = db.prepare(INSERT);
  return {
    insert: (record: NotificationData) => {
      const row = record.toJson();
      insert.run(row.title, row.body, row.type, row.seen, row.topic_id, row.notification_id);
    },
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
 * machine; answers the time each took in milliseconds.
 */
async function insertBoth(
  rows: NotificationData[],
  store: NotificationDatabase,
  raw: ReturnType<typeof rawFile>,
  chunk: number,
): Promise<{ create: number; raw: number }> {
  const total = { create: 0, raw: 0 };
  for (let from = 0; from < rows.length; from += chunk) {
    const part = rows.slice(from, from + chunk);
    let start = performance.now();
    for (const record of part) await store.create(record);
    total.create += performance.now() - start;
    start = performance.now();
    for (const record of part) raw.insert(record);
    total.raw += performance.now() - start;
  }
  return total;
}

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
    const perSecond = (ms: number) => (ROWS / ms) * 1000;
    const throughput: Figure = {
      name: `store: insert of ${ROWS.toLocaleString('en')} rows one at a time`,
      value: perSecond(fill.create),
      unit: 'rows/s',
      baseline: { label: 'raw inserts', value: perSecond(fill.raw) },
      goal: atLeast(GOALS.insertRatio, 'ratio'),
    };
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
        `${(waited.raw / waited.create).toFixed(2)}, create ` +
        `${((waited.create / DURABLE_ROWS) * 1000).toFixed(0)} µs a row`,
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
    const firstPage = await medianTime(() => fresh.store.readOffsetNotification(0));
    const length = await medianTime(() => fresh.store.length());
    const lastPage = await medianTime(() => fresh.store.readOffsetNotification(LAST_PAGE_OFFSET));
    fresh.sqlite.close();
    const read = (name: string, value: number, goal: number): Figure => ({
      name: `store: ${name} of ${ROWS.toLocaleString('en')} rows, median of ${RUNS}`,
      value,
      unit: 'ms',
      digits: 2,
      goal: below(goal, 'value', ' ms'),
    });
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
