/**
 * Facebook Login on the web and in tests: the Facebook SDK does not run in a
 * page, so the development backend's stand-in identity provider signs the
 * user in through a dialog of the page (see standInSignIn.ts). Its token is
 * exchanged at the backend exactly as a device's Facebook token is. A
 * production backend has no stand-in and says so: then no sign-in is offered.
 */
import { useSyncExternalStore } from 'react';

import { backendOffers } from '../../api/backendOffers';
import { StandInDialog } from './StandInDialog';
import { standInSignIn } from './standInSignIn';
import type { FacebookLogin } from './types';

export type * from './types';
export { standInSignIn };

export const facebook: FacebookLogin = {
  useAvailable: () => useSyncExternalStore(backendOffers.subscribe, () => backendOffers.current().facebook_web),
  logIn: (permissions) => standInSignIn.begin(permissions),
  currentAccessToken: async () => standInSignIn.currentAccessToken(),
  Host: StandInDialog,
};
