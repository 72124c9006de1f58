/**
 * Android release signing with the app's own upload key instead of the
 * project template's debug keystore (android/app/build.gradle of
 * expo/template.tgz signs `release` with `signingConfigs.debug`). The key
 * comes from four Gradle properties, set in ~/.gradle/gradle.properties or
 * as ORG_GRADLE_PROJECT_<name> environment variables, never committed:
 *   BRINDO_UPLOAD_STORE_FILE      path of the upload keystore
 *   BRINDO_UPLOAD_STORE_PASSWORD  its password
 *   BRINDO_UPLOAD_KEY_ALIAS       the key's alias
 *   BRINDO_UPLOAD_KEY_PASSWORD    the key's password
 * Without them a release build is left unsigned, which no store accepts
 * and no phone installs, rather than signed with the well-known debug key.
 * EAS Build signs with the credentials it keeps, whatever this sets.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_CONFIG = `
        release {
            if (findProperty('BRINDO_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('BRINDO_UPLOAD_STORE_FILE'))
                storePassword findProperty('BRINDO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('BRINDO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('BRINDO_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The template's build file with the release signing config added and used by the release build type. */
function withUploadKey(gradle) {
  if (gradle.includes('BRINDO_UPLOAD_STORE_FILE')) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('withReleaseSigning: android/app/build.gradle no longer has the template\'s signing blocks');
  }
  return gradle
    .replace(debugConfig, `$1${RELEASE_CONFIG}`)
    .replace(releaseType, "$1signingConfig findProperty('BRINDO_UPLOAD_STORE_FILE') ? signingConfigs.release : null");
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = withUploadKey(c.modResults.contents);
    return c;
  });
};
