/*
 * Checks the order of start-up and the life of the root component's key listener. The start-up
 * tests hand `main` a fake platform that writes its calls into one array, then compare that array
 * with the expected order, or look in it for the `runApp` entry after making one step fail. The
 * root component test draws the real `MyApp` and counts the listeners on the shared fake
 * `documentStore`, which outlives a single mount. Spies are set before each test and removed after
 * it, so none carries over.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import mn from '../i18n/mn.json';

import { kAPIKey } from '@/config/constants';
import { AppLanguage } from '@/locale/appLanguage';
import { main, MyApp, TOPIC, channel, type StartupPlatform } from '@/main';
import type { OperatingSystem } from '@/platform/device/os';
import { TOKEN_COLLECTION } from '@/features/speech/apiKeyListener';
import { ConnectionStatusSingleton } from '@/features/home/connectionStatusSingleton';
import { documentStore } from '@test/fakes/documentStore';
import { FakeLocalNotifications } from '@test/fakes/localNotifications';
import { FakeMessaging } from '@test/fakes/messaging';
import { MemoryPreferences } from '@test/fakes/preferences';

// The app's own safe-area provider waits for the device's insets, which Jest has not got.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type Step = 'initializeApp' | 'channel' | 'setForegroundPresentationOptions' | 'requestPermission';

/** A start-up platform that records every call in order and can fail one step. */
function recordingPlatform(os: OperatingSystem, fail?: Step | 'subscribeToTopic' | 'orientation') {
  // Shared by the recording methods below, so that the order across services can be compared. An
  // entry is written before its step throws, so a failing step still leaves its mark.
  const calls: string[] = [];
  const messaging = new FakeMessaging();
  const notifications = new FakeLocalNotifications(os === 'android');
  // The inner function is async, so a failure reaches `main` as a rejected promise and not as an
  // exception at the call itself.
  const failing = (step: string) => async () => {
    calls.push(step);
    if (fail === step) throw new Error(`${step} failed`);
  };
  const platform: StartupPlatform = {
    os,
    bindToolkit: () => void calls.push('bindToolkit'),
    messaging: {
      initializeApp: failing('initializeApp'),
      setBackgroundMessageHandler: (handler) => {
        calls.push('setBackgroundMessageHandler');
        messaging.setBackgroundMessageHandler(handler);
      },
      subscribeToTopic: async (topic) => {
        calls.push(`subscribeToTopic ${topic}`);
        if (fail === 'subscribeToTopic') throw new Error('offline');
      },
      setForegroundPresentationOptions: async (options) => {
        calls.push(`setForegroundPresentationOptions ${JSON.stringify(options)}`);
        if (fail === 'setForegroundPresentationOptions') throw new Error('refused');
      },
      requestPermission: async (flags) => {
        calls.push(`requestPermission ${JSON.stringify(flags)}`);
        if (fail === 'requestPermission') throw new Error('refused');
      },
    },
    lockPortraitUp: failing('orientation'),
    // Each call returns a new object, but its methods work on the one `notifications` fake, so a
    // test can read back the channel that `main` created. `bind` keeps `this` right once the
    // methods are taken off their object.
    localNotifications: () => ({
      initialize: notifications.initialize.bind(notifications),
      show: notifications.show.bind(notifications),
      androidImplementation: () => {
        const android = notifications.androidImplementation();
        return android
          ? {
              createNotificationChannel: async (c) => {
                calls.push(`channel ${c.id}`);
                if (fail === 'channel') throw new Error('no channel');
                await android.createNotificationChannel(c);
              },
            }
          : null;
      },
    }),
    preferences: {
      // Every key reads as 'en', so `AppLanguage` settles on English and a completed start-up ends
      // with `runApp en`.
      getString: async (key) => {
        calls.push(`read ${key}`);
        return 'en';
      },
      setString: async () => undefined,
    },
    // Takes the code from the language `main` hands over, so the entry also shows that the saved
    // language was loaded before the app ran.
    runApp: (language) => void calls.push(`runApp ${language.appLocal.languageCode}`),
  };
  return { platform, calls, notifications };
}

/**
 * `JSON.stringify` writes keys in the order they were set, so reordering the options in `main`
 * breaks these strings although the values are the same.
 */
const presentation = 'setForegroundPresentationOptions {"alert":true,"badge":true,"sound":true}';
const permission =
  'requestPermission {"alert":true,"announcement":false,"badge":true,"carPlay":false,"criticalAlert":false,"provisional":false,"sound":true}';

describe('start-up', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('brings the platform up in order on Android, creating the channel', async () => {
    const { platform, calls, notifications } = recordingPlatform('android');
    await main(platform);
    // The steps `main` does not wait for have fixed places here too: each fake writes its entry as
    // soon as it is called, before anything is awaited.
    expect(calls).toEqual([
      'bindToolkit',
      'initializeApp',
      'setBackgroundMessageHandler',
      'orientation',
      'channel high_importance_channel',
      `subscribeToTopic ${TOPIC}`,
      'read language_code',
      presentation,
      permission,
      'runApp en',
    ]);
    expect(notifications.channels).toEqual([channel]);
  });

  it('skips the channel on iOS', async () => {
    const { platform, calls } = recordingPlatform('ios');
    await main(platform);
    // Entries 0 to 2 are the toolkit, the app and the background handler. Entry 3 is the
    // orientation, and entry 4 would be the channel on Android, so finding the topic there shows
    // it was skipped.
    expect(calls.slice(3, 5)).toEqual(['orientation', `subscribeToTopic ${TOPIC}`]);
    expect(calls.at(-1)).toBe('runApp en');
  });

  it.each<Step>([
    'initializeApp',
    'channel',
    'setForegroundPresentationOptions',
    'requestPermission',
  ])('stops before running the app when %s fails', async (step) => {
    // `main` awaits these four steps, so a rejection in one leaves `main` before it gets to
    // `runApp`.
    const { platform, calls } = recordingPlatform('android', step);
    await expect(main(platform)).rejects.toThrow();
    expect(calls.some((call) => call.startsWith('runApp'))).toBe(false);
  });

  it.each(['subscribeToTopic', 'orientation'] as const)(
    'runs the app although %s fails',
    async (step) => {
      // These two go through `startUnawaited`, which turns a rejection into a console warning, so
      // start-up goes on to its last step.
      const { platform, calls } = recordingPlatform('android', step);
      await main(platform);
      expect(calls.at(-1)).toBe('runApp en');
    },
  );

  it('fails on Android when the notifications service has no Android part', async () => {
    const { platform, calls } = recordingPlatform('android');
    // The system stays 'android' while the service returns null for its Android part. That pair
    // makes `main` throw; on iOS it does not ask for the part.
    platform.localNotifications = () => new FakeLocalNotifications(false);
    await expect(main(platform)).rejects.toThrow('no Android implementation');
    expect(calls).not.toContain('runApp en');
  });
});

describe('the root component', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The home screen's monitor, on a network that is always there.
    const monitor = new ConnectionStatusSingleton({
      addNetworkChangeListener: () => () => undefined,
      isHostReachable: async () => true,
    });
    jest.spyOn(ConnectionStatusSingleton, 'getInstance').mockReturnValue(monitor);
  });
  afterEach(() => jest.restoreAllMocks());

  async function renderApp() {
    const appLanguage = new AppLanguage(new MemoryPreferences());
    await appLanguage.fetchLocale();
    const view = render(<MyApp appLanguage={appLanguage} />);
    // Waits for the home screen, since the fonts and the language table may still be loading at
    // the first render. With nothing put into the preferences, the text is expected in Mongolian.
    expect(await screen.findByText(mn.homeTitle.toUpperCase())).toBeOnTheScreen();
    return view;
  }

  it('follows the "token" collection with one listener, and with none once it is gone', async () => {
    // The stream opens once the first frame is drawn, which may come after the home screen shows.
    const listening = () =>
      waitFor(() => expect(documentStore.listenerCount(TOKEN_COLLECTION)).toBe(1));
    const first = await renderApp();
    await listening();
    first.unmount();
    // Unmounting runs the effect's cleanup at once, so the count is checked without waiting.
    expect(documentStore.listenerCount(TOKEN_COLLECTION)).toBe(0);

    await renderApp();
    // A listener left over from the first mount would make this count 2.
    await listening();
    act(() => documentStore.update(TOKEN_COLLECTION, [{ type: 'added', data: { key: 'k-2' } }]));
    // An import is a live binding, so this reads the value as the listener left it, not as it was
    // when the test file loaded.
    expect(kAPIKey).toBe('k-2');
  });
});
