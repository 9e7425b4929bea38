// The store's benchmark page uses the app's installed packages and its source (two folders up), with
// the app's transform options; SQLite on the web needs its wasm file as an asset.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const withWebInlineRequires = require('../../metroTransform');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.assetExts.push('wasm');
module.exports = withWebInlineRequires(config);
