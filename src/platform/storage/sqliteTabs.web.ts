// The SQLite layer of a browser with several tabs of the app. One tab, the owner of the local store
// (storeOwner.web.ts), opens the files in its engine; the statements of every other tab are handed
// to it over a broadcast channel and answered from its connection, so the list and the viewer work
// in every tab. When the owner closes, the next tab takes over: it opens the files itself and runs
// there whatever was still waiting for an answer.
import type {
  OpenOptions,
  SqlDatabase,
  Sqlite,
  SqlRow,
  SqlRunResult,
} from '@/platform/storage/sqlite.types';
import {
  answersOperation,
  readTabMessage,
  type Operation,
  type TabMessage,
} from '@/platform/storage/sqliteTabsProtocol.web';
import type { StoreOwner } from '@/platform/storage/storeOwner.web';

export type { TabMessage } from '@/platform/storage/sqliteTabsProtocol.web';

/** How long a tab waits for the owning tab to answer a statement. */
export const REMOTE_TIMEOUT_MS = 10_000;

/** A database the owner opened in its engine, as long as the engine can be used. */
export interface LocalDatabase {
  db: SqlDatabase;
  /** Why it can no longer be used (its engine failed), or null while it can. */
  broken(): Error | null;
}

/** The broadcast channel between the tabs: every other tab gets what one posts. */
export interface TabChannel {
  post(message: TabMessage): void;
  /** Hands over whatever arrives: any page of the origin may post on the channel. */
  listen(listener: (message: unknown) => void): void;
}

export interface TabsDeps {
  /** Opens the file in this tab's engine (trying again on a fresh engine where that helps). */
  openLocal(path: string, options: OpenOptions): Promise<LocalDatabase>;
  owner: StoreOwner;
  /** Null where the browser has no broadcast channels: then only the owner reaches the files. */
  channel: TabChannel | null;
  tabId: string;
  remoteTimeoutMs?: number;
}

interface Waiting {
  path: string;
  operation: Operation;
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The SQLite layer over the owner's engine, from whichever tab. */
export function createTabbedSqlite(deps: TabsDeps): Sqlite {
  const { owner, channel, tabId } = deps;
  const timeoutMs = deps.remoteTimeoutMs ?? REMOTE_TIMEOUT_MS;
  const options = new Map<string, OpenOptions>();
  const local = new Map<string, Promise<LocalDatabase>>();
  const waiting = new Map<number, Waiting>();
  let nextId = 0;

  /** The file open in this tab's engine; a failed or broken one is opened again. */
  function localDatabase(path: string, fileOptions: OpenOptions): Promise<SqlDatabase> {
    let opening = local.get(path);
    const fresh = () => {
      const attempt = deps.openLocal(path, fileOptions);
      local.set(path, attempt);
      attempt.catch(() => {
        if (local.get(path) === attempt) local.delete(path);
      });
      return attempt;
    };
    opening ??= fresh();
    return opening.then((open) => (open.broken() ? fresh() : open)).then((open) => open.db);
  }

  /** Runs the operation on the file in this tab's engine; a write in a transaction of its own. */
  async function runLocally(path: string, operation: Operation): Promise<unknown> {
    const fileOptions = options.get(path);
    if (!fileOptions) throw new Error('This file is not one of the app’s stores');
    const db = await localDatabase(path, fileOptions);
    switch (operation.op) {
      case 'open':
        return null;
      case 'run':
        return (await db.transaction([operation]))[0];
      case 'query':
        return db.query(operation.sql, operation.params);
      case 'transaction':
        return db.transaction(operation.statements);
    }
  }

  /** Whether another tab may ask for the operation: on a file shared here, with its statements. */
  function allowed(path: string, operation: Operation): boolean {
    const listed = options.get(path)?.statements;
    if (!listed) return false;
    const sql = (statement: { sql: string }) => listed.includes(statement.sql);
    switch (operation.op) {
      case 'open':
        return true;
      case 'run':
      case 'query':
        return sql(operation);
      case 'transaction':
        return operation.statements.every(sql);
    }
  }

  function answer(message: Extract<TabMessage, { kind: 'request' }>, reply: TabChannel['post']) {
    const send = (answered: { result?: unknown; error?: string }) =>
      reply({ kind: 'reply', to: message.from, id: message.id, ...answered });
    if (!allowed(message.path, message.operation)) {
      send({ error: 'The store does not run this request' });
      return;
    }
    runLocally(message.path, message.operation).then(
      (result) => send({ result: result ?? null }),
      (error: unknown) => send({ error: error instanceof Error ? error.message : String(error) }),
    );
  }

  function post(id: number, entry: Waiting): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      waiting.delete(id);
      entry.reject(new Error('The tab that holds the notification store did not answer in time'));
    }, timeoutMs);
    channel?.post({
      kind: 'request',
      from: tabId,
      id,
      path: entry.path,
      operation: entry.operation,
    });
  }

  /** Runs the operation in the owner's engine: here, or in the owning tab. */
  function perform(path: string, operation: Operation): Promise<unknown> {
    if (owner.owns()) return runLocally(path, operation);
    if (!channel) return Promise.reject(new Error('The notification store is open in another tab'));
    return new Promise((resolve, reject) => {
      nextId += 1;
      const entry: Waiting = { path, operation, resolve, reject, timer: null };
      waiting.set(nextId, entry);
      post(nextId, entry);
    });
  }

  channel?.listen((data) => {
    const message = readTabMessage(data);
    if (!message) return;
    if (message.kind === 'request') {
      // Every tab hears a request; the owner answers it.
      if (owner.owns()) answer(message, (reply) => channel.post(reply));
    } else if (message.kind === 'reply') {
      if (message.to !== tabId) return;
      const entry = waiting.get(message.id);
      if (!entry) return;
      if (message.error === undefined && !answersOperation(entry.operation, message.result)) return;
      waiting.delete(message.id);
      if (entry.timer !== null) clearTimeout(entry.timer);
      if (message.error !== undefined) entry.reject(new Error(message.error));
      else entry.resolve(message.result);
    } else {
      // A new owner: what the old one left unanswered goes to it.
      waiting.forEach((entry, id) => post(id, entry));
    }
  });

  void owner.owned.then(() => {
    channel?.post({ kind: 'owner', from: tabId });
    // This tab took over: what waits for an answer runs here now.
    const left = [...waiting.values()];
    waiting.clear();
    for (const entry of left) {
      if (entry.timer !== null) clearTimeout(entry.timer);
      runLocally(entry.path, entry.operation).then(entry.resolve, entry.reject);
    }
  });

  const handle = (path: string): SqlDatabase => ({
    // Raw SQL runs in this tab's own engine only; another tab's owner runs none.
    execute: async (sql) => {
      const fileOptions = options.get(path);
      if (!owner.owns() || !fileOptions)
        throw new Error('A shared store runs only its own statements');
      await (await localDatabase(path, fileOptions)).execute(sql);
    },
    run: (sql, params = []) => perform(path, { op: 'run', sql, params }) as Promise<SqlRunResult>,
    query: (sql, params = []) => perform(path, { op: 'query', sql, params }) as Promise<SqlRow[]>,
    transaction: (statements) =>
      perform(path, { op: 'transaction', statements }) as Promise<SqlRunResult[]>,
  });

  return {
    databasesDirectory: async () => '',
    open: async (path, openOptions) => {
      options.set(path, openOptions);
      await owner.claim();
      await perform(path, { op: 'open' });
      return handle(path);
    },
    share: (path, openOptions) => {
      options.set(path, openOptions);
    },
  };
}
