/*
 * Tests that several tabs can work on one database while only the owning tab opens it. The
 * simulated tabs have a tabbed SQLite layer each, but share one fake disk and one in-memory
 * channel registry, both made anew before each test. A statement of a tab that is not the owner
 * travels through the registry as a request and comes back as a reply. The tests decide when
 * ownership moves and when a tab stops hearing, and so steer takeover, timeout and failed opens.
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
          // The listener is looked up again on delivery, so a message posted before close() but
          // due after it is dropped, as it would be for a tab that has gone.
          if (other !== tab)
            setTimeout(() => this.tabs.get(other) === listener && listener(message));
        }
      },
      listen: (listener) => void this.tabs.set(tab, listener),
    };
  }

  /** The tab closes: it hears nothing more. */
  close(tab: string): void {
    this.tabs.delete(tab);
  }
}

/** A tab's ownership of the store, given to it by the test. */
function owner(owning: boolean): StoreOwner & { take(): void } {
  let take!: () => void;
  let owns = owning;
  const owned = new Promise<void>((resolve) => {
    take = () => {
      owns = true;
      resolve();
    };
  });
  // The promise's executor has already run here, so `take` is assigned. For an owner from the
  // start, `owned` is thus resolved before a layer subscribes to it.
  if (owning) take();
  return { claim: async () => owns, owned, owns: () => owns, take };
}

const schema: OpenOptions = {
  version: 1,
  onCreate: async (db) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)'),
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
      opened.push(path);
      // The count falls with each failed open: { opens: 2 } fails two attempts and lets the third
      // through. The path is recorded before this check, so failed attempts show up in `opened`
      // too.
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
  return { sqlite, opened, ownership };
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
    // The null breaks NOT NULL after 'c' went in, so the rollback has to remove 'c' as well; the
    // name lists below would show it otherwise.
    await expect(
      theirs.transaction([
        { sql: 'INSERT INTO t (name) VALUES (?)', params: ['c'] },
        { sql: 'INSERT INTO t (name) VALUES (?)', params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    const names = ['from the first', 'from the second', 'a', 'b'].map((name) => ({ name }));
    expect(await theirs.query('SELECT name FROM t ORDER BY id')).toEqual(names);
    expect(await mine.query('SELECT name FROM t ORDER BY id')).toEqual(names);
    expect([first.opened, second.opened]).toEqual([['notification.db'], []]);
  });

  it('is taken over when the owner closes: what waited for it runs in the new owner', async () => {
    const first = tab('first', owner(true));
    const second = tab('second', owner(false));
    const mine = await first.sqlite.open('notification.db', schema);
    await mine.run('INSERT INTO t (name) VALUES (?)', ['kept']);
    const theirs = await second.sqlite.open('notification.db', schema);
    channels.close('first');
    // The query has to start before take(): the second tab does not own the store yet, so the
    // request is posted, reaches nobody and stays waiting. Started after take(), it would go
    // straight to the local engine and leave the takeover untested.
    const waiting = theirs.query('SELECT name FROM t');
    second.ownership.take();
    await expect(waiting).resolves.toEqual([{ name: 'kept' }]);
    expect(second.opened).toEqual(['notification.db']);
    await theirs.run('INSERT INTO t (name) VALUES (?)', ['later']);
    expect(await theirs.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('fails a statement that no tab answers in bounded time, with an Error', async () => {
    const first = tab('first', owner(true));
    const second = tab('second', owner(false));
    await first.sqlite.open('notification.db', schema);
    const theirs = await second.sqlite.open('notification.db', schema);
    channels.close('first');
    // Nobody takes ownership here, so only the 200 ms timer can settle the query.
    await expect(theirs.query('SELECT 1')).rejects.toThrow(/did not answer in time/);
  });

  it('hands the owner’s failure to open to the other tab, and opens on a later try', async () => {
    // The first tab's own open uses up one failure and the second tab's request the other. A
    // failed attempt is not kept, so the next request opens again, which makes three entries in
    // `opened`. That attempt can create the table because the owner stored its schema before its
    // own open failed.
    const first = tab('first', owner(true), { opens: 2 });
    const second = tab('second', owner(false));
    await expect(first.sqlite.open('notification.db', schema)).rejects.toThrow(/SecurityError/);
    await expect(second.sqlite.open('notification.db', schema)).rejects.toThrow(/SecurityError/);
    const theirs = await second.sqlite.open('notification.db', schema);
    await expect(theirs.query('SELECT COUNT(*) AS n FROM t')).resolves.toEqual([{ n: 0 }]);
    expect(first.opened).toHaveLength(3);
  });
});
