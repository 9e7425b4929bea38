import { sqlite as platformSqlite } from '@/platform/storage/sqlite';
import type { SqlDatabase, Sqlite, SqlValue } from '@/platform/storage/sqlite.types';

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

  constructor(private readonly sqlite: Sqlite = platformSqlite) {}

  /** The open database; opens the file on first use. */
  get database(): Promise<SqlDatabase> {
    // A failed open is not kept: the next use tries again.
    this._database ??= this._initDB().catch((error: unknown) => {
      this._database = null;
      throw error;
    });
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

  /** Stores the record; a missing `id` lets the table assign the next one. */
  async create(notification: NotificationData): Promise<NotificationData> {
    const db = await this.database;
    const row = notification.toJson();
    const columns = Object.keys(row);
    // A null value is the literal NULL (so AUTOINCREMENT assigns the id); every other is bound.
    const params: SqlValue[] = [];
    const values = Object.values(row).map((value: SqlValue) => {
      if (value === null) return 'NULL';
      params.push(value);
      return '?';
    });
    const result = await db.run(
      `INSERT INTO ${tableNotification} (${columns.join(', ')}) VALUES (${values.join(', ')})`,
      params,
    );
    return notification.copyWith({ id: result.lastInsertRowId });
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
