import type { PageHistory } from './types';

export type * from './types';

/** On a device: no addresses, so nothing to keep and no moves. */
export const pageHistory: PageHistory = {
  address: () => '/',
  push: () => {},
  replace: () => {},
  go: () => {},
  onMove: () => () => {},
};
