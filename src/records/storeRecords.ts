/**
 * The logo and address rules of store records, shared by the UI kit and
 * the screens.
 */
import { urlFor } from '../api/client';
import type { Store, StoreLocation } from '../../protocol/records';

/** A store has a logo when `logo_file_id` is set and not empty. */
export const hasLogo = (store: Pick<Store, 'logo_file_id'>): boolean =>
  typeof store.logo_file_id === 'string' && store.logo_file_id !== '';

/** The logo picture's address, by the store's `_id` (the file id only says there is one). */
export const logoUrl = (storeId: string): string => urlFor('storeLogo', { storeId });

/** The two lines of the address block. */
export function addressLines(location: Partial<StoreLocation> | null | undefined): [string, string] {
  const { street_address = '', city = '', state = '', zipcode = '' } = location ?? {};
  return [street_address, `${city}, ${state} ${zipcode}`];
}
