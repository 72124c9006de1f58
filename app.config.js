// Expo configuration. Device-build settings come from the environment so
// that no key or project file is committed (README, "Building for a device"):
//   EXPO_PUBLIC_BASE_URL      the backend's https address (bundling a device build stops without it)
//   GOOGLE_MAPS_API_KEY       Google Maps key of the map view (without it Android shows no map, iOS draws Apple's map)
//   FACEBOOK_APP_ID           Facebook Login app id (no Facebook row without it)
//   FACEBOOK_CLIENT_TOKEN     Facebook Login client token
//   GOOGLE_SERVICES_JSON      path to Firebase's google-services.json (Android push)
//   GOOGLE_SERVICES_PLIST     path to Firebase's GoogleService-Info.plist (iOS push)
//   APS_ENVIRONMENT           iOS push environment in the entitlements: "development" (default) or "production"
//   APP_VERSION               the version users see (default 1.0.0)
//   BUILD_NUMBER              the store build number: Android's versionCode and iOS's CFBundleVersion
//                             (EAS Build sets both itself from its remote count, eas.json)
const env = process.env;

const PURPLE = '#880f7d';
/** The top of the welcome screen's gradient: the launch screen opens onto it. */
const NAVY = '#222878';

/** A whole number from 1 up, or undefined when `text` is not set; anything else stops the build. */
function buildNumber(text) {
  if (text === undefined || text === '') return undefined;
  if (!/^[1-9][0-9]{0,9}$/.test(text) || Number(text) > 2100000000) {
    throw new Error(`BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${text}".`);
  }
  return Number(text);
}

/** The only permissions the app asks for on Android; push adds POST_NOTIFICATIONS. */
const ANDROID_PERMISSIONS = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'];

/**
 * Permissions that the project template and libraries add and the app never
 * uses: the photo library goes through the system's photo picker and camera
 * photos stay in the app's cache, so no storage permission; no microphone,
 * overlay or vibration. Listed here, they are removed from the merged
 * manifest too.
 */
const ANDROID_BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

/**
 * What @react-native-firebase/messaging's own manifest adds for Firebase
 * Cloud Messaging (android/src/main/AndroidManifest.xml): a build without
 * Android push uses neither, and nothing else the app links asks for them.
 */
const ANDROID_PUSH_ONLY = ['android.permission.WAKE_LOCK', 'android.permission.ACCESS_NETWORK_STATE'];

const LOCATION_USE = 'Brindo uses your location to find businesses near you.';
const CAMERA_USE = 'Brindo uses the camera to send photos in conversations.';
const PHOTOS_USE = 'Brindo uses your photos to send them in conversations.';

module.exports = () => {
  const mapsKey = env.GOOGLE_MAPS_API_KEY || '';
  const facebookAppId = env.FACEBOOK_APP_ID || '';
  const androidPush = Boolean(env.GOOGLE_SERVICES_JSON);
  const iosPush = Boolean(env.GOOGLE_SERVICES_PLIST);
  const build = buildNumber(env.BUILD_NUMBER);

  const plugins = [
    // @react-native-firebase 27 brings Firebase through Swift Package
    // Manager, which needs dynamic frameworks: its firebase_spm.rb stops
    // `pod install` with "SPM + static linkage is not supported" otherwise.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // Purpose strings set to false are removed: the app never asks for
    // "always" location, motion, the microphone or Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_USE,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['expo-image-picker', { cameraPermission: CAMERA_USE, photosPermission: PHOTOS_USE, microphonePermission: false }],
    'expo-font',
    // The launch screen: the emblem on the navy of the welcome screen's top,
    // drawn by the library's plugin into both projects (Android's splash
    // drawables and theme, iOS's SplashScreen storyboard and image set).
    ['expo-splash-screen', { image: './assets/emblem.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: NAVY }],
    // react-native-maps' own plugin: the Google subspec and key on iOS when
    // there is a key, com.google.android.geo.API_KEY in the Android manifest.
    ['react-native-maps', { iosGoogleMapsApiKey: mapsKey || undefined, androidGoogleMapsApiKey: mapsKey || undefined }],
    './plugins/withMainComponentName',
    './plugins/withReleaseSigning',
  ];
  if (facebookAppId) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: env.FACEBOOK_CLIENT_TOKEN ?? '',
        displayName: 'Brindo',
        scheme: `fb${facebookAppId}`,
        // iOS signs in with Limited Login, which needs no tracking consent.
        iosUserTrackingPermission: false,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
      },
    ]);
  }
  if (androidPush || iosPush) {
    plugins.push(['./plugins/withFirebasePerSystem', { android: androidPush, ios: iosPush, notificationColor: PURPLE }]);
  }

  return {
    name: 'Brindo',
    slug: 'brindo',
    scheme: 'brindo',
    version: env.APP_VERSION || '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    extra: {
      // The host asks for the root component under this name (see plugins/).
      mainComponentName: 'ZuviziVodEvover',
      facebookLogin: Boolean(facebookAppId),
      // Whether the build has a Google Maps key, which decides the map service (src/platform/mapProvider).
      googleMaps: Boolean(mapsKey),
    },
    android: {
      package: 'com.brindo.app',
      ...(build ? { versionCode: build } : {}),
      adaptiveIcon: { foregroundImage: './assets/adaptiveIcon.png', backgroundColor: PURPLE },
      googleServicesFile: env.GOOGLE_SERVICES_JSON || undefined,
      permissions: androidPush ? [...ANDROID_PERMISSIONS, 'POST_NOTIFICATIONS'] : ANDROID_PERMISSIONS,
      blockedPermissions: androidPush ? ANDROID_BLOCKED : [...ANDROID_BLOCKED, ...ANDROID_PUSH_ONLY],
    },
    ios: {
      bundleIdentifier: 'com.brindo.app',
      ...(build ? { buildNumber: String(build) } : {}),
      googleServicesFile: env.GOOGLE_SERVICES_PLIST || undefined,
      config: { usesNonExemptEncryption: false },
      infoPlist: iosPush ? { UIBackgroundModes: ['remote-notification'] } : {},
      // APNs registration needs the push entitlement; the archive's
      // distribution profile turns "development" into "production".
      entitlements: iosPush ? { 'aps-environment': env.APS_ENVIRONMENT || 'development' } : {},
    },
    web: { bundler: 'metro', output: 'single', name: 'Brindo' },
    plugins,
  };
};
