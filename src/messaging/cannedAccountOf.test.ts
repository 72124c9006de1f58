/*
 * Feeds one permissions object per kind of user to cannedAccountOf and compares the account id it
 * picks. The own account is tried first, then the first store's, and null stands for neither.
 */
import type { Store } from '../../protocol/records';
import type { Permissions } from '../state/auth';
import { cannedAccountOf } from './cannedAccountOf';

/**
 * The cast lets a store carry just an id and an account, the latter being all the rule reads of
 * it.
 */
const store = (id: string, account: Store['account']) => ({ _id: id, account }) as Store;

describe('the account of a business-to-business chat’s canned responses', () => {
  // With two stores, "acc2" wins over "acc3" because only the first is looked at. An empty account
  // object has no _id, so it falls through to null.
  it.each<[string, Permissions, string | null]>([
    ['an admin: the own account', { role: 'admin', hasLoadedInitial: true, account: { _id: 'acc1', locations: [] } }, 'acc1'],
    ['an agent: the first store’s account', { role: 'agent', hasLoadedInitial: true, stores: [store('s1', { _id: 'acc2' }), store('s2', { _id: 'acc3' })], departments: [] }, 'acc2'],
    ['an agent whose store names its account by id', { role: 'agent', hasLoadedInitial: true, stores: [store('s1', 'acc4')], departments: [] }, 'acc4'],
    ['an agent without stores', { role: 'agent', hasLoadedInitial: true, stores: [], departments: [] }, null],
    ['an admin without an account', { role: 'admin', hasLoadedInitial: true, account: {} }, null],
    ['a superuser', { role: 'superuser', hasLoadedInitial: true }, null],
    ['nothing loaded', { role: 'user', hasLoadedInitial: false }, null],
  ])('%s', (_, permissions, expected) => {
    expect(cannedAccountOf(permissions)).toBe(expected);
  });
});
