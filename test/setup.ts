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

jest.mock('@/platform/messaging', () => require('./fakes/messaging'));
jest.mock('@/platform/documentStore', () => require('./fakes/documentStore'));
jest.mock('@/platform/localNotifications', () => require('./fakes/localNotifications'));
jest.mock('@/platform/sqlite', () => require('./fakes/sqlite'));
jest.mock('@/platform/fonts', () => ({ useAppFonts: () => true }));
jest.mock('@/platform/webContent', () => require('./fakes/webContent'));
// Jest runs without dynamic import(); the same bundled tables, loaded with require.
jest.mock('@/platform/textAssets', () => {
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
jest.mock('@/loadDeferredModules', () => ({
  loadDeferredModules: async () => require('@/deferredModules'),
}));
jest.mock('@/platform/audioPlayer', () => require('./fakes/audioPlayer'));
jest.mock('@/platform/soundPlayer', () => require('./fakes/soundPlayer'));
jest.mock('@/platform/files', () => require('./fakes/files'));
jest.mock('@/platform/recorder', () => require('./fakes/recorder'));
jest.mock('@/platform/micPermission', () => require('./fakes/micPermission'));
jest.mock('@/platform/clipboard', () => require('./fakes/clipboard'));
jest.mock('@/platform/share', () => require('./fakes/share'));
jest.mock('@/platform/audioFile', () => require('./fakes/audioFile'));
