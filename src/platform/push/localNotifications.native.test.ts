// The local notifications adapter over expo-notifications, as each phone platform runs it: the
// library's own platform files (a channel exists only on Android, a notification there is shown on
// its channel) run as they do on a phone, and only the phone's notification system under them is a
// fake that keeps what it was asked for and lets a test deliver what the system would.
import { waitFor } from '@testing-library/react-native';
import { AndroidImportance } from 'expo-notifications';

import { channel } from '@/config/channel';
import { NotificationData } from '@/features/notifications/notificationData';
import { NotificationDatabase } from '@/features/notifications/notificationDatabase';
import {
  initializationSettings,
  notificationDetails,
  registerPushListeners,
} from '@/features/notifications/pushIntake';
import { FakeMessaging } from '@test/fakes/messaging';
import { FakeSqlite } from '@test/fakes/sqlite';
import { onlyOn } from '@test/onlyOn';

import { createLocalNotifications } from '@/platform/push/localNotifications';
import type { IosInitializationSettings } from '@/platform/push/localNotifications.types';

// Makes the import give the real adapter even where a mock is set up for it; with a mock, none of
// the native fakes below would be reached.
jest.unmock('@/platform/push/localNotifications');

// A development build: jest-expo's native modules include Expo Go's, in which expo-notifications
// refuses to load on Android.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

/**
 * The payload travels in `content.data.payload`, both when the app schedules a notification and
 * when the system hands one back.
 */
interface NativeNotification {
  request: { identifier: string; content: Record<string, unknown>; trigger: unknown };
  date: number;
}

/** The phone's notification system: what the app asked of it, and the events it sends. */
const mockPhone = {
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: [] as { identifier: string; content: Record<string, unknown>; trigger: unknown }[],
  presentations: [] as Record<string, boolean>[],
  permissionRequests: [] as unknown[],
  lastResponse: null as { notification: NativeNotification; actionIdentifier: string } | null,
};

/**
 * Only the sending side is typed: the tests play the system, while the library does the listening.
 */
type Events = { emit(event: string, payload: unknown): void };
/** The system's events: the handler module asks how to present, the emitter module reports. */
const systemEvents = (module: 'NotificationsHandlerModule' | 'NotificationsEmitterModule') =>
  jest.requireMock<{ default: Events }>(`expo-notifications/build/${module}`).default;

/** A native module whose events reach the library's listeners, as Expo's modules are. */
function mockNativeModule(name: string, methods: Record<string, unknown>) {
  // The mock factories call this while the library loads, which can be before this file's
  // constants are set. A function declaration exists by then, and the emitter is required here
  // instead of relying on an import.
  const { EventEmitter: Emitter } = jest.requireActual('expo-modules-core');
  // The methods go onto the emitter itself, so the object the library calls is also the one the
  // tests emit events on.
  return Object.assign(new Emitter(), { __expo_module_name__: name }, methods);
}

jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: {
    getNotificationChannelAsync: async (id: string) => {
      const config = mockPhone.channels.get(id);
      // An unknown channel gives null; a known one gets its id back beside the stored
      // configuration.
      return config ? { id, ...config } : null;
    },
    setNotificationChannelAsync: async (id: string, config: Record<string, unknown>) => {
      // Setting a channel again under the same id replaces the earlier configuration.
      mockPhone.channels.set(id, config);
      return { id, ...config };
    },
  },
}));
// Android's own modules that jest-expo has no stand-ins for; the app does not use them.
jest.mock('expo-notifications/build/TopicSubscriptionModule', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: {
    scheduleNotificationAsync: async (
      identifier: string,
      content: Record<string, unknown>,
      trigger: unknown,
    ) => {
      // The fake only records the request and delivers nothing: a test that wants a tap has to
      // send it with `tap`.
      mockPhone.scheduled.push({ identifier, content, trigger });
      return identifier;
    },
  },
}));
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: {
    getPermissionsAsync: async () => ({ granted: true }),
    requestPermissionsAsync: async (request: unknown) => {
      // Only real requests are recorded; reading the current permissions leaves no trace, so an
      // empty list means the person was not prompted.
      mockPhone.permissionRequests.push(request);
      return { granted: true };
    },
  },
}));
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => {
  const module = mockNativeModule('ExpoNotificationsHandlerModule', {
    handleNotificationAsync: async (_id: string, behavior: Record<string, boolean>) => {
      // This is the library's reply to a `onHandleNotification` event, carrying the behavior that
      // the app's handler chose. The id is ignored, so a test must wait for one reply before it
      // asks for the next.
      mockPhone.presentations.push(behavior);
    },
  });
  return { __esModule: true, default: module };
});
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => {
  const module = mockNativeModule('ExpoNotificationsEmitter', {
    // Read from `mockPhone` at each call, so a test can set a launching tap before it initializes
    // the adapter; clearing puts it back to null.
    getLastNotificationResponse: () => mockPhone.lastResponse,
    clearLastNotificationResponse: () => void (mockPhone.lastResponse = null),
  });
  return { __esModule: true, default: module };
});

/**
 * Not reset between tests, so a generated identifier does not repeat across the file. The default
 * argument is worked out only when no identifier is passed: the first such call takes '1' and
 * moves the counter to 2.
 */
let nextId = 1;

/** A notification as the system hands it over, carrying `payload`. */
function delivered(
  title: string,
  payload: string,
  identifier = String(nextId++),
): NativeNotification {
  return {
    request: { identifier, content: { title, body: 'B', data: { payload } }, trigger: null },
    date: 1_700_000_000_000 + nextId,
  };
}

/** What the system shows for a notification that arrives while the app is in the foreground. */
async function presentationOf(notification: NativeNotification) {
  // The handler answers asynchronously. Counting first and waiting for one more entry makes sure
  // the returned behavior belongs to this notification and not to an earlier one.
  const before = mockPhone.presentations.length;
  systemEvents('NotificationsHandlerModule').emit('onHandleNotification', {
    id: 'h',
    notification,
  });
  await waitFor(() => expect(mockPhone.presentations).toHaveLength(before + 1));
  return mockPhone.presentations.at(-1);
}

/**
 * Reports a plain tap on the notification itself, not on one of its action buttons. The event goes
 * to whatever listeners are registered at that moment, so `initialize` must have run before.
 */
function tap(notification: NativeNotification) {
  systemEvents('NotificationsEmitterModule').emit('onDidReceiveNotificationResponse', {
    notification,
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  });
}

/**
 * The overrides are spread last, so they win over the app's own iOS settings; the copies leave the
 * shared settings object unchanged for the other tests.
 */
const iosSettings = (overrides: Partial<IosInitializationSettings> = {}) => ({
  ...initializationSettings,
  ios: { ...initializationSettings.ios, ...overrides },
});

// The fields are reset but `mockPhone` itself stays, because the fakes keep referring to that one
// object.
beforeEach(() => {
  mockPhone.channels.clear();
  mockPhone.scheduled = [];
  mockPhone.presentations = [];
  mockPhone.permissionRequests = [];
  mockPhone.lastResponse = null;
});

describe('on either phone', () => {
  it('a tap selects the payload of the notification, once, also when it launched the app', async () => {
    const launching = delivered('launch', 'the launching payload');
    // Must be set before `initialize`, as it would be when a tap started the app.
    mockPhone.lastResponse = {
      notification: launching,
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    };
    const selected: (string | null)[] = [];
    await createLocalNotifications().initialize(initializationSettings, (p) => selected.push(p));
    // The system sends the launching tap again as an event; a later tap is a new one.
    tap(launching);
    // Has an identifier of its own, so it counts as a new tap, whereas the event before it repeats
    // the launching notification. Three reports of two notifications must therefore give two
    // selections.
    tap(delivered('later', 'a later payload'));
    // Nothing is awaited after the taps, so the callback has to run while the event is being
    // emitted.
    expect(selected).toEqual(['the launching payload', 'a later payload']);
  });
});

onlyOn('android').describe('local notifications', () => {
  it('the notification channel is created on the phone as the app describes it', async () => {
    const android = createLocalNotifications().androidImplementation();
    // Should the implementation be null, the call would be skipped and the comparison below would
    // fail on an empty map.
    await android?.createNotificationChannel(channel);
    // Comparing the whole map, keyed by channel id, also shows that no second channel was created.
    expect(Object.fromEntries(mockPhone.channels)).toEqual({
      high_importance_channel: expect.objectContaining({
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: AndroidImportance.HIGH,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
      }),
    });
  });

  it('a notification is shown at once on the channel, with its payload, sound and vibration', async () => {
    // The numeric id 7 reaches the system as the string '7', since identifiers there are strings.
    await createLocalNotifications().show(
      7,
      'Title',
      'Body',
      notificationDetails(channel),
      '{"p":1}',
    );
    // The trigger names a channel but no time, which is what makes the notification appear at
    // once.
    expect(mockPhone.scheduled).toEqual([
      {
        identifier: '7',
        content: expect.objectContaining({
          title: 'Title',
          body: 'Body',
          data: { payload: '{"p":1}' },
          sound: 'default',
          priority: 'default',
          autoDismiss: true,
        }),
        trigger: { type: 'channel', channelId: 'high_importance_channel' },
      },
    ]);
  });

  it('a notification that arrives in the foreground is presented whatever the iOS settings say', async () => {
    // All three presentation settings are off, yet the four flags expected below stay true: on
    // Android they do not silence anything.
    await createLocalNotifications().initialize(
      iosSettings({ presentAlert: false, presentSound: false, presentBadge: false }),
      () => undefined,
    );
    expect(await presentationOf(delivered('x', 'p'))).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    // The Android 13 prompt is the app's own step, after the channel exists.
    expect(mockPhone.permissionRequests).toEqual([]);
  });

  it('a foreground push message with an Android part is stored and shown on the channel; a tap opens its row', async () => {
    // The real notification database runs over a fake SQLite, so the test covers the whole path
    // from message to stored row, shown notification and opened record.
    const sqlite = new FakeSqlite();
    const db = new NotificationDatabase(sqlite);
    const messaging = new FakeMessaging();
    const opened: NotificationData[] = [];
    const off = registerPushListeners({
      localNotifications: createLocalNotifications(),
      channel,
      messaging,
      store: db,
      open: (record) => opened.push(record),
      log: () => undefined,
    });
    // The message without an Android part comes first: by the time the second one is shown, the
    // first would have been.
    messaging.sendForeground({
      notification: { title: 'no Android part', body: 'B' },
      data: { ID: '43', TopicID: '7' },
    });
    messaging.sendForeground({
      notification: { title: 'Сайн байна уу', body: 'Шинэ мэдээ', android: {} },
      data: { ID: '42', TopicID: '7' },
    });
    await waitFor(() => expect(mockPhone.scheduled).not.toHaveLength(0));
    // The list must hold exactly one entry, so this also fails if the message without an Android
    // part was shown.
    expect(mockPhone.scheduled).toEqual([
      expect.objectContaining({
        content: expect.objectContaining({ title: 'Сайн байна уу', body: 'Шинэ мэдээ' }),
        trigger: { type: 'channel', channelId: 'high_importance_channel' },
      }),
    ]);
    // Both messages are stored although only one is shown: the Android part decides the showing,
    // not the storing.
    expect(await db.length()).toBe(2);
    const [shown] = mockPhone.scheduled;

    // Hands back the content exactly as it was scheduled, so the payload makes the full round trip
    // and the record is found from what the app itself put there.
    tap({
      request: { identifier: shown.identifier, content: shown.content, trigger: null },
      date: 1,
    });
    // Opening is asynchronous, so the record is waited for rather than read straight after the
    // tap.
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({
      title: 'Сайн байна уу',
      body: 'Шинэ мэдээ',
      notificationID: '42',
    });
    // A non-null id shows that the record carries its database row, not just the texts of the
    // message.
    expect(opened[0].id).not.toBeNull();
    // The listeners leave before the database closes, so no late message can reach a closed one.
    off();
    sqlite.close();
  });
});

onlyOn('ios').describe('local notifications', () => {
  it('have no notification channel', () => {
    expect(createLocalNotifications().androidImplementation()).toBeNull();
  });

  it('a notification is shown at once, with its payload', async () => {
    await createLocalNotifications().show(
      7,
      'Title',
      'Body',
      notificationDetails(channel),
      '{"p":1}',
    );
    // On iOS the trigger is null, which also means at once; there is no channel to name.
    expect(mockPhone.scheduled).toEqual([
      {
        identifier: '7',
        content: expect.objectContaining({
          title: 'Title',
          body: 'Body',
          data: { payload: '{"p":1}' },
        }),
        trigger: null,
      },
    ]);
  });

  // Each row gives the overrides and the flags they lead to. `presentAlert` governs both the
  // banner and the list, so turning off alerts and badges leaves only the sound true. The empty
  // first row relies on the app's own settings having everything on.
  it.each<[string, Partial<IosInitializationSettings>, Record<string, boolean>]>([
    [
      'as the settings say',
      {},
      { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true },
    ],
    [
      'silently when sound is off',
      { presentSound: false },
      {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: true,
      },
    ],
    [
      'without a banner when alerts are off',
      { presentAlert: false, presentBadge: false },
      {
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: true,
        shouldSetBadge: false,
      },
    ],
  ])('a notification in the foreground is presented %s', async (_case, settings, expected) => {
    // Initializing comes first because it installs the handler that the system's question is
    // answered by.
    await createLocalNotifications().initialize(iosSettings(settings), () => undefined);
    expect(await presentationOf(delivered('x', 'p'))).toEqual(expected);
  });

  it('asks for the permissions the settings name, and reports a notification received in the foreground', async () => {
    const received: unknown[] = [];
    await createLocalNotifications().initialize(
      iosSettings({
        requestBadge: false,
        // `push` returns a number; `void` drops it, as the callback is to return nothing.
        onDidReceiveLocalNotification: (...args) => void received.push(args),
      }),
      () => undefined,
    );
    // Only the badge was overridden, so alert and sound keep the app's own setting, and a single
    // request carries all three.
    expect(mockPhone.permissionRequests).toEqual([
      { allowAlert: true, allowSound: true, allowBadge: false },
    ]);
    const system = systemEvents('NotificationsEmitterModule');
    system.emit('onDidReceiveNotification', delivered('Hello', 'pl', '12'));
    // The callback takes a numeric id: the identifier '12' becomes 12, while one that is not a
    // number becomes 0 and the notification is still reported.
    system.emit('onDidReceiveNotification', delivered('Other', 'p2', 'not a number'));
    expect(received).toEqual([
      [12, 'Hello', 'B', 'pl'],
      [0, 'Other', 'B', 'p2'],
    ]);
  });
});
