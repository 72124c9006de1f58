/**
 * Android's notification icon for push messages: the app's white emblem
 * outline as the drawable `notification_icon`, and the brand purple as
 * `notification_icon_color`. Android draws a notification's small icon
 * from its alpha alone, so the launcher icon would show as a white square.
 * The messaging plugin points Firebase's default notification icon and
 * colour at these two resources when it is given an icon
 * (@react-native-firebase/messaging/plugin/build/android/setupFirebaseNotifationIcon.js),
 * but no longer makes the drawable itself (Expo's `notification` setting
 * that did is gone); this plugin does.
 */
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const ICON = 'assets/notificationIcon.png';

module.exports = function withNotificationIcon(config, { color }) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      // 96 px is 24 dp at xxxhdpi; Android scales it down for the other densities.
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable-xxxhdpi');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(path.join(c.modRequest.projectRoot, ICON), path.join(dir, 'notification_icon.png'));
      return c;
    },
  ]);
  return withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name: 'notification_icon_color', value: color });
    return c;
  });
};

module.exports.ICON = ICON;
