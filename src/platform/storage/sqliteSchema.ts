import type {
  OpenOptions,
  SqlConnection,
  SqlDatabase,
  SqlRunResult,
  SqlStatement,
} from '@/platform/storage/sqlite.types';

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
  await createSchema(db, options);
  await options.onOpen?.(db);
  return db;
}

async function createSchema(db: SqlDatabase, options: OpenOptions): Promise<void> {
  if ((await userVersion(db)) !== 0) return;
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
}

/** Runs tasks one after another, each when the one before has ended (however it ended). */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const result = tail.then(task, task);
    tail = result.catch(() => undefined);
    return result;
  };
}

/**
 * Runs the statements in one transaction of the connection, a single one as well (so that it
 * never joins a transaction left open); the caller makes sure that nothing else uses the
 * connection meanwhile.
 */
export async function runTransaction(
  connection: SqlConnection,
  statements: readonly SqlStatement[],
): Promise<SqlRunResult[]> {
  if (statements.length === 0) return [];
  // IMMEDIATE: the write lock is taken at once, so a busy file is waited for before any work.
  await connection.execute('BEGIN IMMEDIATE');
  try {
    const results: SqlRunResult[] = [];
    for (const { sql, params } of statements) results.push(await connection.run(sql, params));
    await connection.execute('COMMIT');
    return results;
  } catch (error) {
    await connection.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** A connection whose statements run one at a time, with transactions that nothing comes between. */
export function withTransactions(connection: SqlConnection): SqlDatabase {
  const serial = serialQueue();
  return {
    execute: (sql) => serial(() => connection.execute(sql)),
    run: (sql, params) => serial(() => connection.run(sql, params)),
    query: (sql, params) => serial(() => connection.query(sql, params)),
    transaction: (statements) => serial(() => runTransaction(connection, statements)),
  };
}
