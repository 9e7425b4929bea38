/*
 * Exercises the notification store against real SQLite files, from creating the schema and paging
 * to batched writes, retries and messages delivered twice. A fake SQLite layer and a store on it
 * are rebuilt before each test, and many checks bypass the store by reading the same file over a
 * second connection. Later groups swap in layers that delay, count or never report transactions,
 * and in-memory preferences that stand for what a page leaves behind for the next one. A page
 * closing and reopening is played by making a second store on the same SQLite layer and
 * preferences, so what passes between the two goes through those alone.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { LAST_STORED_MESSAGE_KEY } from '@/platform/storage/preferences.types';
import type {
  Sqlite,
  SqlDatabase,
  SqlRunResult,
  SqlStatement,
} from '@/platform/storage/sqlite.types';
import { MemoryPreferences } from '@test/fakes/preferences';
import { FakeSqlite } from '@test/fakes/sqlite';

import { NotificationData, tableNotification } from '@/features/notifications/notificationData';
import {
  CREATE_EVENTS,
  CREATE_TABLE,
  DATABASE_FILE,
  NotificationDatabase,
  tableEvents,
  MAX_WAITING,
  RecordNotKept,
} from '@/features/notifications/notificationDatabase';
import { DURABLE_RECORDS, WAITING_RECORDS_KEY } from '@/features/notifications/waitingRecords';

/**
 * Compares with undefined rather than using `??`, so that an explicit null gets through and can
 * provoke the table's NOT NULL refusal. The id stays null for the table to assign; record(1)
 * carries topic "7" and notification id "41".
 */
const record = (n: number, overrides: Partial<Record<'topicID' | 'type', string | null>> = {}) =>
  new NotificationData(
    null,
    `Title ${n}`,
    `Body ${n}`,
    overrides.type === undefined ? 'text' : overrides.type,
    overrides.topicID === undefined ? '7' : overrides.topicID,
    String(40 + n),
    false,
  );

/**
 * Replaced before each test. Tests that expect row ids from 1 rely on the file starting without
 * rows.
 */
let sqlite: FakeSqlite;
let store: NotificationDatabase;

beforeEach(() => {
  sqlite = new FakeSqlite();
  store = new NotificationDatabase(sqlite);
});
// Closes only the shared layer; a test that makes a FakeSqlite of its own has to close that one
// itself.
afterEach(() => sqlite.close());

/** The file as another program sees it. */
function rawRows(): Record<string, unknown>[] {
  // A separate read-only connection sees only what was committed, in raw column form: `seen`
  // appears here as 0 or 1, not as a boolean.
  const db = new Database(join(sqlite.directory, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${tableNotification} ORDER BY _id`).all() as Record<
      string,
      unknown
    >[];
  } finally {
    // Runs even when the query throws, for instance because the table does not exist, so that no
    // handle on the file stays open.
    db.close();
  }
}

describe('NotificationDatabase', () => {
  it('creates the file with the notifications’ table, the messages’ ids beside it, and schema version 1', async () => {
    // Awaiting the getter is enough to open the file and set up its schema; no record has to be
    // written first.
    await store.database;
    const db = new Database(join(sqlite.directory, DATABASE_FILE), { readonly: true });
    const tables = db.prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    // SQLite keeps the text of a CREATE TABLE statement without its IF NOT EXISTS, so the clause
    // is cut from the expected text too. The query leaves out SQLite's own tables, whose names
    // start with "sqlite_".
    expect(tables.all()).toEqual([
      { name: tableNotification, sql: CREATE_TABLE },
      { name: tableEvents, sql: CREATE_EVENTS.replace(' IF NOT EXISTS', '') },
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    db.close();
  });

  it('opens a version-1 file of one table as it is, rows kept, and adds the messages’ ids', async () => {
    // A phone's file (or a browser's from before message ids were stored with the rows).
    const path = join(sqlite.directory, DATABASE_FILE);
    const before = new Database(path);
    before.exec(CREATE_TABLE);
    // The values go in by position, so this row depends on the column order of CREATE_TABLE: id,
    // title, body, type, topic id, notification id, seen. NULL for the id lets SQLite assign 1,
    // and the final 1 reads back as seen.
    before
      .prepare(`INSERT INTO ${tableNotification} VALUES (NULL, 'Old', 'b', 'text', '7', '1', 1)`)
      .run();
    // The file already claims version 1, so a version number lower than the current one cannot be
    // what triggers adding the second table. It has to be added on opening a file of the same
    // version, which stays 1 afterwards.
    before.pragma('user_version = 1');
    before.close();
    expect(await store.readOffsetNotification()).toEqual([
      new NotificationData(1, 'Old', 'b', 'text', '7', '1', true),
    ]);
    await expect(store.create(record(2), 'run-2')).resolves.toMatchObject({ id: 2 });
    await expect(store.resumePoint()).resolves.toBe('run-2');
    const db = new Database(path, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    db.close();
  });

  it('answers an empty table with 0 rows and an empty first page', async () => {
    expect(await store.length()).toBe(0);
    expect(await store.readOffsetNotification(0)).toEqual([]);
  });

  it('pages 20 rows newest first, eight at a time', async () => {
    for (let n = 1; n <= 20; n += 1) await store.create(record(n));
    // With 20 rows, offset 16 leaves a short page of 4, and offset 20 lies just past the last row
    // and gives an empty page rather than an error.
    const pages = await Promise.all([0, 8, 16, 20].map((o) => store.readOffsetNotification(o)));
    expect(pages.map((page) => page.length)).toEqual([8, 8, 4, 0]);
    const ids = pages.flat().map((r) => r.id);
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i));
    expect(pages[0][0]).toEqual(record(20).copyWith({ id: 20 }));
    // Leaving the offset out takes a different statement from offset 0, so it is checked
    // separately.
    expect(await store.readOffsetNotification()).toHaveLength(8);
    expect(await store.length()).toBe(20);
  });

  it('reads on below a row id, unshifted by rows stored after the first page', async () => {
    for (let n = 1; n <= 20; n += 1) await store.create(record(n));
    const first = await store.readOffsetNotification(0);
    await store.create(record(21));
    const ids = (page: NotificationData[]) => page.map((r) => r.id);
    // The first page held ids 20 to 13, so first[7] is 13 and this page starts at 12. An offset of
    // 8 would now skip 21 to 14 and show 13 a second time.
    const second = await store.readNotificationsBelow(first[7].id!);
    expect(ids(second)).toEqual([12, 11, 10, 9, 8, 7, 6, 5]);
    expect(ids(await store.readNotificationsBelow(second[7].id!))).toEqual([4, 3, 2, 1]);
    expect(await store.readNotificationsBelow(1)).toEqual([]);
    expect(second[0]).toEqual(record(12).copyWith({ id: 12 }));
  });

  it('never reuses a row id and leaves the given record unchanged', async () => {
    const first = await store.create(record(1));
    const second = await store.create(record(2));
    // A row removed by hand: the next id still goes past it.
    const db = new Database(join(sqlite.directory, DATABASE_FILE));
    // Row 2 is the highest one, so a table that merely took the largest id present plus one would
    // hand out 2 again for the next record.
    db.prepare(`DELETE FROM ${tableNotification} WHERE _id = ?`).run(second.id);
    db.close();
    const given = record(3);
    const third = await store.create(given);
    expect(third.id).toBeGreaterThan(second.id!);
    expect(second.id).toBeGreaterThan(first.id!);
    // `create` answers with a copy that carries the new id; records are immutable, so a caller has
    // to go on with the returned one.
    expect(given.id).toBeNull();
    expect(third).toEqual(given.copyWith({ id: third.id }));
  });

  it('writes the row id of a record that has one', async () => {
    const stored = await store.create(record(1).copyWith({ id: 77 }));
    expect(stored.id).toBe(77);
    expect(rawRows()).toEqual([expect.objectContaining({ _id: 77, seen: 0 })]);
  });

  it('writes seen on update and reads it back', async () => {
    const stored = await store.create(record(1));
    await store.create(record(2));
    // `update` writes all columns, not just `seen`, so the changed record must be a copy of the
    // stored one, or other columns would be overwritten as well. The result 1 is the number of
    // rows changed.
    expect(await store.update(stored.copyWith({ seen: true }))).toBe(1);
    expect(rawRows().map((row) => row.seen)).toEqual([1, 0]);
    const page = await store.readOffsetNotification(0);
    expect(page.map((r) => [r.id, r.seen])).toEqual([
      [2, false],
      [1, true],
    ]);
  });

  it('reads one record by its row id, as stored, and null for an id without a row', async () => {
    const first = await store.create(record(1));
    const second = await store.create(record(2));
    await store.update(second.copyWith({ seen: true }));
    expect(await store.readNotification(first.id!)).toEqual(first);
    expect(await store.readNotification(second.id!)).toEqual(second.copyWith({ seen: true }));
    expect(await store.readNotification(99)).toBeNull();
  });

  it('changes no row when updating a record that is not stored', async () => {
    await store.create(record(1));
    // An update inserts nothing: an id without a row matches nothing and is reported as 0 changes,
    // not as an error.
    expect(await store.update(record(2).copyWith({ id: 99, seen: true }))).toBe(0);
    expect(rawRows()).toEqual([expect.objectContaining({ _id: 1, seen: 0 })]);
  });

  it.each(['title', 'body', 'type', 'topicID', 'notificationID'] as const)(
    'stores nothing and fails when %s is null',
    async (field) => {
      // `copyWith` can change only `id` and `seen`, so the null is laid over a copy of the fields.
      // Building on the prototype keeps methods such as `toJson`, which a plain object spread
      // would lose.
      const base = record(1);
      const broken = Object.assign(Object.create(NotificationData.prototype), base, {
        [field]: null,
      }) as NotificationData;
      // The engine's error may come from another test file's realm (see test/fakes/sqlite.ts), which
      // `toThrow` would not count as an error at all.
      await expect(store.create(broken)).rejects.toMatchObject({
        message: expect.stringMatching(/NOT NULL/),
      });
      expect(await store.length()).toBe(0);
    },
  );

  it('keeps texts with quotes and SQL in them as they are', async () => {
    // Spliced into a statement's text, this title would close its string literal and begin a
    // second statement. It comes back unchanged only if the texts are passed as values.
    const tricky = new NotificationData(
      null,
      `a'); DROP TABLE x; --`,
      'b "q"',
      'html',
      '7',
      "4'2",
      false,
    );
    const stored = await store.create(tricky);
    expect((await store.readOffsetNotification(0))[0]).toEqual(stored);
  });

  it('shares one connection between callers racing on the first use', async () => {
    // The getter stores its promise before the open has finished, so the second read in the same
    // turn finds it and no second connection is made.
    const [a, b] = await Promise.all([store.database, store.database]);
    expect(a).toBe(b);
    expect(sqlite.connections).toHaveLength(1);
  });

  it('tries the open again after a failed one', async () => {
    const failing = new FakeSqlite(join(sqlite.directory, 'missing', 'dir'));
    const later = new NotificationDatabase(failing);
    // SQLite creates a missing file but not a missing directory, so this open fails. The getter
    // then forgets the failed promise, which is what lets the next `length` call open the file
    // once the directory exists.
    await expect(later.length()).rejects.toThrow();
    mkdirSync(failing.directory, { recursive: true });
    expect(await later.length()).toBe(0);
    failing.close();
  });

  it('keeps every row when two instances on one file insert at the same time', async () => {
    // The background push handler and the interface each have their own store on the same file.
    const other = new NotificationDatabase(sqlite);
    // Starts all 500 inserts without awaiting any in between, so that the two stores, with titles
    // 0 to 499 and 500 to 999, really compete for the file.
    const insert = (target: NotificationDatabase, from: number) =>
      Promise.all(Array.from({ length: 500 }, (_, i) => target.create(record(from + i))));
    const [mine, theirs] = await Promise.all([insert(store, 0), insert(other, 500)]);
    expect(sqlite.connections).toHaveLength(2);
    expect(await store.length()).toBe(1000);
    expect(await other.length()).toBe(1000);
    // A Set drops duplicates, so a size of 1000 proves that no row id was given to two records
    // across the two connections.
    const ids = new Set([...mine, ...theirs].map((r) => r.id));
    expect(ids.size).toBe(1000);
    expect(rawRows().map((row) => row.title)).toHaveLength(1000);
  });
});

/** The SQLite layer of the tests, with transactions that run through `transaction`. */
function withTransactions(
  under: FakeSqlite,
  transaction: (db: SqlDatabase, statements: readonly SqlStatement[]) => Promise<SqlRunResult[]>,
): Sqlite {
  // Leaves out the optional `mayHoldFiles`, which `resumePoint` takes to mean that files may
  // exist, so it does not skip reading the store.
  return {
    databasesDirectory: () => under.databasesDirectory(),
    share: () => undefined,
    open: async (path, options) => {
      const db = await under.open(path, options);
      // The hook is handed the underlying connection, not the wrapped one, so it can run the real
      // transaction without calling itself. The spread copies own properties only, so it relies on
      // the connection holding its methods that way.
      return { ...db, transaction: (statements) => transaction(db, statements) };
    },
  };
}

describe('writes', () => {
  it('writes the records given while a write runs together, in one transaction, in order', async () => {
    const batches: number[] = [];
    // Each transaction takes a moment.
    const counted = withTransactions(sqlite, async (db, statements) => {
      batches.push(statements.length);
      await new Promise((resolve) => setTimeout(resolve, 20));
      return db.transaction(statements);
    });
    const batching = new NotificationDatabase(counted, new MemoryPreferences());
    // Opened beforehand so that the first record's transaction starts promptly and the short waits
    // below are not used up by the open.
    await batching.database;
    const first = batching.create(record(0));
    // Five milliseconds fall inside the first transaction's 20, so the 30 records that follow
    // arrive while it is running and have to wait for it. That gives batches of 1 and 30 instead
    // of one of 31.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const stored = await Promise.all([
      first,
      ...Array.from({ length: 30 }, (_, i) => batching.create(record(i + 1))),
    ]);
    expect(batches).toEqual([1, 30]);
    expect(stored.map((r) => r.id)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(rawRows().map((row) => row.title)).toEqual(stored.map((r) => r.title));
  });

  it('fails a record the table refuses alone; the others of its batch are stored', async () => {
    // `allSettled` keeps the outcome of all three; `Promise.all` would reject at the refused one
    // and hide whether its neighbours were stored.
    const results = await Promise.allSettled([
      store.create(record(1)),
      store.create(record(2, { topicID: null })),
      store.create(record(3)),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((results[1] as PromiseRejectedResult).reason)).toMatch(/NOT NULL/);
    expect(rawRows().map((row) => row.title)).toEqual(['Title 1', 'Title 3']);
  });

  it('waits for a store that cannot open yet, and writes once it opens', async () => {
    const failing = new FakeSqlite(join(sqlite.directory, 'not', 'yet'));
    const later = new NotificationDatabase(failing, new MemoryPreferences());
    // Not awaited here: the promise stays pending while the directory is missing, and awaiting it
    // would keep the test from ever creating the directory.
    const written = later.create(record(1));
    await expect(later.length()).rejects.toThrow();
    mkdirSync(failing.directory, { recursive: true });
    // A successful open through this getter also calls `opened` on the writer, which tells it that
    // waiting records can now be written.
    await later.database;
    await expect(written).resolves.toMatchObject({ id: 1, title: 'Title 1' });
    failing.close();
  });

  it('gives up no write for a store that cannot open: ten minutes later it is stored once it opens', async () => {
    // The clock is faked so that ten minutes pass at once, while the listed functions stay real so
    // that promise and asynchronous work can still move on between timers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const failing = new FakeSqlite(join(sqlite.directory, 'not', 'for', 'long'));
      const preferences = new MemoryPreferences();
      const waiting = new NotificationDatabase(failing, preferences);
      // Both outcomes become a text, so a rejection is handled at once and a failure shows up by
      // name in the comparisons below.
      const outcome = waiting.create(record(1), 'run-1').then(
        (stored) => `stored as ${String(stored.id)}`,
        (error: unknown) => `failed: ${String(error)}`,
      );
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      // Asks without blocking whether the write has settled. `outcome` comes first in the race, so
      // it would win if it had, and "waiting" wins only while it is still pending.
      await expect(Promise.race([outcome, Promise.resolve('waiting')])).resolves.toBe('waiting');
      // Kept beside the store meanwhile, for a page that opens after this one closed.
      expect(JSON.parse(preferences.values[WAITING_RECORDS_KEY])).toEqual([
        { row: record(1).toJson(), key: 'run-1' },
      ]);
      mkdirSync(failing.directory, { recursive: true });
      // After ten minutes of failures the writer must still try again within ten seconds, so a
      // pause between attempts that grows beyond that would fail here.
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(outcome).resolves.toBe('stored as 1');
      expect(preferences.values[WAITING_RECORDS_KEY]).toBe('');
      failing.close();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('messages stored once', () => {
  it('stores a message given again as its first row, and keeps the newest one stored', async () => {
    const preferences = new MemoryPreferences();
    const keyed = new NotificationDatabase(sqlite, preferences);
    // The repeated "run-1" is given before the first one is written, so the two have to be matched
    // while both are waiting; the later call covers a repeat of a message already stored.
    const [a, again, b] = await Promise.all([
      keyed.create(record(1), 'run-1'),
      keyed.create(record(1), 'run-1'),
      keyed.create(record(2), 'run-2'),
    ]);
    const later = await keyed.create(record(1), 'run-1');
    expect([a.id, again.id, b.id, later.id]).toEqual([1, 1, 2, 1]);
    expect(rawRows()).toHaveLength(2);
    // The late repeat of "run-1" must not move the point back: it stays at the newest message
    // taken, or the stream would send "run-2" again.
    expect(preferences.values[LAST_STORED_MESSAGE_KEY]).toBe('run-2');
    await expect(keyed.resumePoint()).resolves.toBe('run-2');
  });

  it('knows a batch whose page closed before it heard the write end, in the next page', async () => {
    const preferences = new MemoryPreferences();
    // The write commits, but the page that gave it never hears so.
    const unheard = withTransactions(sqlite, (db, statements) => {
      // Starts the real transaction but returns a promise that never settles, so the rows reach
      // the file while the writer goes on believing that its write is under way.
      void db.transaction(statements);
      return new Promise(() => undefined);
    });
    const closing = new NotificationDatabase(unheard, preferences);
    await closing.database;
    // Both records are given in the same turn so that they share one transaction. A second one
    // queued behind the first would never be written, because the first never ends. Neither
    // promise can settle, so neither is awaited.
    void closing.create(record(1), 'run-1');
    void closing.create(record(2), 'run-2');
    // Nothing reports the commit, so the file itself is polled, up to 100 times 10 ms apart, about
    // a second, before the check below fails.
    for (let i = 0; i < 100 && rawRows().length < 2; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(rawRows()).toHaveLength(2);
    // The copy of the point is written only after a write is heard to end. The next page therefore
    // cannot learn from it that both messages are stored, and has to find that out from the store.
    expect(preferences.values[LAST_STORED_MESSAGE_KEY]).toBeUndefined();

    // The next page is given the same messages again, and one more.
    const next = new NotificationDatabase(sqlite, preferences);
    const stored = await Promise.all([
      next.create(record(1), 'run-1'),
      next.create(record(2), 'run-2'),
      next.create(record(3), 'run-3'),
    ]);
    expect(stored.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(rawRows().map((row) => row.title)).toEqual(['Title 1', 'Title 2', 'Title 3']);
    expect(preferences.values[LAST_STORED_MESSAGE_KEY]).toBe('run-3');
  });

  it('keeps at most its bound waiting: one more is not taken, the oldest are kept durably', async () => {
    const failing = new FakeSqlite(join(sqlite.directory, 'not', 'there'));
    const preferences = new MemoryPreferences();
    const waiting = new NotificationDatabase(failing, preferences);
    // Fills the waiting places exactly, with keys from "run-0" up, while the missing directory
    // keeps anything from being written.
    for (let n = 0; n < MAX_WAITING; n += 1) void waiting.create(record(n), `run-${n}`);
    await expect(waiting.create(record(-1), 'run-beyond')).rejects.toBeInstanceOf(RecordNotKept);
    // Given again while it waits, a message shares its write rather than taking a place.
    const again = waiting.create(record(0), 'run-0');
    for (let i = 0; i < 100 && !preferences.values[WAITING_RECORDS_KEY]; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 10));
    const kept = JSON.parse(preferences.values[WAITING_RECORDS_KEY]) as { key: string }[];
    // Fewer records are kept beside the store than may wait in memory, and they are the first ones
    // given, "run-0" onwards, so a page that closes loses the later ones from this copy.
    expect(kept).toHaveLength(DURABLE_RECORDS);
    expect([kept[0].key, kept[DURABLE_RECORDS - 1].key]).toEqual([
      'run-0',
      `run-${DURABLE_RECORDS - 1}`,
    ]);
    mkdirSync(failing.directory, { recursive: true });
    await expect(again).resolves.toMatchObject({ id: 1 });
    failing.close();
  });

  it('writes in the next page what a page left waiting for a store that never opened', async () => {
    const preferences = new MemoryPreferences({
      [WAITING_RECORDS_KEY]: JSON.stringify([
        { row: record(1).toJson(), key: 'run-1' },
        { row: record(2).toJson(), key: 'run-2' },
      ]),
    });
    const next = new NotificationDatabase(sqlite, preferences);
    // The stream sends the second one again as well.
    const again = next.create(record(2), 'run-2');
    // This call starts the restore of the kept records but does not wait for it. `again` was given
    // earlier and must still become row 2, so the restored records have to be written ahead of it,
    // in their own order.
    await next.resumePoint();
    await expect(again).resolves.toMatchObject({ id: 2 });
    expect(rawRows().map((row) => row.title)).toEqual(['Title 1', 'Title 2']);
    await expect(next.resumePoint()).resolves.toBe('run-2');
  });

  it.each([
    ['a new installation', {}, null],
    [
      'a profile that kept its point beside the store only',
      { [LAST_STORED_MESSAGE_KEY]: 'run-9' },
      'run-9',
    ],
  ])('resumes %s after the point the store keeps', async (_case, kept, point) => {
    // Copies the table's object, so the delete below does not change the case's own data.
    const preferences = new MemoryPreferences({ ...kept });
    const first = new NotificationDatabase(sqlite, preferences);
    await expect(first.resumePoint()).resolves.toBe(point);
    // Once the store has opened (here for its list), its own point counts, whatever the copy
    // beside it says.
    await first.readOffsetNotification();
    // Without the copy a new store has only the file to go by. This shows that "run-9", known at
    // first only from the preferences, was carried into the store when it opened.
    delete preferences.values[LAST_STORED_MESSAGE_KEY];
    await expect(new NotificationDatabase(sqlite, preferences).resumePoint()).resolves.toBe(point);
  });

  it('keeps where a new installation’s stream began until a message is stored', async () => {
    const preferences = new MemoryPreferences();
    const fresh = new NotificationDatabase(sqlite, preferences);
    await fresh.noteStart('run-4');
    // The first start wins: "run-4" is already noted and no message has been taken, so "run-5"
    // changes nothing. Otherwise a restart would skip the messages between the two.
    await fresh.noteStart('run-5');
    await expect(fresh.resumePoint()).resolves.toBe('run-4');
    await fresh.readOffsetNotification();
    // The store keeps it too: a copy beside it that a crash took back does not lose it.
    delete preferences.values[LAST_STORED_MESSAGE_KEY];
    await expect(new NotificationDatabase(sqlite, preferences).resumePoint()).resolves.toBe(
      'run-4',
    );
    // The first stored message replaces the start as the point to resume after.
    await fresh.create(record(1), 'run-6');
    await expect(fresh.resumePoint()).resolves.toBe('run-6');
  });

  it('opens no engine for a new installation until its first message, which it stores after its start', async () => {
    let opens = 0;
    const counted: Sqlite = {
      databasesDirectory: () => sqlite.databasesDirectory(),
      open: (path, options) => {
        opens += 1;
        return sqlite.open(path, options);
      },
      share: () => undefined,
    };
    // Answering false lets `resumePoint` return null without opening the store, which the count of
    // opens makes visible.
    const noFiles: Sqlite = { ...counted, mayHoldFiles: async () => false };
    const preferences = new MemoryPreferences();
    const fresh = new NotificationDatabase(noFiles, preferences);
    await expect(fresh.resumePoint()).resolves.toBeNull();
    // The store is not open yet, so the start is written to the preferences and held by the writer
    // until its first write.
    await fresh.noteStart('run-1');
    expect([opens, preferences.values[LAST_STORED_MESSAGE_KEY]]).toEqual([0, 'run-1']);
    // A reload before any message resumes at the start, still without the engine.
    await expect(new NotificationDatabase(noFiles, preferences).resumePoint()).resolves.toBe(
      'run-1',
    );
    expect(opens).toBe(0);
    await expect(fresh.create(record(1), 'run-2')).resolves.toMatchObject({ id: 1 });
    expect(opens).toBe(1);
    delete preferences.values[LAST_STORED_MESSAGE_KEY];
    // Uses `counted` rather than `noFiles`: with the copy deleted, a layer that reports no files
    // would make this answer null without reading the store.
    await expect(new NotificationDatabase(counted, preferences).resumePoint()).resolves.toBe(
      'run-2',
    );
  });

  it('takes the id of a message the table refused, so it is not tried again', async () => {
    await expect(store.create(record(1, { topicID: null }), 'run-1')).rejects.toMatchObject({
      message: expect.stringMatching(/NOT NULL/),
    });
    // The refused message leaves no row, yet the point moves past it. If it stayed behind, the
    // stream would deliver the same unusable message at every start.
    await expect(store.resumePoint()).resolves.toBe('run-1');
    await expect(store.create(record(1, { topicID: null }), 'run-1')).rejects.toThrow(
      /refused before/,
    );
    expect(rawRows()).toEqual([]);
  });
});
