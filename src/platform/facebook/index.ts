/**
 * Facebook Login on the web and in tests: the Facebook SDK does not run in a
 * page, so the development backend's stand-in identity provider signs the
 * user in through a dialog of the page (see standInSignIn.ts). Its token is
 * exchanged at the backend exactly as a device's Facebook token is.
 */
import { StandInDialog } from './StandInDialog';
import { standInSignIn } from './standInSignIn';
import type { FacebookLogin } from './types';

export type * from './types';
export { standInSignIn };

export const facebook: FacebookLogin = {
  available: true,
  logIn: (permissions) => standInSignIn.begin(permissions),
  currentAccessToken: async () => standInSignIn.currentAccessToken(),
  Host: StandInDialog,
};
