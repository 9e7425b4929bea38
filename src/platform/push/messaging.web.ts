import { firstFrameDrawn, startAfterFirstFrame } from '@/lib/afterFirstFrame';
import { createEmitter } from '@/lib/createEmitter';

import { listenToEventStream } from '@/platform/push/eventStream.web';
import type { Messaging, RemoteMessage } from '@/platform/push/messaging.types';
import { preferences } from '@/platform/storage/preferences.web';
import { LAST_STORED_MESSAGE_KEY } from '@/platform/storage/preferences.types';
import { storeOwner } from '@/platform/storage/storeOwner.web';
import type { Unsubscribe } from '@/platform/types';
import { standinOrigin } from '@/platform/network/webServices.web';

export type * from '@/platform/push/messaging.types';

// In the browser the stand-in plays the messaging platform: each subscribed topic is an event
// stream of messages, each event with an id. A browser page is always in the foreground, so there
// is no background delivery and no initial message. The stream is opened with the installation's
// token, which registers it with the content server, and only in the tab that owns the local store
// (the one tab that can store what arrives; another tab opens it when it takes over). It resumes
// after the newest message the store has written, so that what was sent while no tab was open, or
// arrived but was not yet written when a tab closed or reloaded, is delivered again; the store
// knows a message it has already written by its id.
const foreground = createEmitter<RemoteMessage>();
const topics = new Map<string, Unsubscribe>();

// The stream opens at start-up, before the home screen listens: messages that arrive with no
// listener wait for the first one instead of being lost (up to a bound far above any burst that a
// resumed stream delivers at once).
const MAX_WAITING = 10_000;
const waiting: RemoteMessage[] = [];

/**
 * Where the topic stood when the stream opened: an installation that has stored nothing yet takes
 * it as the point to resume after, so that a reload before its first write loses nothing.
 */
async function notePosition(eventId: string): Promise<void> {
  if (eventId === '') return;
  try {
    if ((await preferences.getString(LAST_STORED_MESSAGE_KEY)) === null) {
      await preferences.setString(LAST_STORED_MESSAGE_KEY, eventId);
    }
  } catch {
    // Without its preferences the page resumes nothing.
  }
}

function deliver(data: unknown, eventId: string, eventName: string): void {
  if (eventName === 'position') {
    void notePosition(eventId);
    return;
  }
  // The app reads every part of a message with care; only its outer shape is checked here.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  const message = (eventId === '' ? data : { ...data, messageId: eventId }) as RemoteMessage;
  if (foreground.size > 0) {
    foreground.emit(message);
    return;
  }
  waiting.push(message);
  if (waiting.length > MAX_WAITING) waiting.shift();
}

function onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
  const unsubscribe = foreground.subscribe(listener);
  waiting.splice(0).forEach((message) => listener(message));
  return unsubscribe;
}

// The installation's token, kept in the preferences so that every tab (and a reload) is the same
// installation: a tab that does not hold the stream still reads contents with the token it opened.
const TOKEN_KEY = 'web_push_token';
let token: Promise<string> | null = null;

const newToken = () => `web-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;

function installationToken(): Promise<string> {
  token ??= (async () => {
    const saved = await preferences.getString(TOKEN_KEY).catch(() => null);
    if (saved && /^web-\w+$/.test(saved)) return saved;
    const fresh = newToken();
    await preferences.setString(TOKEN_KEY, fresh).catch(() => undefined);
    return fresh;
  })();
  return token;
}

/** Opens the topic's stream once this tab owns the store; answers a function that closes it. */
function openTopicStream(topic: string): Unsubscribe {
  let stopped = false;
  let stop: Unsubscribe | null = null;
  void (async () => {
    await storeOwner.claim();
    await storeOwner.owned;
    const [installation, after] = await Promise.all([
      installationToken(),
      preferences.getString(LAST_STORED_MESSAGE_KEY).catch(() => null),
    ]);
    if (stopped) return;
    const url =
      `${standinOrigin()}/topics/${encodeURIComponent(topic)}/events` +
      `?token=${encodeURIComponent(installation)}` +
      (after ? `&lastEventId=${encodeURIComponent(after)}` : '');
    stop = listenToEventStream(url, ['message', 'position'], deliver, (error) =>
      console.warn('topic stream', topic, error.message),
    );
  })();
  return () => {
    stopped = true;
    stop?.();
  };
}

export const messaging: Messaging = {
  initializeApp: async () => undefined,
  setBackgroundMessageHandler: () => undefined,
  subscribeToTopic: async (topic) => {
    if (topics.has(topic)) return;
    // The stream opens once the app's first frame is drawn, which does not need it (nor the
    // settings its address is made of); the subscription is done when it is open.
    topics.set(
      topic,
      startAfterFirstFrame(() => openTopicStream(topic)),
    );
    await firstFrameDrawn();
  },
  setForegroundPresentationOptions: async () => undefined,
  requestPermission: async () => undefined,
  getToken: () => installationToken(),
  getInitialMessage: async () => null,
  onMessage,
  // Opening a message is done by the in-app banner, which calls the local notification callback.
  onNotificationOpenedApp: () => () => undefined,
};
