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
  '@react-native-firebase/*',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  'react-native-webview',
  'workbox-window',
];
// The same libraries as a pattern for require() and import() calls. The selector syntax ends a
// pattern at a slash, so slashes are written \u002F.
const platformModule = String.raw`^(expo|expo-[\w.-]+|@react-native-firebase\u002F[\w.-]+|@react-native-async-storage\u002F[\w.-]+|@react-native-community\u002Fnetinfo|react-native-webview|workbox-window)(\u002F|$)`;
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

// The layers, top to bottom: main -> navigation -> features -> widgets -> config/locale -> routes
// -> platform -> lib. Nothing imports upwards, and a feature uses another only through its
// index.ts. Tests may reach across (a test of one layer may build its data with another's helpers).
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const FEATURES = ['home', 'conversation', 'speech', 'notifications', 'info'];
const UPWARDS =
  'Nothing imports upwards: main -> navigation -> features -> widgets -> config/locale -> routes -> platform -> lib.';
const ALL_LAYERS = [
  'main',
  'navigation',
  'features',
  'widgets',
  'theme',
  'config',
  'locale',
  'routes',
  'platform',
  'lib',
];
/** The pattern that keeps `layer` from importing any layer but `allowed`. */
function below(layer, allowed) {
  const banned = ALL_LAYERS.filter((name) => name !== layer && !allowed.includes(name));
  const files = ['main', 'theme'];
  return {
    group: banned.map((name) => (files.includes(name) ? `@/${name}` : `@/${name}/*`)),
    message: UPWARDS,
  };
}
const LAYERS = [
  { files: ['index.ts', 'src/main.tsx', 'src/main.test.tsx', 'src/types/**'], forbidden: [] },
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    ignores: TESTS,
    forbidden: [
      below('navigation', [
        'features',
        'widgets',
        'theme',
        'config',
        'locale',
        'routes',
        'platform',
        'lib',
      ]),
    ],
  },
  ...FEATURES.flatMap((feature) => {
    const forbidden = [
      // A screen's route arguments come from routes/, never from the navigation layer.
      below('features', ['widgets', 'theme', 'config', 'locale', 'routes', 'platform', 'lib']),
      {
        group: FEATURES.filter((other) => other !== feature).map(
          (other) => `@/features/${other}/*`,
        ),
        message: `Use another feature through its index.ts ('@/features/<name>').`,
      },
    ];
    return [
      {
        files: [`src/features/${feature}/**/*.tsx`, `src/features/${feature}/index.ts`],
        forbidden,
      },
      {
        // A non-visual module never imports a screen or another component of the features.
        files: [`src/features/${feature}/**/*.ts`],
        ignores: [`src/features/${feature}/index.ts`],
        forbidden: [
          ...forbidden,
          {
            group: ['@/features/*/[A-Z]*', './[A-Z]*'],
            caseSensitive: true,
            message: 'A non-visual module imports no screen: hand it a loader or a callback.',
          },
        ],
      },
    ];
  }),
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: TESTS,
    forbidden: [below('widgets', ['theme', 'config', 'locale', 'routes', 'platform', 'lib'])],
  },
  {
    files: ['src/theme.ts'],
    forbidden: [below('theme', ['config', 'locale', 'routes', 'platform', 'lib'])],
  },
  {
    files: ['src/config/**/*.{ts,tsx}', 'src/locale/**/*.{ts,tsx}'],
    ignores: TESTS,
    forbidden: [below('config', ['locale', 'config', 'routes', 'platform', 'lib'])],
  },
  { files: ['src/routes/**/*.{ts,tsx}'], ignores: TESTS, forbidden: [below('routes', [])] },
  { files: ['src/lib/**/*.{ts,tsx}'], ignores: TESTS, forbidden: [below('lib', [])] },
  { files: TESTS.map((glob) => `src/${glob}`), forbidden: [] },
];
const platformSyntax = [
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
  // Platform door and layers, one block per part of the app (a later block's rule would replace an
  // earlier one's options, so each block states the whole rule).
  ...LAYERS.map(({ files, ignores, forbidden }) => ({
    files,
    ignores: [...(ignores ?? []), 'src/platform/**'],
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
          patterns: [{ group: platformLibraries, message: PLATFORM_MESSAGE }, ...forbidden],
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
      'no-restricted-syntax': ['error', ...platformSyntax],
    },
  })),
  {
    // The platform layer reaches the platform, and nothing of the app above it.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [below('platform', ['lib'])] }],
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
