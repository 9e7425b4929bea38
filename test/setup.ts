// Global fakes of the native platform for every app test. Tests drive the fakes through their
// own modules (test/fakes/*).
/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('@/platform/push/messaging', () => require('./fakes/messaging'));
jest.mock('@/platform/push/documentStore', () => require('./fakes/documentStore'));
jest.mock('@/platform/push/localNotifications', () => require('./fakes/localNotifications'));
jest.mock('@/platform/storage/sqlite', () => require('./fakes/sqlite'));
jest.mock('@/platform/device/fonts', () => ({ useAppFonts: () => true }));
jest.mock('@/platform/device/webContent', () => require('./fakes/webContent'));
jest.mock('@/platform/network/serviceWorker', () => require('./fakes/serviceWorker'));
// Jest runs without dynamic import(); the same bundled tables, loaded with require.
jest.mock('@/platform/storage/textAssets', () => {
  const bundled: Record<string, unknown> = {
    'i18n/en.json': require('../i18n/en.json'),
    'i18n/mn.json': require('../i18n/mn.json'),
  };
  return {
    loadJsonAsset: async (name: string) => {
      if (!(name in bundled)) throw new Error(`Unable to load asset: ${name}`);
      return bundled[name];
    },
  };
});
// The app's later chunk, loaded with require for the same reason.
jest.mock('@/navigation/loadLaterChunk', () => ({
  loadLaterChunk: async () => require('@/navigation/laterChunk'),
}));
jest.mock('@/platform/audio/audioPlayer', () => require('./fakes/audioPlayer'));
jest.mock('@/platform/audio/soundPlayer', () => require('./fakes/soundPlayer'));
jest.mock('@/platform/storage/files', () => require('./fakes/files'));
jest.mock('@/platform/audio/recorder', () => require('./fakes/recorder'));
jest.mock('@/platform/audio/micPermission', () => require('./fakes/micPermission'));
jest.mock('@/platform/device/clipboard', () => require('./fakes/clipboard'));
jest.mock('@/platform/device/share', () => require('./fakes/share'));
jest.mock('@/platform/audio/audioFile', () => require('./fakes/audioFile'));

// The web streams' origin, as the app's start gives it.
require('@/platform/network/webServices.web').setStandinOrigin(
  () => require('@/config/constants').settings.standinOrigin,
);

// The push intake's store and viewer, as the app's start hands them over.
require('@/features/notifications/pushIntake').wirePushIntake({
  loadStore: async () =>
    require('@/features/notifications/notificationDatabase').NotificationDatabase,
  openViewer: (record: unknown) =>
    require('@/navigation/navigationRef').pushWhenReady('notification', record),
});
