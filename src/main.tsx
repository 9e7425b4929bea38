import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { afterFirstFrame, firstFrameCommitted, startAfterFirstFrame } from '@/lib/afterFirstFrame';
import { loadLaterChunk } from '@/navigation/loadLaterChunk';
// The key's listener alone: the feature's index brings the request models, which load later.
import { listenForAPIKey } from '@/features/speech/apiKeyListener';
import { channel } from '@/config/channel';
import { settings } from '@/config/constants';
import { AppLanguage } from '@/locale/appLanguage';
import { AppLanguageProvider, useAppLanguage } from '@/locale/AppLanguageProvider';
import { runApp } from '@/navigation/appRunner';
import { linking } from '@/navigation/linking';
import { navigationRef, pushWhenReady } from '@/navigation/navigationRef';
import {
  NO_CONNECTION_ROUTE,
  NoConnectionDialog,
  noConnectionScreenOptions,
  ServicesRouteV2,
} from '@/features/home';
import { preloadLocalizations } from '@/locale/appLocalizations';
import { LocalizationsProvider } from '@/locale/LocalizationsProvider';
import { documentStore } from '@/platform/push/documentStore';
import { useAppFonts } from '@/platform/device/fonts';
import {
  createLocalNotifications,
  type LocalNotifications,
} from '@/platform/push/localNotifications';
import { messaging, type Messaging, type RemoteMessage } from '@/platform/push/messaging';
import { lockPortraitUp } from '@/platform/device/orientation';
import { currentPlatform, type OperatingSystem } from '@/platform/device/os';
import { registerServiceWorker } from '@/platform/network/serviceWorker';
import { setStandinOrigin } from '@/platform/network/webServices';
import { preferences, type Preferences } from '@/platform/storage/preferences';
import type { RootStackParamList } from '@/routes/screenArguments';
import {
  backgroundNotificationStore,
  handleBackgroundMessage,
  NotificationBanner,
  wirePushIntake,
} from '@/features/notifications';
import {
  AboutRoute,
  ContactRoute,
  LazyNotificationListView,
  LazyNotificationRoute,
  LazySpeechToText,
  LazyTextToSpeech,
  LazyTranslateVoice2En,
  LazyTranslateVoice2Mn,
  preloadInfoScreens,
  UseCaseRoute,
} from '@/navigation/lazyRoutes';
import { colors } from '@/theme';
import { GestureRoot } from '@/widgets/GestureRoot';
import { UpdateOffer } from '@/widgets/UpdateOffer';

export const TOPIC = 'oskeni-intro-prod';
export const APP_TITLE = 'Oskeni Virer';

export { channel };

// The push intake's store (loaded with the app's later chunk) and the viewer it opens.
wirePushIntake({
  loadStore: () => loadLaterChunk().then((m) => m.NotificationDatabase),
  openViewer: (record) => pushWhenReady('notification', record),
});

let _localNotifications: LocalNotifications | null = null;

/** The app's one handle of the local notifications service, created on first use. */
export function localNotifications(): LocalNotifications {
  _localNotifications ??= createLocalNotifications();
  return _localNotifications;
}

/** Handles a push message that arrives while the app is in the background or not running. */
export async function backgroundMessageHandler(message: RemoteMessage): Promise<void> {
  // Possibly without any screen: it brings messaging up itself and writes through its own store.
  await handleBackgroundMessage(message, { messaging, store: backgroundNotificationStore() });
}

/** What start-up needs of the platform; tests hand in a recording fake. */
export interface StartupPlatform {
  os: OperatingSystem;
  /** Makes platform services callable before the first screen exists. */
  bindToolkit(): void;
  messaging: Pick<
    Messaging,
    | 'initializeApp'
    | 'setBackgroundMessageHandler'
    | 'subscribeToTopic'
    | 'setForegroundPresentationOptions'
    | 'requestPermission'
  >;
  lockPortraitUp(): Promise<void>;
  localNotifications(): LocalNotifications;
  preferences: Preferences;
  runApp(appLanguage: AppLanguage): void;
}

const platformStartup: StartupPlatform = {
  os: currentPlatform(),
  // Nothing to prepare before start-up: index.ts has registered the root component already.
  bindToolkit: () => undefined,
  messaging,
  lockPortraitUp,
  localNotifications,
  preferences,
  // The saved language's table (that one only) is loaded first, so that the first render already
  // draws the screens: without it the provider draws nothing until its effect has loaded one.
  runApp: (appLanguage) =>
    void preloadLocalizations(appLanguage.appLocal).then(() =>
      runApp(<MyApp appLanguage={appLanguage} />),
    ),
};

/** Starts something without waiting for it; its failure only reaches the log. */
function startUnawaited(what: string, start: () => Promise<unknown>): void {
  try {
    start().catch((error: unknown) => console.warn(`${what} failed:`, error));
  } catch (error) {
    console.warn(`${what} failed:`, error);
  }
}

/** Brings the platform services up in order, loads the saved language, then runs the app. */
export async function main(platform: StartupPlatform = platformStartup): Promise<void> {
  // Read when the browser's event streams first open, after the first frame.
  setStandinOrigin(() => settings.standinOrigin);
  platform.bindToolkit();
  await platform.messaging.initializeApp();
  platform.messaging.setBackgroundMessageHandler(backgroundMessageHandler);
  startUnawaited('Locking the orientation', () => platform.lockPortraitUp());
  if (platform.os === 'android') {
    const android = platform.localNotifications().androidImplementation();
    if (!android) throw new Error('The local notifications service has no Android implementation');
    await android.createNotificationChannel(channel);
  }
  startUnawaited('Subscribing to the topic', () => platform.messaging.subscribeToTopic(TOPIC));
  const appLanguage = new AppLanguage(platform.preferences);
  await appLanguage.fetchLocale();
  await platform.messaging.setForegroundPresentationOptions({
    alert: true,
    badge: true,
    sound: true,
  });
  await platform.messaging.requestPermission({
    alert: true,
    announcement: false,
    badge: true,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
    sound: true,
  });
  platform.runApp(appLanguage);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.brandBlue },
};

/**
 * The home screen. The navigator draws its screens a second time while it starts; the home screen
 * follows the window, the safe area, the language and its focus through its own hooks, so it is
 * not drawn again with the navigator (a whole second render of it before the first frame).
 */
const HomeRoute = memo(function HomeRoute() {
  return <ServicesRouteV2 localNotifications={localNotifications()} channel={channel} />;
});

/** The route table. Every screen carries its route name; "/" is the home screen. */
function Routes() {
  // Contact must open offline too (the no-connection warning offers it): fetch it (with every
  // screen but the home screen) once the first frame is drawn.
  useEffect(() => afterFirstFrame(preloadInfoScreens), []);
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="/" component={HomeRoute} />
      <Stack.Screen name="/about" component={AboutRoute} />
      <Stack.Screen name="/useCase" component={UseCaseRoute} />
      <Stack.Screen name="/stt" component={LazySpeechToText} />
      <Stack.Screen name="/translate2en" component={LazyTranslateVoice2En} />
      <Stack.Screen name="/translate2mn" component={LazyTranslateVoice2Mn} />
      <Stack.Screen name="/tts" component={LazyTextToSpeech} />
      <Stack.Screen name="notification" component={LazyNotificationRoute} />
      <Stack.Screen name="/notification_list" component={LazyNotificationListView} />
      <Stack.Screen name="/contact" component={ContactRoute} />
      <Stack.Screen
        name={NO_CONNECTION_ROUTE}
        component={NoConnectionDialog}
        options={noConnectionScreenOptions}
      />
    </Stack.Navigator>
  );
}

function LocalizedApp() {
  const { locale } = useAppLanguage();
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <LocalizationsProvider locale={locale}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={navigationTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <Routes />
      </NavigationContainer>
      <NotificationBanner />
      <UpdateOffer />
    </LocalizationsProvider>
  );
}

/**
 * The safe area before it is measured. A phone knows it before the first frame; a browser measures
 * it after one, and until then the provider would draw nothing. There the screens start with no
 * insets (a browser page rarely has any) and follow the measured ones.
 */
function initialSafeArea(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The root component: shares the AppLanguage and keeps the service key in step. */
export function MyApp({ appLanguage }: { appLanguage: AppLanguage }) {
  const [safeArea] = useState(initialSafeArea);
  // Committed: the screen answers a tap from now on (see the home screen's hook).
  useLayoutEffect(firstFrameCommitted, []);
  useEffect(() => {
    messaging
      .getToken()
      .then(() => undefined)
      .catch((error: unknown) => console.warn('The push registration failed:', error));
    // Once the first frame is drawn: the scratch directory is emptied, the web build's worker is
    // registered, and the key's stream opens. It ends with the app; a root mounted again (tests, a
    // reload in development) listens once.
    return startAfterFirstFrame(() => {
      registerServiceWorker();
      loadLaterChunk()
        .then((m) => m.initTemp())
        .catch((error: unknown) => console.warn('Emptying the scratch directory failed:', error));
      return listenForAPIKey(documentStore);
    });
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={safeArea}>
        <AppLanguageProvider appLanguage={appLanguage}>
          <LocalizedApp />
        </AppLanguageProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
