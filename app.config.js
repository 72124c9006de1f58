// Expo configuration. Device-build settings come from the environment so
// that no key or project file is committed:
//   GOOGLE_MAPS_API_KEY       Google Maps key for the Android/iOS map view
//   FACEBOOK_APP_ID           Facebook Login app id
//   FACEBOOK_CLIENT_TOKEN     Facebook Login client token
//   GOOGLE_SERVICES_JSON      path to Firebase's google-services.json (Android)
//   GOOGLE_SERVICES_PLIST     path to Firebase's GoogleService-Info.plist (iOS)
const env = process.env;

module.exports = () => {
  const plugins = [
    'expo-secure-store',
    'expo-font',
    './plugins/withMainComponentName',
  ];
  if (env.FACEBOOK_APP_ID) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: env.FACEBOOK_APP_ID,
        clientToken: env.FACEBOOK_CLIENT_TOKEN ?? '',
        displayName: 'Brindo',
        scheme: `fb${env.FACEBOOK_APP_ID}`,
      },
    ]);
  }
  if (env.GOOGLE_SERVICES_JSON || env.GOOGLE_SERVICES_PLIST) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  }

  return {
    name: 'Brindo',
    slug: 'brindo',
    scheme: 'brindo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    // The host asks for the root component under this name (see plugins/).
    extra: { mainComponentName: 'ZuviziVodEvover' },
    android: {
      package: 'com.brindo.app',
      googleServicesFile: env.GOOGLE_SERVICES_JSON,
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'],
      config: { googleMaps: { apiKey: env.GOOGLE_MAPS_API_KEY ?? '' } },
    },
    ios: {
      bundleIdentifier: 'com.brindo.app',
      googleServicesFile: env.GOOGLE_SERVICES_PLIST,
      config: { googleMapsApiKey: env.GOOGLE_MAPS_API_KEY ?? '' },
      infoPlist: {
        NSLocationWhenInUseUsageDescription: 'Brindo uses your location to find businesses near you.',
        NSCameraUsageDescription: 'Brindo uses the camera to send photos in conversations.',
        NSPhotoLibraryUsageDescription: 'Brindo uses your photos to send them in conversations.',
      },
    },
    web: { bundler: 'metro', output: 'single', name: 'Brindo' },
    plugins,
  };
};
