import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { Messaging, RemoteMessage } from '@/platform/push/messaging.types';

export type * from '@/platform/push/messaging.types';

// The native messaging message carries more than the app reads; the shapes agree on what it reads.
const toMessage = (message: unknown): RemoteMessage => message as RemoteMessage;

export const messaging: Messaging = {
  // The default app is configured by the platform configuration files and exists once native code
  // has started; asking for it fails when the configuration is missing.
  initializeApp: async () => {
    getApp();
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message))),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  // iOS foreground presentation comes from firebase.json at build time; Android shows nothing by itself.
  setForegroundPresentationOptions: async () => undefined,
  requestPermission: async (flags) => {
    await requestPermission(getMessaging(), flags);
  },
  getToken: () => getToken(getMessaging()),
  getInitialMessage: async () => {
    const message = await getInitialNotification(getMessaging());
    return message ? toMessage(message) : null;
  },
  onMessage: (listener) =>
    onMessage(getMessaging(), async (message) => {
      await listener(toMessage(message));
    }),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => void listener(toMessage(message))),
  // The platform delivers each message again until the app has received it.
  resumeStreamsWith: () => undefined,
};
