/** A staff member's own stores, from which a business-to-business conversation is written. */
import type { Store, User } from '../../protocol/records';
import type { Permissions } from '../state/auth';

/**
 * By the first rule that applies: a superuser has none; an admin the
 * locations of the account; an agent the stores, then the store of each
 * department not listed yet; a customer none. Permissions that are not
 * loaded (or have another shape) give none.
 */
export function ownStoresOf(user: User | null, permissions: Permissions): Store[] {
  const roles = user?.auth_record?.roles ?? [];
  if (roles.includes('superuser')) return [];
  if (roles.includes('admin')) {
    const locations = permissions.role === 'admin' ? permissions.account?.locations : undefined;
    return Array.isArray(locations) ? [...locations] : [];
  }
  if (roles.includes('agent')) {
    if (permissions.role !== 'agent') return [];
    const own = Array.isArray(permissions.stores) ? [...permissions.stores] : [];
    const seen = new Set(own.map((s) => s._id));
    for (const department of Array.isArray(permissions.departments) ? permissions.departments : []) {
      const store = department.store;
      if (store && typeof store === 'object' && !seen.has(store._id)) {
        seen.add(store._id);
        own.push(store);
      }
    }
    return own;
  }
  return [];
}

/** "name, street address": how the store picker names an own store. */
export const ownStoreLabel = (store: Store): string => `${store.name}, ${store.location?.street_address ?? ''}`;
