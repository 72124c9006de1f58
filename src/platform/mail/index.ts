import { Linking } from 'react-native';

import { mailtoAddress } from './mailtoAddress';
import type { MailComposer } from './types';

export type * from './types';

/**
 * React Native Web's Linking also takes the window to open the address in.
 * Called as a method: it reports the opening through its own object.
 */
const openInPage = (url: string): Promise<void> =>
  (Linking as unknown as { openURL(url: string, target?: string): Promise<void> }).openURL(url, '_self');

/** On the web there is no composer of the app's own: a "mailto:" address opens the user's mail program. */
export const mail: MailComposer = {
  compose: (draft) => openInPage(mailtoAddress(draft)),
};
