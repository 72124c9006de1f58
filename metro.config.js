// Expo's bundler settings, with requires inlined: a module imported at the
// top of another runs when its import is first used, not when the importer
// loads, so the web build's first page does less before it draws.
// bench/floor/metro.config.js takes the same transform settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A device build has no page origin to fall back on: bundling it without the
// backend address stops with one line saying so (src/app/settings.ts).
const resolveUpstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform && platform !== 'web' && !(process.env.EXPO_PUBLIC_BASE_URL ?? '').trim()) {
    const error = new Error(`EXPO_PUBLIC_BASE_URL is not set: a device build (${platform}) needs the backend's https address.`);
    error.stack = error.message;
    throw error;
  }
  return (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
