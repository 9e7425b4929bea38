// The notification store's benchmark page: the app's own store
// (src/features/notifications/notificationDatabase) on the app's SQLite adapter
// (src/platform/storage/sqlite), in the browser's engine, beside raw inserts on the same engine. bench/browserStore.ts drives it through `window.storeBench`.
import { openDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';

import { CREATE_TABLE, NotificationDatabase } from '@/features/notifications/notificationDatabase';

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
   * The same rows through one prepared insert on a file of its own, as the engine stores them at
   * its fastest: in one transaction, or (`each`) each in a transaction of its own; milliseconds.
   */
  raw(count: number, from: number, each: boolean): Promise<number>;
  /** Adds `count` rows to the store's table in one transaction of its connection (not timed). */
  fill(count: number, from: number): Promise<void>;
  /** Milliseconds of `runs` first pages and of `runs` counts, after `warmUp` of each. */
  reads(warmUp: number, runs: number): Promise<{ firstPage: number[]; length: number[] }>;
  length(): Promise<number | null>;
}

const store = NotificationDatabase.instanse;
let rawDb: SQLiteDatabase | null = null;
let insert: SQLiteStatement | null = null;

async function rawInsert(): Promise<SQLiteStatement> {
  if (!insert) {
    rawDb = await openDatabaseAsync('raw.db', { useNewConnection: true });
    await rawDb.execAsync(CREATE_TABLE);
    insert = await rawDb.prepareAsync(RAW_INSERT);
  }
  return insert;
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
    const statement = await rawInsert();
    const records = rowsToInsert(count, from);
    return timed(async () => {
      if (!each) await rawDb!.execAsync('BEGIN');
      for (const record of records) await statement.executeAsync(rawValues(record));
      if (!each) await rawDb!.execAsync('COMMIT');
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
