import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as SettingsModule from './src/config/settings';

// Expo's config loader compiles this file only, not the TypeScript it imports: the settings module,
// which imports nothing, is loaded through tsx.
const { resolveSettings } = requireTypeScript(
  './src/config/settings.ts',
  __filename,
) as typeof SettingsModule;

// The platform configuration files of the messaging project are not committed: a build names them.
const androidServicesFile = process.env.GOOGLE_SERVICES_JSON;
const iosServicesFile = process.env.GOOGLE_SERVICE_INFO_PLIST;

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Oskeni Virer',
  slug: 'oskeni-demo',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'oskeni',
  // Held on Android by expo-system-ui, which prebuild needs for it.
  userInterfaceStyle: 'light',
  // The launcher icon, drawn in assets/src/appIcon.svg: opaque, as iOS requires (npm run assets).
  icon: './assets/images/appIcon.png',
  ios: {
    bundleIdentifier: 'mn.oskeni.demo',
    supportsTablet: false,
    ...(iosServicesFile ? { googleServicesFile: iosServicesFile } : {}),
    entitlements: { 'aps-environment': 'production' },
    infoPlist: {
      UIBackgroundModes: ['remote-notification'],
      LSApplicationQueriesSchemes: ['tel', 'mailto'],
      NSMicrophoneUsageDescription:
        'Оскени таны яриаг бичиж, текст болгох болон орчуулахын тулд микрофон ашиглана. / Oskeni uses the microphone to record your speech for transcription and translation.',
    },
  },
  android: {
    package: 'mn.oskeni.demo',
    // The launcher's layers: the mark over the brand blue, and its silhouette for themed icons.
    adaptiveIcon: {
      foregroundImage: './assets/images/appIconForeground.png',
      backgroundColor: '#1F3689',
      monochromeImage: './assets/images/appIconMonochrome.png',
    },
    ...(androidServicesFile ? { googleServicesFile: androidServicesFile } : {}),
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'],
    // Asked for by the toolchain's defaults, used by nothing in the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ...(androidServicesFile || iosServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    [
      'expo-build-properties',
      { ios: { useFrameworks: 'dynamic' }, android: { usesCleartextTraffic: false } },
    ],
    [
      'expo-audio',
      {
        microphonePermission:
          'Оскени таны яриаг бичиж, текст болгох болон орчуулахын тулд микрофон ашиглана. / Oskeni uses the microphone to record your speech for transcription and translation.',
        recordAudioAndroid: true,
      },
    ],
    [
      'expo-notifications',
      {
        // The small icon of every notification the app and the messaging platform show on
        // Android: one colour on transparent (assets/src/notificationIcon.svg), tinted brand blue.
        icon: './assets/images/notificationIcon.png',
        color: '#1F3689',
        defaultChannel: 'high_importance_channel',
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // The app's mark in brand blue on the home screen's yellow, which the first screen then shows.
    [
      'expo-splash-screen',
      {
        image: './assets/images/splashIcon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#efc53a',
      },
    ],
    'expo-system-ui',
    'expo-sqlite',
    'expo-font',
    // Android: declares the tel: and mailto: intents the Contact screen asks about.
    './plugins/withDialAndMailQueries',
    './plugins/withPortraitUp',
    // Plain HTTP to loopback in development builds only; release builds use HTTPS alone.
    './plugins/withLoopbackCleartextInDevelopment',
  ],
  // The operator settings are not passed here: the app reads the EXPO_PUBLIC_* variables itself
  // (src/config/settings.ts), and checkSettings below refuses a bad one.
});

/**
 * A setting the app would refuse at start stops `expo start` and `expo export` here instead. Expo's
 * command line prints an error named ConfigError as its message alone, without the stack.
 */
function checkSettings(env: NodeJS.ProcessEnv): void {
  try {
    resolveSettings(env);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw Object.assign(new Error(message), { name: 'ConfigError' });
  }
}

export default (context: ConfigContext): ExpoConfig => {
  checkSettings(process.env);
  return appConfig(context);
};
