/*
 * Runs the real adapter against an in-memory expo-notifications and checks what it sends there on
 * Android and iOS. `show` first makes sure the channel exists, which reads and may write
 * `channels`, and then schedules a request that lands in `posted`. The tests read both tables back
 * through the mock's extra `system` export. The tables and the replaced platform name are shared
 * state, so hooks reset them around each test.
 */
import { Platform } from 'react-native';

import { channel } from '@/config/channel';
import { notificationDetails } from '@/features/notifications/pushIntake';

import type * as LocalNotificationsModule from '@/platform/push/localNotifications';

// The app's tests use a fake in its place (test/setup.ts); here it is the adapter under test.
const { createLocalNotifications } =
  jest.requireActual<typeof LocalNotificationsModule>('./localNotifications');

// expo-notifications as the system holds it: a table of channels and the notifications posted.
interface Posted {
  identifier?: string;
  content: Record<string, unknown>;
  trigger: unknown;
}
interface SystemTables {
  channels: Map<string, Record<string, unknown>>;
  posted: Posted[];
}

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules */
jest.mock('expo-notifications', () => {
  // The tables are created inside the factory because Jest hoists `jest.mock` above the file's
  // other code, where outer variables are not yet set.
  const system: SystemTables = { channels: new Map(), posted: [] };
  return {
    AndroidImportance: require('expo-notifications/build/NotificationChannelManager.types')
      .AndroidImportance,
    AndroidNotificationPriority: require('expo-notifications/build/Notifications.types')
      .AndroidNotificationPriority,
    // Null for an unknown id is what makes `ensureChannel` go on to create the channel.
    getNotificationChannelAsync: async (id: string) => system.channels.get(id) ?? null,
    setNotificationChannelAsync: async (id: string, input: Record<string, unknown>) => {
      // As the system does: a channel that exists keeps what it was made with.
      if (!system.channels.has(id)) system.channels.set(id, { id, ...input });
      return system.channels.get(id);
    },
    scheduleNotificationAsync: async (request: Posted) => {
      system.posted.push(request);
      return request.identifier ?? 'id';
    },
    system,
  };
});
const { system, AndroidImportance, AndroidNotificationPriority } =
  require('expo-notifications') as {
    system: SystemTables;
    AndroidImportance: Record<string, number>;
    AndroidNotificationPriority: Record<string, string>;
  };
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  // Without this the first test's HIGH channel would survive into the second, where
  // `ensureChannel` would return early and DEFAULT would never be set.
  system.channels.clear();
  system.posted.length = 0;
});

// Also puts back `Platform.OS`, which the tests swap with `replaceProperty`.
afterEach(() => jest.restoreAllMocks());

const PAYLOAD = '{"title":"Шинэ мэдээ"}';

describe('a notification shown on Android', () => {
  // Replacing the value after import works because the adapter reads `Platform.OS` inside its
  // calls, not when it loads.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('reaches expo-notifications with its channel, priority, sound, tap and payload', async () => {
    const notifications = createLocalNotifications();
    // Must come before `show`: made the other way round, the channel would take the details'
    // importance of 3 and the HIGH check below would fail.
    await notifications.androidImplementation()?.createNotificationChannel(channel);
    await notifications.show(
      42,
      'Шинэ мэдээ',
      'Дэлгэрэнгүй',
      notificationDetails(channel),
      PAYLOAD,
    );
    expect(system.posted).toEqual([
      {
        identifier: '42',
        content: expect.objectContaining({
          title: 'Шинэ мэдээ',
          body: 'Дэлгэрэнгүй',
          data: { payload: PAYLOAD },
          sound: 'default',
          priority: AndroidNotificationPriority.DEFAULT,
          autoDismiss: true,
        }),
        trigger: { channelId: 'high_importance_channel' },
      },
    ]);
    // The channel made at start keeps its high importance: it rules on Android 8 and later.
    expect(system.channels.get('high_importance_channel')).toMatchObject({
      importance: AndroidImportance.HIGH,
    });
  });

  it('makes a channel that does not exist yet from the details, at their importance (3)', async () => {
    const notifications = createLocalNotifications();
    await notifications.show(7, 'Гарчиг', 'Бие', notificationDetails(channel), PAYLOAD);
    // The whole record is compared: `ensureChannel` passes no badge or lights setting, unlike
    // `createNotificationChannel`.
    expect([...system.channels.values()]).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: AndroidImportance.DEFAULT,
        sound: 'default',
        enableVibrate: true,
      },
    ]);
    expect(system.posted.map((posted) => posted.trigger)).toEqual([
      { channelId: 'high_importance_channel' },
    ]);
  });
});

it('on iOS makes no channel', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const notifications = createLocalNotifications();
  // The details still carry their Android part, so it is the platform test in `show` that keeps
  // the channel table empty.
  await notifications.show(7, 'Гарчиг', 'Бие', notificationDetails(channel), PAYLOAD);
  expect(system.channels.size).toBe(0);
  expect(system.posted).toHaveLength(1);
});
