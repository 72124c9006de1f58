/**
 * What can be proved of the device builds without a phone: both device
 * bundles build from the `.native` adapters, a device bundle without the
 * backend address is refused, and the native projects that prebuild makes
 * with and without the Firebase, Facebook and Maps settings hold what the
 * app needs and nothing it does not use.
 */
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { FIXTURES, ROOT, expo, prebuild, removeScratch, scratchDir, type Prebuilt } from './scratchProjects';

const MAPS_KEY = 'AIzaCheckOnlyMapsKey';
const FACEBOOK = { FACEBOOK_APP_ID: '1234567890', FACEBOOK_CLIENT_TOKEN: 'check-client-token' };
const ANDROID_FIREBASE = { GOOGLE_SERVICES_JSON: path.join(FIXTURES, 'google-services.json') };
const IOS_FIREBASE = { GOOGLE_SERVICES_PLIST: path.join(FIXTURES, 'GoogleService-Info.plist') };

const SETTINGS = {
  bare: {},
  full: { ...ANDROID_FIREBASE, ...IOS_FIREBASE, ...FACEBOOK, GOOGLE_MAPS_API_KEY: MAPS_KEY },
  androidPushOnly: ANDROID_FIREBASE,
  iosPushOnly: IOS_FIREBASE,
};
type Build = keyof typeof SETTINGS;

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/Brindo/Info.plist';
const ENTITLEMENTS = 'ios/Brindo/Brindo.entitlements';
const PODFILE = 'ios/Podfile';
const PODFILE_PROPERTIES = 'ios/Podfile.properties.json';
const APP_DELEGATE = 'ios/Brindo/AppDelegate.swift';
const IOS_ICON = 'ios/Brindo/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';

const BASE_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];
const PURPOSES = {
  NSCameraUsageDescription: 'Brindo uses the camera to send photos in conversations.',
  NSLocationWhenInUseUsageDescription: 'Brindo uses your location to find businesses near you.',
  NSPhotoLibraryUsageDescription: 'Brindo uses your photos to send them in conversations.',
};

const projects = {} as Record<Build, Prebuilt>;
const scratch: string[] = [];

beforeAll(async () => {
  const made = await Promise.all(Object.entries(SETTINGS).map(([name, env]) => prebuild(name, env)));
  Object.keys(SETTINGS).forEach((name, i) => {
    projects[name as Build] = made[i];
    scratch.push(made[i].dir);
  });
});
afterAll(() => scratch.forEach(removeScratch));

async function manifestOf(build: Build) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(projects[build].dir, MANIFEST));
  const entries = manifest.manifest['uses-permission'] ?? [];
  const name = (e: (typeof entries)[number]) => e.$['android:name'];
  const removed = (e: (typeof entries)[number]) => (e.$ as Record<string, string>)['tools:node'] === 'remove';
  const metaData = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [];
  return {
    permissions: entries.filter((e) => !removed(e)).map(name).sort(),
    removed: entries.filter(removed).map(name).sort(),
    meta: Object.fromEntries(metaData.map((m) => [m.$['android:name'], m.$['android:value']])),
    resources: Object.fromEntries(metaData.map((m) => [m.$['android:name'], m.$['android:resource']])),
  };
}

const plistOf = (build: Build, file: string) => plist.parse(projects[build].read(file)) as Record<string, unknown>;

describe.each(Object.keys(SETTINGS) as Build[])('the native projects of the %s build', (build) => {
  const push = { android: 'GOOGLE_SERVICES_JSON' in SETTINGS[build], ios: 'GOOGLE_SERVICES_PLIST' in SETTINGS[build] };
  const maps = build === 'full';

  it('are generated', () => {
    expect({ code: projects[build].result.code, output: projects[build].result.code ? projects[build].result.output : '' }).toEqual({ code: 0, output: '' });
  });

  it('Android: the permissions the app uses and no others, and the maps key in its place', async () => {
    const { permissions, removed, meta, resources } = await manifestOf(build);
    expect(permissions).toEqual([...BASE_PERMISSIONS, ...(push.android ? ['android.permission.POST_NOTIFICATIONS'] : [])].sort());
    // Kept out of the merged manifest, whichever library asks for them.
    expect(removed).toEqual(expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE']));
    expect(meta['com.google.android.geo.API_KEY']).toBe(maps ? MAPS_KEY : undefined);
    expect(meta['com.facebook.sdk.ApplicationId'] !== undefined).toBe(build === 'full');
    expect(projects[build].exists('android/app/google-services.json')).toBe(push.android);
    // Push notifications show the white emblem, not the launcher icon as a white square.
    expect(resources['com.google.firebase.messaging.default_notification_icon']).toBe(push.android ? '@drawable/notification_icon' : undefined);
    expect(projects[build].exists('android/app/src/main/res/drawable-xxxhdpi/notification_icon.png')).toBe(push.android);
  });

  it('the app reads from its embedded configuration whether the build has a Google Maps key', async () => {
    // The configuration a build embeds for expo-constants (its scripts/getAppConfig.ts: the public config).
    const { code, output } = await expo(['config', '--type', 'public', '--json'], projects[build].dir, SETTINGS[build]);
    expect(code).toBe(0);
    expect(JSON.parse(output.slice(output.indexOf('{'))).extra.googleMaps).toBe(maps);
  });

  it('iOS: every purpose string the app needs and no others, and no encryption to declare', () => {
    const info = plistOf(build, INFO_PLIST);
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
    expect(entitlements['aps-environment']).toBe(push.ios ? 'development' : undefined);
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
    const pixel = (x: number, y: number) => Array.from(icon.data.subarray((y * 1024 + x) * 4, (y * 1024 + x) * 4 + 4));
    let transparent = 0;
    for (let i = 3; i < icon.data.length; i += 4) if (icon.data[i] !== 255) transparent += 1;
    expect(transparent).toBe(0);
    // The gradient's navy top corner and the emblem's white bubble in the middle.
    expect(pixel(4, 4)).toEqual([0x22, 0x28, 0x78, 255]);
    expect(pixel(512, 300)).toEqual([255, 255, 255, 255]);
    expect(projects[build].exists('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')).toBe(true);
    expect(projects[build].read('android/app/src/main/res/values/colors.xml')).toContain('<color name="iconBackground">#880f7d</color>');
    expect(projects[build].read(APP_DELEGATE)).toContain('withModuleName: "ZuviziVodEvover"');
  });
});

describe('the device bundles', () => {
  const out = scratchDir('export');
  afterAll(() => removeScratch(out));

  it('build for Android and iOS from the device adapters, with no web stand-in inside', async () => {
    const result = await expo(
      ['export', '--platform', 'android', '--platform', 'ios', '--source-maps', '--no-bytecode', '--no-minify', '--output-dir', out],
      ROOT,
      { EXPO_PUBLIC_BASE_URL: 'https://api.example.com' },
    );
    expect(result.code === 0 ? '' : result.output).toBe('');
    const adapters = fs.readdirSync(path.join(ROOT, 'src', 'platform')).filter((f) => fs.existsSync(path.join(ROOT, 'src', 'platform', f, 'index.native.ts')));
    for (const system of ['android', 'ios']) {
      const dir = path.join(out, '_expo', 'static', 'js', system);
      const map = fs.readdirSync(dir).find((f) => f.endsWith('.map'))!;
      const sources: string[] = JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8')).sources;
      const ours = sources.filter((s) => !s.includes('node_modules')).map((s) => s.replace(/^.*?\/src\//, 'src/'));
      for (const facility of adapters) {
        expect(ours).toContain(`src/platform/${facility}/index.native.ts`);
        expect(ours).not.toContain(`src/platform/${facility}/index.ts`);
      }
      expect(ours).toEqual(expect.arrayContaining(['src/discovery/StoreMap.native.tsx', 'src/app/registerApp.ts']));
      expect(ours.filter((s) => /StandIn|\.web\.tsx?$|discovery\/StoreMap\.tsx$/.test(s))).toEqual([]);
      expect(sources.filter((s) => /node_modules\/(leaflet|react-native-web)\//.test(s))).toEqual([]);
    }
  });

  it('without EXPO_PUBLIC_BASE_URL are refused with one line', async () => {
    const result = await expo(['export', '--platform', 'android', '--no-bytecode', '--output-dir', path.join(out, 'refused')], ROOT, {});
    expect(result.code).not.toBe(0);
    expect(result.output).toContain("EXPO_PUBLIC_BASE_URL is not set: a device build (android) needs the backend's https address.");
  });
});
