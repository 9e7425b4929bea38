import type { OpenOptions, SqlDatabase } from '@/platform/storage/sqlite.types';

/** Splits "dir/name.db" into its directory ('' when there is none) and file name. */
export function splitDatabasePath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { directory: '', name: path }
    : { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

async function userVersion(db: SqlDatabase): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  const version = row ? Object.values(row)[0] : 0;
  return typeof version === 'number' ? version : 0;
}

/**
 * Gives a freshly opened connection its schema: when the file's version is 0, runs `onCreate` and
 * records the version, all in one immediate transaction so that another connection to the same
 * file that opens at the same time either sees no schema or the whole of it. When the other
 * connection created the schema first, this one's attempt is rolled back and the file is taken
 * as it is.
 */
export async function applySchema(db: SqlDatabase, options: OpenOptions): Promise<SqlDatabase> {
  if ((await userVersion(db)) !== 0) return db;
  try {
    await db.execute('BEGIN IMMEDIATE');
    if ((await userVersion(db)) === 0) {
      await options.onCreate(db, options.version);
      // A pragma takes no parameters; the version is an integer we own.
      await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    }
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    if ((await userVersion(db)) === 0) throw error;
  }
  return db;
}
