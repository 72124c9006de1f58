/*
 * Checks that a request started in one signed-in session cannot change the state once that session
 * has ended, and which actions end it. The tests run real action creators and a real store against
 * a backend that holds its answers. Each one starts a request, changes the user, releases the
 * answer, waits for it to be handled and then reads the state.
 */
import * as actions from '../api/actions';
import type { Chatroom, Store, User } from '../../protocol/records';
import { currentSession } from '../api/session';
import { installRecordingFetch, type RecordedRequest } from '../api/testing/recordingFetch';
import * as T from './actionTypes';
import { createAppStore, type AppStore } from './store';

// Jest lifts this call above the imports, so the modules loaded there get the stub and no test
// navigates.
jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));

const user = (id: string, roles: string[]): User => ({
  _id: id,
  auth_record: { access_token: `tok-${id}`, roles, email: `${id}@example.com` },
  favorite_stores: [],
});
const staff = user('staff', ['admin', 'agent']);
const customer = user('cust', []);
const shop = { _id: 's1', name: 'Staff shop' } as Store;
const staffRoom = { _id: 'c-staff', customer: 'other', account: 'acc1', messages: [] } as unknown as Chatroom;

/** A backend whose answers wait until released, each matched by its request. */
function heldBackend() {
  const held: { request: RecordedRequest; release: (json: unknown) => void }[] = [];
  // Each request gets a promise that stays pending until `release`, which lets a test choose when
  // and in what order answers arrive.
  const fake = installRecordingFetch(
    (request) => new Promise((resolve) => held.push({ request, release: (json) => resolve({ json }) })),
  );
  const answer = (pathPart: string, json: unknown) => {
    // The earliest held request whose URL contains the text is answered and taken off the list. A
    // text that matches nothing throws, so a test cannot pass merely because its request was never
    // sent.
    const entry = held.find((h) => h.request.url.includes(pathPart));
    if (!entry) throw new Error(`no held request for ${pathPart}`);
    held.splice(held.indexOf(entry), 1);
    entry.release(json);
  };
  return { fake, answer };
}

/**
 * Lets the promise chains behind a released answer finish. Without the wait, a test expecting that
 * nothing lands would pass before the answer was handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** Signs the staff member in, starts `start`, signs out and signs the customer in. */
function staffThenCustomer(store: AppStore, start: () => void) {
  store.dispatch(actions.setUser(staff));
  start();
  store.dispatch(actions.signOut());
  store.dispatch(actions.setUser(customer));
}

describe("answers of an ended session never reach the next user's state", () => {
  let backend: ReturnType<typeof heldBackend>;
  beforeEach(() => {
    backend = heldBackend();
  });
  afterEach(() => backend.fake.restore());

  it('conversations: the staff list answered after the customer signed in is dropped', async () => {
    const store = createAppStore();
    staffThenCustomer(store, () => void store.dispatch(actions.agentChatroomsFetch(staff.auth_record.access_token)));
    void store.dispatch(actions.userChatroomsFetch(customer._id));
    // The customer's own answer goes first, so the staff list arrives at a slice that has already
    // loaded and would show as a replaced list.
    backend.answer('/v1/api/users/cust/messages', { data: [] });
    await settle();
    backend.answer('/v1/api/messages', { data: [staffRoom] });
    await settle();
    expect(store.getState().chatrooms).toMatchObject({ all: [], hasLoadedInitial: true, loading: false });
  });

  it('favourites: the staff favourites answered late are dropped', async () => {
    const store = createAppStore();
    staffThenCustomer(store, () => void store.dispatch(actions.favoritesFetch(staff._id)));
    backend.answer('/favorites', { data: [shop] });
    await settle();
    // This is the value sign-out restores: the dropped answer counts neither as a success nor as
    // an error, so `loading` stays true.
    expect(store.getState().favorites).toEqual({ loading: true, error: '', all: [] });
  });

  it('permissions: neither the account nor the agent stores of the staff member land', async () => {
    const store = createAppStore();
    staffThenCustomer(store, () => {
      void store.dispatch(actions.userAccountFetch(staff._id, staff.auth_record.access_token));
      void store.dispatch(actions.userPermissionsFetch(staff.auth_record.access_token));
    });
    backend.answer('/accounts', { data: [{ _id: 'acc1', locations: [shop] }] });
    backend.answer('/agent/stores', { data: { stores: [shop], departments: [] } });
    await settle();
    expect(store.getState().auth.permissions).toEqual({ role: 'user', hasLoadedInitial: false });
    expect(store.getState().auth.user).toEqual(customer);
  });

  it('stores: a search answered after sign-out and a new sign-in is dropped', async () => {
    const store = createAppStore();
    staffThenCustomer(store, () => void store.dispatch(actions.storesFetch('https://s.example.com/v1/api/stores/search?q=x')));
    backend.answer('/v1/api/stores/search', { data: { docs: [shop] } });
    await settle();
    expect(store.getState().stores).toEqual({ all: [], loading: false, error: '' });
  });

  // The counterpart of the tests above, which would also pass if every answer were dropped.
  it('an answer within its own session still lands', async () => {
    const store = createAppStore();
    store.dispatch(actions.setUser(customer));
    void store.dispatch(actions.favoritesFetch(customer._id));
    backend.answer('/favorites', { data: [shop] });
    await settle();
    expect(store.getState().favorites.all).toEqual([shop]);
  });
});

describe('what starts a new session', () => {
  it.each([
    [T.LOGIN_USER_SUCCESS, true],
    [T.REGISTER_USER_SUCCESS, true],
    [T.SET_USER, true],
    [T.SOCIAL_LOGIN_SUCCESS, true],
    [T.SIGN_OUT, true],
    [T.SAVE_PROFILE_SUCCESS, false],
    [T.UPDATE_FAVORITES, false],
    [T.USER_ACCOUNT_FETCH_SUCCESS, false],
    [T.LOGIN_EMAIL_CHANGED, false],
  ])('%s: %s', (type, advances) => {
    const store = createAppStore();
    // The session is read from a module, not from the store, and carries over from case to case,
    // so only a change is checked and not a fixed value.
    const before = currentSession();
    store.dispatch({ type, payload: type === T.LOGIN_EMAIL_CHANGED ? 'x' : customer } as never);
    expect(currentSession() !== before).toBe(advances);
  });
});
