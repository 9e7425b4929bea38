/*
 * Runs several simulated tabs in one process: each has its own createTabbedSqlite instance, and
 * they share one fake disk and one in-memory channel, both made anew before each test. A tab that
 * owns the store opens the file itself; another tab posts requests over the channel and waits for
 * replies. The first group covers ordinary use, takeover, a silent owner and failed opens. The
 * second posts messages from a tab that is only a channel, and checks what the owner drops, what
 * it refuses, and that it still serves a real tab afterwards.
 */
import { FakeSqlite } from '@test/fakes/sqlite';

import {
  createTabbedSqlite,
  type TabChannel,
  type TabMessage,
} from '@/platform/storage/sqliteTabs.web';
import type { OpenOptions, Sqlite } from '@/platform/storage/sqlite.types';
import type { StoreOwner } from '@/platform/storage/storeOwner.web';

/** The broadcast channel of one browser: a message reaches every other open tab, a moment later. */
class Channels {
  private readonly tabs = new Map<string, (message: TabMessage) => void>();

  channel(tab: string): TabChannel {
    return {
      post: (message) => {
        for (const [other, listener] of this.tabs) {
          // The timer makes delivery asynchronous, and the listener is looked up again when it
          // fires, so a tab that closed after the post hears nothing. The sender is left out, as
          // with a real BroadcastChannel.
          if (other !== tab)
            setTimeout(() => this.tabs.get(other) === listener && listener(message));
        }
      },
      listen: (listener) => void this.tabs.set(tab, listener),
    };
  }

  /** The tab closes: it hears nothing more. */
  close(tab: string): void {
    // Only the hearing ends. The closed tab's database stays open on the shared disk, so to the
    // other tabs it is simply an owner that no longer answers.
    this.tabs.delete(tab);
  }
}

/** A tab's ownership of the store, given to it by the test. */
function owner(owning: boolean): StoreOwner & { take(): void } {
  let take!: () => void;
  let owns = owning;
  // A promise runs its executor at once, so `take` is assigned before the call below uses it. For
  // a tab that starts without the store, `owned` stays pending until the test calls `take`.
  const owned = new Promise<void>((resolve) => {
    take = () => {
      owns = true;
      resolve();
    };
  });
  if (owning) take();
  return { claim: async () => owns, owned, owns: () => owns, take };
}

const INSERT = 'INSERT INTO t (name) VALUES (?)';
const NAMES = 'SELECT name FROM t ORDER BY id';
const COUNT = 'SELECT COUNT(*) AS n FROM t';
/**
 * The SQL that other tabs send must match one of these texts exactly. NOT NULL on `name` gives the
 * tests an allowed statement that still fails: the insert with null bound.
 */
const schema: OpenOptions = {
  version: 1,
  onCreate: async (db) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)'),
  statements: [INSERT, NAMES, COUNT, 'SELECT name FROM t', 'SELECT 1'],
};

let disk: FakeSqlite;
let channels: Channels;
beforeEach(() => {
  disk = new FakeSqlite();
  channels = new Channels();
});
afterEach(() => disk.close());

/** A tab of the app: its engine opens the files of the one disk (unless `failing` says no). */
function tab(
  id: string,
  ownership: ReturnType<typeof owner>,
  failing: { opens: number } = { opens: 0 },
) {
  const opened: string[] = [];
  const sqlite: Sqlite = createTabbedSqlite({
    openLocal: async (path, options) => {
      // Recorded before the open can fail, so `opened` counts attempts, not successes.
      opened.push(path);
      // `failing` is a countdown: with 2, the first two opens of this tab reject and the third
      // reaches the disk.
      if (failing.opens > 0) {
        failing.opens -= 1;
        throw new Error('SecurityError: The request is not allowed.');
      }
      return { db: await disk.open(`${disk.directory}/${path}`, options), broken: () => null };
    },
    owner: ownership,
    channel: channels.channel(id),
    tabId: id,
    remoteTimeoutMs: 200,
  });
  return { sqlite, opened, ownership, post: channels.channel(id).post };
}

describe('a store open in several tabs', () => {
  it('is opened by the owning tab alone; another tab reads and writes through it', async () => {
    const first = tab('first', owner(true));
    const second = tab('second', owner(false));
    const mine = await first.sqlite.open('notification.db', schema);
    const theirs = await second.sqlite.open('notification.db', schema);
    await mine.run('INSERT INTO t (name) VALUES (?)', ['from the first']);
    await theirs.run('INSERT INTO t (name) VALUES (?)', ['from the second']);
    await theirs.transaction([
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] },
    ]);
    // The insert of 'c' succeeds and the null after it breaks NOT NULL, so the rollback has to
    // remove 'c' again; the list of names below shows that it is gone.
    await expect(
      theirs.transaction([
        { sql: 'INSERT INTO t (name) VALUES (?)', params: ['c'] },
        { sql: 'INSERT INTO t (name) VALUES (?)', params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    const names = ['from the first', 'from the second', 'a', 'b'].map((name) => ({ name }));
    expect(await theirs.query('SELECT name FROM t ORDER BY id')).toEqual(names);
    expect(await mine.query('SELECT name FROM t ORDER BY id')).toEqual(names);
    // The second tab's empty list proves that its reads and writes all went through the first
    // tab's database.
    expect([first.opened, second.opened]).toEqual([['notification.db'], []]);
  });

  it('is taken over when the owner closes: what waited for it runs in the new owner', async () => {
    const first = tab('first', owner(true));
    const second = tab('second', owner(false));
    const mine = await first.sqlite.open('notification.db', schema);
    await mine.run(INSERT, ['kept']);
    second.sqlite.share('notification.db', schema);
    const theirs = await second.sqlite.open('notification.db', schema);
    channels.close('first');
    // Not awaited, because nobody can answer yet: the first tab is deaf and the second owns
    // nothing until `take` on the next line. That call comes at once, well inside the 200 ms that
    // `tab` allows for an answer.
    const waiting = theirs.query('SELECT name FROM t');
    second.ownership.take();
    await expect(waiting).resolves.toEqual([{ name: 'kept' }]);
    expect(second.opened).toEqual(['notification.db']);
    await theirs.run(INSERT, ['later']);
    expect(await theirs.query(COUNT)).toEqual([{ n: 2 }]);
  });

  it('fails a statement that no tab answers in bounded time, with an Error', async () => {
    const first = tab('first', owner(true));
    const second = tab('second', owner(false));
    await first.sqlite.open('notification.db', schema);
    const theirs = await second.sqlite.open('notification.db', schema);
    channels.close('first');
    // Ownership is never handed over here, so the 200 ms limit set in `tab` is what ends the wait.
    await expect(theirs.query('SELECT 1')).rejects.toThrow(/did not answer in time/);
  });

  it('hands the owner’s failure to open to the other tab, and opens on a later try', async () => {
    // Two failures are used up in turn: the first tab's own open, then the open it attempts for
    // the second tab. The third attempt succeeds, which makes the three entries expected below and
    // shows that a failed open is not remembered.
    const first = tab('first', owner(true), { opens: 2 });
    const second = tab('second', owner(false));
    await expect(first.sqlite.open('notification.db', schema)).rejects.toThrow(/SecurityError/);
    await expect(second.sqlite.open('notification.db', schema)).rejects.toThrow(/SecurityError/);
    const theirs = await second.sqlite.open('notification.db', schema);
    await expect(theirs.query('SELECT COUNT(*) AS n FROM t')).resolves.toEqual([{ n: 0 }]);
    expect(first.opened).toHaveLength(3);
  });
});

describe('the channel between the tabs', () => {
  /** The owner's file after the messages: its names, and whether the owner still answers. */
  async function afterMessages(messages: unknown[]) {
    const first = tab('first', owner(true));
    first.sqlite.share('notification.db', schema);
    const mine = await first.sqlite.open('notification.db', schema);
    await mine.run(INSERT, ['before']);
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // Channel listeners run from timers, so an error thrown while one handles a message reaches no
    // promise awaited here; it surfaces only as an uncaught exception of the process.
    process.on('uncaughtException', onError);
    const stranger = channels.channel('stranger');
    const replies: unknown[] = [];
    stranger.listen((reply) => {
      // A post reaches every other listening tab, so the stranger also hears the replies meant for
      // the second tab; only those addressed to it count.
      if ((reply as { to?: unknown }).to === 'stranger') replies.push(reply);
    });
    try {
      for (const message of messages) stranger.post(message as TabMessage);
      // Delivery and reply each need at least one timer turn, so the messages get time to be
      // handled before the second tab starts.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // A tab of the app still reads and writes through the owner, each write kept.
      const second = tab('second', owner(false));
      const theirs = await second.sqlite.open('notification.db', schema);
      await theirs.run(INSERT, ['after']);
      const names = (await mine.query(NAMES)).map((row) => row.name);
      return { names, opened: first.opened, errors, replies };
    } finally {
      // Taken off even when a step above fails, or the handler would go on catching the errors of
      // later tests.
      process.off('uncaughtException', onError);
    }
  }

  // Well formed apart from what a case passes in or overrides, so that a case differs from a valid
  // request only in the part it names.
  const request = (operation: unknown, path = 'notification.db') => ({
    kind: 'request',
    from: 'stranger',
    id: 1,
    path,
    operation,
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'request'],
    ['an array', [{ kind: 'owner', from: 'x' }]],
    ['an unknown kind', { kind: 'drop', from: 'x' }],
    [
      'a request without an operation',
      { kind: 'request', from: 'x', id: 1, path: 'notification.db' },
    ],
    ['a request with a text id', { ...request({ op: 'open' }), id: '1' }],
    ['a request with a fractional id', { ...request({ op: 'open' }), id: 1.5 }],
    ['a request from nobody', { ...request({ op: 'open' }), from: '' }],
    ['a request with a part too many', { ...request({ op: 'open' }), extra: true }],
    ['an unknown operation', request({ op: 'drop', sql: 'DROP TABLE t' })],
    ['raw SQL (execute)', request({ op: 'execute', sql: 'BEGIN' })],
    ['params that are not a list', request({ op: 'run', sql: INSERT, params: 'x' })],
    ['a param that is an object', request({ op: 'run', sql: INSERT, params: [{ x: 1 }] })],
    ['a param that is not finite', request({ op: 'run', sql: INSERT, params: [Infinity] })],
    ['an empty transaction', request({ op: 'transaction', statements: [] })],
    ['a transaction of a non-statement', request({ op: 'transaction', statements: [7] })],
    ['an owner message without its sender', { kind: 'owner' }],
    ['a reply to nobody', { kind: 'reply', id: 1, result: null }],
    ['a reply with an error that is not text', { kind: 'reply', to: 'first', id: 1, error: {} }],
  ])('drops a message that is not of its protocol: %s', async (_case, message) => {
    const { names, errors, replies } = await afterMessages([message]);
    expect(names).toEqual(['before', 'after']);
    expect(errors).toEqual([]);
    // Dropping is silent: unlike the refusals tested next, a message of the wrong shape gets no
    // error reply.
    expect(replies).toEqual([]);
  });

  it.each<[string, unknown]>([
    [
      'a statement that is not the store’s',
      request({ op: 'run', sql: 'DELETE FROM t', params: [] }),
    ],
    ['BEGIN as a statement', request({ op: 'run', sql: 'BEGIN', params: [] })],
    [
      'a transaction with one statement not the store’s',
      request({
        op: 'transaction',
        statements: [
          { sql: INSERT, params: ['x'] },
          { sql: 'DROP TABLE t', params: [] },
        ],
      }),
    ],
    [
      'a query of another table',
      request({ op: 'query', sql: 'SELECT * FROM sqlite_master', params: [] }),
    ],
    ['another file', request({ op: 'open' }, 'other.db')],
  ])('refuses what is not the store’s own: %s', async (_case, message) => {
    const { names, opened, errors, replies } = await afterMessages([message]);
    // In the transaction case the first insert is an allowed one, so the missing 'x' shows that a
    // single foreign statement refuses the whole transaction before any of it runs.
    expect(names).toEqual(['before', 'after']);
    // The request for other.db must be refused before any open is attempted, as an attempt alone
    // would add an entry.
    expect(opened).toEqual(['notification.db']);
    expect(errors).toEqual([]);
    expect(replies).toEqual([
      { kind: 'reply', to: 'stranger', id: 1, error: 'The store does not run this request' },
    ]);
  });

  it('opens no file for 200 requests naming other files', async () => {
    // All 200 carry the same id and sender, yet 200 replies are expected: each request is answered
    // on its own, even when ids repeat.
    const others = Array.from({ length: 200 }, (_, i) => request({ op: 'open' }, `f${i}.db`));
    const { opened, replies } = await afterMessages(others);
    expect(opened).toEqual(['notification.db']);
    expect(replies).toHaveLength(200);
  });

  it('runs each write of another tab in a transaction of its own', async () => {
    const first = tab('first', owner(true));
    const mine = await first.sqlite.open('notification.db', schema);
    const second = tab('second', owner(false));
    const theirs = await second.sqlite.open('notification.db', schema);
    await theirs.run(INSERT, ['one']);
    // A failed write, and then a refused BEGIN, stand between the two good ones. If either left a
    // transaction open, 'two' would stay uncommitted and the other connection below would not see
    // it.
    await expect(theirs.run(INSERT, [null])).rejects.toThrow(/NOT NULL/);
    await expect(theirs.execute('BEGIN')).rejects.toThrow(/only its own statements/);
    await theirs.run(INSERT, ['two']);
    // Read as another connection to the file sees it: committed.
    const other = await disk.open(`${disk.directory}/notification.db`, schema);
    expect(await other.query(NAMES)).toEqual([{ name: 'one' }, { name: 'two' }]);
    expect(await mine.query(COUNT)).toEqual([{ n: 2 }]);
  });
});
