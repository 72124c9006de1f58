// Config plugin: makes the native hosts ask for the root component under the
// app's registered name instead of Expo's default "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const NAME = 'ZuviziVodEvover';

function replaceMain(contents, pattern, replacement) {
  return pattern.test(contents) ? contents.replace(pattern, replacement) : contents;
}

module.exports = function withMainComponentName(config) {
  config = withMainActivity(config, (c) => {
    c.modResults.contents = replaceMain(
      c.modResults.contents,
      /getMainComponentName\(\)(: String)? = "main"|return "main";/,
      (m) => m.replace('"main"', `"${NAME}"`),
    );
    return c;
  });
  config = withAppDelegate(config, (c) => {
    c.modResults.contents = c.modResults.contents.replace(/withModuleName: "main"/g, `withModuleName: "${NAME}"`).replace(/moduleName = @"main"/g, `moduleName = @"${NAME}"`);
    return c;
  });
  return config;
};

module.exports.NAME = NAME;
