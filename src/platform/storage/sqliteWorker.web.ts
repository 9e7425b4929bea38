// The browser's SQLite engine: expo-sqlite's web worker (wa-sqlite, its files in the page's
// origin-private file system), driven here through the messages the worker answers. The library's
// own module keeps one worker for the page's life, and that worker keeps its engine even when the
// storage layer failed to open, so that every later call on it fails as well; here every open
// attempt has a worker of its own, and one that failed is ended and replaced.
import { serialQueue } from '@/platform/storage/sqliteSchema';
import type {
  SqlDatabase,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '@/platform/storage/sqlite.types';

/** How long the engine may take to start and open a file (its script and wasm are fetched). */
export const OPEN_TIMEOUT_MS = 10_000;
/** How long one call may take before the engine is taken for stuck and ended. */
export const CALL_TIMEOUT_MS = 30_000;

/** What a worker hands its listeners: an answer's data, or an error's message. */
export interface WorkerEventLike {
  data?: unknown;
  message?: string;
  preventDefault(): void;
}

/** What the worker is driven through: the parts of a browser `Worker` used here. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(
    type: 'message' | 'error' | 'messageerror',
    listener: (event: WorkerEventLike) => void,
  ): void;
  terminate(): void;
}

function startWorker(): WorkerLike {
  // The bundler makes the worker's own script of this address (a literal is required), resolved
  // as a module of the package wherever it is installed. scripts/sqliteEngine.test.ts checks that
  // the installed worker still answers as this file expects.
  return new Worker(new URL('expo-sqlite/web/worker', window.location.href));
}

type ColumnValues = SqlValue[];

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** An error of the engine as an Error with its name in the message (a DOMException's tells most). */
function engineError(error: unknown): Error {
  if (
    error instanceof Error ||
    (typeof error === 'object' && error !== null && 'message' in error)
  ) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    const text = String(message);
    return new Error(typeof name === 'string' && name !== 'Error' ? `${name}: ${text}` : text);
  }
  return new Error(String(error));
}

/** One engine worker. Once it fails as a whole (its script, a stuck call) every call fails. */
export class EngineWorker {
  private readonly worker: WorkerLike;
  private readonly pending = new Map<number, Pending>();
  private nextMessageId = 0;
  private nextObjectId = 0;
  private failure: Error | null = null;

  constructor(start: () => WorkerLike = startWorker) {
    this.worker = start();
    this.worker.addEventListener('message', (event) => this.answer(event.data));
    // A script that cannot be loaded (the connection is gone) ends up here; handled, it is not
    // reported again as an error of the page.
    this.worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new Error(`The SQLite engine could not start: ${event.message || 'no script'}`));
    });
    this.worker.addEventListener('messageerror', (event) => {
      event.preventDefault();
      this.fail(new Error('The SQLite engine sent an unreadable answer'));
    });
  }

  /** Why the engine can no longer be used, or null while it can. */
  get broken(): Error | null {
    return this.failure;
  }

  /** Ends the worker; every call still waiting fails. */
  terminate(reason = new Error('The SQLite engine was closed')): void {
    this.fail(reason);
  }

  /** A fresh id for a database or a statement of this worker. */
  objectId(): number {
    this.nextObjectId += 1;
    return this.nextObjectId;
  }

  call<T>(type: string, data: object, timeoutMs = CALL_TIMEOUT_MS): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    this.nextMessageId += 1;
    const id = this.nextMessageId;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => this.fail(new Error(`The SQLite engine did not answer "${type}" in time`)),
        timeoutMs,
      );
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, timer });
      this.worker.postMessage({ type, id, data, isSync: false });
    });
  }

  private answer(data: unknown): void {
    if (typeof data !== 'object' || data === null || !('id' in data)) return;
    const { id, result, error } = data as { id: unknown; result?: unknown; error?: unknown };
    const waiting = typeof id === 'number' ? this.pending.get(id) : undefined;
    if (!waiting) return;
    this.pending.delete(id as number);
    clearTimeout(waiting.timer);
    if (error !== null && error !== undefined) waiting.reject(engineError(error));
    else waiting.resolve(result);
  }

  private fail(error: Error): void {
    if (!this.failure) {
      this.failure = error;
      this.worker.terminate();
    }
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(this.failure);
    }
    this.pending.clear();
  }
}

const bindings = (params: readonly SqlValue[] = []) => ({
  bindParams: Object.fromEntries(params.map((value, index) => [String(index), value])),
  bindBlobParams: {},
  shouldPassAsArray: true,
});

interface RunAnswer {
  lastInsertRowId: number;
  changes: number;
  firstRowValues: ColumnValues;
}

const runResult = ({ lastInsertRowId, changes }: RunAnswer): SqlRunResult => ({
  lastInsertRowId,
  changes,
});

/** One open database file of an engine worker; its statements run one at a time. */
class WorkerDatabase implements SqlDatabase {
  private readonly serial = serialQueue();

  constructor(
    private readonly engine: EngineWorker,
    private readonly databaseId: number,
  ) {}

  execute(sql: string): Promise<void> {
    return this.serial(() => this.exec(sql));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.serial(() =>
      this.withStatement(sql, async (statement) => runResult(await this.step(statement, params))),
    );
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.serial(() =>
      this.withStatement(sql, async (statement) => {
        const { firstRowValues } = await this.step(statement, params);
        if (firstRowValues.length === 0) return [];
        const names = await this.engine.call<string[]>('getColumnNames', {
          nativeStatementId: statement,
        });
        const rest = await this.engine.call<ColumnValues[]>('getAll', {
          nativeDatabaseId: this.databaseId,
          nativeStatementId: statement,
        });
        return [firstRowValues, ...rest].map((values) =>
          Object.fromEntries(names.map((name, index) => [name, values[index] ?? null])),
        );
      }),
    );
  }

  /**
   * The statements in one transaction, a single one as well (it never joins a transaction left
   * open); each text is prepared once, however often it runs.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.serial(async () => {
      if (statements.length === 0) return [];
      const prepared = new Map<string, number>();
      try {
        await this.exec('BEGIN IMMEDIATE');
        const results: SqlRunResult[] = [];
        for (const { sql, params } of statements) {
          let statement = prepared.get(sql);
          if (statement === undefined) {
            statement = await this.prepare(sql);
            prepared.set(sql, statement);
          }
          results.push(runResult(await this.step(statement, params)));
        }
        await this.exec('COMMIT');
        return results;
      } catch (error) {
        await this.exec('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        for (const statement of prepared.values()) await this.finalize(statement);
      }
    });
  }

  private exec(source: string): Promise<void> {
    return this.engine.call('exec', { nativeDatabaseId: this.databaseId, source });
  }

  private async prepare(source: string): Promise<number> {
    const statement = this.engine.objectId();
    await this.engine.call('prepare', {
      nativeDatabaseId: this.databaseId,
      nativeStatementId: statement,
      source,
    });
    return statement;
  }

  private step(statement: number, params?: readonly SqlValue[]): Promise<RunAnswer> {
    return this.engine.call<RunAnswer>('run', {
      nativeDatabaseId: this.databaseId,
      nativeStatementId: statement,
      ...bindings(params),
    });
  }

  private finalize(statement: number): Promise<void> {
    return this.engine
      .call<void>('finalize', { nativeDatabaseId: this.databaseId, nativeStatementId: statement })
      .catch(() => undefined);
  }

  private async withStatement<T>(sql: string, work: (statement: number) => Promise<T>): Promise<T> {
    const statement = await this.prepare(sql);
    try {
      return await work(statement);
    } finally {
      await this.finalize(statement);
    }
  }
}

/** Opens the file `name` (a name in the engine's storage, which has no directories). */
export async function openInEngine(engine: EngineWorker, name: string): Promise<SqlDatabase> {
  const databaseId = engine.objectId();
  await engine.call(
    'open',
    { nativeDatabaseId: databaseId, databasePath: name, options: {}, serializedData: undefined },
    OPEN_TIMEOUT_MS,
  );
  return new WorkerDatabase(engine, databaseId);
}
