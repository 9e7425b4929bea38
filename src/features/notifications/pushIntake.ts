// What the app does with push messages: stores each one it accepts, shows it as a local notification
// while the app is in the foreground, and opens the viewer when a notification is tapped. Messages
// come from outside and are read with care: no part of one is trusted to be there or to be of its
// type, and no message makes a handler throw.
import type {
  InitializationSettings,
  IosInitializationSettings,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from '@/platform/push/localNotifications';
import { messaging as platformMessaging, type Messaging } from '@/platform/push/messaging';
import type { Unsubscribe } from '@/platform/types';

import { NotificationData, NotificationType } from '@/features/notifications/notificationData';
import type { NotificationDatabase } from '@/features/notifications/notificationDatabase';

export const LAUNCHER_ICON = '@mipmap/launcher_icon';

type Log = (...parts: unknown[]) => void;
const consoleLog: Log = (...parts) => console.log(...parts);

/** Logs the title of a local notification received in the foreground (iOS), and nothing else. */
export function onDidReceiveLocalNotification(
  _id: number,
  title: string | null,
  _body: string | null,
  _payload: string | null,
): void {
  console.log(title);
  console.log('onDidReceiveLocalNotification');
}

export const iosInitializationSettings: IosInitializationSettings = {
  requestAlert: true,
  requestSound: true,
  requestBadge: true,
  presentAlert: true,
  presentSound: true,
  presentBadge: true,
  onDidReceiveLocalNotification,
};

export const initializationSettings: InitializationSettings = {
  androidIcon: LAUNCHER_ICON,
  ios: iosInitializationSettings,
};

/** How a notification shown for a foreground message looks on Android. */
export function notificationDetails(channel: NotificationChannel): NotificationDetails {
  return {
    android: {
      channelId: channel.id,
      channelName: channel.name,
      channelDescription: channel.description,
      icon: LAUNCHER_ICON,
      importance: 3,
      priority: 0,
      playSound: true,
      enableVibration: true,
      autoCancel: true,
    },
  };
}

// --- Reading a message -----------------------------------------------------------------------

const isMap = (value: unknown): value is Record<string, unknown> =>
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

interface NotificationPart {
  title: string | null;
  body: string | null;
  hasAndroid: boolean;
}

/** The message's notification part, or null when it has none. */
function notificationPart(message: unknown): NotificationPart | null {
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

// --- Opening a notification --------------------------------------------------------------------

/**
 * Opens the viewer for a notification's payload (its record's text form). A missing payload, one
 * that is not a JSON map, or a map that is not a record opens nothing.
 */
export async function doSomething(
  payload: string | null | undefined,
  open: (record: NotificationData) => void = (record) => wired().openViewer(record),
  log: Log = consoleLog,
): Promise<void> {
  if (payload === null || payload === undefined) return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    log('The notification payload is not JSON');
    return;
  }
  if (!isMap(decoded)) {
    log('The notification payload is not a JSON map');
    return;
  }
  let record: NotificationData;
  try {
    record = NotificationData.fromDynamicJson(decoded);
  } catch (error) {
    log('The notification payload is not a notification:', String(error));
    return;
  }
  open(record);
}

// --- The handlers ------------------------------------------------------------------------------

type Store = Pick<NotificationDatabase, 'create'>;

/** The id a message carries, by which the store knows a message delivered again. */
function messageKey(message: unknown): string | undefined {
  if (!isMap(message)) return undefined;
  const { messageId } = message;
  return typeof messageId === 'string' && messageId !== '' ? messageId : undefined;
}

/** How many shown notifications remember their write, for a tap that comes while it runs. */
const REMEMBERED_WRITES = 200;
/** How long a tap waits for the write of its notification before it opens it without its row. */
export const TAP_WAIT_MS = 3000;

/**
 * The writes of the notifications shown, by payload. A notification is shown as its message
 * arrives, before its row exists, so its payload has no row id; a tap looks the payload up here
 * and opens the row once the write has ended (the viewer's address then names the row).
 */
export class ShownWrites {
  private readonly writes = new Map<string, Promise<NotificationData>>();

  remember(payload: string, written: Promise<NotificationData>): void {
    this.writes.delete(payload);
    this.writes.set(payload, written);
    if (this.writes.size > REMEMBERED_WRITES) {
      this.writes.delete(this.writes.keys().next().value!);
    }
  }

  /**
   * The payload of the row written for `payload`, or `payload` itself when there is none (or the
   * write has not ended within TAP_WAIT_MS: a store that cannot open keeps its writes waiting).
   */
  async stored(payload: string | null | undefined): Promise<string | null | undefined> {
    const written = payload ? this.writes.get(payload) : undefined;
    if (!written) return payload;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const record = await Promise.race([
      written,
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), TAP_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    return record === null || record.id === null ? payload : record.toString();
  }
}

/** What the app's start hands the intake: where its store comes from and how a viewer opens. */
export interface PushIntakeWiring {
  /**
   * Loads the store's class. Its module, and with it the SQLite engine, is loaded when the store is
   * first needed (with the app's later chunk), so that the start of the app does not wait for it.
   */
  loadStore: () => Promise<typeof NotificationDatabase>;
  /** Opens the viewer of a record (on the root navigator). */
  openViewer: (record: NotificationData) => void;
}

let wiring: PushIntakeWiring | null = null;

/** Called once by the app's start, before any message can arrive. */
export function wirePushIntake(given: PushIntakeWiring): void {
  wiring = given;
}

function wired(): PushIntakeWiring {
  if (!wiring) throw new Error('The push intake was not wired (wirePushIntake)');
  return wiring;
}

const loadStore = () => wired().loadStore();

/** The app's store, loaded on first use. */
const appStore: Store = {
  create: async (record, key) => (await loadStore()).instanse.create(record, key),
};

// An id per shown notification; the system replaces a shown notification that has the same id.
let nextNotificationId = Date.now() % 0x40000000;

/** A message that arrived while the app is in the foreground: store it and show it. */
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
): void {
  const log = deps.log ?? consoleLog;
  log('onMessage');
  const part = notificationPart(message);
  if (!part) return;
  const record = recordFromMessage(message);
  // A message without "ID" or "TopicID" is refused by the table; it is still shown.
  const written = deps.store.create(record, messageKey(message)).catch((error: unknown) => {
    log('The notification was not stored:', String(error));
    return record;
  });
  if (!part.hasAndroid) return;
  nextNotificationId = (nextNotificationId + 1) % 0x7fffffff;
  // Shown at once, not after the write: in a burst the writes queue up behind each other.
  const payload = record.toString();
  deps.shown?.remember(payload, written);
  (async () =>
    deps.localNotifications.show(
      nextNotificationId,
      part.title,
      part.body,
      notificationDetails(deps.channel),
      payload,
    ))().catch((error: unknown) => log('The notification could not be shown:', String(error)));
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

let backgroundStore: Promise<NotificationDatabase> | null = null;

/** The background handler's own store, on the same file as the app's (loaded on first use). */
export function backgroundNotificationStore(): Store {
  return {
    create: async (record, key) => {
      backgroundStore ??= loadStore()
        .then((Database) => new Database())
        .catch((error: unknown) => {
          backgroundStore = null;
          throw error;
        });
      return (await backgroundStore).create(record, key);
    },
  };
}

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
  // The store (in a browser, with the SQLite engine) is loaded and opened by the first message
  // that is stored, not at start.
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

  const offMessage = messaging.onMessage((message) =>
    guard('onMessage', () =>
      handleForegroundMessage(message, {
        store,
        localNotifications: deps.localNotifications,
        channel: deps.channel,
        shown,
        log,
      }),
    ),
  );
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
