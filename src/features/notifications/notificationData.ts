import type { SqlValue } from '@/platform/storage/sqlite.types';

/** Column names of the notification table; every map form and statement uses these. */
export const NotificationDataFields = {
  id: '_id',
  title: 'title',
  body: 'body',
  type: 'type',
  seen: 'seen',
  notificationID: 'notification_id',
  topicID: 'topic_id',
} as const;

export const tableNotification = 'NotificationTable';

export const NotificationType = { text: 'text' } as const;

/** The map form of a record: column name → value, in the order of the insert's columns. */
export interface NotificationRow {
  _id: number | null;
  title: string | null;
  body: string | null;
  type: string | null;
  seen: 0 | 1;
  topic_id: string | null;
  notification_id: string | null;
}

/**
 * What a refused value is, for the message: its kind and not its text, which may be huge, nested
 * past what a writer can follow, or an object whose text form throws.
 */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function readId(map: Record<string, unknown>): number | null {
  const value = map[NotificationDataFields.id];
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${NotificationDataFields.id}" is not an integer but ${kindOf(value)}`);
}

function readText(map: Record<string, unknown>, column: string): string | null {
  const value = map[column];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${column}" is not a text but ${kindOf(value)}`);
}

/** A text value as JSON string content; a missing one as the quoted word null. */
const quoted = (value: string | null): string => JSON.stringify(value ?? 'null');

/** One notification. Immutable: `copyWith` gives changed copies. */
export class NotificationData {
  constructor(
    /** The row id the database assigns; null until the record is stored. */
    readonly id: number | null,
    readonly title: string | null,
    readonly body: string | null,
    /** "text", "link" or "html". */
    readonly type: string | null,
    /** The push topic's id that the message carried. */
    readonly topicID: string | null,
    /** The content server's id of the notification. */
    readonly notificationID: string | null,
    /** Whether the user has opened the notification from the list. */
    readonly seen: boolean,
  ) {}

  /** Reads a row map; `seen` is true exactly when the stored value is the integer 1. */
  static fromJson(map: Record<string, SqlValue>): NotificationData {
    return NotificationData.fromDynamicJson(map);
  }

  /**
   * Reads a map whose values may be of any type, such as decoded JSON text. Only the integer 1
   * counts as seen, so the text form's "true" reads back as not seen.
   */
  static fromDynamicJson(map: Record<string, unknown>): NotificationData {
    const f = NotificationDataFields;
    return new NotificationData(
      readId(map),
      readText(map, f.title),
      readText(map, f.body),
      readText(map, f.type),
      readText(map, f.topicID),
      readText(map, f.notificationID),
      map[f.seen] === 1,
    );
  }

  toJson(): NotificationRow {
    return {
      _id: this.id,
      title: this.title,
      body: this.body,
      type: this.type,
      seen: this.seen ? 1 : 0,
      topic_id: this.topicID,
      notification_id: this.notificationID,
    };
  }

  copyWith(changes: { id?: number | null; seen?: boolean } = {}): NotificationData {
    return new NotificationData(
      changes.id === undefined ? this.id : changes.id,
      this.title,
      this.body,
      this.type,
      this.topicID,
      this.notificationID,
      changes.seen ?? this.seen,
    );
  }

  equals(other: NotificationData): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.body === other.body &&
      this.type === other.type &&
      this.topicID === other.topicID &&
      this.notificationID === other.notificationID &&
      this.seen === other.seen
    );
  }

  /** The one-line JSON text form: the payload a shown notification carries. */
  toString(): string {
    return (
      `{"_id":${this.id ?? 'null'},"title": ${quoted(this.title)}, "body": ${quoted(this.body)}, ` +
      `"type": ${quoted(this.type)}, "topic_id":${quoted(this.topicID)}, ` +
      `"notification_id":${quoted(this.notificationID)}, "seen": "${this.seen}" }`
    );
  }
}
