import type { Unsubscribe } from '@/platform/types';

/** The notification part of a push message, as far as the app reads it. */
export interface RemoteNotification {
  title?: string | null;
  body?: string | null;
  /** Android display settings of the message; the app only tests whether they are there. */
  android?: object | null;
}

export interface RemoteMessage {
  messageId?: string;
  notification?: RemoteNotification | null;
  data?: Record<string, string>;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PermissionFlags {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export type MessageListener = (message: RemoteMessage) => void;

/** Push messaging of the cloud messaging platform. */
export interface Messaging {
  initializeApp(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  subscribeToTopic(topic: string): Promise<void>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  requestPermission(flags: PermissionFlags): Promise<void>;
  getToken(): Promise<string>;
  getInitialMessage(): Promise<RemoteMessage | null>;
  onMessage(listener: MessageListener): Unsubscribe;
  onNotificationOpenedApp(listener: MessageListener): Unsubscribe;
}
