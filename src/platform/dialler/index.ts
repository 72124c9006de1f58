import { openInPage } from '../openInPage';
import type { Dialler } from './types';

export type * from './types';

/** On the web: a "tel:" address, which the browser hands to the system's phone application (which asks first). */
export const dialler: Dialler = {
  call: (digits) => openInPage(`tel:${digits}`),
};
