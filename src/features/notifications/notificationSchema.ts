// The notification store's file: its tables and every statement the store runs on them. The texts
// are fixed (every value is a bound parameter), so the tab that holds the file for the others can
// run a statement another tab asks for only when it is one of these.
import type { OpenOptions, SqlDatabase } from '@/platform/storage/sqlite.types';

import {
  NotificationDataFields as F,
  tableNotification,
} from '@/features/notifications/notificationData';

export const DATABASE_FILE = 'notification.db';
export const SCHEMA_VERSION = 1;
export const PAGE_SIZE = 8;

/** The notifications, as every version-1 file has them. */
export const CREATE_TABLE =
  `CREATE TABLE ${tableNotification} (` +
  `${F.id} INTEGER PRIMARY KEY AUTOINCREMENT, ` +
  `${F.title} TEXT NOT NULL, ` +
  `${F.body} TEXT NOT NULL, ` +
  `${F.type} TEXT NOT NULL, ` +
  `${F.topicID} TEXT NOT NULL, ` +
  `${F.notificationID} TEXT NOT NULL, ` +
  `${F.seen} INTEGER NOT NULL)`;

/**
 * The messages the store has taken, by the id their delivery gave them (a topic stream's event id
 * in the browser): each once (UNIQUE), with the row it was stored as, or no row for a message the
 * table refused and for where a new installation's stream began. Written in the transaction of the
 * row, so the newest entry is always how far the store has got: the point its stream resumes
 * after. A table beside the notifications, made when a file opens, so that the notifications'
 * table and the schema version stay as every version-1 file has them.
 */
export const tableEvents = 'NotificationEvent';
export const CREATE_EVENTS =
  `CREATE TABLE IF NOT EXISTS ${tableEvents} (` +
  `seq INTEGER PRIMARY KEY AUTOINCREMENT, ` +
  `event_id TEXT NOT NULL UNIQUE, ` +
  `row_id INTEGER)`;

const columns = [F.title, F.body, F.type, F.topicID, F.notificationID, F.seen] as const;
const marks = columns.map(() => '?').join(', ');

/** The statements of the store, by what they do. */
export const SQL = {
  insert: `INSERT INTO ${tableNotification} (${columns.join(', ')}) VALUES (${marks})`,
  insertWithId: `INSERT INTO ${tableNotification} (${F.id}, ${columns.join(', ')}) VALUES (?, ${marks})`,
  /** Takes a message's id; changes nothing when it was taken before. */
  takeEvent: `INSERT OR IGNORE INTO ${tableEvents} (event_id, row_id) VALUES (?, NULL)`,
  /** The row of a message whose id the statement before took (none when it had been taken). */
  insertTaken: `INSERT INTO ${tableNotification} (${columns.join(', ')}) SELECT ${marks} WHERE changes() = 1`,
  /** Ties the message's id to the row the statement before inserted (when it inserted one). */
  tieEvent: `UPDATE ${tableEvents} SET row_id = last_insert_rowid() WHERE event_id = ? AND changes() = 1`,
  /** Where a stream began, kept only while the store has taken no message. */
  startingPoint: `INSERT INTO ${tableEvents} (event_id, row_id) SELECT ?, NULL WHERE NOT EXISTS (SELECT 1 FROM ${tableEvents})`,
  rowOfEvent: `SELECT row_id FROM ${tableEvents} WHERE event_id = ?`,
  newestEvent: `SELECT event_id FROM ${tableEvents} ORDER BY seq DESC LIMIT 1`,
  update: `UPDATE ${tableNotification} SET ${[F.id, ...columns].map((c) => `${c} = ?`).join(', ')} WHERE ${F.id} = ?`,
  firstPage: `SELECT * FROM ${tableNotification} ORDER BY ${F.id} DESC LIMIT ?`,
  pageAt: `SELECT * FROM ${tableNotification} ORDER BY ${F.id} DESC LIMIT ? OFFSET ?`,
  pageBelow: `SELECT * FROM ${tableNotification} WHERE ${F.id} < ? ORDER BY ${F.id} DESC LIMIT ?`,
  one: `SELECT * FROM ${tableNotification} WHERE ${F.id} = ? LIMIT 1`,
  count: `SELECT COUNT(*) FROM ${tableNotification}`,
  /** Answers whether the file can be read at all. */
  probe: `SELECT 1 AS up`,
} as const;

/** How the file is opened: the notifications' table when it is new, the events' table always. */
export const STORE_OPTIONS: OpenOptions = {
  version: SCHEMA_VERSION,
  onCreate: async (db: SqlDatabase) => {
    await db.execute(CREATE_TABLE);
  },
  onOpen: async (db: SqlDatabase) => {
    await db.execute(CREATE_EVENTS);
  },
  statements: Object.values(SQL),
};
