/*
 * Renders the profile screen with a recording Redux store and a fetch that answers from a
 * replaceable function, then presses buttons and checks what was sent, dispatched, logged and
 * navigated to. showProfile builds the state first and renders last, because the screen works out
 * a staff member's own stores while mounting. The answer function and the spies are set anew
 * before each test, and a test may swap the answer before its first press. Since presses start
 * asynchronous requests, most checks wait for the final effect and then inspect the earlier ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setUser } from '../api/actions';
import { removeSession, writeSession } from '../api/sessionStorage';
import { installRecordingFetch, type FakeReply, type RecordedRequest } from '../api/testing/recordingFetch';
import { navigate } from '../app/navigationService';
import { settings } from '../settings/settings';
import type { SceneKey } from '../app/scenes';
import * as T from '../state/actionTypes';
import type { Permissions } from '../state/auth';
import { StoreProfileScreen } from './StoreProfileScreen';
import { recordingStore, renderWithStore, user } from './testing/renderScreen';
import { department, store } from './testing/storeFixtures';

// babel-jest hoists this call above the imports, so profileActions receives the same mock that the
// tests inspect. No real navigator is needed to see which scene was asked for.
jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));

const API = `${settings.BASE_URL}/v1/api`;
/**
 * The store being viewed, as opposed to the stores a staff member writes from. Tests that need
 * another shape spread it and override single fields, leaving this object unchanged between tests.
 */
const shown = store('s1', {
  name: 'Café Rico',
  account: 'acc-1',
  departments: [department('d1', 'Catering'), department('d2', 'Events')],
});

let fake: ReturnType<typeof installRecordingFetch>;
/**
 * Held in a variable so that a test can replace it after beforeEach has installed the fetch.
 */
let answer: (request: RecordedRequest) => FakeReply;
let logSpy: jest.SpyInstance;
beforeEach(async () => {
  // Starts without a stored session. A session left over from an earlier test would let
  // changeFavorite update the user where a test expects it not to.
  await removeSession();
  answer = (request) => {
    // Must come before the check for '/message': '/stores/s1/b2b/message' ends with that text too
    // and would otherwise get a customer chatroom, which has no stores array.
    if (request.url.includes('/b2b/message')) {
      return { json: { data: { _id: 'b2b-1', stores: [{ _id: 's2', name: 'Harbor View Grill' }, { _id: 's1', name: 'Café Rico' }], messages: [] } } };
    }
    // Serves both customer routes, '/stores/s1/message' and '/stores/s1/departments/d2/message'.
    if (request.url.endsWith('/message')) return { json: { data: { _id: 'room-1', store: { _id: 's1', name: 'Café Rico' } } } };
    return { json: { data: [] } };
  };
  // The wrapper looks up answer at each request. Passing answer itself would fix the default
  // function and ignore later reassignments.
  fake = installRecordingFetch((r) => answer(r));
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The mock function is created once for the whole module, so calls from the previous test would
  // still count in the not.toHaveBeenCalled checks.
  jest.mocked(navigate).mockClear();
});
afterEach(() => {
  fake.restore();
  logSpy.mockRestore();
});

/**
 * Signs a user in, loads the permissions, selects the store and then mounts the screen. The
 * permissions have to be in the state before the render: the screen reads them once, in a useState
 * initialiser, and would keep an empty list of own stores if they came later.
 */
function showProfile(
  options: { roles?: string[]; favorites?: string[]; permissions?: Permissions; store?: typeof shown; scene?: SceneKey } = {},
) {
  const recording = recordingStore();
  recording.store.dispatch(setUser(user(options.roles ?? [], { favorite_stores: options.favorites ?? [] })));
  // Agent and admin permissions arrive through different actions with different payloads: a pair
  // of lists here, the account record below. Without either option nothing is dispatched and the
  // permissions keep their initial state.
  if (options.permissions?.role === 'agent') {
    const { stores, departments } = options.permissions;
    recording.store.dispatch({ type: T.USER_PERMISSIONS_FETCH_SUCCESS, payload: { stores, departments } });
  }
  if (options.permissions?.role === 'admin') {
    recording.store.dispatch({ type: T.USER_ACCOUNT_FETCH_SUCCESS, payload: options.permissions.account });
  }
  recording.store.dispatch({ type: T.SELECT_STORE, payload: options.store ?? shown });
  // Empties the recorded list in place after the setup, so types() starts with what the mounted
  // screen causes. The favourites test depends on this when it compares the first two entries.
  recording.actions.length = 0;
  return renderWithStore(<StoreProfileScreen name={options.scene ?? 'search_store'} />, recording);
}

/**
 * Matches by prefix, so a longer path that begins the same way is included as well.
 */
const sent = (part: string) => fake.requests.filter((r) => r.url.startsWith(API + part));
const bodyOf = (r: RecordedRequest) => JSON.parse(r.body as string);

describe('customer conversations', () => {
  it('a card per department in the store order; the second starts its conversation, reloads the list and opens the chat of the tab', async () => {
    const { types } = showProfile();
    expect(screen.getByText('Select a department to message.')).toBeTruthy();
    // The pattern requires a space after "Message", which keeps a plain "Message" button, such as
    // the picker's confirm button, out of the result. Comparing the mapped labels also fixes the
    // order of the cards.
    expect(screen.getAllByRole('button', { name: /^Message / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Message Catering',
      'Message Events',
    ]);
    fireEvent.press(screen.getByText('Events'));
    // The title comes from the store inside the answered chatroom and the id from the chatroom
    // itself, not from the department pressed.
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('search_chat', { title: 'Café Rico', chatroomId: 'room-1' }));
    const [start] = sent('/stores/s1/departments/d2/message');
    // Comparing entries instead of the object also checks the order of the fields in the JSON
    // text, which toEqual on an object would ignore.
    expect(Object.entries(bodyOf(start))).toEqual([
      ['customer', 'u1'],
      ['account', 'acc-1'],
      ['store', 's1'],
      ['department', 'd2'],
    ]);
    expect(start.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Token tok-1' });
    // No further wait is needed: goToChat dispatches the reload before it navigates, and the
    // navigation has already been seen.
    expect(types()).toContain(T.USER_CHATROOMS_FETCH);
  });

  it('a store without departments offers "Message Now", which messages the whole store', async () => {
    showProfile({ store: { ...shown, departments: [] } });
    expect(screen.queryByText('Select a department to message.')).toBeNull();
    fireEvent.press(screen.getByText('Message Now'));
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    // The absence of a department key is the point here; the body is otherwise built from the same
    // three values as for a department.
    expect(Object.keys(bodyOf(sent('/stores/s1/message')[0]))).toEqual(['customer', 'account', 'store']);
  });

  it.each([
    ['map_store', 'map_chat'],
    ['favorites_store', 'favorites_chat'],
  ] as const)('opened as %s, the conversation opens %s', async (scene, chat) => {
    showProfile({ scene });
    fireEvent.press(screen.getByText('Catering'));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith(chat, { title: 'Café Rico', chatroomId: 'room-1' }));
  });

  it('under any other scene it goes nowhere and says so', async () => {
    // 'inbox_list' has no entry in CHAT_SCENES. The conversation request still goes out, and the
    // missing entry is noticed when its answer is routed.
    showProfile({ scene: 'inbox_list' });
    fireEvent.press(screen.getByText('Catering'));
    // Waiting for the log line first shows that the flow has reached its end, so the check below
    // is not passing merely because it ran too early.
    await waitFor(() => expect(logSpy).toHaveBeenCalledWith('where are you'));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a failure answer still reloads the conversations, logs and stays', async () => {
    // Replaces the answer for all requests of this test, including the reload that follows the
    // failed start.
    answer = () => ({ json: { error: { msg: 'No department with that id in this store.' } } });
    const { types } = showProfile();
    fireEvent.press(screen.getByText('Catering'));
    await waitFor(() => expect(logSpy).toHaveBeenCalledWith('ERROR:', 'No department with that id in this store.'));
    // goToChat returns early without a reload for a transport failure, but for an error answer it
    // dispatches the reload before it logs and stops.
    expect(types()).toContain(T.USER_CHATROOMS_FETCH);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('staff', () => {
  // Gives each own store a street, because the picker's labels are made of the name and the street
  // address.
  const own = (id: string, name: string, street: string) =>
    store(id, { name, location: { street_address: street, city: 'Charleston', state: 'SC', zipcode: '29401' } });
  const grill = own('g1', 'Harbor View Grill', '1 Bay St');
  const oyster = own('o1', 'Magnolia Oyster Bar', '9 East Bay');

  it('with one own store: one "Message Now" card, whose press writes from that store at once', async () => {
    showProfile({ roles: ['agent'], permissions: { role: 'agent', hasLoadedInitial: true, stores: [grill], departments: [] } });
    // The viewed store has two departments, yet staff get a single store-wide card.
    expect(screen.getAllByRole('button', { name: /^Message / })).toHaveLength(1);
    // The hint depends on the store having departments, not on the role, so staff see it too.
    expect(screen.getByText('Select a department to message.')).toBeTruthy();
    fireEvent.press(screen.getByText('Message Now'));
    // The title joins the store names in the order of the answer: s2 "Harbor View Grill", then s1
    // "Café Rico".
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('search_chat_b2b', {
        title: 'Harbor View Grill, Café Rico',
        chatroomId: 'b2b-1',
        role: 'participant',
      }),
    );
    // The two stores travel in different places: the one written to (s1) in the path, the one
    // written from (g1) in the body.
    expect(bodyOf(sent('/stores/s1/b2b/message')[0])).toEqual({ store_id: 'g1' });
    expect(screen.queryByTestId('profile.storePicker')).toBeNull();
  });

  it('with several own stores: the picker lists them by name and street, opens on the first and messages from the one confirmed', async () => {
    // An admin's own stores are the account's locations. Two of them exceed the limit of one, so
    // the press opens the picker instead of sending.
    showProfile({
      roles: ['admin'],
      permissions: { role: 'admin', hasLoadedInitial: true, account: { _id: 'acc-1', locations: [grill, oyster] } },
      scene: 'favorites_store',
    });
    fireEvent.press(screen.getByText('Message Now'));
    expect(screen.getByText('Select your store')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile.storePicker.cancel'));
    // Checked before the second opening, so that a request sent by the cancel button could not be
    // mistaken for the confirmed one.
    expect(sent('/stores/s1/b2b/message')).toHaveLength(0);

    fireEvent.press(screen.getByText('Message Now'));
    // The wheel is not moved, so the confirmed label is the opening one, "Harbor View Grill, 1 Bay
    // St", which leads back to g1.
    fireEvent.press(screen.getByTestId('profile.storePicker.confirm'));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('favorites_chat_b2b', expect.objectContaining({ chatroomId: 'b2b-1' })));
    expect(bodyOf(sent('/stores/s1/b2b/message')[0])).toEqual({ store_id: 'g1' });
  });

  it('a superuser has no store to write from: pressing does not fail and sends nothing', () => {
    // ownStoresOf gives a superuser an empty list, so messageNow takes its last branch and just
    // logs.
    showProfile({ roles: ['superuser'] });
    fireEvent.press(screen.getByText('Message Now'));
    expect(fake.requests).toHaveLength(0);
  });
});

describe('favourites', () => {
  // Builds the server's answer to a favourite change: a user record with the new favourites and a
  // sign-in record, both of which the update is built from.
  const updated = (favorites: string[]) => ({
    json: { data: { ...user([], { favorite_stores: favorites }), auth_record: { access_token: '', roles: [], email: 'u@x.test' } } },
  });

  it('"Remove from Favorites" sends the removal; once the session is read the button reads "Add to Favorites" with the stored token kept', async () => {
    // changeFavorite reads the session after the answer arrives and leaves the user alone when
    // there is none, so it has to be stored before the press.
    await writeSession(user());
    answer = (r) => (r.method === 'DELETE' ? updated([]) : { json: { data: [] } });
    const { store: appStore, types } = showProfile({ favorites: ['s1'] });
    fireEvent.press(screen.getByText('Remove from Favorites'));
    expect(await screen.findByText('Add to Favorites')).toBeTruthy();
    const [removal] = fake.requests.filter((r) => r.method === 'DELETE');
    expect(removal.url).toBe(`${API}/users/u1/favorites/s1`);
    expect(bodyOf(removal)).toEqual({ id: 's1' });
    // The list reload is dispatched while the session is still being read, hence its place before
    // the user update.
    expect(types().slice(0, 2)).toEqual([T.FAVORITES_FETCH, T.UPDATE_FAVORITES]);
    expect(appStore.getState().auth.user?.auth_record.access_token).toBe('tok-1');
  });

  it('without a stored session, adding reloads the list but the button keeps "Add to Favorites"', async () => {
    answer = (r) => (r.method === 'PUT' ? updated(['s1']) : { json: { data: [] } });
    const { types } = showProfile();
    fireEvent.press(screen.getByText('Add to Favorites'));
    await waitFor(() => expect(types()).toContain(T.FAVORITES_FETCH));
    const [addition] = fake.requests.filter((r) => r.method === 'PUT');
    expect([addition.url, bodyOf(addition)]).toEqual([`${API}/users/u1/favorites`, { id: 's1' }]);
    // Lets pending promises settle after the reload, giving a wrongly dispatched update the chance
    // to appear before its absence is checked.
    await act(async () => undefined);
    expect(types()).not.toContain(T.UPDATE_FAVORITES);
    expect(screen.getByText('Add to Favorites')).toBeTruthy();
  });

  it.each([
    ['a record without id or sign-in record', { favorite_stores: ['s1'] }],
    ['a list', [{ _id: 's1' }]],
    ['a text', 'ok'],
  ])('an answer whose data is %s keeps the signed-in user and logs the failure', async (_, data) => {
    await writeSession(user());
    answer = (r) => (r.method === 'PUT' ? { json: { data } } : { json: { data: [] } });
    const { store: appStore, types } = showProfile();
    const before = appStore.getState().auth.user;
    fireEvent.press(screen.getByText('Add to Favorites'));
    // An Error object is expected here, unlike the message text logged for an error answer: the
    // request succeeded, but readUser rejected its data.
    await waitFor(() => expect(logSpy).toHaveBeenCalledWith('ERROR:', expect.any(Error)));
    await act(async () => undefined);
    expect(types()).not.toContain(T.UPDATE_FAVORITES);
    // toBe compares identity, so even replacing the user with an equal copy would fail.
    expect(appStore.getState().auth.user).toBe(before);
    expect(screen.getByText('Add to Favorites')).toBeTruthy();
  });
});

describe('links', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Resolves without opening anything, and records the address of each call for the comparison.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it('"Visit Website" and the first custom button open their addresses', () => {
    showProfile({
      store: {
        ...shown,
        web_url: 'https://example.com/cafe',
        ui_components: { buttons: [{ title: 'Menu', url_ref: 'https://example.com/menu' }, { title: 'Order', url_ref: 'https://x' }] },
      },
    });
    fireEvent.press(screen.getByText('Visit Website'));
    fireEvent.press(screen.getByText('Menu'));
    // The store carries two custom buttons, but the screen offers the first alone.
    expect(screen.queryByText('Order')).toBeNull();
    expect(openURL.mock.calls).toEqual([['https://example.com/cafe'], ['https://example.com/menu']]);
  });

  // Both cases must end alike: an address with the javascript: scheme is treated as if the link
  // were not there.
  it.each([
    ['no links at all', {}],
    ['script addresses', { web_url: 'javascript:alert(1)', ui_components: { buttons: [{ title: 'Menu', url_ref: 'javascript:alert(2)' }] } }],
  ])('%s: neither button', (_, links) => {
    showProfile({ store: { ...shown, ...links } });
    expect(screen.queryByTestId('profile.website')).toBeNull();
    expect(screen.queryByTestId('profile.customButton')).toBeNull();
  });
});
