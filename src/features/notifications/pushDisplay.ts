// How the app's local notifications look and start: the settings of the local notifications
// service and of a notification shown for a foreground message.
import type {
  InitializationSettings,
  IosInitializationSettings,
  NotificationChannel,
  NotificationDetails,
} from '@/platform/push/localNotifications';

export const LAUNCHER_ICON = '@mipmap/launcher_icon';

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
