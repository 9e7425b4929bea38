// The home screen's push listeners: taps on local notifications, the message that launched the
// app, foreground messages and messages that opened the app.
import type { LocalNotifications, NotificationChannel } from '@/platform/push/localNotifications';
import { messaging as platformMessaging, type Messaging } from '@/platform/push/messaging';
import type { Unsubscribe } from '@/platform/types';

import type { NotificationData } from '@/features/notifications/notificationData';
import { doSomething, ShownWrites } from '@/features/notifications/notificationTaps';
import { initializationSettings } from '@/features/notifications/pushDisplay';
import { handleForegroundMessage } from '@/features/notifications/pushHandlers';
import { notificationPart, recordFromMessage } from '@/features/notifications/pushMessages';
import { appStore, type Store } from '@/features/notifications/pushWiring';

type Log = (...parts: unknown[]) => void;
const consoleLog: Log = (...parts) => console.log(...parts);

// The message that launched the app is asked for once per process, however often the home screen
// registers its listeners, and is handled by one registration only.
const initialMessages = new WeakMap<object, Promise<{ message: unknown; claim: () => boolean }>>();

function initialMessage(
  messaging: Pick<Messaging, 'getInitialMessage'>,
  log: Log,
): Promise<{ message: unknown; claim: () => boolean }> {
  let request = initialMessages.get(messaging);
  if (!request) {
    let claimed = false;
    const claim = () => !claimed && (claimed = true);
    // Asked at once; a throw becomes a failed answer.
    request = (async () => messaging.getInitialMessage())()
      .catch((error: unknown) => {
        log('getInitialMessage failed:', String(error));
        return null;
      })
      .then((message) => ({ message: message as unknown, claim }));
    initialMessages.set(messaging, request);
  }
  return request;
}

export interface PushListenerDeps {
  localNotifications: LocalNotifications;
  channel: NotificationChannel;
  messaging?: Pick<Messaging, 'getInitialMessage' | 'onMessage' | 'onNotificationOpenedApp'>;
  store?: Store;
  /** Opens the viewer; by default on the root navigator. */
  open?: (record: NotificationData) => void;
  log?: Log;
}

/**
 * The home screen's listeners, in order: the local notifications service with its tap callback, the
 * initial message, foreground messages and opened-app messages. The returned function removes them
 * (the home screen lives as long as the app, so that happens only when it is mounted twice).
 */
export function registerPushListeners(deps: PushListenerDeps): Unsubscribe {
  const messaging = deps.messaging ?? platformMessaging;
  const log = deps.log ?? consoleLog;
  // The store (in a browser, with the SQLite engine) is loaded with the app's later chunk.
  const store = deps.store ?? appStore;
  let active = true;
  const shown = new ShownWrites();
  const open = (payload: string | null | undefined) => {
    if (!active) return;
    void shown.stored(payload).then((stored) => {
      if (active) return doSomething(stored, deps.open, log);
    });
  };
  const guard = (what: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      log(`${what} failed:`, String(error));
    }
  };

  (async () => deps.localNotifications.initialize(initializationSettings, open))().catch(
    (error: unknown) => log('Initialising local notifications failed:', String(error)),
  );

  initialMessage(messaging, log).then(({ message, claim }) => {
    // Removed before the answer came: a later registration handles it.
    if (!active || !claim()) return;
    if (!message) return;
    log('getInitialMessage');
    if (!notificationPart(message)) return;
    open(recordFromMessage(message).toString());
  });

  const offMessage = messaging.onMessage((message) => {
    try {
      return handleForegroundMessage(message, {
        store,
        localNotifications: deps.localNotifications,
        channel: deps.channel,
        shown,
        log,
      });
    } catch (error) {
      log('onMessage failed:', String(error));
      return undefined;
    }
  });
  const offOpened = messaging.onNotificationOpenedApp((message) =>
    guard('onMessageOpenedApp', () => {
      log('A new onMessageOpenedApp event was published!');
      if (!notificationPart(message)) return;
      open(recordFromMessage(message).toString());
    }),
  );

  return () => {
    active = false;
    offMessage();
    offOpened();
  };
}
