import { Linking } from 'react-native';

import type { Dialler } from './types';

export type * from './types';

/**
 * React Native Web's Linking also takes the window to open the address in.
 * Called as a method: it reports the opening through its own object.
 */
const openInPage = (url: string): Promise<void> =>
  (Linking as unknown as { openURL(url: string, target?: string): Promise<void> }).openURL(url, '_self');

/** On the web: a "tel:" address, which the browser hands to the system's phone application (which asks first). */
export const dialler: Dialler = {
  call: (digits) => openInPage(`tel:${digits}`),
};
