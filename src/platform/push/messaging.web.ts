import { firstFrameDrawn, startAfterFirstFrame } from '@/lib/afterFirstFrame';
import { createEmitter } from '@/lib/createEmitter';

import { listenToEventStream } from '@/platform/push/eventStream.web';
import type { Messaging, RemoteMessage } from '@/platform/push/messaging.types';
import type { Unsubscribe } from '@/platform/types';
import { standinOrigin } from '@/platform/network/webServices';

export type * from '@/platform/push/messaging.types';

// In the browser the stand-in plays the messaging platform: each subscribed topic is an event
// stream of messages. A browser page is always in the foreground, so there is no background
// delivery and no initial message. The stream is opened with the installation's token, which
// registers it with the content server.
const foreground = createEmitter<RemoteMessage>();
const topics = new Map<string, Unsubscribe>();

// The stream opens at start-up, before the home screen listens: messages that arrive with no
// listener wait (the newest few) for the first one instead of being lost.
const MAX_WAITING = 20;
const waiting: RemoteMessage[] = [];

function deliver(data: unknown): void {
  // The app reads every part of a message with care; only its outer shape is checked here.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  const message = data as RemoteMessage;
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

export const messaging: Messaging = {
  initializeApp: async () => undefined,
  setBackgroundMessageHandler: () => undefined,
  subscribeToTopic: async (topic) => {
    if (topics.has(topic)) return;
    // The stream opens once the app's first frame is drawn, which does not need it (nor the
    // settings its address is made of); the subscription is done when it is open.
    topics.set(
      topic,
      startAfterFirstFrame(() => {
        const url =
          `${standinOrigin()}/topics/${encodeURIComponent(topic)}/events` +
          `?token=${encodeURIComponent(webToken)}`;
        return listenToEventStream(url, 'message', deliver, (error) =>
          console.warn('topic stream', topic, error.message),
        );
      }),
    );
    await firstFrameDrawn();
  },
  setForegroundPresentationOptions: async () => undefined,
  requestPermission: async () => undefined,
  getToken: async () => webToken,
  getInitialMessage: async () => null,
  onMessage,
  // Opening a message is done by the in-app banner, which calls the local notification callback.
  onNotificationOpenedApp: () => () => undefined,
};

const webToken = `web-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
