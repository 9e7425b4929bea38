import { firstFrameDrawn, startAfterFirstFrame } from '@/lib/afterFirstFrame';

import { listenToEventStream } from '@/platform/push/eventStream.web';
import type {
  MessageListener,
  Messaging,
  RemoteMessage,
  StreamResume,
} from '@/platform/push/messaging.types';
import { preferences } from '@/platform/storage/preferences.web';
import { storeOwner } from '@/platform/storage/storeOwner.web';
import type { Unsubscribe } from '@/platform/types';
import { standinOrigin } from '@/platform/network/webServices.web';

export type * from '@/platform/push/messaging.types';

// In the browser the stand-in plays the messaging platform: each subscribed topic is an event
// stream of messages, each event with an id. A browser page is always in the foreground, so there
// is no background delivery and no initial message. The stream is opened with the installation's
// token, which registers it with the content server, and only in the tab that owns the local store
// (the one tab that can store what arrives; another tab opens it when it takes over). It opens, and
// opens again when it drops, after the newest message the app has made safe: first the point its
// store holds (StreamResume), then each message whose listener's promise has resolved, the ones
// before it too. What was sent while no tab was open, or arrived but was not yet stored when a tab
// closed, or waits for a store that cannot open when the stream drops, is delivered again; the
// store knows a message it has already taken by its id.
const listeners = new Set<MessageListener>();
const topics = new Map<string, Unsubscribe>();

// The stream opens at start-up, before the home screen listens: messages that arrive with no
// listener wait for the first one (up to a bound far above any burst that a resumed stream
// delivers at once; the stream sends one beyond it again, as it is not made safe).
const MAX_WAITING = 10_000;
const waiting: { message: RemoteMessage; safe: () => void }[] = [];

let resumeWith: (resume: StreamResume) => void;
const resumeGiven = new Promise<StreamResume>((resolve) => {
  resumeWith = resolve;
});

/**
 * How far a stream has got: the id of the newest message made safe with every one before it.
 * Messages are made safe out of order (a refused one at once, a stored one once its batch ends).
 */
function resumePoint(start: string | null) {
  let point = start;
  const open: { id: string; safe: boolean }[] = [];
  return {
    after: () => point,
    /** Notes a message (or position) delivered; answers what makes it safe. */
    delivered(id: string): () => void {
      const entry = { id, safe: false };
      open.push(entry);
      return () => {
        entry.safe = true;
        while (open.length > 0 && open[0].safe) point = open.shift()!.id;
      };
    },
  };
}

/** Hands the message to every listener; `safe` runs once all of them have made it safe. */
function handOver(message: RemoteMessage, safe: () => void): void {
  const answers = [...listeners].map((listener) => {
    try {
      return listener(message);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
  Promise.all(answers).then(safe, () => undefined);
}

function onMessage(listener: MessageListener): Unsubscribe {
  listeners.add(listener);
  waiting.splice(0).forEach(({ message, safe }) => handOver(message, safe));
  return () => {
    listeners.delete(listener);
  };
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
    const resume = await resumeGiven;
    const [installation, start] = await Promise.all([
      installationToken(),
      resume.point().catch(() => null),
    ]);
    if (stopped) return;
    const point = resumePoint(start);
    let startKept = start !== null;
    const deliver = (data: unknown, eventId: string, eventName: string) => {
      if (eventName === 'position') {
        if (eventId === '') return;
        const safe = point.delivered(eventId);
        // A new installation keeps where the topic stood, so that a reload before its first
        // message is stored loses nothing.
        if (startKept) safe();
        else {
          startKept = true;
          resume.start(eventId).then(safe, () => undefined);
        }
        return;
      }
      // The app reads every part of a message with care; only its outer shape is checked here.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      const message = (eventId === '' ? data : { ...data, messageId: eventId }) as RemoteMessage;
      const safe = eventId === '' ? () => undefined : point.delivered(eventId);
      if (listeners.size > 0) handOver(message, safe);
      else if (waiting.length < MAX_WAITING) waiting.push({ message, safe });
    };
    const url =
      `${standinOrigin()}/topics/${encodeURIComponent(topic)}/events` +
      `?token=${encodeURIComponent(installation)}`;
    stop = listenToEventStream(
      url,
      ['message', 'position'],
      deliver,
      (error) => console.warn('topic stream', topic, error.message),
      point.after,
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
  resumeStreamsWith: (resume) => resumeWith(resume),
};
