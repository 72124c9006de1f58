/*
 * Checks how the device adapter turns the SDK's answers into the app's own outcomes, with the two
 * SDK calls mocked. Rejections matter most: `logIn` must resolve with a `failed` outcome and
 * `currentAccessToken` with null, since neither may reject.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookLogin } from './types';

const device = (): FacebookLogin => jest.requireActual<typeof import('./index.native')>('./index.native').facebook;
/**
 * `jest.mocked` just adds the mock's types; the function has to be a mock already.
 */
const logIn = jest.mocked(LoginManager.logInWithPermissions);
const current = jest.mocked(AccessToken.getCurrentAccessToken);

describe('Facebook Login on a device', () => {
  it.each([
    ['cancelled', async () => ({ isCancelled: true }), { kind: 'cancelled' }],
    ['granted', async () => ({ isCancelled: false, grantedPermissions: ['email'] }), { kind: 'succeeded' }],
    ['failing', async () => Promise.reject(new Error('User logged in as different Facebook user.')), { kind: 'failed', error: new Error('User logged in as different Facebook user.') }],
  ])('a sign-in %s', async (_, answer, outcome) => {
    // The answers carry just the fields the adapter reads, hence the cast past the SDK's full
    // result type.
    logIn.mockImplementation(answer as never);
    await expect(device().logIn(['public_profile', 'email'])).resolves.toEqual(outcome);
    expect(logIn).toHaveBeenCalledWith(['public_profile', 'email']);
  });

  // A missing token and a failing read give the same null, so callers cannot tell them apart.
  it.each([
    ['a token', async () => ({ accessToken: 'EAAB' }), 'EAAB'],
    ['none', async () => null, null],
    ['a failing read', async () => Promise.reject(new Error('x')), null],
  ])('the current access token with %s', async (_, answer, token) => {
    current.mockImplementation(answer as never);
    await expect(device().currentAccessToken()).resolves.toBe(token);
  });
});
