/*
 * Checks which stores a user may write from, given the roles and the loaded permissions, and how
 * such a store is labelled. Comparing the ids as whole lists pins order and duplicates as well as
 * membership.
 */
import type { Permissions } from '../state/auth';
import { ownStoreLabel, ownStoresOf } from './ownStores';
import { user } from './testing/renderScreen';
import { department, store } from './testing/storeFixtures';

const a = store('a');
const b = store('b');
const c = store('c');

it('an agent has the stores, then the departments\' stores not yet listed, each once', () => {
  const permissions: Permissions = {
    role: 'agent',
    hasLoadedInitial: true,
    stores: [a, b],
    departments: [{ ...department('d1', 'Catering'), store: b }, { ...department('d2', 'Events'), store: c }, { ...department('d3', 'Takeout'), store: c }],
  };
  // Store b is skipped because the agent's stores already hold it; c comes in with d2 and is
  // skipped at d3.
  expect(ownStoresOf(user(['agent']), permissions).map((s) => s._id)).toEqual(['a', 'b', 'c']);
});

// The first two rows carry two roles each and show the precedence: superuser beats admin, admin
// beats agent. The second also shows that the account's order, b before a, is kept.
it.each([
  ['a superuser', ['superuser', 'admin'], { role: 'admin', hasLoadedInitial: true, account: { _id: 'x', locations: [a] } }, []],
  ['an admin', ['admin', 'agent'], { role: 'admin', hasLoadedInitial: true, account: { _id: 'x', locations: [b, a] } }, ['b', 'a']],
  ['an admin without an account', ['admin'], { role: 'admin', hasLoadedInitial: true, account: {} }, []],
  ['an agent before the permissions load', ['agent'], { role: 'user', hasLoadedInitial: false }, []],
  ['a customer', [], { role: 'user', hasLoadedInitial: false }, []],
] as const)('%s', (_, roles, permissions, ids) => {
  expect(ownStoresOf(user([...roles]), permissions as Permissions).map((s) => s._id)).toEqual(ids);
});

it('labels an own store by name and street', () => {
  expect(ownStoreLabel(a)).toBe('Store a, a King St');
});
