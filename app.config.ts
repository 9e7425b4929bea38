import type { ConfigContext, ExpoConfig } from 'expo/config';

// The platform configuration files of the messaging project are not committed: a build names them.
const androidServicesFile = process.env.GOOGLE_SERVICES_JSON;
const iosServicesFile = process.env.GOOGLE_SERVICE_INFO_PLIST;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Oskeni Virer',
  slug: 'oskeni-demo',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'oskeni',
  userInterfaceStyle: 'light',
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
    ...(androidServicesFile ? { googleServicesFile: androidServicesFile } : {}),
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ...(androidServicesFile || iosServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    [
      'expo-audio',
      {
        microphonePermission:
          'Оскени таны яриаг бичиж, текст болгох болон орчуулахын тулд микрофон ашиглана. / Oskeni uses the microphone to record your speech for transcription and translation.',
        recordAudioAndroid: true,
      },
    ],
    ['expo-notifications', { defaultChannel: 'high_importance_channel' }],
    'expo-screen-orientation',
    'expo-sqlite',
    'expo-font',
  ],
  // The operator settings, read from EXPO_PUBLIC_* variables; src/settings.ts gives the defaults
  // and checks the addresses.
  extra: {
    settingsEnv: Object.fromEntries(
      Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
    ),
  },
});
