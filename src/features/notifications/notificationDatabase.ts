import { preferences as platformPreferences } from '@/platform/storage/preferences';
import { LAST_STORED_MESSAGE_KEY, type Preferences } from '@/platform/storage/preferences.types';
import { sqlite as platformSqlite } from '@/platform/storage/sqlite';
import type { SqlDatabase, Sqlite } from '@/platform/storage/sqlite.types';

import { NotificationData } from '@/features/notifications/notificationData';
import {
  DATABASE_FILE,
  PAGE_SIZE,
  SQL,
  STORE_OPTIONS,
} from '@/features/notifications/notificationSchema';
import { NotificationWriter } from '@/features/notifications/notificationWriter';

export {
  CREATE_EVENTS,
  CREATE_TABLE,
  DATABASE_FILE,
  PAGE_SIZE,
  SCHEMA_VERSION,
  tableEvents,
} from '@/features/notifications/notificationSchema';
export { MAX_BATCH, MAX_WAITING } from '@/features/notifications/notificationWriter';
export { RecordNotKept } from '@/features/notifications/storeErrors';

const joinPath = (directory: string, file: string): string =>
  directory === '' ? file : `${directory.replace(/\/+$/, '')}/${file}`;

const storePath = async (sqlite: Sqlite): Promise<string> =>
  joinPath(await sqlite.databasesDirectory(), DATABASE_FILE);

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

  /**
   * Lets the other tabs of the app use the store through this one from now on, whenever this tab
   * holds the store (the browser), whether or not it uses the store itself.
   */
  static async shareWithOtherTabs(sqlite: Sqlite = platformSqlite): Promise<void> {
    sqlite.share(await storePath(sqlite), STORE_OPTIONS);
  }

  // The open, once started: callers that race on the first use share one connection.
  private _database: Promise<SqlDatabase> | null = null;
  private readonly _writer: NotificationWriter;

  constructor(
    private readonly sqlite: Sqlite = platformSqlite,
    private readonly preferences: Preferences = platformPreferences,
  ) {
    this._writer = new NotificationWriter(() => this.database, preferences);
  }

  /** The open database; opens the file on first use. */
  get database(): Promise<SqlDatabase> {
    // A failed open is not kept: the next use tries again.
    this._database ??= this._initDB().then(
      (db) => {
        this._writer.opened();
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
    return this.sqlite.open(await storePath(this.sqlite), STORE_OPTIONS);
  }

  /**
   * Stores the record; a missing `id` lets the table assign the next one. Records given while an
   * earlier write is under way wait for it and are then written together, in one transaction. A
   * record the table refuses fails alone. `key` names the message the record was made of: a
   * message already stored (delivered again) gives back its stored record instead of a new row.
   * A store that cannot open is waited for, however long.
   */
  create(notification: NotificationData, key?: string): Promise<NotificationData> {
    return this._writer.create(notification, key);
  }

  /**
   * Keeps where a stream of messages began, as long as the store has taken no message: at once
   * beside the store, so that a page closed before the store has opened (a new installation's
   * first start) resumes there too, and in the store itself: at once when it is open, else with
   * its first write (the first message), so that a new installation's first view does not open it.
   */
  async noteStart(key: string): Promise<void> {
    try {
      if ((await this.preferences.getString(LAST_STORED_MESSAGE_KEY)) === null)
        await this.preferences.setString(LAST_STORED_MESSAGE_KEY, key);
    } catch {
      // The store's own mark is enough.
    }
    if (this._database) await this._writer.markStart(key);
    else this._writer.keepStart(key);
  }

  /**
   * The id of the newest message the store has taken, which its stream resumes after (null when
   * none). Read once, by the page that receives the messages, without opening the store where it
   * can: the records a closed page left waiting are written first (they open it); the copy of the
   * point kept beside the store, written after each write, is never ahead of it (older, after a
   * crash, it only makes the stream send again what the store takes once); without a copy the
   * store is read, unless the engine has no file at all (a new installation). A store kept before
   * message ids were stored with the rows takes the copy as its start, with its next write.
   */
  async resumePoint(): Promise<string | null> {
    void this._writer.restoreWaiting();
    const kept = await this.preferences.getString(LAST_STORED_MESSAGE_KEY).catch(() => null);
    if (kept) {
      this._writer.keepStart(kept);
      return kept;
    }
    if (this.sqlite.mayHoldFiles && !(await this.sqlite.mayHoldFiles().catch(() => true)))
      return null;
    try {
      const db = await this.database;
      const [newest] = await db.query(SQL.newestEvent);
      return typeof newest?.event_id === 'string' ? newest.event_id : null;
    } catch {
      return null;
    }
  }

  /** Writes every column of a stored record; resolves to the number of rows changed. */
  async update(notification: NotificationData): Promise<number> {
    const db = await this.database;
    const row = notification.toJson();
    const result = await db.run(SQL.update, [
      row._id,
      row.title,
      row.body,
      row.type,
      row.topic_id,
      row.notification_id,
      row.seen,
      notification.id,
    ]);
    return result.changes;
  }

  /** At most eight records, newest first, after skipping `offset` rows. */
  async readOffsetNotification(offset?: number): Promise<NotificationData[]> {
    const db = await this.database;
    const rows =
      offset === undefined
        ? await db.query(SQL.firstPage, [PAGE_SIZE])
        : await db.query(SQL.pageAt, [PAGE_SIZE, offset]);
    return rows.map((row) => NotificationData.fromJson(row));
  }

  /**
   * The page after a record already shown: at most eight records whose row id is below `id`,
   * newest first. Unlike an offset, rows stored meanwhile (ids above every shown one) do not shift
   * it, so a list that reads on from its last row neither repeats nor skips a row.
   */
  async readNotificationsBelow(id: number): Promise<NotificationData[]> {
    const db = await this.database;
    const rows = await db.query(SQL.pageBelow, [id, PAGE_SIZE]);
    return rows.map((row) => NotificationData.fromJson(row));
  }

  /** The stored record with the row id `id`, or null when there is none. */
  async readNotification(id: number): Promise<NotificationData | null> {
    const db = await this.database;
    const [row] = await db.query(SQL.one, [id]);
    return row ? NotificationData.fromJson(row) : null;
  }

  /** The number of stored rows. */
  async length(): Promise<number | null> {
    const db = await this.database;
    const [row] = await db.query(SQL.count);
    if (!row) return null;
    const count = Object.values(row)[0];
    return typeof count === 'number' ? count : null;
  }
}
