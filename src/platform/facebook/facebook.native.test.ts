/*
 * Runs the device's Facebook Login against a mocked SDK, once as Android and once as iOS. The
 * platforms differ in the arguments of the sign-in and in which token the backend receives; the
 * outcomes are the same on both.
 */
import { AccessToken, AuthenticationToken, LoginManager } from 'react-native-fbsdk-next';
import { Platform } from 'react-native';

import type { FacebookLogin } from './types';

// The library's own mocks, with the iOS authentication token they lack.
jest.mock('react-native-fbsdk-next', () => ({
  ...jest.requireActual('react-native-fbsdk-next/jest/mocks').default,
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn() },
}));

/**
 * Asks for the native module by its full name, since './index' without the suffix is also the name
 * of the web one.
 */
const device = (): FacebookLogin => jest.requireActual<typeof import('./index.native')>('./index.native').facebook;
const logIn = jest.mocked(LoginManager.logInWithPermissions);
const accessToken = jest.mocked(AccessToken.getCurrentAccessToken);
const authenticationToken = jest.mocked(AuthenticationToken.getAuthenticationTokenIOS);

afterEach(() => jest.restoreAllMocks());

describe.each(['android', 'ios'] as const)('Facebook Login on %s', (os) => {
  beforeEach(() => {
    // The sign-in test compares the whole list of calls, so calls from earlier rows must be gone.
    jest.clearAllMocks();
    // The module reads Platform.OS at each call, not when it loads, so replacing it here is enough
    // to switch platforms.
    jest.replaceProperty(Platform, 'OS', os);
  });

  // The rejecting row shows that an SDK error becomes a 'failed' outcome: `logIn` itself still
  // resolves.
  it.each([
    ['cancelled', async () => ({ isCancelled: true }), { kind: 'cancelled' }],
    ['granted', async () => ({ isCancelled: false, grantedPermissions: ['email'] }), { kind: 'succeeded' }],
    ['failing', async () => Promise.reject(new Error('User logged in as different Facebook user.')), { kind: 'failed', error: new Error('User logged in as different Facebook user.') }],
  ])('a sign-in %s', async (_, answer, outcome) => {
    logIn.mockImplementation(answer as never);
    await expect(device().logIn(['public_profile', 'email'])).resolves.toEqual(outcome);
    // iOS without App Tracking Transparency allows Limited Login only.
    expect(logIn.mock.calls).toEqual([os === 'ios' ? [['public_profile', 'email'], 'limited'] : [['public_profile', 'email']]]);
  });

  // A Limited Login has no AccessToken: iOS exchanges the authentication token.
  const tokenOf = os === 'ios' ? authenticationToken : accessToken;
  // The platform's other token source answers 'wrong kind', so a read from the wrong one shows up
  // in each row, even where null is expected.
  const otherToken = os === 'ios' ? accessToken : authenticationToken;
  // The two token records keep their string under different names, `authenticationToken` on iOS
  // and `accessToken` on Android.
  const holding = (token: string) => (os === 'ios' ? { authenticationToken: token, nonce: 'n', graphDomain: 'facebook' } : { accessToken: token });

  it.each([
    ['a token', async () => holding('tok-1'), 'tok-1'],
    ['none', async () => null, null],
    ['a failing read', async () => Promise.reject(new Error('x')), null],
  ])('the token to exchange with %s', async (_, answer, token) => {
    tokenOf.mockImplementation(answer as never);
    otherToken.mockResolvedValue(holding('wrong kind') as never);
    await expect(device().currentAccessToken()).resolves.toBe(token);
  });
});
