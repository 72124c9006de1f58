import type { MapService } from './types';

/** The facility as a build with `extra` in its configuration loads it on `os`. */
function loadOn(os: 'android' | 'ios', extra: Record<string, unknown>): MapService {
  let service: MapService | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    jest.replaceProperty(jest.requireActual<typeof import('react-native')>('react-native').Platform, 'OS', os);
    service = jest.requireActual<typeof import('./index.native')>('./index.native').mapService;
  });
  return service as MapService;
}

afterEach(() => {
  jest.dontMock('expo-constants');
  jest.restoreAllMocks();
});

describe('the map service of a device build', () => {
  it.each([
    // Android draws only with Google Maps, whose SDK stops the app without a key: no map.
    ['android', {}, null],
    ['android', { googleMaps: false }, null],
    ['android', { googleMaps: true }, { provider: 'google' }],
    // Without the Google subspec the Google view on iOS would be empty: Apple's map.
    ['ios', {}, { provider: undefined }],
    ['ios', { googleMaps: true }, { provider: 'google' }],
  ] as const)('on %s with the build settings %p: %p', (os, extra, service) => {
    expect(loadOn(os, extra)).toEqual(service);
  });
});
