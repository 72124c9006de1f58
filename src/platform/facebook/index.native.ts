/**
 * Facebook Login on a device: react-native-fbsdk-next.
 *
 * Android signs in with classic login and exchanges the current
 * AccessToken. iOS signs in with Limited Login: react-native-fbsdk-next 13
 * (Facebook iOS SDK 17) needs it unless App Tracking Transparency is
 * granted, and a Limited Login yields no AccessToken but an
 * AuthenticationToken, an OpenID Connect token signed by Facebook (the
 * library's README, "Login Manager with Limited Login + Authentication
 * Token"). That token is what the backend's token exchange receives from an
 * iOS device, in the same field.
 */
import Constants from 'expo-constants';
import { AccessToken, AuthenticationToken, LoginManager } from 'react-native-fbsdk-next';
import { Platform } from 'react-native';

import type { FacebookLogin } from './types';

export type * from './types';

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

function NoHost() {
  return null;
}

async function tokenToExchange(): Promise<string | null> {
  if (Platform.OS === 'ios') {
    const current = await AuthenticationToken.getAuthenticationTokenIOS();
    return current?.authenticationToken ? String(current.authenticationToken) : null;
  }
  const current = await AccessToken.getCurrentAccessToken();
  return current?.accessToken ? String(current.accessToken) : null;
}

/** app.config.js sets this when the build has a Facebook app id (and so the SDK's native settings). */
const configured = Boolean((Constants.expoConfig?.extra as { facebookLogin?: unknown } | undefined)?.facebookLogin);

export const facebook: FacebookLogin = {
  useAvailable: () => configured,
  async logIn(permissions) {
    try {
      const result =
        Platform.OS === 'ios'
          ? await LoginManager.logInWithPermissions(permissions, 'limited')
          : await LoginManager.logInWithPermissions(permissions);
      return result.isCancelled ? { kind: 'cancelled' } : { kind: 'succeeded' };
    } catch (error) {
      return { kind: 'failed', error: asError(error) };
    }
  },
  async currentAccessToken() {
    try {
      return await tokenToExchange();
    } catch {
      return null;
    }
  },
  Host: NoHost,
};
