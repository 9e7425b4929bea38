import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidLocalNotifications,
  LocalNotifications,
  LocalNotificationsModule,
  NotificationChannel,
} from './localNotifications.types';

export type * from './localNotifications.types';

const importanceOf = (level: number): Notifications.AndroidImportance =>
  level >= 4 ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT;

const android: AndroidLocalNotifications = {
  createNotificationChannel: async (channel: NotificationChannel) => {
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

export function createLocalNotifications(): LocalNotifications {
  return {
    initialize: async (settings, onSelect) => {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      if (Platform.OS === 'ios') {
        await Notifications.requestPermissionsAsync({
          ios: {
            allowAlert: settings.ios.requestAlert,
            allowSound: settings.ios.requestSound,
            allowBadge: settings.ios.requestBadge,
          },
        });
      }
      Notifications.addNotificationResponseReceivedListener((response) => {
        const payload = response.notification.request.content.data?.payload;
        onSelect(typeof payload === 'string' ? payload : null);
      });
    },
    androidImplementation: () => (Platform.OS === 'android' ? android : null),
    show: async (id, title, body, details, payload) => {
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: { title: title ?? null, body: body ?? null, data: { payload }, sound: 'default' },
        trigger: details.android ? { channelId: details.android.channelId } : null,
      });
    },
  };
}

// Held to the interface: a renamed or missing export fails the type check.
({ createLocalNotifications }) satisfies LocalNotificationsModule;
