import { applySchema, splitDatabasePath } from '@/platform/storage/sqliteSchema';
import {
  createTabbedSqlite,
  type LocalDatabase,
  type TabChannel,
} from '@/platform/storage/sqliteTabs.web';
import { EngineWorker, openInEngine, type WorkerLike } from '@/platform/storage/sqliteWorker.web';
import type { OpenOptions, Sqlite } from '@/platform/storage/sqlite.types';
import { storeOwner } from '@/platform/storage/storeOwner.web';

export type * from '@/platform/storage/sqlite.types';

/** The page cache of an open file, in KiB. */
const CACHE_KIB = 16 * 1024;

/** How long a failed open is tried again while another worker still holds the files. */
export const OPEN_RETRY_BUDGET_MS = 5000;
const FIRST_RETRY_DELAY_MS = 50;

/**
 * The engine worker of a tab that closed or reloaded a moment ago may still hold the files: the
 * storage then refuses a second handle. Only that is worth another attempt; a storage that is
 * blocked or full, or an engine that cannot start, fails at once.
 */
export const isHeldElsewhere = (error: unknown): boolean =>
  error instanceof Error && /NoModificationAllowed|another open Access Handle/i.test(error.message);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The engine keeps each database, its journal and its temporary files in a pool of files of one
// folder of the origin's private storage, which it makes (six files) when it first finds the
// folder empty. A worker ended while it made them (a reload, a full disk) leaves fewer, and an
// engine that finds some makes no more: it then cannot create the files it needs ("cannot create
// file") for good. An empty file is one it takes into the pool, so the pool is filled up to its
// size before an engine starts.
const POOL_FOLDER = 'expo-sqlite';
const POOL_SIZE = 6;

interface PoolFolder {
  keys(): AsyncIterable<string>;
  getFileHandle(name: string, options: { create: boolean }): Promise<unknown>;
}

/**
 * Makes a pool the engine began hold at least its usual number of files (as far as storage
 * allows); an empty folder is left to the engine.
 */
export async function fillEnginePool(): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    // The folder's names: the type library of this build lacks the iterator.
    const folder = (await root.getDirectoryHandle(POOL_FOLDER, {
      create: true,
    })) as unknown as PoolFolder;
    const names = new Set<string>();
    for await (const name of folder.keys()) names.add(name);
    // An empty folder is the engine's to fill: it makes its six files itself, while files of ours
    // would each be "disassociated" by it with a warning on the console.
    if (names.size === 0) return;
    for (let n = 0; names.size < POOL_SIZE; n += 1) {
      const name = `pool-${Date.now().toString(36)}-${n}`;
      if (names.has(name)) continue;
      await folder.getFileHandle(name, { create: true });
      names.add(name);
    }
  } catch {
    // Storage the browser refuses: the engine says so when it starts.
  }
}

/**
 * Whether the engine's folder holds any file, read without starting the engine (and without
 * making the folder): a new installation has none, so its first view need not load the engine.
 * Storage that cannot be read may hold files.
 */
export async function engineMayHoldFiles(): Promise<boolean> {
  let folder: PoolFolder;
  try {
    const root = await navigator.storage.getDirectory();
    folder = (await root.getDirectoryHandle(POOL_FOLDER)) as unknown as PoolFolder;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
  try {
    for await (const name of folder.keys()) if (name) return true;
    return false;
  } catch {
    return true;
  }
}

/**
 * Opens the file in an engine worker of its own, gives it its schema, and tries again on a fresh
 * worker (after a short wait, growing) while the files are held elsewhere, for a few seconds.
 */
export async function openInFreshEngine(
  path: string,
  options: OpenOptions,
  start?: () => WorkerLike,
  budgetMs = OPEN_RETRY_BUDGET_MS,
): Promise<LocalDatabase> {
  const { name } = splitDatabasePath(path);
  const giveUpAt = Date.now() + budgetMs;
  for (let delay = FIRST_RETRY_DELAY_MS; ; delay *= 2) {
    await fillEnginePool();
    const engine = new EngineWorker(start);
    try {
      const connection = await openInEngine(engine, name);
      // SQLite's default page cache (2 MB) is smaller than a store of some 10,000 notifications,
      // so each count of the rows would read every page back from the browser's disk.
      await connection.execute(`PRAGMA cache_size = -${CACHE_KIB}`);
      const db = await applySchema(connection, options);
      return { db, broken: () => engine.broken };
    } catch (error) {
      engine.terminate();
      if (!isHeldElsewhere(error) || Date.now() + delay > giveUpAt) throw error;
      await sleep(delay);
    }
  }
}

const CHANNEL_NAME = 'oskeni-sqlite';

function browserChannel(): TabChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) =>
      channel.addEventListener('message', (event: MessageEvent<unknown>) => listener(event.data)),
  };
}

let tabbed: Sqlite | null = null;

// Made on first use: the channel to the other tabs is opened only by a page that uses the store.
const tabbedSqlite = (): Sqlite =>
  (tabbed ??= createTabbedSqlite({
    openLocal: (path, options) => openInFreshEngine(path, options),
    owner: storeOwner,
    channel: browserChannel(),
    tabId: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  }));

export const sqlite: Sqlite = {
  databasesDirectory: async () => '',
  open: (path, options) => tabbedSqlite().open(path, options),
  mayHoldFiles: engineMayHoldFiles,
  // From then on, a tab that owns the store (or takes it over) answers the other tabs for the
  // file, whether or not it uses the store itself.
  share: (path, options) => tabbedSqlite().share(path, options),
};
