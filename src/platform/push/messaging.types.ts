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

/**
 * A listener of messages. Where the platform resumes a stream of messages itself (the browser), a
 * promise it answers tells when the message is safe: once it resolves, the stream may resume after
 * the message; while it has not (or when it fails), a stream opened again sends it again.
 */
export type MessageListener = (message: RemoteMessage) => void | Promise<unknown>;

/** Where the browser's topic streams resume: the app's store knows how far it has got. */
export interface StreamResume {
  /** The id of the newest message the app has taken (null for none), read as a stream opens. */
  point(): Promise<string | null>;
  /** Where the topic stood when a stream opened with no point: the app keeps it as its point. */
  start(eventId: string): Promise<void>;
}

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
  /** Tells the browser's topic streams where to resume (phones: their platform keeps it). */
  resumeStreamsWith(resume: StreamResume): void;
}
