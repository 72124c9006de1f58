import { Linking } from 'react-native';

/**
 * Opens an address (a "mailto:" or "tel:" one) in the page itself, for the
 * web stand-ins: React Native Web's Linking also takes the window to open
 * the address in. Called as a method: it reports the opening through its
 * own object.
 */
export const openInPage = (url: string): Promise<void> =>
  (Linking as unknown as { openURL(url: string, target?: string): Promise<void> }).openURL(url, '_self');
