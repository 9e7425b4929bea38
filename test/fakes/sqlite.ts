import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { applySchema, withTransactions } from '@/platform/storage/sqliteSchema';
import { madeDirectory } from '@test/fakes/sqliteDirectories';
import type {
  SqlConnection,
  SqlDatabase,
  Sqlite,
  SqlRow,
  SqlValue,
} from '@/platform/storage/sqlite.types';

const BUSY_RETRY_MS = 2;
const BUSY_GIVE_UP_MS = 5000;

// Read by its code, not by `instanceof Error`: the engine's native part is loaded once per Jest
// worker and keeps making its errors with the error class of the first test file that loaded it,
// which is not this file's `Error`.
const isBusy = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  'code' in error &&
  String(error.code).startsWith('SQLITE_BUSY');

/**
 * The SQLite layer on a real SQLite engine (better-sqlite3) and real files in a temporary directory.
 * Every call answers asynchronously, as the platform's does, so calls of two connections interleave;
 * a connection that meets another one's write lock waits without blocking the event loop (the
 * platform waits on its own thread) and tries again.
 */
export class FakeSqlite implements Sqlite {
  /** Every connection opened, oldest first. */
  readonly connections: Database.Database[] = [];

  readonly directory: string;

  /** `directory`: one of the caller's, kept; without it, a temporary one, removed after the file. */
  constructor(directory?: string) {
    this.directory = directory ?? mkdtempSync(join(tmpdir(), 'sqlite-'));
    if (directory === undefined) madeDirectory(this.directory, this);
  }

  async databasesDirectory(): Promise<string> {
    return this.directory;
  }

  async open(path: string, options: Parameters<Sqlite['open']>[1]): Promise<SqlDatabase> {
    await Promise.resolve();
    // No busy timeout of the engine's own: it would block the one thread both connections share.
    const connection = new Database(path, { timeout: 0 });
    this.connections.push(connection);
    return applySchema(withTransactions(wrap(connection)), options);
  }

  /** The files shared with other tabs: a process of its own needs no sharing. */
  share(): void {}

  /** Empties every table of every open file (row ids start again from 1), for a fresh test. */
  wipe(): void {
    for (const connection of this.connections) {
      if (!connection.open) continue;
      const tables = connection
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all() as { name: string }[];
      for (const { name } of tables) connection.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
    }
  }

  close(): void {
    this.connections.forEach((connection) => connection.open && connection.close());
  }
}

async function retryWhileBusy<T>(work: () => T): Promise<T> {
  const started = Date.now();
  for (;;) {
    await Promise.resolve();
    try {
      return work();
    } catch (error) {
      if (!isBusy(error) || Date.now() - started > BUSY_GIVE_UP_MS) throw error;
      await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
    }
  }
}

function wrap(connection: Database.Database): SqlConnection {
  return {
    execute: (sql) => retryWhileBusy(() => void connection.exec(sql)),
    run: (sql, params: readonly SqlValue[] = []) =>
      retryWhileBusy(() => {
        const result = connection.prepare(sql).run(...params);
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      }),
    query: (sql, params: readonly SqlValue[] = []) =>
      retryWhileBusy(() => connection.prepare(sql).all(...params) as SqlRow[]),
  };
}

/** The app's SQLite layer in tests: one temporary directory per test file. */
export const sqlite = new FakeSqlite();
