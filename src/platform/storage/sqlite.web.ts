import { applySchema, splitDatabasePath } from '@/platform/storage/sqliteSchema';
import {
  createTabbedSqlite,
  type LocalDatabase,
  type TabChannel,
  type TabMessage,
} from '@/platform/storage/sqliteTabs.web';
import { EngineWorker, openInEngine, type WorkerLike } from '@/platform/storage/sqliteWorker.web';
import type { OpenOptions, Sqlite } from '@/platform/storage/sqlite.types';
import { storeOwner } from '@/platform/storage/storeOwner.web';

export type * from '@/platform/storage/sqlite.types';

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
    const engine = new EngineWorker(start);
    try {
      const db = await applySchema(await openInEngine(engine, name), options);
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
      channel.addEventListener('message', (event: MessageEvent<TabMessage>) =>
        listener(event.data),
      ),
  };
}

export const sqlite: Sqlite = createTabbedSqlite({
  openLocal: (path, options) => openInFreshEngine(path, options),
  owner: storeOwner,
  channel: browserChannel(),
  tabId: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
});
