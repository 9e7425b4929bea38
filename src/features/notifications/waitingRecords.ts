// The durable copy of the records that wait for a store that cannot open (its engine cannot be
// fetched, the browser refuses its storage): kept in the preferences, so that a page closed
// meanwhile writes them when a later one opens the store. The memory queue is what the writes come
// from; this copy is read once, by the page that receives the pushes, when it starts.
import type { Preferences } from '@/platform/storage/preferences.types';

import { NotificationData, type NotificationRow } from '@/features/notifications/notificationData';

export const WAITING_RECORDS_KEY = 'notification_store_waiting';
/** The most records the copy keeps, the oldest first (the stream sends the later ones again). */
export const DURABLE_RECORDS = 2000;
/** The most characters of text the copy holds, well within a browser's local storage. */
export const DURABLE_CHARS = 1_000_000;

export interface WaitingRecord {
  notification: NotificationData;
  key: string | undefined;
}

interface Saved {
  row: NotificationRow;
  key: string | null;
}

/** Keeps the oldest records that fit the bounds ('' when there are none). */
export async function saveWaiting(
  preferences: Preferences,
  records: readonly WaitingRecord[],
): Promise<void> {
  const kept: Saved[] = [];
  let chars = 2;
  for (const { notification, key } of records.slice(0, DURABLE_RECORDS)) {
    const saved: Saved = { row: notification.toJson(), key: key ?? null };
    chars += JSON.stringify(saved).length + 1;
    if (chars > DURABLE_CHARS) break;
    kept.push(saved);
  }
  await preferences.setString(WAITING_RECORDS_KEY, kept.length > 0 ? JSON.stringify(kept) : '');
}

/** The records of the copy; a copy that cannot be read is none. */
export async function loadWaiting(preferences: Preferences): Promise<WaitingRecord[]> {
  try {
    const text = await preferences.getString(WAITING_RECORDS_KEY);
    if (!text) return [];
    const saved: unknown = JSON.parse(text);
    if (!Array.isArray(saved)) return [];
    const records: WaitingRecord[] = [];
    for (const entry of saved as unknown[]) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { row, key } = entry as Record<string, unknown>;
      if (typeof row !== 'object' || row === null) continue;
      try {
        records.push({
          notification: NotificationData.fromDynamicJson(row as Record<string, unknown>),
          key: typeof key === 'string' ? key : undefined,
        });
      } catch {
        // Not a record: left out.
      }
    }
    return records;
  } catch {
    return [];
  }
}
