import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { applySchema, splitDatabasePath, withTransactions } from '@/platform/storage/sqliteSchema';
import type { SqlConnection, Sqlite, SqlRow, SqlValue } from '@/platform/storage/sqlite.types';

export type * from '@/platform/storage/sqlite.types';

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
  databasesDirectory: async () =>
    typeof defaultDatabaseDirectory === 'string' ? defaultDatabaseDirectory : '',
  open: async (path, options) => {
    const { directory, name } = splitDatabasePath(path);
    const db = await openDatabaseAsync(name, { useNewConnection: true }, directory || undefined);
    await db.execAsync(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return applySchema(withTransactions(wrap(db)), options);
  },
  // One app process reaches its files directly.
  share: () => undefined,
};
