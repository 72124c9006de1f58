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
// The build settings are inlined into the modules that read them
// (src/settings/settings.ts), and the transform cache is not keyed by them: a
// bundle made after changing one would carry the value of the bundle before.
// Their values are part of the cache's version too.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsHash = require('node:crypto').createHash('sha256').update(buildSettings).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${assetNames(path.join(__dirname, 'assets')).sort().join('|')}:${settingsHash}`;
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A device build has no page origin to fall back on, and a release must not
// carry the development placeholders of the support contacts: bundling one
// without the backend address or without the support settings stops with one
// line saying which (src/settings/settings.ts).
const set = (name) => Boolean((process.env[name] ?? '').trim());
function deviceSettingsMissing(platform) {
  if (!set('EXPO_PUBLIC_BASE_URL')) return `EXPO_PUBLIC_BASE_URL is not set: a device build (${platform}) needs the backend's https address.`;
  const support = ['EXPO_PUBLIC_SUPPORT_PHONE', 'EXPO_PUBLIC_SUPPORT_EMAIL'].filter((name) => !set(name));
  if (support.length > 0) {
    return `${support.join(' and ')} ${support.length > 1 ? 'are' : 'is'} not set: a device build (${platform}) needs the support team's phone number and e-mail address.`;
  }
  return null;
}
const resolveUpstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const missing = platform && platform !== 'web' ? deviceSettingsMissing(platform) : null;
  if (missing) {
    const error = new Error(missing);
    error.stack = error.message;
    throw error;
  }
  return (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
