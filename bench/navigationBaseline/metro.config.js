// The navigation baseline uses the app's installed packages (two folders up).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Built with the app's transform options.
const withWebInlineRequires = require('../../metroTransform');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = withWebInlineRequires(config);
