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
  icon: string;
}

export interface NotificationDetails {
  android?: AndroidNotificationDetails;
}

export interface InitializationSettings {
  androidIcon: string;
  ios: { requestAlert: boolean; requestSound: boolean; requestBadge: boolean };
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
}
