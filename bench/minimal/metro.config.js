// Expo's default bundler settings with the app's transform settings
// (../../metro.config.js), and the repository's node_modules (this folder
// has none of its own).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = require(path.join(root, 'metro.config.js')).transformer.getTransformOptions;
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
