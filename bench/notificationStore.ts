// The notification store with 100,000 rows, on the same SQLite engine as its tests (better-sqlite3
// under the store's SQLite adapter interface, files in a temporary directory):
// - the first page, the count and the page at offset 99,992 (median of timed runs after a warm-up,
//   and the first read of a newly opened store);
// - insert throughput of `create` against raw inserts of the same rows with the same engine (one
//   prepared statement, each insert its own transaction, as `create` does), in the same run.
// Both files skip the wait for the disk at each commit, so the ratio compares the work of the code
// and not the disk; a short run of the same with the disk waits is printed beside it.
// - a burst of 1,000 pushes in the web build, in headless Chromium against the stand-in: the time
//   from the burst's sending to the last of its messages stored (the page's note of the newest
//   message it has written), on an open store, several runs each in a new installation; the
//   figure is the worst run.
// Run alone with `npx tsx --tsconfig bench/tsconfig.store.json bench/notificationStore.ts`.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { LAST_STORED_MESSAGE_KEY } from '@/platform/preferences.types';

import { NotificationData } from '@/services/notification_data';
import {
  CREATE_TABLE,
  DATABASE_FILE,
  NotificationDatabase,
} from '@/services/notification_database';
import { FakeSqlite } from '@test/fakes/sqlite';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveWeb } from '../scripts/serveWeb';
import { exportWeb, standinSettingsEnv } from '../scripts/webBuild';
import { buildPush, DEFAULT_TOPIC, parsePushArgs } from '../standin/push';
import { startStandin } from '../standin/server';
import { BENCH_STANDIN_PORT, BENCH_WEB_PORT } from './ports';
import {
  atLeast,
  atMost,
  below,
  runAsScript,
  spreadOf,
  spreadText,
  type BenchResult,
  type Figure,
} from './report';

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

const BURST = 1000;
const BURST_RUNS = 7;
const BURST_GOAL_S = 5;
const BURST_CAP_MS = 60_000;
const BURST_DIST = 'dist-bench-store';
const mn: Record<string, string> = JSON.parse(readFileSync('i18n/mn.json', 'utf8'));

/** Sends the pushes to the stand-in's topic as one burst; answers their event ids. */
async function sendBurst(origin: string, titles: readonly string[]): Promise<string[]> {
  const burst = titles.map((title) =>
    buildPush(parsePushArgs(['--title', title, '--body', `Мэдэгдэл: ${title}`])),
  );
  const answer = await fetch(`${origin}/topics/${DEFAULT_TOPIC}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ burst }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the burst (${answer.status})`);
  return ((await answer.json()) as { ids: string[] }).ids;
}

/** Waits until the page has stored the message `id`; answers when (Date.now()). */
async function storedBy(page: Page, id: string): Promise<number> {
  const handle = await page.waitForFunction(
    // No inner functions: the script runner would name them with a helper the page lacks.
    ({ key, last }) =>
      Number(window.localStorage.getItem(key)?.split('-').pop() ?? 0) >=
      Number(last.split('-').pop())
        ? Date.now()
        : false,
    { key: LAST_STORED_MESSAGE_KEY, last: id },
    { polling: 10, timeout: BURST_CAP_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** The time, in each run, from a burst of BURST pushes sent to its last message stored. */
async function runBrowserBurst(): Promise<{ figure: Figure; details: string[] }> {
  const standin = await startStandin({ port: BENCH_STANDIN_PORT, log: () => undefined });
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    exportWeb(BURST_DIST, standinSettingsEnv(standin.origin));
    server = await serveWeb(BURST_DIST, BENCH_WEB_PORT);
    const seconds: number[] = [];
    for (let run = 1; run <= BURST_RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const subscribed = page.waitForResponse((response) => response.url().includes('/topics/'));
      await page.goto(`http://127.0.0.1:${BENCH_WEB_PORT}/`);
      await page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }).waitFor();
      await subscribed;
      // The store is open (and its file made) before the burst.
      const [first] = await sendBurst(standin.origin, [`run ${run}: first`]);
      await storedBy(page, first);
      const titles = Array.from({ length: BURST }, (_, i) => `run ${run}: ${i + 1}`);
      const sent = Date.now();
      const ids = await sendBurst(standin.origin, titles);
      seconds.push(((await storedBy(page, ids[ids.length - 1])) - sent) / 1000);
      await context.close();
    }
    const spread = spreadOf(seconds);
    return {
      figure: {
        name: `store: a burst of ${BURST.toLocaleString('en')} pushes stored in the browser, worst of ${BURST_RUNS}`,
        value: spread.max,
        unit: 's',
        digits: 2,
        goal: atMost(BURST_GOAL_S, 'value', ' s'),
      },
      details: [
        `store in the browser (headless Chromium, web build, the stand-in's topic stream): a ` +
          `burst of ${BURST.toLocaleString('en')} pushes sent to the last one stored, each run ` +
          `a new installation with its store open; ${spreadText(spread, 's', 2)}`,
      ],
    };
  } finally {
    await browser.close();
    server?.close();
    await standin.close();
  }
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
    const burst = await runBrowserBurst();
    details.push(...burst.details);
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
        burst.figure,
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
