import { refId } from '../../protocol/records';
import type { Permissions } from '../state/auth';

/**
 * The business account whose canned responses a business-to-business chat
 * offers: the permissions' own account, else the account of the first
 * business the user works for, else none.
 */
export function cannedAccountOf(permissions: Permissions): string | null {
  if ('account' in permissions && permissions.account && '_id' in permissions.account && permissions.account._id) {
    return permissions.account._id;
  }
  if ('stores' in permissions && permissions.stores.length > 0) return refId(permissions.stores[0].account);
  return null;
}
