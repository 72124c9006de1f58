import { Linking } from 'react-native';

import type { Dialler } from './types';

export type * from './types';

/** React Native Web's Linking also takes the window to open the address in. */
const openInPage = Linking.openURL as (url: string, target?: string) => Promise<void>;

/** On the web: a "tel:" address, which the browser hands to the system's phone application (which asks first). */
export const dialler: Dialler = {
  call: (digits) => openInPage(`tel:${digits}`, '_self'),
};
