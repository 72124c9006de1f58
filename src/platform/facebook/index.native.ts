/** Facebook Login on a device: react-native-fbsdk-next. */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookLogin } from './types';

export type * from './types';

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

function NoHost() {
  return null;
}

export const facebook: FacebookLogin = {
  async logIn(permissions) {
    try {
      const result = await LoginManager.logInWithPermissions(permissions);
      return result.isCancelled ? { kind: 'cancelled' } : { kind: 'succeeded' };
    } catch (error) {
      return { kind: 'failed', error: asError(error) };
    }
  },
  async currentAccessToken() {
    try {
      const current = await AccessToken.getCurrentAccessToken();
      return current?.accessToken ? String(current.accessToken) : null;
    } catch {
      return null;
    }
  },
  Host: NoHost,
};
