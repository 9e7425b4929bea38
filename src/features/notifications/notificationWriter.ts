// The writes of the notification store. Records given while a write runs are written together,
// in one transaction, in the order given. A record that names its message (`key`, the id of its
// delivery) is stored with that id in the same transaction (notificationSchema.ts), so a message
// delivered again is stored once, and the newest id taken is how far the store has got. Nothing
// is given up: records wait, in memory and in a durable copy (waitingRecords.ts), for a store that
// cannot open, however long that takes.
import { LAST_STORED_MESSAGE_KEY, type Preferences } from '@/platform/storage/preferences.types';
import type { SqlDatabase, SqlStatement } from '@/platform/storage/sqlite.types';

import type { NotificationData } from '@/features/notifications/notificationData';
import { SQL } from '@/features/notifications/notificationSchema';
import { RecordNotKept } from '@/features/notifications/storeErrors';
import { loadWaiting, saveWaiting } from '@/features/notifications/waitingRecords';

/** The most records one transaction writes. */
export const MAX_BATCH = 500;
/** The most records that wait in memory; a record beyond them is not taken (RecordNotKept). */
export const MAX_WAITING = 10_000;
const FIRST_REOPEN_DELAY_MS = 1000;
const MAX_REOPEN_DELAY_MS = 8000;
/** How soon the durable copy follows the records that came while the store could not open. */
const SAVE_DELAY_MS = 250;

interface Waiter {
  /** With the stored record; with null for where a stream began. */
  resolve(stored: NotificationData | null): void;
  reject(error: unknown): void;
}

/** A record to write, or (with no record) where a new installation's stream began. */
interface Queued {
  notification: NotificationData | null;
  key: string | undefined;
  waiters: Waiter[];
  settled: boolean;
}

function settle(
  queued: Queued,
  outcome: { stored: NotificationData | null } | { error: unknown },
): void {
  queued.settled = true;
  for (const waiter of queued.waiters) {
    if ('stored' in outcome) waiter.resolve(outcome.stored);
    else waiter.reject(outcome.error);
  }
}

/** The statements of one queued entry: the row, with its message's id where it has one. */
function statementsOf({ notification, key }: Queued): SqlStatement[] {
  if (!notification) return [{ sql: SQL.startingPoint, params: [key!] }];
  const row = notification.toJson();
  const values = [row.title, row.body, row.type, row.topic_id, row.notification_id, row.seen];
  // A record that has its row id already is written with it (and without its message's id).
  if (notification.id !== null) return [{ sql: SQL.insertWithId, params: [row._id, ...values] }];
  if (key === undefined) return [{ sql: SQL.insert, params: values }];
  return [
    { sql: SQL.takeEvent, params: [key] },
    { sql: SQL.insertTaken, params: values },
    { sql: SQL.tieEvent, params: [key] },
  ];
}

export class NotificationWriter {
  private readonly queue: Queued[] = [];
  private readonly queuedByKey = new Map<string, Queued>();
  private writing: Promise<void> | null = null;
  private wake: (() => void) | null = null;
  private failing = false;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private copyKept = false;
  private restored: Promise<void> | null = null;

  constructor(
    private readonly open: () => Promise<SqlDatabase>,
    private readonly preferences: Preferences,
  ) {}

  /** Writes waiting for the store go on at once (it has opened), and those kept for it start. */
  opened(): void {
    this.wake?.();
    if (this.queue.length > 0) this.writing ??= this.writeQueued();
  }

  /**
   * Stores the record. A message given again while it waits shares its write; one stored before
   * gives back its stored record. Fails only when the table refuses the record, or with
   * RecordNotKept when too many records wait already.
   */
  create(notification: NotificationData, key?: string): Promise<NotificationData> {
    return new Promise((resolve, reject) => {
      const usable = notification.id === null ? key : undefined;
      const waiter: Waiter = { resolve: (stored) => resolve(stored ?? notification), reject };
      const waiting = usable === undefined ? undefined : this.queuedByKey.get(usable);
      if (waiting && !waiting.settled) {
        waiting.waiters.push(waiter);
        return;
      }
      if (this.queue.length >= MAX_WAITING) {
        reject(new RecordNotKept('Too many notifications wait for the store'));
        return;
      }
      this.enqueue({ notification, key: usable, waiters: [waiter], settled: false });
    });
  }

  /** Keeps `key` as where the stream began, while the store has taken no message. */
  markStart(key: string): Promise<void> {
    return new Promise<void>((resolve, reject) =>
      this.enqueue({
        notification: null,
        key,
        waiters: [{ resolve: () => resolve(), reject }],
        settled: false,
      }),
    );
  }

  /**
   * Keeps `key` as where the stream began, like `markStart`, but written only with the store's
   * next write or once it opens for another reason: it does not open the store by itself.
   */
  keepStart(key: string): void {
    this.queue.push({ notification: null, key, waiters: [], settled: false });
  }

  /** Puts the records a closed page left waiting first in the queue (once). */
  restoreWaiting(): Promise<void> {
    this.restored ??= loadWaiting(this.preferences).then((records) => {
      const fresh = records
        .filter(
          ({ key }) =>
            key === undefined || !this.queuedByKey.get(key) || this.queuedByKey.get(key)!.settled,
        )
        .map(({ notification, key }): Queued => ({
          notification,
          key,
          waiters: [],
          settled: false,
        }));
      if (fresh.length === 0) return;
      this.copyKept = true;
      this.queue.unshift(...fresh);
      fresh.forEach(
        (queued) => queued.key !== undefined && this.queuedByKey.set(queued.key, queued),
      );
      this.writing ??= this.writeQueued();
    });
    return this.restored;
  }

  private enqueue(queued: Queued): void {
    this.queue.push(queued);
    if (queued.notification && queued.key !== undefined) this.queuedByKey.set(queued.key, queued);
    if (this.failing) this.scheduleSave();
    this.writing ??= this.writeQueued();
  }

  private async writeQueued(): Promise<void> {
    try {
      let delay = FIRST_REOPEN_DELAY_MS;
      while (this.queue.length > 0) {
        try {
          const db = await this.open();
          await this.writeBatch(db, this.queue.slice(0, MAX_BATCH));
          this.dropSettled();
          this.failing = false;
          delay = FIRST_REOPEN_DELAY_MS;
          if (this.copyKept) await this.save();
        } catch {
          // The store cannot open, or failed while writing: the records wait, in memory and in
          // the durable copy, and the store is tried again a while later.
          this.dropSettled();
          this.failing = true;
          await this.save();
          await this.pause(delay);
          delay = Math.min(delay * 2, MAX_REOPEN_DELAY_MS);
        }
      }
    } finally {
      this.writing = null;
    }
  }

  private dropSettled(): void {
    const left = this.queue.filter((queued) => !queued.settled);
    for (const queued of this.queue) {
      if (queued.settled && queued.key !== undefined && this.queuedByKey.get(queued.key) === queued)
        this.queuedByKey.delete(queued.key);
    }
    this.queue.splice(0, this.queue.length, ...left);
  }

  private scheduleSave(): void {
    this.saveTimer ??= setTimeout(() => {
      this.saveTimer = null;
      void this.save();
    }, SAVE_DELAY_MS);
  }

  /** Makes the durable copy what waits now (nothing, once all is written). */
  private async save(): Promise<void> {
    const records = this.queue.flatMap((queued) =>
      queued.settled || !queued.notification
        ? []
        : [{ notification: queued.notification, key: queued.key }],
    );
    if (records.length === 0 && !this.copyKept) return;
    try {
      await saveWaiting(this.preferences, records);
      this.copyKept = records.length > 0;
    } catch {
      // Kept in memory only.
    }
  }

  /** Waits `ms`, or less when the store opens meanwhile. */
  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(wake, ms);
      function wake() {
        clearTimeout(timer);
        resolve();
      }
      this.wake = wake;
    }).finally(() => {
      this.wake = null;
    });
  }

  /**
   * Writes the batch in one transaction; when that fails, each entry alone. An entry that fails
   * alone in a store that still answers is refused; when the store does not answer, the failure
   * is thrown and what is not settled waits.
   */
  private async writeBatch(db: SqlDatabase, batch: Queued[]): Promise<void> {
    try {
      await this.insert(db, batch);
      return;
    } catch (error) {
      if (batch.length > 1) {
        for (const queued of batch) await this.writeBatch(db, [queued]);
        return;
      }
      await db.query(SQL.probe);
      await this.refuse(db, batch[0], error);
    }
  }

  private async insert(db: SqlDatabase, batch: Queued[]): Promise<void> {
    const statements = batch.map(statementsOf);
    const results = await db.transaction(statements.flat());
    let at = 0;
    let newest: string | undefined;
    for (const [i, queued] of batch.entries()) {
      const own = results.slice(at, at + statements[i].length);
      at += statements[i].length;
      if (!queued.notification) {
        if (own[0].changes === 1) newest = queued.key;
        settle(queued, { stored: null });
        continue;
      }
      if (queued.key !== undefined) newest = queued.key;
      // A keyed record's row is the second statement's; it inserts none for a message taken before.
      const inserted = own.length === 3 ? own[1] : own[0];
      if (inserted.changes === 1) {
        settle(queued, { stored: queued.notification.copyWith({ id: inserted.lastInsertRowId }) });
      } else {
        await this.settleTaken(db, queued);
      }
    }
    await this.noteNewest(newest);
  }

  /** A message stored before: its stored row, or a refusal when it was taken without one. */
  private async settleTaken(db: SqlDatabase, queued: Queued): Promise<void> {
    const [row] = await db.query(SQL.rowOfEvent, [queued.key!]);
    const id = row?.row_id;
    if (typeof id === 'number') settle(queued, { stored: queued.notification!.copyWith({ id }) });
    else settle(queued, { error: new Error('This message was refused before') });
  }

  /** A record the table refuses fails; its message counts as taken (it is not stored later). */
  private async refuse(db: SqlDatabase, queued: Queued, error: unknown): Promise<void> {
    if (queued.notification && queued.key !== undefined) {
      await db.transaction([{ sql: SQL.takeEvent, params: [queued.key] }]).catch(() => undefined);
      await this.noteNewest(queued.key);
    }
    settle(queued, { error });
  }

  /** A copy of how far the store has got, for what reads it without the store. */
  private async noteNewest(newest: string | undefined): Promise<void> {
    if (newest === undefined) return;
    await this.preferences.setString(LAST_STORED_MESSAGE_KEY, newest).catch(() => undefined);
  }
}
