// Metro for the app (native and web). SQLite on the web needs its wasm file as an asset and a
// cross-origin isolated page, so the dev server sends the same isolation headers as our static server.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const withWebInlineRequires = require('./metroTransform');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/standin\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

// Libraries that talk to Expo's development tools only in a development build still name them
// (expo-sqlite's database inspector: `require('expo/devtools')` behind `if (!__DEV__) return`),
// and Metro bundles whatever is named: a production build gets an empty module instead.
const DEVELOPMENT_ONLY = new Set(['expo/devtools', '@expo/devtools']);
// Library modules that the web build leaves out, each named by the module that imports it: they
// would come in the first script, and the app never renders them. A module of web/ stands in for
// each and throws if one is rendered. React Native for Web's Animated names its animated lists, and
// with them the virtualized list (the app animates no list; its lists load with their screens);
// the navigators' header names the search bar, and with it the text input (the app shows no
// navigator header).
const LEFT_OUT_OF_WEB = [
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedFlatList',
    'animatedListLeftOut.js',
  ],
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedSectionList',
    'animatedListLeftOut.js',
  ],
  [
    '@react-navigation/elements/lib/module/Header/Header.js',
    './HeaderSearchBar.js',
    'headerSearchBarLeftOut.js',
  ],
].map(([importer, moduleName, standIn]) => ({
  importer: `${path.sep}node_modules${path.sep}${importer.split('/').join(path.sep)}`,
  moduleName,
  standIn: path.join(__dirname, 'web', standIn),
}));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  if (platform === 'web') {
    const leftOut = LEFT_OUT_OF_WEB.find(
      (entry) =>
        entry.moduleName === moduleName && context.originModulePath.endsWith(entry.importer),
    );
    if (leftOut) return { type: 'sourceFile', filePath: leftOut.standIn };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// An export writes the EXPO_PUBLIC_* values into the transformed modules, and Metro's cache key does not
// hold them: without this, a later export with other settings would reuse the first one's modules.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

let isolating = false;

// Expo's dev server answers the page itself (and more) ahead of Metro's middleware, which is all that
// enhanceMiddleware wraps; so every answer of the dev server gets the headers as its head is written.
function isolateEveryAnswer() {
  if (isolating) return;
  isolating = true;
  const { ServerResponse } = require('node:http');
  const writeHead = ServerResponse.prototype.writeHead;
  ServerResponse.prototype.writeHead = function writeHeadIsolated(...args) {
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) {
      if (!this.headersSent && !this.hasHeader(name)) this.setHeader(name, value);
    }
    return writeHead.apply(this, args);
  };
}

config.server = config.server || {};
const previous = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  isolateEveryAnswer();
  return previous ? previous(middleware, server) : middleware;
};

module.exports = withWebInlineRequires(config);
