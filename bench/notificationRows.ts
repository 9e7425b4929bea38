// The notifications the store's benchmarks write, in Node and in the browser, and the plain insert
// that stands for the engine's own speed beside the store's `create`.
import { NotificationData } from '@/features/notifications/notificationData';

/** The insert of one row as the engine takes it at its fastest: one statement, prepared once. */
export const RAW_INSERT =
  'INSERT INTO NotificationTable (_id, title, body, type, seen, topic_id, notification_id) ' +
  'VALUES (NULL, ?, ?, ?, ?, ?, ?)';

/** `count` notifications of the sizes a real one has, numbered from `from`. */
export function rowsToInsert(count: number, from = 0): NotificationData[] {
  const types = ['text', 'link', 'html'];
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return new NotificationData(
      null,
      `Мэдэгдэл ${n}: "шинэ" үйлчилгээ`,
      `Body of notification ${n}, long enough to look like a real one, with Cyrillic: Сайн байна уу.`,
      types[n % 3],
      'oskeni-intro-prod',
      String(1_000_000 + n),
      n % 5 === 0,
    );
  });
}

/** The values of a record for RAW_INSERT, in its order. */
export function rawValues(record: NotificationData): (string | number | null)[] {
  const row = record.toJson();
  return [row.title, row.body, row.type, row.seen, row.topic_id, row.notification_id];
}
