import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidLocalNotifications,
  AndroidNotificationDetails,
  InitializationSettings,
  LocalNotifications,
  LocalNotificationsModule,
  NotificationChannel,
  NotificationDetails,
} from '@/platform/push/localNotifications.types';
import type { Unsubscribe } from '@/platform/types';

export type * from '@/platform/push/localNotifications.types';

const importanceOf = (level: number): Notifications.AndroidImportance =>
  level >= 4
    ? Notifications.AndroidImportance.HIGH
    : level === 3
      ? Notifications.AndroidImportance.DEFAULT
      : Notifications.AndroidImportance.LOW;

const priorityOf = (priority: number): Notifications.AndroidNotificationPriority =>
  priority > 0
    ? Notifications.AndroidNotificationPriority.HIGH
    : priority < 0
      ? Notifications.AndroidNotificationPriority.LOW
      : Notifications.AndroidNotificationPriority.DEFAULT;

const android: AndroidLocalNotifications = {
  createNotificationChannel: async (channel: NotificationChannel) => {
    // Creating a channel that exists already changes nothing the user has set for it.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importanceOf(channel.importance),
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
    });
  },
};

/**
 * A notification shown on a channel that does not exist yet makes the channel from its details
 * (their importance, sound and vibration); a channel that exists keeps its own settings, which
 * rule how the system shows the notification (Android 8 and later).
 */
async function ensureChannel(details: AndroidNotificationDetails): Promise<void> {
  if (await Notifications.getNotificationChannelAsync(details.channelId)) return;
  await Notifications.setNotificationChannelAsync(details.channelId, {
    name: details.channelName,
    description: details.channelDescription,
    importance: importanceOf(details.importance),
    sound: details.playSound ? 'default' : null,
    enableVibrate: details.enableVibration,
  });
}

const payloadOf = (response: Notifications.NotificationResponse): string | null => {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
};

// A tap is answered once, whether it arrives as an event or, after a cold start, as the last
// response the system kept.
const answered = new Set<string>();
const responseKey = (response: Notifications.NotificationResponse) =>
  `${response.notification.request.identifier}@${response.notification.date}`;

let responses: Unsubscribe | null = null;
let received: Unsubscribe | null = null;

/**
 * What expo-notifications is given of a notification. Two details it takes from elsewhere: the
 * small icon is the one the app is built with (the notifications plugin's `icon` in app.config.ts,
 * `@drawable/notification_icon`), and the time shown is the moment the notification is posted,
 * which the system shows by default (expo-notifications takes no other time).
 */
function contentOf(
  title: string | null | undefined,
  body: string | null | undefined,
  details: NotificationDetails,
  payload: string,
): Notifications.NotificationContentInput {
  const details_ = details.android;
  return {
    title: title ?? null,
    body: body ?? null,
    data: { payload },
    sound: details_ && !details_.playSound ? false : 'default',
    vibrate: details_ && !details_.enableVibration ? [] : undefined,
    priority: details_ ? priorityOf(details_.priority) : undefined,
    autoDismiss: details_?.autoCancel ?? true,
  };
}

export function createLocalNotifications(): LocalNotifications {
  return {
    initialize: async (settings: InitializationSettings, onSelect) => {
      const { ios } = settings;
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: Platform.OS !== 'ios' || ios.presentAlert,
          shouldShowList: Platform.OS !== 'ios' || ios.presentAlert,
          shouldPlaySound: Platform.OS !== 'ios' || ios.presentSound,
          shouldSetBadge: Platform.OS !== 'ios' || ios.presentBadge,
        }),
      });
      // A second initialisation replaces the first one's callbacks.
      responses?.();
      received?.();
      const answer = (response: Notifications.NotificationResponse) => {
        const key = responseKey(response);
        if (answered.has(key)) return;
        answered.add(key);
        onSelect(payloadOf(response));
      };
      const responseSubscription = Notifications.addNotificationResponseReceivedListener(answer);
      responses = () => responseSubscription.remove();
      if (Platform.OS === 'ios') {
        const receivedSubscription = Notifications.addNotificationReceivedListener(
          (notification) => {
            const { content, identifier } = notification.request;
            const id = Number.parseInt(identifier, 10);
            const payload = content.data?.payload;
            ios.onDidReceiveLocalNotification(
              Number.isNaN(id) ? 0 : id,
              content.title,
              content.body,
              typeof payload === 'string' ? payload : null,
            );
          },
        );
        received = () => receivedSubscription.remove();
        await Notifications.requestPermissionsAsync({
          ios: {
            allowAlert: ios.requestAlert,
            allowSound: ios.requestSound,
            allowBadge: ios.requestBadge,
          },
        });
      }
      // The tap that launched the app arrives before any listener existed.
      const launch = await Notifications.getLastNotificationResponseAsync();
      if (launch) answer(launch);
    },
    androidImplementation: () => (Platform.OS === 'android' ? android : null),
    show: async (id, title, body, details, payload) => {
      if (details.android && Platform.OS === 'android') await ensureChannel(details.android);
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: contentOf(title, body, details, payload),
        trigger: details.android ? { channelId: details.android.channelId } : null,
      });
    },
  };
}

// The system shows the notifications itself: there is no banner of the app's own.
export const onBannerNotification: LocalNotificationsModule['onBannerNotification'] = () => () =>
  undefined;
export const selectBannerNotification: LocalNotificationsModule['selectBannerNotification'] = () =>
  undefined;

// Held to the interface: a renamed or missing export fails the type check.
({
  createLocalNotifications,
  onBannerNotification,
  selectBannerNotification,
}) satisfies LocalNotificationsModule;
