import { openInPage } from '../openInPage';
import { mailtoAddress } from './mailtoAddress';
import type { MailComposer } from './types';

export type * from './types';

/** On the web there is no composer of the app's own: a "mailto:" address opens the user's mail program. */
export const mail: MailComposer = {
  compose: (draft) => openInPage(mailtoAddress(draft)),
};
