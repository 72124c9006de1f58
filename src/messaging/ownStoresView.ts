import type { User } from '../../protocol/records';
import { ownStoresOf } from '../discovery/ownStores';
import type { Permissions } from '../state/auth';

/**
 * The viewer's own stores as the inbox's rows read them, and whether they
 * are several: a superuser works for every store; an admin for the
 * account's locations; an agent for their stores and their departments'.
 */
export function ownStoresView(user: User | null, permissions: Permissions): { ownStoreIds: ReadonlySet<string>; severalStores: boolean } {
  const own = ownStoresOf(user, permissions);
  const superuser = (user?.auth_record?.roles ?? []).includes('superuser');
  return { ownStoreIds: new Set(own.map((store) => store._id)), severalStores: superuser || own.length > 1 };
}
