/*
 * Calls enterTabBar with a new store and a fake backend, and checks the outcome, the role kept,
 * the requests in order and the navigation. Most cases go through enterWith, which gathers these
 * results for one table of roles and replies. The last test calls enterTabBar directly, because it
 * must hold one reply open while the entry completes.
 */
import { navigate } from '../app/navigationService';
import { createAppStore } from '../state/store';
import { enterTabBar } from './enterTabBar';
import { fakeBackend, held, userWith, withToken } from './testing/accountsHarness';

jest.mock('../app/navigationService', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

/**
 * These texts serve twice: as route keys for the fake backend and as the entries expected from
 * backend.sent().
 */
const PERMISSIONS = 'GET /v1/api/users/u1/permissions';
const ACCOUNTS = 'GET /v1/api/users/u1/accounts';
const AGENT_STORES = 'GET /v1/api/users/agent/stores';
// The staff inbox's lists, sent as the staff tab bar is entered: the conversations and the business-to-business ones.
const INBOX = 'GET /v1/api/messages';
const B2B = 'GET /v1/api/b2b';
const B2B_ALL = 'GET /v1/api/b2b/super';

let backend: ReturnType<typeof fakeBackend>;
// The navigate mock is shared by the whole module, so calls left from one test would appear in the
// next one's `went`.
beforeEach(() => jest.mocked(navigate).mockClear());
afterEach(() => backend.restore());

/** Enters with the roles against `routes`; what was dispatched, sent and where it went. */
async function enterWith(roles: string[], routes: Parameters<typeof fakeBackend>[0], path: 'form' | 'restore' = 'form') {
  backend = fakeBackend(routes);
  const store = createAppStore();
  const entry = await enterTabBar(path, userWith('u1', roles), store.dispatch);
  // enterTabBar does not wait for the account fetch or the inbox requests. One turn of the timer
  // queue lets their pending steps run before the results are read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const role = store.getState().auth.permissions.role;
  return { entry, role, sent: backend.sent(), went: jest.mocked(navigate).mock.calls.map((c) => c[0]), store };
}

/**
 * Empty data is enough for an admin to enter, since only the kind of the permissions answer is
 * looked at.
 */
const ok = { json: { data: {} } };
const refused = { json: { error: { msg: 'Forbidden.' } } };

// Each case: roles, backend answers, the outcome, the permissions role kept, the requests sent, where it went.
describe('entering a tab bar by roles (sign-in form and saved sign-in)', () => {
  // Superuser outranks admin, and admin outranks agent, whatever the order in the array. With
  // ['admin', 'agent'] the account and permissions requests go out, the agent's stores are not
  // asked for, and the two inbox lists follow. A refused admin still has the role 'admin' in the
  // store, while an agent's stays 'user'.
  it.each([
    ['superuser and admin: superuser, no check', ['superuser', 'admin'], {}, 'entered', 'superuser', [INBOX, B2B_ALL], ['tabBarAdmin']],
    ['superuser and agent: superuser, no check', ['agent', 'superuser'], {}, 'entered', 'superuser', [INBOX, B2B_ALL], ['tabBarAdmin']],
    ['admin and agent: the admin branch', ['admin', 'agent'], { [PERMISSIONS]: ok, [ACCOUNTS]: { json: { data: [] } } }, 'entered', 'admin', [ACCOUNTS, PERMISSIONS, INBOX, B2B], ['tabBarAdmin']],
    ['admin refused permissions: stays', ['admin'], { [PERMISSIONS]: refused, [ACCOUNTS]: { json: { data: [] } } }, 'refused', 'admin', [ACCOUNTS, PERMISSIONS], []],
    ['admin without a permissions answer: stays', ['admin'], { [PERMISSIONS]: new TypeError('Network request failed'), [ACCOUNTS]: { json: { data: [] } } }, 'refused', 'admin', [ACCOUNTS, PERMISSIONS], []],
    ['an agent with no stores', ['agent'], { [AGENT_STORES]: { json: { data: { stores: [], departments: [] } } } }, 'entered', 'user', [AGENT_STORES, INBOX, B2B], ['tabBarAdmin']],
    ['an agent refused: stays', ['agent'], { [AGENT_STORES]: refused }, 'refused', 'user', [AGENT_STORES], []],
    ['an agent with an answer that is not JSON: stays', ['agent'], { [AGENT_STORES]: { text: '<html>' } }, 'refused', 'user', [AGENT_STORES], []],
    ['a customer: no request', ['user'], {}, 'entered', 'user', [], ['tabBar']],
  ] as const)('%s', async (_, roles, routes, entry, role, sent, went) => {
    const result = await enterWith([...roles], routes as never);
    expect(result.entry).toBe(entry);
    expect(result.role).toBe(role);
    expect(result.sent).toEqual(sent);
    expect(result.went).toEqual(went);
  });

  it('the staff requests carry the JSON headers and the user token; the agent answer is not kept', async () => {
    // The answer holds a store, so unchanged permissions show that it was dropped and not merely
    // empty.
    const { store } = await enterWith(['agent'], { [AGENT_STORES]: { json: { data: { stores: [{ _id: 's' }], departments: [] } } } }, 'restore');
    expect(backend.requests[0].headers).toEqual(withToken('tok-u1'));
    expect(store.getState().auth.permissions).toEqual({ role: 'user', hasLoadedInitial: false });
  });

  it("an admin enters on the permissions answer, without waiting for the account's", async () => {
    // Still unanswered while the entry is awaited: if enterTabBar waited for it, the test would
    // time out.
    const accounts = held({ json: { data: [] } });
    backend = fakeBackend({ [PERMISSIONS]: ok, [ACCOUNTS]: accounts.promise });
    const store = createAppStore();
    const before = jest.fn();
    await expect(enterTabBar('restore', userWith('u1', ['admin']), store.dispatch, before)).resolves.toBe('entered');
    expect(navigate).toHaveBeenCalledWith('tabBarAdmin');
    // Jest numbers calls across all mocks, so the two orders can be compared: the callback has to
    // run before the navigation.
    expect(before.mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(navigate).mock.invocationCallOrder[0]);
    accounts.release();
  });
});
