import * as MailComposer from 'expo-mail-composer';
import { Linking } from 'react-native';

import { mailtoAddress } from './mailtoAddress';
import type { MailComposer as Composer } from './types';

export type * from './types';

/** On a device: the platform's mail composer; without one (no mail account), a "mailto:" address. */
export const mail: Composer = {
  async compose(draft) {
    if (await MailComposer.isAvailableAsync()) {
      await MailComposer.composeAsync(draft);
      return;
    }
    await Linking.openURL(mailtoAddress(draft));
  },
};
