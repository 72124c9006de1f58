// Expo's bundler settings, with requires inlined: a module imported at the
// top of another runs when its import is first used, not when the importer
// loads, so the web build's first page does less before it draws.
// bench/floor/metro.config.js takes the same transform settings.
const { readdirSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// An image's cached transform names its file's hash, which covers all of its
// scales (name@2x.png, ...), but the cache entry is keyed by the 1x file alone:
// adding a scale would leave the bundle naming files the export no longer
// writes. The list of asset files is part of the cache's version instead.
const assetNames = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? assetNames(path.join(dir, entry.name)) : [path.relative(__dirname, path.join(dir, entry.name))],
  );
config.cacheVersion = `${config.cacheVersion ?? ''}:${assetNames(path.join(__dirname, 'assets')).sort().join('|')}`;
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A device build has no page origin to fall back on: bundling it without the
// backend address stops with one line saying so (src/settings/settings.ts).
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
