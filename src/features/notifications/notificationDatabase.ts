import { preferences as platformPreferences } from '@/platform/storage/preferences';
import { LAST_STORED_MESSAGE_KEY, type Preferences } from '@/platform/storage/preferences.types';
import { sqlite as platformSqlite } from '@/platform/storage/sqlite';
import type { SqlDatabase, Sqlite, SqlStatement, SqlValue } from '@/platform/storage/sqlite.types';

import {
  NotificationData,
  NotificationDataFields as F,
  tableNotification,
} from '@/features/notifications/notificationData';

export const DATABASE_FILE = 'notification.db';
export const SCHEMA_VERSION = 1;
export const PAGE_SIZE = 8;

export const CREATE_TABLE =
  `CREATE TABLE ${tableNotification} (` +
  `${F.id} INTEGER PRIMARY KEY AUTOINCREMENT, ` +
  `${F.title} TEXT NOT NULL, ` +
  `${F.body} TEXT NOT NULL, ` +
  `${F.type} TEXT NOT NULL, ` +
  `${F.topicID} TEXT NOT NULL, ` +
  `${F.notificationID} TEXT NOT NULL, ` +
  `${F.seen} INTEGER NOT NULL)`;

const joinPath = (directory: string, file: string): string =>
  directory === '' ? file : `${directory.replace(/\/+$/, '')}/${file}`;

/** The most records one transaction writes. */
export const MAX_BATCH = 500;
/** How long a record waits for a store that cannot open before its write fails. */
export const WRITE_WAIT_MS = 60_000;
const FIRST_REOPEN_DELAY_MS = 1000;
const MAX_REOPEN_DELAY_MS = 8000;
/** How many keys of written records a store remembers, to know a message delivered again. */
const REMEMBERED_KEYS = 2000;
/**
 * The keys of the batch being written and the highest row id before it, kept in the preferences
 * until its transaction has ended: a page that closes in between cannot tell whether it committed,
 * so the next store to write reads the table to know (rows above that id are the batch's).
 */
export const PENDING_BATCH_KEY = 'notification_store_pending_batch';

interface PendingBatch {
  after: number;
  keys: (string | null)[];
}

function readPendingBatch(text: string | null): PendingBatch | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { after, keys } = value as Record<string, unknown>;
    if (typeof after !== 'number' || !Array.isArray(keys)) return null;
    if (!keys.every((key) => key === null || typeof key === 'string')) return null;
    return { after, keys: keys as (string | null)[] };
  } catch {
    return null;
  }
}

const lastKey = (keys: readonly (string | null | undefined)[]): string | null =>
  keys.reduce<string | null>((last, key) => key ?? last, null);

/** A record waiting to be written, with whoever waits for its row. */
interface Queued {
  notification: NotificationData;
  key: string | undefined;
  /** When it was given (Date.now()). */
  since: number;
  resolve(stored: NotificationData): void;
  reject(error: unknown): void;
}

/** The insert of a record: a null value (the absent id) is the literal NULL, so AUTOINCREMENT assigns it. */
function insertStatement(notification: NotificationData): SqlStatement {
  const row = notification.toJson();
  const params: SqlValue[] = [];
  const values = Object.values(row).map((value: SqlValue) => {
    if (value === null) return 'NULL';
    params.push(value);
    return '?';
  });
  return {
    sql: `INSERT INTO ${tableNotification} (${Object.keys(row).join(', ')}) VALUES (${values.join(', ')})`,
    params,
  };
}

/**
 * The notification store on the file "notification.db". The app shares one instance through
 * `instanse`; a context of its own (the background push handler) makes its own with `new`, which
 * opens its own connection to the same file.
 */
export class NotificationDatabase {
  private static _instanse: NotificationDatabase | null = null;

  /** The process-wide store, created on first use. */
  static get instanse(): NotificationDatabase {
    NotificationDatabase._instanse ??= new NotificationDatabase();
    return NotificationDatabase._instanse;
  }

  // The open, once started: callers that race on the first use share one connection.
  private _database: Promise<SqlDatabase> | null = null;

  // Records given while a write is under way, written together when it ends.
  private readonly _queue: Queued[] = [];
  private _writing: Promise<void> | null = null;
  private readonly _storedKeys = new Map<string, number>();
  private _recovery: Promise<void> | null = null;
  private _wakeWriter: (() => void) | null = null;

  constructor(
    private readonly sqlite: Sqlite = platformSqlite,
    private readonly preferences: Preferences = platformPreferences,
  ) {}

  /** The open database; opens the file on first use. */
  get database(): Promise<SqlDatabase> {
    // A failed open is not kept: the next use tries again.
    this._database ??= this._initDB().then(
      (db) => {
        // Writes waiting for a store that could not open go on at once.
        this._wakeWriter?.();
        return db;
      },
      (error: unknown) => {
        this._database = null;
        throw error;
      },
    );
    return this._database;
  }

  private async _initDB(): Promise<SqlDatabase> {
    const directory = await this.sqlite.databasesDirectory();
    return this.sqlite.open(joinPath(directory, DATABASE_FILE), {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => this._createDB(db, version),
    });
  }

  private async _createDB(db: SqlDatabase, _version: number): Promise<void> {
    await db.execute(CREATE_TABLE);
  }

  /**
   * Stores the record; a missing `id` lets the table assign the next one. Records given while an
   * earlier write is under way wait for it and are then written together, in one transaction. A
   * record the table refuses fails alone. `key` names the message the record was made of: a
   * message already stored (delivered again) gives back its stored record instead of a new row.
   */
  create(notification: NotificationData, key?: string): Promise<NotificationData> {
    return new Promise((resolve, reject) => {
      this._queue.push({ notification, key, since: Date.now(), resolve, reject });
      this._writing ??= this._writeQueued();
    });
  }

  private async _writeQueued(): Promise<void> {
    try {
      let delay = FIRST_REOPEN_DELAY_MS;
      while (this._queue.length > 0) {
        let db: SqlDatabase;
        try {
          db = await this.database;
        } catch (error) {
          // The records wait for a store that cannot open (its engine cannot be fetched, its
          // storage is refused) a while, and fail after that.
          const giveUpBefore = Date.now() - WRITE_WAIT_MS;
          for (const queued of this._queue.filter((waiting) => waiting.since <= giveUpBefore)) {
            this._queue.splice(this._queue.indexOf(queued), 1);
            queued.reject(error);
          }
          if (this._queue.length > 0) await this._pause(delay);
          delay = Math.min(delay * 2, MAX_REOPEN_DELAY_MS);
          continue;
        }
        delay = FIRST_REOPEN_DELAY_MS;
        await this._recover(db);
        await this._writeBatch(db, this._queue.splice(0, MAX_BATCH));
      }
    } finally {
      this._writing = null;
    }
  }

  /** Waits `ms`, or less when the store opens meanwhile. */
  private _pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(wake, ms);
      function wake() {
        clearTimeout(timer);
        resolve();
      }
      this._wakeWriter = wake;
    }).finally(() => {
      this._wakeWriter = null;
    });
  }

  private async _writeBatch(db: SqlDatabase, batch: Queued[]): Promise<void> {
    const fresh: Queued[] = [];
    const repeats: Queued[] = [];
    const keysInBatch = new Set<string>();
    for (const queued of batch) {
      const stored = queued.key === undefined ? undefined : this._storedKeys.get(queued.key);
      if (stored !== undefined) {
        queued.resolve(queued.notification.copyWith({ id: stored }));
      } else if (queued.key !== undefined && keysInBatch.has(queued.key)) {
        repeats.push(queued);
      } else {
        if (queued.key !== undefined) keysInBatch.add(queued.key);
        fresh.push(queued);
      }
    }
    await this._insert(db, fresh);
    for (const queued of repeats) {
      const stored = this._storedKeys.get(queued.key!);
      if (stored !== undefined) queued.resolve(queued.notification.copyWith({ id: stored }));
      else queued.reject(new Error('The message this record was made of could not be stored'));
    }
  }

  /** Inserts the records in one transaction; when that fails, each alone. */
  private async _insert(db: SqlDatabase, batch: Queued[]): Promise<void> {
    if (batch.length === 0) return;
    const keys = batch.map((queued) => queued.key ?? null);
    const keyed = lastKey(keys) !== null;
    try {
      if (keyed) await this._markPending(db, keys);
      const results = await db.transaction(
        batch.map((queued) => insertStatement(queued.notification)),
      );
      const ids = results.map((result) => result.lastInsertRowId);
      if (keyed) await this._markStored(keys, ids);
      batch.forEach((queued, i) => queued.resolve(queued.notification.copyWith({ id: ids[i] })));
    } catch (error) {
      if (keyed) await this.preferences.setString(PENDING_BATCH_KEY, '').catch(() => undefined);
      if (batch.length === 1) batch[0].reject(error);
      else for (const queued of batch) await this._insert(db, [queued]);
    }
  }

  // The bookkeeping of keys is kept where it can be; a store whose preferences fail still writes.
  private async _markPending(db: SqlDatabase, keys: (string | null)[]): Promise<void> {
    const [row] = await db.query(`SELECT MAX(${F.id}) AS last FROM ${tableNotification}`);
    const after = typeof row?.last === 'number' ? row.last : 0;
    const pending: PendingBatch = { after, keys };
    await this.preferences
      .setString(PENDING_BATCH_KEY, JSON.stringify(pending))
      .catch(() => undefined);
  }

  private async _markStored(keys: (string | null)[], ids: number[]): Promise<void> {
    keys.forEach((key, i) => {
      if (key === null) return;
      this._storedKeys.delete(key);
      this._storedKeys.set(key, ids[i]);
    });
    while (this._storedKeys.size > REMEMBERED_KEYS) {
      this._storedKeys.delete(this._storedKeys.keys().next().value!);
    }
    const last = lastKey(keys);
    try {
      if (last !== null) await this.preferences.setString(LAST_STORED_MESSAGE_KEY, last);
      await this.preferences.setString(PENDING_BATCH_KEY, '');
    } catch {
      // Kept in memory only.
    }
  }

  /**
   * Before this store's first write: a batch that another page (or tab) began and never saw end
   * is read back from the table; its keys count as stored when its rows are there.
   */
  private _recover(db: SqlDatabase): Promise<void> {
    this._recovery ??= (async () => {
      const pending = readPendingBatch(await this.preferences.getString(PENDING_BATCH_KEY));
      if (pending) {
        const rows = await db.query(
          `SELECT ${F.id} FROM ${tableNotification} WHERE ${F.id} > ? ORDER BY ${F.id} LIMIT ?`,
          [pending.after, pending.keys.length],
        );
        if (rows.length === pending.keys.length) {
          await this._markStored(
            pending.keys,
            rows.map((row) => Number(row[F.id])),
          );
        }
      }
      await this.preferences.setString(PENDING_BATCH_KEY, '');
    })().catch(() => {
      // Read again before the next write.
      this._recovery = null;
    });
    return this._recovery;
  }

  /** Writes every column of a stored record; resolves to the number of rows changed. */
  async update(notification: NotificationData): Promise<number> {
    const db = await this.database;
    const row = notification.toJson();
    const assignments = Object.keys(row).map((column) => `${column} = ?`);
    const result = await db.run(
      `UPDATE ${tableNotification} SET ${assignments.join(', ')} WHERE ${F.id} = ?`,
      [...Object.values(row), notification.id],
    );
    return result.changes;
  }

  /** At most eight records, newest first, after skipping `offset` rows. */
  async readOffsetNotification(offset?: number): Promise<NotificationData[]> {
    const db = await this.database;
    const select = `SELECT * FROM ${tableNotification} ORDER BY ${F.id} DESC LIMIT ?`;
    const rows =
      offset === undefined
        ? await db.query(select, [PAGE_SIZE])
        : await db.query(`${select} OFFSET ?`, [PAGE_SIZE, offset]);
    return rows.map((row) => NotificationData.fromJson(row));
  }

  /**
   * The page after a record already shown: at most eight records whose row id is below `id`,
   * newest first. Unlike an offset, rows stored meanwhile (ids above every shown one) do not shift
   * it, so a list that reads on from its last row neither repeats nor skips a row.
   */
  async readNotificationsBelow(id: number): Promise<NotificationData[]> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT * FROM ${tableNotification} WHERE ${F.id} < ? ORDER BY ${F.id} DESC LIMIT ?`,
      [id, PAGE_SIZE],
    );
    return rows.map((row) => NotificationData.fromJson(row));
  }

  /** The stored record with the row id `id`, or null when there is none. */
  async readNotification(id: number): Promise<NotificationData | null> {
    const db = await this.database;
    const [row] = await db.query(`SELECT * FROM ${tableNotification} WHERE ${F.id} = ? LIMIT 1`, [
      id,
    ]);
    return row ? NotificationData.fromJson(row) : null;
  }

  /** The number of stored rows. */
  async length(): Promise<number | null> {
    const db = await this.database;
    const [row] = await db.query(`SELECT COUNT(*) FROM ${tableNotification}`);
    if (!row) return null;
    const count = Object.values(row)[0];
    return typeof count === 'number' ? count : null;
  }
}
