// Reading a push message. Messages come from outside and are read with care: no part of one is
// trusted to be there or to be of its type.
import { NotificationData, NotificationType } from '@/features/notifications/notificationData';

export const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A text with each unpaired surrogate (half of a character, as a text cut in the middle of an
 * emoji has) and each NUL (U+0000) replaced by U+FFFD: the store keeps UTF-8, which cannot hold a
 * half, and the web engine cuts a bound text at its first NUL, so a stored record would otherwise
 * not read back as it was stored (nor as its banner showed it).
 */
const wellFormed = (text: string): string =>
  text.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]|\u0000/g, (unit) =>
    unit.length === 2 ? unit : '\ufffd',
  );

/** A title or body as received: text as it is, a number or truth value as its text, else none. */
function receivedText(value: unknown): string | null {
  if (typeof value === 'string') return wellFormed(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

export interface NotificationPart {
  title: string | null;
  body: string | null;
  hasAndroid: boolean;
}

/** The message's notification part, or null when it has none. */
export function notificationPart(message: unknown): NotificationPart | null {
  if (!isMap(message) || !isMap(message.notification)) return null;
  const { title, body, android } = message.notification;
  return {
    title: receivedText(title),
    body: receivedText(body),
    hasAndroid: android !== null && android !== undefined && android !== false,
  };
}

/** A data entry of the message, well-formed; entries that are not text count as missing. */
function dataEntry(message: unknown, key: string): string | null {
  if (!isMap(message) || !isMap(message.data)) return null;
  const value = message.data[key];
  return typeof value === 'string' ? wellFormed(value) : null;
}

/**
 * The record a message makes, the same in every handler: a missing title or body is the word null,
 * a missing "Type" is "text", and a new notification is not seen yet.
 */
export function recordFromMessage(message: unknown): NotificationData {
  const part = notificationPart(message);
  return new NotificationData(
    null,
    part?.title ?? 'null',
    part?.body ?? 'null',
    dataEntry(message, 'Type') ?? NotificationType.text,
    dataEntry(message, 'TopicID'),
    dataEntry(message, 'ID'),
    false,
  );
}

/** The id a message carries, by which the store knows a message delivered again. */
export function messageKey(message: unknown): string | undefined {
  if (!isMap(message)) return undefined;
  const { messageId } = message;
  return typeof messageId === 'string' && messageId !== '' ? messageId : undefined;
}
