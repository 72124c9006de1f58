import type { Notices } from './types';

export type * from './types';

/** On a device the system shows the push notifications itself, and there is no window title. */
export const notices: Notices = {
  requestPermission: () => undefined,
  showWhileHidden: () => undefined,
  setTitle: () => undefined,
};
