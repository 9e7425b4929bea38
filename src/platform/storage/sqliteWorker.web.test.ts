/*
 * Tests the engine worker's wrapper, and the opening with retries, against a fake worker instead
 * of a browser's. Calls arrive through postMessage, run on an in-memory better-sqlite3 database,
 * and are answered in a later task through the listener stored under 'message'. The fault given to
 * a fake decides whether it answers, stays silent, reports a script error or refuses to open. Each
 * fake adds itself to a static list, emptied before each test, from which the retry tests read how
 * many workers were started and which were ended.
 */
import Database from 'better-sqlite3';

import {
  EngineWorker,
  openInEngine,
  type WorkerEventLike,
  type WorkerLike,
} from '@/platform/storage/sqliteWorker.web';
import { isHeldElsewhere, openInFreshEngine } from '@/platform/storage/sqlite.web';

type Listener = (event: WorkerEventLike) => void;

/**
 * A stand-in for the engine's worker: it answers the messages the engine's worker answers, with a
 * real SQLite in memory, or as `fault` says (a script that does not load, no answer at all, an
 * error for every open).
 */
class FakeEngineWorker implements WorkerLike {
  static started: FakeEngineWorker[] = [];
  readonly listeners = new Map<string, Listener>();
  readonly prepared: string[] = [];
  terminated = false;
  errorPrevented = false;
  private db: Database.Database | null = null;
  private readonly statements = new Map<number, Database.Statement>();
  /**
   * What the latest run of a statement returned beyond its first row, by statement id, kept for a
   * getAll that follows.
   */
  private readonly rows = new Map<number, unknown[][]>();

  constructor(
    private readonly fault:
      | { kind: 'none' }
      | { kind: 'no script' }
      | { kind: 'silent' }
      | {
          kind: 'open fails';
          error: { name: string; message: string };
        } = { kind: 'none' },
  ) {
    FakeEngineWorker.started.push(this);
    if (fault.kind === 'no script') {
      // Deferred, because an event fired inside the constructor would come before anyone could
      // have added an error listener.
      setTimeout(() =>
        this.listeners.get('error')?.({
          message: "Uncaught NetworkError: Failed to execute 'importScripts'",
          preventDefault: () => {
            this.errorPrevented = true;
          },
        }),
      );
    }
  }

  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, listener);
  }

  terminate() {
    this.terminated = true;
  }

  postMessage(message: unknown) {
    // Fields typed as never fit wherever they are passed, which spares a cast in each case of
    // handle(); nothing checks them at run time.
    const { type, id, data } = message as { type: string; id: number; data: Record<string, never> };
    // 'no script' and 'silent' drop each message without an answer. 'open fails' answers an open
    // with its error and lets other types through to handle().
    if (this.fault.kind !== 'none' && (this.fault.kind !== 'open fails' || type === 'open')) {
      if (this.fault.kind === 'open fails') this.reply({ id, error: this.fault.error });
      return;
    }
    let result: unknown;
    try {
      result = this.handle(type, data);
    } catch (error) {
      // A failure in SQLite becomes a reply, not an exception out of postMessage, so a broken
      // constraint reaches the test as a rejected call that carries SQLite's text.
      this.reply({ id, error: { name: 'Error', message: (error as Error).message } });
      return;
    }
    this.reply({ id, result });
  }

  private reply(data: unknown) {
    setTimeout(() => this.listeners.get('message')?.({ data, preventDefault: () => undefined }));
  }

  private handle(type: string, data: Record<string, never>): unknown {
    const statement = () => this.statements.get(data.nativeStatementId)!;
    switch (type) {
      case 'open':
        // Each open starts with an empty database, whatever file name was asked for. Its
        // user_version is therefore 0, and the schema step has work to do.
        this.db = new Database(':memory:');
        return undefined;
      case 'exec':
        this.db!.exec(data.source);
        return undefined;
      case 'prepare':
        this.prepared.push(data.source);
        this.statements.set(data.nativeStatementId, this.db!.prepare(data.source));
        return undefined;
      case 'run': {
        const params = Object.values(data.bindParams as Record<string, unknown>);
        const prepared = statement();
        // A statement that returns rows is read to its end at once: the first row goes into this
        // reply, the others wait for getAll. For the rows 2, 3 and 4, the reply carries row 2 and
        // getAll gives 3 and 4. The values come as plain arrays, so the column names have to be
        // asked for separately.
        if (prepared.reader) {
          const rows = prepared.raw().all(...params) as unknown[][];
          this.rows.set(data.nativeStatementId, rows.slice(1));
          return { lastInsertRowId: 0, changes: 0, firstRowValues: rows[0] ?? [] };
        }
        // The row id may be a number or a bigint by its type; the conversion below makes it the
        // plain number the tests compare with.
        const info = prepared.run(...params);
        return {
          lastInsertRowId: Number(info.lastInsertRowid),
          changes: info.changes,
          firstRowValues: [],
        };
      }
      case 'getColumnNames':
        return statement()
          .columns()
          .map((column) => column.name);
      case 'getAll':
        return this.rows.get(data.nativeStatementId) ?? [];
      case 'finalize':
        this.statements.delete(data.nativeStatementId);
        return undefined;
      default:
        // Thrown inside handle(), this becomes an error reply, so a message the fake does not know
        // fails its call at once instead of leaving it to time out.
        throw new Error(`Unknown message type: ${type}`);
    }
  }
}

beforeEach(() => {
  FakeEngineWorker.started = [];
});

describe('an engine worker', () => {
  it('runs statements, reads rows by column name, and writes a transaction whole or not at all', async () => {
    const worker = new FakeEngineWorker();
    const db = await openInEngine(new EngineWorker(() => worker), 'notification.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    expect(await db.run('INSERT INTO t (name) VALUES (?)', ['Бат'])).toEqual({
      lastInsertRowId: 1,
      changes: 1,
    });
    // The same text as in the single insert above. That run prepares it once and the transaction
    // once more for its three statements, hence the count of 2 below; preparing for each statement
    // would give 4.
    const insert = 'INSERT INTO t (name) VALUES (?)';
    const results = await db.transaction([
      { sql: insert, params: ['a'] },
      { sql: insert, params: ['b'] },
      { sql: insert, params: ['c'] },
    ]);
    expect(results.map((result) => result.lastInsertRowId)).toEqual([2, 3, 4]);
    // Prepared once, however often it ran.
    expect(worker.prepared.filter((sql) => sql === insert)).toHaveLength(2);
    await expect(
      db.transaction([
        { sql: insert, params: ['d'] },
        { sql: insert, params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    // Row 1 is left out by the bound value, and 'd' is absent because its transaction was rolled
    // back with the failing null.
    expect(await db.query('SELECT id, name FROM t WHERE id > ? ORDER BY id', [1])).toEqual([
      { id: 2, name: 'a' },
      { id: 3, name: 'b' },
      { id: 4, name: 'c' },
    ]);
    // With no rows the fake replies with an empty firstRowValues, which has to end as no row at
    // all, not as one row without values.
    expect(await db.query('SELECT * FROM t WHERE id > 9')).toEqual([]);
  });

  it('whose script cannot be loaded fails what waits and every later call, and keeps the error from the page', async () => {
    const worker = new FakeEngineWorker({ kind: 'no script' });
    const engine = new EngineWorker(() => worker);
    await expect(openInEngine(engine, 'notification.db')).rejects.toThrow(
      /The SQLite engine could not start: .*importScripts/,
    );
    expect(worker.errorPrevented).toBe(true);
    expect(worker.terminated).toBe(true);
    // The later call has to be rejected with the very error object kept in `broken`, not with a
    // new one of the same text.
    await expect(engine.call('exec', {})).rejects.toBe(engine.broken);
  });

  it('that does not answer fails the call in time, and is ended', async () => {
    const worker = new FakeEngineWorker({ kind: 'silent' });
    const engine = new EngineWorker(() => worker);
    // The third argument is the time limit in milliseconds, short because this fake never replies
    // and the call has to run into it.
    await expect(engine.call('exec', {}, 20)).rejects.toThrow(/did not answer "exec" in time/);
    expect(worker.terminated).toBe(true);
  });
});

describe('opening on a fresh engine', () => {
  // The error that is worth another attempt: its name and its message each match one half of the
  // pattern in isHeldElsewhere.
  const held = {
    name: 'NoModificationAllowedError',
    message:
      "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
  };
  const blocked = { name: 'SecurityError', message: 'The request is not allowed.' };
  const options = { version: 1, onCreate: async () => undefined };

  it('tries again on a new worker while the files are held by a closing one', async () => {
    const faults = [
      { kind: 'open fails' as const, error: held },
      { kind: 'open fails' as const, error: held },
    ];
    // The first two workers take a fault from the list, and the third finds it empty and works.
    // The waits between them are 50 and 100 ms, well within the default budget. The third stays
    // alive because the returned database runs on it.
    const open = await openInFreshEngine(
      'notification.db',
      options,
      () => new FakeEngineWorker(faults.shift() ?? { kind: 'none' }),
    );
    expect(FakeEngineWorker.started).toHaveLength(3);
    expect(FakeEngineWorker.started.map((worker) => worker.terminated)).toEqual([
      true,
      true,
      false,
    ]);
    expect(open.broken()).toBeNull();
    // Version 1 shows that the schema step ran on the last worker, even though onCreate does
    // nothing here.
    await expect(open.db.query('PRAGMA user_version')).resolves.toEqual([{ user_version: 1 }]);
  });

  it.each([
    ['storage that is refused', { kind: 'open fails' as const, error: blocked }, /SecurityError/],
    ['an engine whose script cannot be loaded', { kind: 'no script' as const }, /could not start/],
  ])('fails at once for %s', async (_case, fault, error) => {
    await expect(
      openInFreshEngine('notification.db', options, () => new FakeEngineWorker(fault)),
    ).rejects.toThrow(error);
    expect(FakeEngineWorker.started).toHaveLength(1);
  });

  it('gives up when the files stay held', async () => {
    await expect(
      openInFreshEngine(
        'notification.db',
        options,
        () => new FakeEngineWorker({ kind: 'open fails', error: held }),
        300,
      ),
    ).rejects.toThrow(/NoModificationAllowedError/);
    // With a budget of 300 ms, the waits are 50 and then 100 ms; the next one of 200 would end at
    // about 350, so the third failure is thrown. The exact number depends on timing, so the test
    // asks only for more than one worker.
    expect(FakeEngineWorker.started.length).toBeGreaterThan(1);
    expect(FakeEngineWorker.started.every((worker) => worker.terminated)).toBe(true);
  });

  it.each([
    ['a file another worker holds', true, held],
    ['storage that is refused', false, blocked],
    ['a pool without a free file', false, { name: 'Error', message: 'cannot create file' }],
  ])('counts %s as held elsewhere: %p', (_case, expected, error) => {
    // The check reads only the message, so the name is put in front of it here, the form in which
    // the rejections above carry it.
    expect(isHeldElsewhere(new Error(`${error.name}: ${error.message}`))).toBe(expected);
  });
});
