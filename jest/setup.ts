/* The one place for native-module mocks and test-wide stand-ins. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-fbsdk-next', () => require('react-native-fbsdk-next/jest/mocks').default);

// react-native-maps ships no mock: plain views stand in for the map parts.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const stub = (name: string) => {
    const C = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
      React.createElement(View, { ...props, ref, testID: props.testID ?? name }),
    );
    C.displayName = name;
    return C;
  };
  const MapView = stub('MapView');
  return {
    __esModule: true,
    default: MapView,
    Marker: stub('Marker'),
    Callout: stub('Callout'),
    PROVIDER_GOOGLE: 'google',
  };
});

// @react-native-firebase ships no mock: the modular messaging API of a device
// with no token. Tests of the device adapter steer these functions.
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, default: () => ({}), getApp: jest.fn(() => ({})) }));
jest.mock('@react-native-firebase/messaging', () => {
  const instance = {};
  return {
    __esModule: true,
    getMessaging: jest.fn(() => instance),
    getToken: jest.fn(async () => ''),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    onTokenRefresh: jest.fn(() => jest.fn()),
    getInitialNotification: jest.fn(async () => null),
    getIsHeadless: jest.fn(async () => false),
    isDeviceRegisteredForRemoteMessages: jest.fn(() => true),
    registerDeviceForRemoteMessages: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => 1),
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    setBackgroundMessageHandler: jest.fn(),
  };
});

// The preset runs as iOS and would pick the device adapters (`index.native.ts`);
// tests use the web/test stand-in of every facility instead.
jest.mock('../src/platform/storage', () => jest.requireActual('../src/platform/storage/index.ts'));
jest.mock('../src/platform/push', () => jest.requireActual('../src/platform/push/index.ts'));
jest.mock('../src/platform/photoPart', () => jest.requireActual('../src/platform/photoPart/index.ts'));
jest.mock('../src/platform/facebook', () => jest.requireActual('../src/platform/facebook/index.ts'));
jest.mock('../src/platform/dialler', () => jest.requireActual('../src/platform/dialler/index.ts'));
jest.mock('../src/platform/mail', () => jest.requireActual('../src/platform/mail/index.ts'));
jest.mock('../src/platform/imagePicker', () => jest.requireActual('../src/platform/imagePicker/index.ts'));
jest.mock('../src/platform/randomId', () => jest.requireActual('../src/platform/randomId/index.ts'));
jest.mock('../src/platform/location', () => jest.requireActual('../src/platform/location/index.ts'));
jest.mock('../src/platform/pageHistory', () => jest.requireActual('../src/platform/pageHistory/index.ts'));
jest.mock('../src/platform/notices', () => jest.requireActual('../src/platform/notices/index.ts'));

// Icon fonts load asynchronously and redraw when ready; in tests an icon is
// a plain text naming its glyph.
jest.mock('@expo/vector-icons/Entypo', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const Icon = ({ name, ...rest }: { name: string }) => React.createElement(Text, { ...rest, testID: `icon.${name}` }, name);
  return { __esModule: true, default: Icon };
});

// Tests have no idle time: work put off until the app is idle does not run in
// them (src/platform/idle tests its own scheduling).
jest.mock('../src/platform/idle', () => ({ ...jest.requireActual('../src/platform/idle/index.ts'), runInIdleTime: () => () => {} }));
