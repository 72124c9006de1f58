/*
 * Exercises the thunks and plain action creators of `./actions` against a recording fetch, so each
 * case fixes both the request sent and the actions that follow from a given reply. Most cases go
 * through `run`, which collects the dispatched actions without letting them reach the store; the
 * favorites and conversation-list cases dispatch to a real store instead, because their outcome
 * depends on what the slice already held. A test sets the shared `reply` first, then runs the
 * thunk, then reads `fake.requests`, the collected actions and the mocks. The hooks around each
 * test renew the fake fetch, the console spy and the mocks' call lists.
 */
import { navigate } from '../app/navigationService';
import { settings } from '../settings/settings';
import * as T from '../state/actionTypes';
import type { AppAction } from '../state/appAction';
import { FAVORITES_LOAD_FAILED } from '../state/favorites';
import { createAppStore, type RootState } from '../state/store';
import * as actions from './actions';
import type { AppThunk } from './actions';
import type { Message, User } from '../../protocol/records';
import * as session from './sessionStorage';
import { installRecordingFetch, type FakeReply } from './testing/recordingFetch';

// Jest lifts this call above the imports, so `./actions` also receives the mocked `navigate`, and
// a test can see where a sign-in leads without a navigator being mounted.
jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));
// Only `writeSession` is wrapped, and the wrapper still calls the real function. Its calls can
// therefore be counted or made to fail, while `readSession` finds what was really stored.
jest.mock('./sessionStorage', () => {
  const actual = jest.requireActual('./sessionStorage');
  return { ...actual, writeSession: jest.fn((user: User) => actual.writeSession(user)) };
});

const BASE = settings.BASE_URL;
const JSON_SET = { Accept: 'application/json', 'Content-Type': 'application/json' };
const auth = (token: string) => ({ Authorization: `Token ${token}` });

/**
 * The token `own` differs on purpose from the `abc` handed to the thunks as an argument. The
 * expected headers thus tell the two sources apart: `userChatroomsFetch('u1')` must send `Token
 * own` from the state, `userPermissionsFetch('abc')` must send `Token abc`.
 */
const signedIn: User = {
  _id: 'u1',
  auth_record: { access_token: 'own', roles: [], email: 'c@x.com' },
  favorite_stores: [],
};

/**
 * The fake fetch reads this variable at the moment of a request, not when it is installed, so a
 * test may assign a new reply between two dispatches and the next request gets it.
 */
let reply: FakeReply;
let fake: ReturnType<typeof installRecordingFetch>;
let logSpy: jest.SpyInstance;
beforeEach(() => {
  reply = { json: { data: [] } };
  fake = installRecordingFetch(() => reply);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `mockClear` forgets the calls but keeps the implementation. A full reset would also remove the
  // pass-through in `writeSession`, and nothing would reach the storage any more.
  jest.mocked(navigate).mockClear();
  jest.mocked(session.writeSession).mockClear();
});
afterEach(() => {
  fake.restore();
  logSpy.mockRestore();
});

/** Runs a data action against a state with `signedIn` and records what it dispatches. */
async function run(thunk: AppThunk) {
  // A new store for each run keeps one reply's outcome from colouring the next when a test loops
  // over several replies.
  const store = createAppStore();
  store.dispatch(actions.setUser(signedIn));
  const dispatched: AppAction[] = [];
  // The action is recorded and returned but not forwarded, so the state seen by the thunk stays as
  // it was right after `setUser`, whatever the thunk dispatches.
  const dispatch = ((action: AppAction) => {
    dispatched.push(action);
    return action;
  }) as Parameters<AppThunk>[0];
  const promise = thunk(dispatch, () => store.getState() as RootState, undefined);
  // Copied before the first `await`, so it holds just what the thunk dispatched synchronously. A
  // start action sent only after the answer would be missing here and fail the comparison with
  // `start`.
  const beforeAnswer = [...dispatched];
  await promise;
  return { beforeAnswer, dispatched };
}

/**
 * Only `undefined` leaves the payload out. An empty string stays, which matters for the failures
 * expected as `a(errorType, '')`.
 */
const a = (type: string, payload?: unknown) => (payload === undefined ? { type } : { type, payload });

describe('data actions: request and dispatch order', () => {
  const acc1 = { _id: 'acc1', locations: [] };
  const room = { _id: 'c1', messages: [] };
  const page = { docs: [], total: 0, limit: 20, page: 1, pages: 0 };
  // `%E9` alone is not valid UTF-8 percent-encoding, so `decodeURIComponent` would throw on it.
  // The row passes only if the address goes out exactly as given, neither decoded nor encoded
  // again.
  const storesUrl = 'https://search.example.com/v1/api/stores/search?q=caf%E9&page=1';

  // name, thunk, answer, method + address, headers, start action(s), result action(s)
  it.each<[string, AppThunk, unknown, string, Record<string, string>, object[], object[]]>([
    ['userAccountFetch: first account', actions.userAccountFetch('u1', 'abc'), { data: [acc1, { _id: 'acc2' }] }, 'GET /v1/api/users/u1/accounts', { ...JSON_SET, ...auth('abc') }, [], [a(T.USER_ACCOUNT_FETCH_SUCCESS, acc1)]],
    ['userAccountFetch: no account', actions.userAccountFetch('u1', 'abc'), { data: [] }, 'GET /v1/api/users/u1/accounts', { ...JSON_SET, ...auth('abc') }, [], [a(T.USER_ACCOUNT_FETCH_SUCCESS, {})]],
    ['userAccountFetch: failure', actions.userAccountFetch('u1', 'abc'), { error: { msg: 'no' } }, 'GET /v1/api/users/u1/accounts', { ...JSON_SET, ...auth('abc') }, [], [a(T.USER_ACCOUNT_FETCH_ERROR, 'no')]],
    ['userPermissionsFetch', actions.userPermissionsFetch('abc'), { data: { stores: [], departments: [] } }, 'GET /v1/api/users/agent/stores', { ...JSON_SET, ...auth('abc') }, [a(T.USER_PERMISSIONS_FETCH)], [a(T.USER_PERMISSIONS_FETCH_SUCCESS, { stores: [], departments: [] })]],
    ['userPermissionsFetch: failure', actions.userPermissionsFetch('abc'), { error: { msg: 'no' } }, 'GET /v1/api/users/agent/stores', { ...JSON_SET, ...auth('abc') }, [a(T.USER_PERMISSIONS_FETCH)], [a(T.USER_PERMISSIONS_FETCH_ERROR, 'no')]],
    ['storesFetch', actions.storesFetch(storesUrl), { data: page }, `GET ${storesUrl}`, {}, [a(T.STORES_FETCH)], [a(T.STORES_FETCH_SUCCESS, page)]],
    ['storesFetch: failure', actions.storesFetch(storesUrl), { error: { msg: 'bad q' } }, `GET ${storesUrl}`, {}, [a(T.STORES_FETCH)], [a(T.STORES_FETCH_ERROR, 'bad q')]],
    ['userChatroomsFetch', actions.userChatroomsFetch('u1'), { data: [room] }, 'GET /v1/api/users/u1/messages', auth('own'), [a(T.USER_CHATROOMS_FETCH)], [a(T.USER_CHATROOMS_FETCH_SUCCESS, [room])]],
    ['agentChatroomsFetch: failure', actions.agentChatroomsFetch('abc'), { error: { msg: 'x' } }, 'GET /v1/api/messages', { access_token: 'abc', ...auth('abc') }, [a(T.USER_CHATROOMS_FETCH)], [a(T.USER_CHATROOMS_FETCH_ERROR, 'x')]],
    ['userMessagesSearch', actions.userMessagesSearch('abc', 'tea & cake'), { data: [] }, 'GET /v1/api/messages/customer/search?term=tea%20%26%20cake', { access_token: 'abc', ...auth('abc') }, [a(T.USER_MESSAGES_SEARCH)], [a(T.USER_MESSAGES_SEARCH_SUCCESS, [])]],
    ['agentMessagesSearch: empty term', actions.agentMessagesSearch('abc', ''), { error: { msg: 'x' } }, 'GET /v1/api/messages/search', { access_token: 'abc', ...auth('abc') }, [a(T.USER_MESSAGES_SEARCH)], [a(T.USER_MESSAGES_SEARCH_ERROR, 'x')]],
    ['singleStoreB2BChatroomsFetch', actions.singleStoreB2BChatroomsFetch('abc', 's/1?'), { data: [] }, 'GET /v1/api/stores/s%2F1%3F/b2b/message', { access_token: 'abc', ...auth('abc') }, [a(T.B2B_CHATROOMS_FETCH)], [a(T.B2B_CHATROOMS_FETCH_SUCCESS, [])]],
    ['multiStoreB2BChatroomsFetch', actions.multiStoreB2BChatroomsFetch('abc'), { error: { msg: 'x' } }, 'GET /v1/api/b2b', { access_token: 'abc', ...auth('abc') }, [a(T.B2B_CHATROOMS_FETCH)], [a(T.B2B_CHATROOMS_FETCH_ERROR, 'x')]],
    ['superuserB2BChatroomsFetch', actions.superuserB2BChatroomsFetch('abc'), { data: [] }, 'GET /v1/api/b2b/super', { access_token: 'abc', ...auth('abc') }, [a(T.B2B_CHATROOMS_FETCH)], [a(T.B2B_CHATROOMS_FETCH_SUCCESS, [])]],
    ['chatroomFetch', actions.chatroomFetch('u1', 'c1'), { data: room }, 'GET /v1/api/users/u1/messages/c1', auth('own'), [], [a(T.CHATROOM_FETCH_SUCCESS, room)]],
    ['chatroomFetch: failure', actions.chatroomFetch('u1', 'c1'), { error: { msg: 'gone' } }, 'GET /v1/api/users/u1/messages/c1', auth('own'), [], [a(T.CHATROOM_FETCH_ERROR, 'gone')]],
    ['favoritesFetch', actions.favoritesFetch('u1'), { data: [] }, 'GET /v1/api/users/u1/favorites', auth('own'), [a(T.FAVORITES_FETCH)], [a(T.FAVORITES_FETCH_SUCCESS, [])]],
  ])('%s', async (_, thunk, answer, address, headers, start, result) => {
    // The status is 200 for the failure rows too, so those rows show that an `error` in the body
    // is enough to end in the failure action.
    reply = { status: 200, json: answer };
    const { beforeAnswer, dispatched } = await run(thunk);
    expect(beforeAnswer).toEqual(start);
    expect(dispatched).toEqual([...start, ...result]);
    expect(fake.requests).toHaveLength(1);
    // Splitting at the space works because the addresses hold no other one: the term `tea & cake`
    // is expected as `tea%20%26%20cake`. A path starting with `/` gets the base address in front,
    // while the store search address is already absolute and is compared as it stands.
    const [method, path] = address.split(' ');
    // `toEqual` treats a key holding `undefined` like an absent key, so `body: undefined` accepts
    // a request recorded without a body but rejects one that carries any.
    expect(fake.requests[0]).toEqual({ method, url: path.startsWith('/') ? BASE + path : path, headers, body: undefined });
  });

  it.each<[string, AppThunk]>([
    ['userAccountFetch', actions.userAccountFetch('u1', 'abc')],
    ['chatroomFetch', actions.chatroomFetch('u1', 'c1')],
  ])('%s: no answer dispatches nothing further', async (_, thunk) => {
    const failure = new TypeError('Network request failed');
    for (const answer of [failure, { text: '<html>' }]) {
      reply = answer;
      const { beforeAnswer, dispatched } = await run(thunk);
      expect(dispatched).toEqual(beforeAnswer);
    }
    // These two thunks stay silent when no usable answer comes, unlike the list thunks below,
    // which log one line for each such answer.
    expect(logSpy).not.toHaveBeenCalled();
  });

  // The lists a screen waits for end their wait: no answer, an answer that
  // is not JSON, or data that is no list shows the list's failure.
  const unusable: FakeReply[] = [
    new TypeError('Network request failed'),
    { text: '<html>' },
    { text: '' },
    { text: '{"data":[' },
    { json: {} },
    { json: { data: null } },
    { json: { data: { docs: [] } } },
    { json: { data: 'none' } },
  ];
  it.each<[string, AppThunk, string, string]>([
    ['userChatroomsFetch', actions.userChatroomsFetch('u1'), T.USER_CHATROOMS_FETCH_ERROR, 'ERROR loading list:'],
    ['agentChatroomsFetch', actions.agentChatroomsFetch('abc'), T.USER_CHATROOMS_FETCH_ERROR, 'ERROR loading list:'],
    ['userMessagesSearch', actions.userMessagesSearch('abc', 'x'), T.USER_MESSAGES_SEARCH_ERROR, 'ERROR loading list:'],
    ['singleStoreB2BChatroomsFetch', actions.singleStoreB2BChatroomsFetch('abc', 's1'), T.B2B_CHATROOMS_FETCH_ERROR, 'ERROR loading list:'],
    ['multiStoreB2BChatroomsFetch', actions.multiStoreB2BChatroomsFetch('abc'), T.B2B_CHATROOMS_FETCH_ERROR, 'multi err'],
    ['superuserB2BChatroomsFetch', actions.superuserB2BChatroomsFetch('abc'), T.B2B_CHATROOMS_FETCH_ERROR, 'multi err'],
  ])('%s: an unusable answer ends in the failure action, logged', async (_, thunk, errorType, logged) => {
    for (const answer of unusable) {
      reply = answer;
      const { beforeAnswer, dispatched } = await run(thunk);
      // The empty payload marks a failure for which the backend supplied no text; a refusal
      // carries its message instead, such as `x` in the table above.
      expect(dispatched).toEqual([...beforeAnswer, a(errorType, '')]);
    }
    // Eight unusable replies must give exactly eight log lines with the same label, so a reply
    // that is logged twice or not at all fails here.
    expect(logSpy.mock.calls.map((c) => c[0])).toEqual(unusable.map(() => logged));
    // The first reply is the rejected fetch, so the first log line must carry an error object next
    // to its label.
    expect(logSpy.mock.calls[0][1]).toBeInstanceOf(Error);
  });

  // Success answers whose data the slice cannot keep: a list where a list is
  // kept, a record where a record is kept; anything else ends like an
  // answer that is not JSON.
  it.each<[string, AppThunk, unknown]>([
    ['chatroomFetch, data null', actions.chatroomFetch('u1', 'c1'), { data: null }],
    ['chatroomFetch, a list', actions.chatroomFetch('u1', 'c1'), { data: [{ _id: 'c1' }] }],
    ['userAccountFetch, a record', actions.userAccountFetch('u1', 'abc'), { data: { _id: 'acc1' } }],
    ['userPermissionsFetch, data null', actions.userPermissionsFetch('abc'), { data: null }],
    ['userPermissionsFetch, no lists', actions.userPermissionsFetch('abc'), { data: { stores: null } }],
    ['storesFetch, no data', actions.storesFetch('https://s.example.com/v1/api/stores/search'), {}],
  ])('%s: dispatches nothing further', async (_, thunk, answer) => {
    reply = { json: answer };
    const { beforeAnswer, dispatched } = await run(thunk);
    expect(dispatched).toEqual(beforeAnswer);
  });

  it.each<[string, FakeReply]>([
    ['no answer', new TypeError('Network request failed')],
    ['an answer that is not JSON', { text: '<html>' }],
    ['an answer without data', { json: {} }],
  ])('favoritesFetch with %s brings back the list shown before, or the failure text when none was', async (_, failure) => {
    // A real store is needed here, since the same failure ends differently depending on the list
    // the slice held before the request.
    const store = createAppStore();
    reply = failure;
    await store.dispatch(actions.favoritesFetch('u1'));
    // Nothing had been loaded yet, so there is no list to fall back on and the failure text is
    // set.
    expect(store.getState().favorites).toEqual({ loading: false, error: FAVORITES_LOAD_FAILED, all: [], unanswered: true });
    reply = { json: { data: [{ _id: 's1' }] } };
    await store.dispatch(actions.favoritesFetch('u1'));
    reply = failure;
    await store.dispatch(actions.favoritesFetch('u1'));
    // With `s1` loaded before, the same failure keeps that list and leaves the error empty; only
    // `unanswered` tells that the last request brought nothing.
    expect(store.getState().favorites).toEqual({ loading: false, error: '', all: [{ _id: 's1' }], unanswered: true });
  });

  it('favoritesFetch with records left out shows the others and is loaded again at the next show', async () => {
    const store = createAppStore();
    // Of the three entries, `null` and the one whose `_id` is an object are dropped, and `s1`
    // remains. The result still counts as unanswered, because the list is known to be incomplete.
    reply = { json: { data: [{ _id: 's1', name: 'Kept' }, null, { _id: { $oid: 's2' } }] } };
    await store.dispatch(actions.favoritesFetch('u1'));
    expect(store.getState().favorites).toEqual({ loading: false, error: '', all: [{ _id: 's1', name: 'Kept' }], unanswered: true });
    reply = { json: { data: [{ _id: 's1', name: 'Kept' }] } };
    await store.dispatch(actions.favoritesFetch('u1'));
    // A complete answer takes the `unanswered` mark away again, which ends the reloading.
    expect(store.getState().favorites).toEqual({ loading: false, error: '', all: [{ _id: 's1', name: 'Kept' }] });
  });

  it('after an answer without data the conversation list stays a list that live messages can update', async () => {
    const store = createAppStore();
    reply = { json: {} };
    await store.dispatch(actions.userChatroomsFetch('u1'));
    expect(store.getState().chatrooms.all).toEqual([]);
    const message: Message = { _id: 'm1', chat_room: 'c1', sender: 'u2', content: 'hi', meta: '', has_read: false, createdAt: '', updatedAt: '' };
    // The reducer for a live message works on `chatrooms.all`. If the answer without data had put
    // `undefined` there, this dispatch would throw.
    expect(() => store.dispatch(actions.newMessage(message))).not.toThrow();
    reply = { json: { data: null } };
    await store.dispatch(actions.chatroomFetch('u1', 'c1'));
    // Still empty after both steps: a message for the unlisted room `c1` adds no entry, and
    // neither does a fetched room whose data is `null`.
    expect(store.getState().chatrooms.all).toEqual([]);
  });

  it('a search term that cannot be encoded ends like a request without an answer, never as a rejection', async () => {
    // Half of a surrogate pair makes `encodeURIComponent` throw a `URIError`, so the failure
    // arises while the address is built, before any request.
    const loneSurrogate = 'tea \uD83D';
    const { dispatched } = await run(actions.userMessagesSearch('abc', loneSurrogate));
    // The start action has already gone out by then, so the failure action must follow, or the
    // search would stay loading.
    expect(dispatched).toEqual([a(T.USER_MESSAGES_SEARCH), a(T.USER_MESSAGES_SEARCH_ERROR, '')]);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('loginUser', () => {
  const typed = { loginEmail: 'a@b.c', loginPassword: 'pw' };
  const userWith = (roles: string[]): User => ({ ...signedIn, _id: 'u7', auth_record: { access_token: 'tok7', roles, email: 'a@b.c' } });

  it.each([
    [['agent'], 'tabBarAdmin'],
    [['superuser'], 'tabBarAdmin'],
    [[], 'tabBar'],
  ])('roles %j: signs in, hands the session to storage, then goes to %s', async (roles, tabBar) => {
    const user = userWith(roles);
    // A 404 that carries a user still signs in, the counterpart of the refusal below that arrives
    // with status 200: the body decides, not the status.
    reply = { status: 404, json: { data: user } };
    const { beforeAnswer, dispatched } = await run(actions.loginUser(typed));
    expect(beforeAnswer).toEqual([a(T.LOGIN_USER)]);
    expect(dispatched).toEqual([a(T.LOGIN_USER), a(T.LOGIN_USER_SUCCESS, user)]);
    // The body is compared as text, so the key order counts along with the renaming of
    // `loginEmail` and `loginPassword` to `email` and `password`.
    expect(fake.requests).toEqual([
      { method: 'POST', url: `${BASE}/v1/api/users/login`, headers: JSON_SET, body: '{"email":"a@b.c","password":"pw"}' },
    ]);
    expect(jest.mocked(navigate).mock.calls).toEqual([[tabBar]]);
    const written = jest.mocked(session.writeSession);
    expect(written.mock.calls).toEqual([[user]]);
    // Jest numbers the calls of its mocks from one shared counter, so the two numbers are
    // comparable. This proves that the write was started before the navigation, not that it had
    // finished.
    expect(written.mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(navigate).mock.invocationCallOrder[0]);
    // Read back through the real functions: of the whole user, the session record gives just the
    // id and the token.
    await expect(session.readSession()).resolves.toEqual({ id: 'u7', token: 'tok7' });
    expect(fake.requests).toHaveLength(1); // no fetch of the agent's businesses
  });

  it('a refused sign-in dispatches LOGIN_USER_FAIL with the text and goes nowhere', async () => {
    reply = { status: 200, json: { data: null, error: { msg: 'Wrong password' } } };
    const { dispatched } = await run(actions.loginUser(typed));
    expect(dispatched).toEqual([a(T.LOGIN_USER), a(T.LOGIN_USER_FAIL, 'Wrong password')]);
    expect(navigate).not.toHaveBeenCalled();
    expect(session.writeSession).not.toHaveBeenCalled();
  });

  it('a failed session write is logged and does not stop the navigation', async () => {
    // Replaces the pass-through for a single call; the calls after it reach the real
    // `writeSession` again.
    jest.mocked(session.writeSession).mockRejectedValueOnce(new Error('keystore locked'));
    reply = { json: { data: userWith([]) } };
    await run(actions.loginUser(typed));
    // A zero timer fires after the promise callbacks already queued, so the handler of the
    // rejected write has run before the log is checked, even if the thunk did not wait for it.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigate).toHaveBeenCalledWith('tabBar');
    expect(logSpy.mock.calls).toEqual([['Error saving session', expect.objectContaining({ message: 'keystore locked' })]]);
  });

  it('a user record without its token is a failed session write: logged, and the sign-in goes on', async () => {
    // The cast is needed because `User` requires the token. At run time such a record still passes
    // as a user, since it has an id.
    const tokenless = { _id: 'u8', auth_record: { roles: [], email: 'a@b.c' }, favorite_stores: [] } as unknown as User;
    reply = { json: { data: tokenless } };
    // Checks that the thunk's promise resolves, so the failed write does not surface as a
    // rejection to the caller.
    await expect(run(actions.loginUser(typed))).resolves.toBeDefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(navigate).toHaveBeenCalledWith('tabBar');
    expect(logSpy.mock.calls.map((c) => c[0])).toEqual(['Error saving session']);
  });

  // The list is refused although its one entry is a valid user, and the record is refused for its
  // missing `_id`.
  it.each([['a text', 'ok'], ['a list', [signedIn]], ['a record without an id', { auth_record: {} }]])(
    'success data that is %s is no user: nothing further, nothing stored',
    async (_, data) => {
      reply = { json: { data } };
      const { dispatched } = await run(actions.loginUser(typed));
      expect(dispatched).toEqual([a(T.LOGIN_USER)]);
      expect(navigate).not.toHaveBeenCalled();
      expect(session.writeSession).not.toHaveBeenCalled();
    },
  );

  it('no answer leaves the sign-in under way and dispatches nothing further', async () => {
    reply = new TypeError('Network request failed');
    const { dispatched } = await run(actions.loginUser(typed));
    // Neither success nor failure follows, so the start action remains the last one.
    expect(dispatched).toEqual([a(T.LOGIN_USER)]);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('plain action creators', () => {
  // The final `map` puts the action's type first, so that `%s` in the title prints it. Two rows
  // check more than copying: `storeSearchUpdate` must drop the unknown key `extra`, and
  // `routeChanged(undefined)` must carry `null`, which `toEqual` does not accept in place of
  // `undefined`.
  it.each(([
    [actions.markMessagesRead('c1', 'u1'), { type: T.MARK_MESSAGES_READ, payload: { chatroomId: 'c1', userId: 'u1' } }],
    [actions.storeSearchUpdate({ prop: 'q', value: 'tea', extra: 1 } as never), { type: T.STORE_SEARCH_UPDATE, payload: { prop: 'q', value: 'tea' } }],
    [actions.mapSearchUpdate(7), { type: T.MAP_SEARCH_UPDATE, payload: 7 }],
    [actions.setSuperuser(), { type: T.SET_SUPERUSER }],
    [actions.signOut(), { type: T.SIGN_OUT }],
    [actions.routeChanged(undefined), { type: T.ROUTE_CHANGED, payload: null }],
  ] as [AppAction, object][]).map(([x, e]) => [x.type, x, e] as const))('%s', (_, action, expected) => {
    expect(action).toEqual(expected);
  });
});
