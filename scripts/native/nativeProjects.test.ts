/**
 * What can be proved of the device builds without a phone: both device
 * bundles build from the `.native` adapters, a device bundle without the
 * backend address or the support contacts is refused, and the native projects that prebuild makes
 * with and without the Firebase, Facebook and Maps settings hold what the
 * app needs and nothing it does not use.
 */
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { FIXTURES, ROOT, expo, prebuild, removeScratch, run, scratchDir, type Prebuilt } from './scratchProjects';

/**
 * Given only to the full build, then looked for in both the Android manifest and Info.plist, so
 * one constant has to feed the setting and the expectations.
 */
const MAPS_KEY = 'AIzaCheckOnlyMapsKey';
const FACEBOOK = { FACEBOOK_APP_ID: '1234567890', FACEBOOK_CLIENT_TOKEN: 'check-client-token' };
const ANDROID_FIREBASE = { GOOGLE_SERVICES_JSON: path.join(FIXTURES, 'google-services.json') };
const IOS_FIREBASE = { GOOGLE_SERVICES_PLIST: path.join(FIXTURES, 'GoogleService-Info.plist') };

/**
 * Chosen to differ from 1.0.0 and 1, which the builds without these settings are expected to
 * carry; equal values could not show that the settings were read.
 */
const RELEASE = { APP_VERSION: '2.3.4', BUILD_NUMBER: '42' };
/** What a device bundle needs besides the backend address. */
const SUPPORT = { EXPO_PUBLIC_SUPPORT_PHONE: '8435550100', EXPO_PUBLIC_SUPPORT_EMAIL: 'help@brindo.example' };

/**
 * One pair of native projects is generated per entry, and the tests run once for each. The two
 * push-only entries give Firebase to a single platform, so a Firebase file that switched on push
 * for the other platform would be caught. Leave a setting out instead of setting it to undefined,
 * because the tests look for the key itself.
 */
const SETTINGS = {
  bare: {},
  full: { ...ANDROID_FIREBASE, ...IOS_FIREBASE, ...FACEBOOK, GOOGLE_MAPS_API_KEY: MAPS_KEY, ...RELEASE },
  androidPushOnly: ANDROID_FIREBASE,
  iosPushOnly: IOS_FIREBASE,
};
type Build = keyof typeof SETTINGS;

/**
 * These paths are relative to a scratch project's directory. The Brindo folder under ios is named
 * by prebuild after the app, so renaming the app moves every path through it.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/Brindo/Info.plist';
const ENTITLEMENTS = 'ios/Brindo/Brindo.entitlements';
const PODFILE = 'ios/Podfile';
const PODFILE_PROPERTIES = 'ios/Podfile.properties.json';
const APP_DELEGATE = 'ios/Brindo/AppDelegate.swift';
const IOS_ICON = 'ios/Brindo/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';
const APP_GRADLE = 'android/app/build.gradle';
const ANDROID_SPLASH = 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png';
const IOS_SPLASH_SET = 'ios/Brindo/Images.xcassets/SplashScreenLogo.imageset';

/**
 * The manifest's list has to equal this one, plus the notification permission in Android push
 * builds, so a feature that needs a new permission must add it here too.
 */
const BASE_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];
/**
 * Compared as a whole with the usage descriptions in Info.plist, so a reworded text, a missing one
 * and an extra one all fail.
 */
const PURPOSES = {
  NSCameraUsageDescription: 'Brindo uses the camera to send photos in conversations.',
  NSLocationWhenInUseUsageDescription: 'Brindo uses your location to find businesses near you.',
  NSPhotoLibraryUsageDescription: 'Brindo uses your photos to send them in conversations.',
};

/**
 * Empty until beforeAll has finished. Read it only inside tests and hooks, because describe bodies
 * run earlier, while the tests are being collected.
 */
const projects = {} as Record<Build, Prebuilt>;
const scratch: string[] = [];

// The projects are generated side by side, each in its own directory. A prebuild command that
// fails still resolves with its exit code and output, so the failure is reported by the first test
// of that build and not by this hook.
beforeAll(async () => {
  const made = await Promise.all(Object.entries(SETTINGS).map(([name, env]) => prebuild(name, env)));
  // Promise.all keeps the order of its input, and keys and entries list an object in the same
  // order, so made[i] belongs to the i-th name.
  Object.keys(SETTINGS).forEach((name, i) => {
    projects[name as Build] = made[i];
    scratch.push(made[i].dir);
  });
});
afterAll(() => scratch.forEach(removeScratch));

/**
 * Reads a build's generated manifest, before Gradle merges the libraries' own manifests into it,
 * and sorts the permission lists so that tests can compare them whatever the order in the file.
 */
async function manifestOf(build: Build) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(projects[build].dir, MANIFEST));
  const entries = manifest.manifest['uses-permission'] ?? [];
  const name = (e: (typeof entries)[number]) => e.$['android:name'];
  // An entry marked tools:node="remove" requests nothing: it tells the manifest merger to drop
  // that permission when a library brings it in. Counting it as a request would turn its meaning
  // around.
  const removed = (e: (typeof entries)[number]) => (e.$ as Record<string, string>)['tools:node'] === 'remove';
  const metaData = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [];
  // A meta-data element carries either a value or a resource reference. Both maps hold every name,
  // with undefined where the element uses the other attribute.
  return {
    permissions: entries.filter((e) => !removed(e)).map(name).sort(),
    removed: entries.filter(removed).map(name).sort(),
    meta: Object.fromEntries(metaData.map((m) => [m.$['android:name'], m.$['android:value']])),
    resources: Object.fromEntries(metaData.map((m) => [m.$['android:name'], m.$['android:resource']])),
  };
}

const plistOf = (build: Build, file: string) => plist.parse(projects[build].read(file)) as Record<string, unknown>;

describe.each(Object.keys(SETTINGS) as Build[])('the native projects of the %s build', (build) => {
  // Worked out from the settings alone, since no project exists yet when this body runs. For
  // androidPushOnly it gives android true and ios false.
  const push = { android: 'GOOGLE_SERVICES_JSON' in SETTINGS[build], ios: 'GOOGLE_SERVICES_PLIST' in SETTINGS[build] };
  const maps = build === 'full';

  it('are generated', () => {
    // The output joins the comparison only when the command failed, so the failure message shows
    // what prebuild printed, while ordinary progress output of a good run is ignored.
    expect({ code: projects[build].result.code, output: projects[build].result.code ? projects[build].result.output : '' }).toEqual({ code: 0, output: '' });
  });

  it('Android: the permissions the app uses and no others, and the maps key in its place', async () => {
    const { permissions, removed, meta, resources } = await manifestOf(build);
    // Both sides are sorted, so order does not matter, but a permission listed twice would still
    // fail.
    expect(permissions).toEqual([...BASE_PERMISSIONS, ...(push.android ? ['android.permission.POST_NOTIFICATIONS'] : [])].sort());
    // Kept out of the merged manifest, whichever library asks for them.
    expect(removed).toEqual(expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE']));
    // The messaging library's own two are kept for push and removed without it.
    const messagingOwn = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK'];
    // The filtered names keep the sorted order of the removed list, so messagingOwn has to stay
    // alphabetical for this comparison to hold.
    expect(removed.filter((name) => messagingOwn.includes(name))).toEqual(push.android ? [] : messagingOwn);
    expect(meta['com.google.android.geo.API_KEY']).toBe(maps ? MAPS_KEY : undefined);
    expect(meta['com.facebook.sdk.ApplicationId'] !== undefined).toBe(build === 'full');
    expect(projects[build].exists('android/app/google-services.json')).toBe(push.android);
    // Push notifications show the white emblem, not the launcher icon as a white square.
    expect(resources['com.google.firebase.messaging.default_notification_icon']).toBe(push.android ? '@drawable/notification_icon' : undefined);
    // The manifest only refers to the drawable by name, so the image file is checked separately.
    expect(projects[build].exists('android/app/src/main/res/drawable-xxxhdpi/notification_icon.png')).toBe(push.android);
  });

  it('the app reads from its embedded configuration whether the build has a Google Maps key', async () => {
    // The configuration a build embeds for expo-constants (its scripts/getAppConfig.ts: the public config).
    const { code, output } = await expo(['config', '--type', 'public', '--json'], projects[build].dir, SETTINGS[build]);
    expect(code).toBe(0);
    // The runner joins standard output and standard error, so anything printed ahead of the JSON
    // is skipped by starting at the first brace.
    const config = JSON.parse(output.slice(output.indexOf('{')));
    expect(config.extra.googleMaps).toBe(maps);
    // The scheme the app's links are read with (src/app/linking.ts: expo-linking's createURL('/') is "brindo:///").
    expect(config.scheme).toBe('brindo');
  });

  it('iOS: every purpose string the app needs and no others, and no encryption to declare', () => {
    const info = plistOf(build, INFO_PLIST);
    // Picks the keys by their ending and not from the expected list; that is how a purpose string
    // nobody asked for is noticed.
    const purposes = Object.fromEntries(Object.entries(info).filter(([key]) => /UsageDescription$/.test(key)));
    expect(purposes).toEqual(PURPOSES);
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(info.UIUserInterfaceStyle).toBe('Light');
    expect(info.GMSApiKey).toBe(maps ? MAPS_KEY : undefined);
    expect(info.FacebookAppID).toBe(build === 'full' ? FACEBOOK.FACEBOOK_APP_ID : undefined);
  });

  it('iOS push: aps-environment and the remote-notification background mode exactly when the build has Firebase', () => {
    const entitlements = plistOf(build, ENTITLEMENTS);
    const info = plistOf(build, INFO_PLIST);
    // No entry of SETTINGS has APS_ENVIRONMENT, and the runner strips an inherited one, so a push
    // build here shows the configuration's default.
    expect(entitlements['aps-environment']).toBe(push.ios ? 'development' : undefined);
    // A build without background modes may lack the key altogether, which counts as an empty list.
    expect((info.UIBackgroundModes as string[] | undefined) ?? []).toEqual(push.ios ? ['remote-notification'] : []);
    expect(projects[build].exists('ios/Brindo/GoogleService-Info.plist')).toBe(push.ios);
    expect(projects[build].read(APP_DELEGATE).includes('FirebaseApp.configure()')).toBe(push.ios);
  });

  it('iOS pods: dynamic frameworks, and the Google Maps subspec only with a key', () => {
    expect(JSON.parse(projects[build].read(PODFILE_PROPERTIES))['ios.useFrameworks']).toBe('dynamic');
    const podfile = projects[build].read(PODFILE);
    expect(podfile).not.toContain('react-native-google-maps');
    expect(podfile.includes("pod 'react-native-maps/Google'")).toBe(maps);
  });

  it("the app's own icon: opaque on iOS, adaptive on Android, and the host asks for the app's root", () => {
    const icon = PNG.sync.read(fs.readFileSync(path.join(projects[build].dir, IOS_ICON)));
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    // Pixels lie row by row, four bytes each (red, green, blue, alpha). Pixel (4, 4) starts at
    // byte (4 × 1024 + 4) × 4 = 16400. The fixed row length of 1024 relies on the size check
    // above.
    const pixel = (x: number, y: number) => Array.from(icon.data.subarray((y * 1024 + x) * 4, (y * 1024 + x) * 4 + 4));
    let transparent = 0;
    // Starts at the first alpha byte and steps a whole pixel at a time. Counting first and
    // asserting once avoids over a million separate expectations.
    for (let i = 3; i < icon.data.length; i += 4) if (icon.data[i] !== 255) transparent += 1;
    expect(transparent).toBe(0);
    // The gradient's navy top corner and the emblem's white bubble in the middle.
    expect(pixel(4, 4)).toEqual([0x22, 0x28, 0x78, 255]);
    expect(pixel(512, 300)).toEqual([255, 255, 255, 255]);
    expect(projects[build].exists('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')).toBe(true);
    expect(projects[build].read('android/app/src/main/res/values/colors.xml')).toContain('<color name="iconBackground">#880f7d</color>');
    // React Native starts the component registered under exactly this name, so the name in the
    // native host and the one the JavaScript registers must change together.
    expect(projects[build].read(APP_DELEGATE)).toContain('withModuleName: "ZuviziVodEvover"');
  });

  it('the version and build number come from the build settings, and a release is never signed with the debug key', () => {
    const gradle = projects[build].read(APP_GRADLE);
    const info = plistOf(build, INFO_PLIST);
    const release = build === 'full';
    // The word boundary keeps an expected 1 from matching a version code such as 12.
    expect(gradle).toMatch(new RegExp(`versionCode ${release ? '42' : '1'}\\b`));
    expect(gradle).toContain(`versionName "${release ? '2.3.4' : '1.0.0'}"`);
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual(release ? ['2.3.4', '42'] : ['1.0.0', '1']);
    // Cut in two steps, because a release block can also stand under signingConfigs. Searching
    // from buildTypes onwards finds the build type's block. The pattern then lets only comment
    // lines come before signingConfig, which must fall back to null when the upload store property
    // is absent.
    const releaseType = gradle.slice(gradle.indexOf('buildTypes'));
    expect(releaseType.slice(releaseType.indexOf('release {'))).toMatch(/^release \{\s*(\/\/.*\s*)*signingConfig findProperty\('BRINDO_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : null/);
  });

  it('the launch screen is the emblem on navy in both projects, and links of the scheme open the app', async () => {
    // The emblem's purple middle and clear corners (assets/emblem.png), not the template's placeholder.
    const middleAndCorner = (file: string) => {
      const png = PNG.sync.read(fs.readFileSync(path.join(projects[build].dir, file)));
      // Uses the image's own width for the row length, since the splash images come in several
      // sizes.
      const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
      return [at(png.width >> 1, png.height >> 1), at(1, 1)];
    };
    // The clear corner must be zero in all four channels, not just in alpha.
    const emblem = [[0x88, 0x0f, 0x7d, 255], [0, 0, 0, 0]];
    expect(middleAndCorner(ANDROID_SPLASH)).toEqual(emblem);
    expect(projects[build].read('android/app/src/main/res/values/colors.xml')).toContain('<color name="splashscreen_background">#222878</color>');
    expect(projects[build].read('android/app/src/main/res/values/styles.xml')).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    // The storyboard's image is one the asset catalogue holds.
    const storyboard = projects[build].read('ios/Brindo/SplashScreen.storyboard');
    expect(storyboard).toContain('<image name="SplashScreenLogo"');
    const images = JSON.parse(projects[build].read(`${IOS_SPLASH_SET}/Contents.json`)).images as { filename: string }[];
    // With an empty list the loop below would check nothing and the test would pass.
    expect(images.length).toBeGreaterThan(0);
    for (const { filename } of images) expect(middleAndCorner(`${IOS_SPLASH_SET}/${filename}`)).toEqual(emblem);

    // Info.plist groups schemes by URL type, so the groups are flattened before looking for the
    // app's own.
    const schemes = ((plistOf(build, INFO_PLIST).CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);
    expect(schemes).toContain('brindo');
    expect(projects[build].read(MANIFEST)).toContain('<data android:scheme="brindo"/>');
  });

  it('iOS presents a push that arrives while the app is in front with every option, as the messaging library reads it', () => {
    // @react-native-firebase/app's ios_config.sh looks for firebase.json from ios/'s parent down two levels and
    // embeds its "react-native" object; RNFBMessaging+UNUserNotificationCenter.m reads the options from it
    // (an empty list, no presentation, without the file). Android's firebase-json.gradle reads the same file.
    const found = ['firebase.json', 'ios/firebase.json'].filter((file) => projects[build].exists(file));
    // Exactly one copy, at the project's root: a missing file and a second one under ios both
    // fail.
    expect(found).toEqual(['firebase.json']);
    const options = JSON.parse(projects[build].read('firebase.json'))['react-native'].messaging_ios_foreground_presentation_options;
    expect([...options].sort()).toEqual(['badge', 'banner', 'list', 'sound']);
  });

  it('iOS pods: every native module the app uses and no unused one', async () => {
    // The generated Podfile's own command for the React Native modules (use_native_modules!).
    const result = await run(process.execPath, ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'ios'], path.join(projects[build].dir, 'ios'));
    expect(result.code).toBe(0);
    // The whole output is parsed as JSON, with standard error mixed in, which is why Node's
    // warnings are switched off in the command.
    const modules = Object.keys(JSON.parse(result.output).dependencies);
    expect(modules).toEqual(expect.arrayContaining(['@react-native-firebase/messaging', 'react-native-keyboard-controller', 'react-native-safe-area-context']));
    expect(modules.filter((name) => /segmented-control|keyboard-aware-scroll-view/.test(name))).toEqual([]);
  });
});

describe('the device bundles', () => {
  // Shared by the tests of this block; the refused exports are pointed at a subdirectory of it.
  const out = scratchDir('export');
  afterAll(() => removeScratch(out));

  it('build for Android and iOS from the device adapters, with no web stand-in inside', async () => {
    // Bytecode and minification are off so that the bundle stays searchable text, and the source
    // maps tell which modules went into it.
    const result = await expo(
      ['export', '--platform', 'android', '--platform', 'ios', '--source-maps', '--no-bytecode', '--no-minify', '--output-dir', out],
      ROOT,
      { EXPO_PUBLIC_BASE_URL: 'https://api.example.com', ...SUPPORT },
    );
    expect(result.code === 0 ? '' : result.output).toBe('');
    // Found by looking for index.native.ts in each folder, so a new device adapter is covered
    // without a change here.
    const adapters = fs.readdirSync(path.join(ROOT, 'src', 'platform')).filter((f) => fs.existsSync(path.join(ROOT, 'src', 'platform', f, 'index.native.ts')));
    for (const system of ['android', 'ios']) {
      const dir = path.join(out, '_expo', 'static', 'js', system);
      const map = fs.readdirSync(dir).find((f) => f.endsWith('.map'))!;
      const sources: string[] = JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8')).sources;
      // Packages are dropped first, because many have a src folder of their own. The rest is cut
      // down to start at src, so /work/app/src/app/registerApp.ts becomes src/app/registerApp.ts.
      const ours = sources.filter((s) => !s.includes('node_modules')).map((s) => s.replace(/^.*?\/src\//, 'src/'));
      for (const facility of adapters) {
        expect(ours).toContain(`src/platform/${facility}/index.native.ts`);
        expect(ours).not.toContain(`src/platform/${facility}/index.ts`);
      }
      expect(ours).toEqual(expect.arrayContaining(['src/discovery/StoreMap.native.tsx', 'src/app/registerApp.ts']));
      expect(ours.filter((s) => /StandIn|\.web\.tsx?$|discovery\/StoreMap\.tsx$/.test(s))).toEqual([]);
      // Searches the unfiltered list, since packages were taken out of the other one.
      expect(sources.filter((s) => /node_modules\/(leaflet|react-native-web)\//.test(s))).toEqual([]);
      // The support contacts of the build settings, not the development placeholders.
      const bundle = fs.readFileSync(path.join(dir, map.replace(/\.map$/, '')), 'utf8');
      expect([bundle.includes(SUPPORT.EXPO_PUBLIC_SUPPORT_EMAIL), bundle.includes('support@example.com')]).toEqual([true, false]);
    }
  });

  // Each row leaves out what its title names. The runner removes inherited EXPO_PUBLIC_ variables,
  // so a developer's own environment cannot fill the gap. The last row sets the phone number alone
  // and expects only the e-mail variable to be named.
  it.each([
    ['EXPO_PUBLIC_BASE_URL', { ...SUPPORT }, "EXPO_PUBLIC_BASE_URL is not set: a device build (android) needs the backend's https address."],
    [
      'the support contacts',
      { EXPO_PUBLIC_BASE_URL: 'https://api.example.com' },
      "EXPO_PUBLIC_SUPPORT_PHONE and EXPO_PUBLIC_SUPPORT_EMAIL are not set: a device build (android) needs the support team's phone number and e-mail address.",
    ],
    [
      'the support e-mail address',
      { EXPO_PUBLIC_BASE_URL: 'https://api.example.com', EXPO_PUBLIC_SUPPORT_PHONE: '8435550100' },
      "EXPO_PUBLIC_SUPPORT_EMAIL is not set: a device build (android) needs the support team's phone number and e-mail address.",
    ],
  ])('without %s are refused with one line', async (_, env, line) => {
    const result = await expo(['export', '--platform', 'android', '--no-bytecode', '--output-dir', path.join(out, 'refused')], ROOT, env);
    expect(result.code).not.toBe(0);
    expect(result.output).toContain(line);
  });
});

describe('the build number', () => {
  // The cases are one below the range, a fraction, digits with a letter after them, and one above
  // the highest allowed number.
  it.each(['0', '1.5', '12a', '2100000001'])('%s is refused before anything is built', async (number) => {
    // Only evaluates the app's configuration, so the refusal has to come from there, with no
    // native project generated.
    const { code, output } = await expo(['config', '--type', 'public', '--json'], ROOT, { BUILD_NUMBER: number });
    expect(code).not.toBe(0);
    expect(output).toContain(`BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${number}".`);
  });
});

describe('the EAS build profiles', () => {
  // Read while the tests are collected, so a missing or malformed eas.json fails this whole test
  // file and not a single test.
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));

  it('count build numbers remotely, raise them for each store build, and give each profile its own settings', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(Object.keys(eas.build)).toEqual(expect.arrayContaining(['development', 'preview', 'production']));
    expect(eas.build.production.autoIncrement).toBe(true);
    // Each profile is expected to use the environment that bears its own name.
    for (const profile of ['development', 'preview', 'production']) expect(eas.build[profile].environment).toBe(profile);
    expect([eas.build.development.env.APS_ENVIRONMENT, eas.build.production.env.APS_ENVIRONMENT]).toEqual(['development', 'production']);
    // Store uploads need a store build, not an internal one.
    expect(eas.build.production.distribution).toBeUndefined();
  });
});
