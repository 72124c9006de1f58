// Expo's bundler settings, with requires inlined: a module imported at the
// top of another runs when its import is first used, not when the importer
// loads, so the web build's first page does less before it draws.
// bench/floor/metro.config.js takes the same transform settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
