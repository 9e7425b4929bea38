import type { Unsubscribe } from '@/platform/types';

/** A notification channel of the local notifications service (used on Android). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 4 is high, 3 the default. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /**
   * The small icon's resource. expo-notifications draws the one the app is built with (the
   * notifications plugin's `icon`), whatever this names.
   */
  icon: string;
  /**
   * 3 is the default. Used when the channel does not exist yet and is made for this notification;
   * an existing channel's importance rules where the system uses channels.
   */
  importance: number;
  /** 0 is the default. */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  /** The notification goes away when tapped. */
  autoCancel: boolean;
}

export interface NotificationDetails {
  android?: AndroidNotificationDetails;
}

/** A local notification received while the app is in the foreground (iOS). */
export type ReceivedLocalNotification = (
  id: number,
  title: string | null,
  body: string | null,
  payload: string | null,
) => void;

export interface IosInitializationSettings {
  /** Permissions asked for when the service initialises. */
  requestAlert: boolean;
  requestSound: boolean;
  requestBadge: boolean;
  /** What a notification shown while the app is in the foreground presents. */
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
  onDidReceiveLocalNotification: ReceivedLocalNotification;
}

export interface InitializationSettings {
  androidIcon: string;
  ios: IosInitializationSettings;
}

export interface AndroidLocalNotifications {
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  payload: string;
}

/** The local notifications service. */
export interface LocalNotifications {
  initialize(
    settings: InitializationSettings,
    onSelect: (payload: string | null) => void,
  ): Promise<void>;
  /** The Android-specific part, or null on other platforms. */
  androidImplementation(): AndroidLocalNotifications | null;
  show(
    id: number,
    title: string | null | undefined,
    body: string | null | undefined,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
}

/** What the local notifications module gives on every platform. */
export interface LocalNotificationsModule {
  createLocalNotifications(): LocalNotifications;
  /**
   * Where the system shows no notifications (the browser) the app shows them in a banner: the
   * banner follows what is shown here, and hands a tap back with `selectBannerNotification`. On
   * Android and iOS nothing is ever shown here.
   */
  onBannerNotification(listener: (notification: ShownNotification) => void): Unsubscribe;
  /** Runs the selection callback given to `initialize` with a banner's payload. */
  selectBannerNotification(payload: string | null): void;
}
