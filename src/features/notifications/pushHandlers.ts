// What the app does with a push message that arrives: stores each one it accepts and, while the
// app is in the foreground, shows it as a local notification. No message makes a handler throw.
import type { LocalNotifications, NotificationChannel } from '@/platform/push/localNotifications';
import type { Messaging } from '@/platform/push/messaging';

import type { ShownWrites } from '@/features/notifications/notificationTaps';
import { notificationDetails } from '@/features/notifications/pushDisplay';
import {
  messageKey,
  notificationPart,
  recordFromMessage,
} from '@/features/notifications/pushMessages';
import type { Store } from '@/features/notifications/pushWiring';
import { RecordNotKept } from '@/features/notifications/storeErrors';

type Log = (...parts: unknown[]) => void;
const consoleLog: Log = (...parts) => console.log(...parts);

/**
 * How long a notification waits for its row before it is shown without it. Shown with its row,
 * its payload and its system notification's address name the row; a store that cannot open keeps
 * its writes waiting, and the notification is shown meanwhile.
 */
export const SHOW_WAIT_MS = 1500;

// An id per shown notification; the system replaces a shown notification that has the same id.
let nextNotificationId = Date.now() % 0x40000000;

function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * A message that arrived while the app is in the foreground: store it and show it. Answers when
 * the message is safe (stored, or refused by the table for good); it fails only for a message the
 * store did not take (too many waiting), which the stream then delivers again.
 */
export function handleForegroundMessage(
  message: unknown,
  deps: {
    store: Store;
    localNotifications: LocalNotifications;
    channel: NotificationChannel;
    /** Where the write of a shown notification is kept for its tap. */
    shown?: ShownWrites;
    log?: Log;
  },
): Promise<void> | undefined {
  const log = deps.log ?? consoleLog;
  log('onMessage');
  const part = notificationPart(message);
  if (!part) return undefined;
  const record = recordFromMessage(message);
  const writing = deps.store.create(record, messageKey(message));
  // A message without "ID" or "TopicID" is refused by the table; it is still shown.
  const written = writing.catch((error: unknown) => {
    log('The notification was not stored:', String(error));
    return record;
  });
  if (part.hasAndroid) {
    const id = (nextNotificationId = (nextNotificationId + 1) % 0x7fffffff);
    const details = notificationDetails(deps.channel);
    void within(written, SHOW_WAIT_MS)
      .then((stored) => {
        const payload = (stored ?? record).toString();
        if (!stored) deps.shown?.remember(payload, written);
        return deps.localNotifications.show(id, part.title, part.body, details, payload);
      })
      .catch((error: unknown) => log('The notification could not be shown:', String(error)));
  }
  return writing.then(
    () => undefined,
    (error: unknown) => {
      if (error instanceof RecordNotKept) throw error;
    },
  );
}

/**
 * A message that arrived while the app was in the background or not running. Runs in a context of
 * its own: it brings the messaging platform up itself and writes through its own store.
 */
export async function handleBackgroundMessage(
  message: unknown,
  deps: { messaging: Pick<Messaging, 'initializeApp'>; store: Store; log?: Log },
): Promise<void> {
  const log = deps.log ?? consoleLog;
  await deps.messaging.initializeApp();
  log('backgroundMessageHandler');
  const part = notificationPart(message);
  if (!part || !part.hasAndroid) return;
  try {
    await deps.store.create(recordFromMessage(message), messageKey(message));
  } catch (error) {
    log('The notification was not stored:', String(error));
  }
}
