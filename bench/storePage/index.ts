// The notification store's benchmark page: the app's own store
// (src/features/notifications/notificationDatabase) on the app's SQLite adapter
// (src/platform/storage/sqlite), in the browser's engine, beside raw inserts on the same engine
// and connection (a table of their own in the store's file: the adapter's engine worker holds the
// browser's files, so a second engine could not open them). bench/browserStore.ts drives it
// through `window.storeBench`.
import { CREATE_TABLE, NotificationDatabase } from '@/features/notifications/notificationDatabase';
import { tableNotification } from '@/features/notifications/notificationData';
import type { SqlDatabase } from '@/platform/storage/sqlite.types';

import { rawValues, RAW_INSERT, rowsToInsert } from '../notificationRows';

export interface StoreBench {
  /** Opens the store (the engine loads) and the file of the raw inserts; milliseconds. */
  open(): Promise<number>;
  /**
   * `count` records handed to `create` all at once, as a burst of pushes arrives; milliseconds
   * until every one is stored, the ids they got, and the errors of those that failed.
   */
  burst(count: number, from: number): Promise<{ ms: number; ids: number[]; errors: string[] }>;
  /**
   * The same rows as plain inserts into a table of their own on the store's connection: in one
   * transaction, or (`each`) each in a transaction of its own; milliseconds.
   */
  raw(count: number, from: number, each: boolean): Promise<number>;
  /** Adds `count` rows to the store's table in one transaction of its connection (not timed). */
  fill(count: number, from: number): Promise<void>;
  /** Milliseconds of `runs` first pages and of `runs` counts, after `warmUp` of each. */
  reads(warmUp: number, runs: number): Promise<{ firstPage: number[]; length: number[] }>;
  length(): Promise<number | null>;
}

const store = NotificationDatabase.instanse;
const RAW_TABLE = 'RawInserts';
const rawInsertSql = RAW_INSERT.replace(tableNotification, RAW_TABLE);
let rawTable: Promise<SqlDatabase> | null = null;

/** The store's connection, with the table of the raw inserts made. */
function rawInsert(): Promise<SqlDatabase> {
  rawTable ??= store.database.then(async (db) => {
    await db.execute(CREATE_TABLE.replace(tableNotification, RAW_TABLE));
    return db;
  });
  return rawTable;
}

async function timed(operation: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await operation();
  return performance.now() - start;
}

async function timings(operation: () => Promise<unknown>, warmUp: number, runs: number) {
  for (let i = 0; i < warmUp; i += 1) await operation();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push(await timed(operation));
  return times;
}

const bench: StoreBench = {
  // One after the other: the engine's worker sets itself up on the first open, and two first opens
  // at the same time leave it broken.
  open: () =>
    timed(async () => {
      await store.length();
      await rawInsert();
    }),
  burst: async (count, from) => {
    const records = rowsToInsert(count, from);
    const start = performance.now();
    const settled = await Promise.allSettled(records.map((record) => store.create(record)));
    const ms = performance.now() - start;
    const ids: number[] = [];
    const errors: string[] = [];
    for (const result of settled) {
      if (result.status === 'fulfilled') ids.push(result.value.id ?? Number.NaN);
      else errors.push(String(result.reason));
    }
    return { ms, ids, errors };
  },
  raw: async (count, from, each) => {
    const db = await rawInsert();
    const records = rowsToInsert(count, from);
    return timed(async () => {
      if (!each) await db.execute('BEGIN');
      for (const record of records) await db.run(rawInsertSql, rawValues(record));
      if (!each) await db.execute('COMMIT');
    });
  },
  fill: async (count, from) => {
    const db = await store.database;
    await db.execute('BEGIN');
    for (const record of rowsToInsert(count, from)) await db.run(RAW_INSERT, rawValues(record));
    await db.execute('COMMIT');
  },
  reads: async (warmUp, runs) => ({
    firstPage: await timings(() => store.readOffsetNotification(0), warmUp, runs),
    length: await timings(() => store.length(), warmUp, runs),
  }),
  length: () => store.length(),
};

(globalThis as unknown as { storeBench: StoreBench }).storeBench = bench;
