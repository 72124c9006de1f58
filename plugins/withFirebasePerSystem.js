/**
 * Firebase (push) for each system that has its Firebase file: the
 * @react-native-firebase app and messaging plugins, keeping only the native
 * changes of the systems asked for. Those plugins change both systems and
 * stop prebuild when either system's file is missing
 * (@react-native-firebase/app/plugin/build/ios/googleServicesPlist.js and
 * android/copyGoogleServices.js), so a build with only one file would not
 * prebuild; here the other system stays a build without push.
 *
 * A plugin's native changes are its mods, kept per system under
 * `config.mods.<system>` (Expo's config-plugins, `withMod`): the mods of a
 * system without a file are put back as they were before these plugins.
 */
const { withPlugins } = require('expo/config-plugins');

const withNotificationIcon = require('./withNotificationIcon');

const SYSTEMS = ['android', 'ios'];

/** `systems`: which systems have their Firebase file; `notificationColor`: Android's notification colour. */
module.exports = function withFirebasePerSystem(config, { notificationColor, ...systems } = {}) {
  const before = Object.fromEntries(SYSTEMS.map((system) => [system, { ...(config.mods?.[system] ?? {}) }]));
  let next = withPlugins(config, [
    '@react-native-firebase/app',
    ['@react-native-firebase/messaging', { android: { notificationIcon: `./${withNotificationIcon.ICON}`, notificationColor } }],
  ]);
  if (systems.android) next = withNotificationIcon(next, { color: notificationColor });
  for (const system of SYSTEMS) {
    if (!systems[system] && next.mods) next.mods[system] = before[system];
  }
  return next;
};
