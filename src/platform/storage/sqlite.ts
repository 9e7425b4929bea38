import type { SQLiteDatabase } from 'expo-sqlite';

import { applySchema, splitDatabasePath, withTransactions } from '@/platform/storage/sqliteSchema';
import type { SqlConnection, Sqlite, SqlRow, SqlValue } from '@/platform/storage/sqlite.types';

export type * from '@/platform/storage/sqlite.types';

// The engine's module is loaded when a database is first opened: in the web build it is a chunk
// of its own, and it is what starts the engine's worker and fetches its WebAssembly file.
const engine = () => import('expo-sqlite');

// How long a statement waits for another connection's write lock (the background push handler
// writes to the same file) before it fails.
const BUSY_TIMEOUT_MS = 5000;

function wrap(db: SQLiteDatabase): SqlConnection {
  return {
    execute: (sql) => db.execAsync(sql),
    run: async (sql, params: readonly SqlValue[] = []) => {
      const result = await db.runAsync(sql, [...params]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    query: (sql, params: readonly SqlValue[] = []) => db.getAllAsync<SqlRow>(sql, [...params]),
  };
}

export const sqlite: Sqlite = {
  // The web build keeps its files in the browser's private storage, which has no directories.
  databasesDirectory: async () => {
    const { defaultDatabaseDirectory } = await engine();
    return typeof defaultDatabaseDirectory === 'string' ? defaultDatabaseDirectory : '';
  },
  open: async (path, options) => {
    const { directory, name } = splitDatabasePath(path);
    const { openDatabaseAsync } = await engine();
    const db = await openDatabaseAsync(name, { useNewConnection: true }, directory || undefined);
    await db.execAsync(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return applySchema(withTransactions(wrap(db)), options);
  },
};
