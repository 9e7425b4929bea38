// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Screens and services reach the platform only through src/platform/.
const PLATFORM_MESSAGE = 'Reach the platform through src/platform/ instead.';
const platformLibraries = [
  'expo',
  'expo/*',
  'expo-*',
  '!expo-status-bar',
  '@react-native-firebase/*',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  'react-native-webview',
];
// The same libraries as a pattern for require() and import() calls. The selector syntax ends a
// pattern at a slash, so slashes are written \u002F.
const platformModule = String.raw`^(expo|expo-(?!status-bar(\u002F|$))[\w.-]+|@react-native-firebase\u002F[\w.-]+|@react-native-async-storage\u002F[\w.-]+|@react-native-community\u002Fnetinfo|react-native-webview)(\u002F|$)`;
// React Native's own modules that are platform services.
const platformApis = ['Platform', 'Linking', 'NativeModules', 'PermissionsAndroid', 'Share'];
const platformApi = `^(${platformApis.join('|')})$`;
// The browser's objects and services; on a phone they are missing or different.
const browserGlobals = [
  'window',
  'self',
  'document',
  'navigator',
  'location',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'AudioContext',
  'OfflineAudioContext',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'artifacts/*',
    ],
  },
  {
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: platformApis,
              message: PLATFORM_MESSAGE,
            },
          ],
          patterns: [{ group: platformLibraries, message: PLATFORM_MESSAGE }],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: PLATFORM_MESSAGE })),
      ],
      'no-restricted-properties': [
        'error',
        ...browserGlobals.map((property) => ({
          object: 'globalThis',
          property,
          message: PLATFORM_MESSAGE,
        })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='require'][arguments.0.value=/${platformModule}/]`,
          message: `A platform library by require(). ${PLATFORM_MESSAGE}`,
        },
        {
          selector: `ImportExpression[source.value=/${platformModule}/]`,
          message: `A platform library by import(). ${PLATFORM_MESSAGE}`,
        },
        {
          selector: `MemberExpression[object.callee.name='require'][object.arguments.0.value='react-native'][property.name=/${platformApi}/]`,
          message: `A platform module of React Native by require(). ${PLATFORM_MESSAGE}`,
        },
        {
          selector: `VariableDeclarator[init.callee.name='require'][init.arguments.0.value='react-native'] > ObjectPattern > Property[key.name=/${platformApi}/]`,
          message: `A platform module of React Native by require(). ${PLATFORM_MESSAGE}`,
        },
      ],
    },
  },
  {
    files: [
      'standin/**/*.ts',
      'scripts/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      '*.config.{js,ts}',
    ],
    rules: { 'import/no-nodejs-modules': 'off' },
  },
]);
