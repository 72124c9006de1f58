/*
 * Renders SearchScreen with a recording fetch, a fake location service and a recording store, then
 * checks what leaves the screen: search queries, location calls, store actions and navigation.
 * Before each test a default `answer` is set, which a test may replace midway to change later
 * replies. By default a search returns one store named after its position in the sending order, so
 * "Store p1" on screen shows that the second search was answered and listed. Most tests first let
 * the opening search finish, so that later searches can be counted from index 1.
 */
import Slider from '@react-native-community/slider';
import { Picker } from '@react-native-picker/picker';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { GooglePlacesAutocomplete } from 'react-native-google-places-autocomplete';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setUser } from '../api/actions';
import { registerDevice } from '../api/deviceRegistration';
import { installRecordingFetch, type FakeReply, type RecordedRequest } from '../api/testing/recordingFetch';
import { navigate } from '../app/navigationService';
import { settings } from '../settings/settings';
import { locationStandIn } from '../platform/location';
import * as T from '../state/actionTypes';
import { readSearchAhead, searchAheadOnEntry } from './searchAhead';
import { radiusLabel } from './SearchFilterPanel';
import { SearchScreen } from './SearchScreen';
import { recordingStore, renderWithStore, user } from './testing/renderScreen';
import { store as storeRecord } from './testing/storeFixtures';

// Jest hoists these mocks above the imports, so the screen gets the fakes although the calls stand
// below its import.
jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));
jest.mock('../api/deviceRegistration', () => ({ registerDevice: jest.fn() }));

const SEARCH = `${settings.BASE_URL}/v1/api/stores/search?`;
/**
 * Gives the query strings of the searches in sending order. It filters the recorded requests anew
 * at each call, so a waitFor around it sees searches sent in the meantime.
 */
const searches = () => fake.requests.filter((r) => r.url.startsWith(SEARCH)).map((r) => r.url.slice(SEARCH.length));

let fake: ReturnType<typeof installRecordingFetch>;
let answer: (request: RecordedRequest) => FakeReply;
let logSpy: jest.SpyInstance;
/**
 * How many location calls had been made when the device was registered; null while it has not
 * been. This places the registration within the order of the location calls.
 */
let registeredAfter: number | null;

beforeEach(() => {
  // The fake location service is shared by the whole module, so its calls, permission and position
  // must not carry over from the test before.
  locationStandIn.reset();
  answer = (request) => {
    // The request is already recorded when its reply is built, hence the minus one: the first
    // search makes the length 1 and gets store p0.
    if (request.url.startsWith(SEARCH)) return { json: { data: { docs: [storeRecord(`p${searches().length - 1}`)] } } };
    if (request.url.endsWith('/categories')) return { json: { data: { supported: ['Coffee Shops', 'Auto Shops'] } } };
    return { json: { data: [] } };
  };
  // The arrow reads `answer` at each request. Passing `answer` itself would fix the default reply
  // and ignore later replacements.
  fake = installRecordingFetch((r) => answer(r));
  // Keeps the output quiet and records the log lines that some tests check.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registeredAfter = null;
  jest.mocked(registerDevice).mockReset().mockImplementation(() => {
    registeredAfter = locationStandIn.calls.length;
  });
  jest.mocked(navigate).mockClear();
});
afterEach(() => {
  fake.restore();
  logSpy.mockRestore();
  // Undoes fake timers here as well, so a test that fails before its own reset does not leave them
  // on for the next.
  jest.useRealTimers();
});

/**
 * Signs a user in, lets `prepare` put the store in a state the screen should find, and renders.
 */
function show(roles: string[] = [], prepare?: (s: ReturnType<typeof recordingStore>) => void) {
  const recording = recordingStore();
  recording.store.dispatch(setUser(user(roles)));
  prepare?.(recording);
  // Emptied in place, since the recording goes on using this array. From here on it holds what the
  // screen dispatches and not the sign-in or the preparation.
  recording.actions.length = 0;
  return renderWithStore(<SearchScreen name="search_results" />, recording);
}

const logged = () => logSpy.mock.calls.map((c) => c[0]);

describe('on a phone with a status bar over the screen', () => {
  // The inset is added to each size: with 59, the padding is 10 + 59 = 69, the height 260 + 59 =
  // 319 and the place field's top 50 + 59 = 109.
  it.each([
    { top: 0, panelTop: 10, height: 260, placeTop: 50 },
    { top: 59, panelTop: 69, height: 319, placeTop: 109 },
  ])('under a top inset of $top the panel keeps its content below it and the place field on its room', async ({ top, panelTop, height, placeTop }) => {
    // Initial metrics give the provider its insets at the first render, without waiting for a
    // native measurement.
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top, bottom: 34, left: 0, right: 0 } };
    const recording = recordingStore();
    recording.store.dispatch(setUser(user()));
    renderWithStore(
      <SafeAreaProvider initialMetrics={metrics}>
        <SearchScreen name="search_results" />
      </SafeAreaProvider>,
      recording,
    );
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(StyleSheet.flatten(screen.getByTestId('search.filter').props.style)).toMatchObject({ paddingTop: panelTop, height });
    const place = screen.UNSAFE_getByType(GooglePlacesAutocomplete).parent;
    let holder = place;
    // The offset sits on a wrapper around the library's component, so this climbs to the nearest
    // absolutely positioned ancestor. If there is none, holder ends as null and the check on its
    // top fails.
    while (holder && StyleSheet.flatten(holder.props.style)?.position !== 'absolute') holder = holder.parent;
    expect(StyleSheet.flatten(holder?.props.style)?.top).toBe(placeTop);
  });
});

describe('first show', () => {
  it('with the permission granted: permission, registration, one position, the watch, then the search at the device', async () => {
    locationStandIn.setGranted(true);
    locationStandIn.setPosition({ latitude: 32.8, longitude: -79.95 });
    const { actions } = show();
    await waitFor(() => expect(searches()).toEqual(['radius=10&lat=32.8&long=-79.95']));

    expect(locationStandIn.calls).toEqual(['hasPermission', 'getCurrentPosition', 'watchPosition']);
    // One location call had been made by then, so the registration came after the permission check
    // and before the position was asked for.
    expect(registeredAfter).toBe(1);
    expect(registerDevice).toHaveBeenCalledWith('tok-1');
    expect(locationStandIn.positionRequests).toEqual([{ enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 }]);
    // Exactly one update is expected: the position that was read. Starting the watch adds none
    // until it reports a position.
    expect(actions.filter((a) => a.type === T.GEOLOCATION_UPDATE)).toEqual([
      { type: T.GEOLOCATION_UPDATE, payload: { description: 'Current Location', geometry: { location: { lat: 32.8, lng: -79.95 } } } },
    ]);
    expect(await screen.findByText('Store p0')).toBeTruthy();
  });

  it('after a sign-in that read the place ahead: the same steps, without asking again, and the search sent on the way in is the first', async () => {
    locationStandIn.setGranted(true);
    locationStandIn.setPosition({ latitude: 32.8, longitude: -79.95 });
    // Runs before the screen exists. The calls checked below still hold one permission check and
    // one position, so the screen did not repeat them.
    await readSearchAhead();
    // Sends the search before rendering. As just one search is expected in the end, the screen
    // must take over this one instead of sending its own.
    const { actions } = show([], (s) => searchAheadOnEntry(s.store.getState().geolocation));
    expect(await screen.findByText('Store p0')).toBeTruthy();

    expect(searches()).toEqual(['radius=10&lat=32.8&long=-79.95']);
    expect(locationStandIn.calls).toEqual(['hasPermission', 'getCurrentPosition', 'watchPosition']);
    expect(registerDevice).toHaveBeenCalledWith('tok-1');
    expect(actions.filter((a) => a.type === T.GEOLOCATION_UPDATE).map((a) => a.payload)).toEqual([
      { description: 'Current Location', geometry: { location: { lat: 32.8, lng: -79.95 } } },
    ]);
  });

  it('with the permission refused: asks with the dialog, logs the refusal and the failed position, searches at the default place', async () => {
    locationStandIn.answerRequestWith(false);
    locationStandIn.failPositionWith({ code: 1, message: 'User denied Geolocation' });
    show();
    await waitFor(() => expect(searches()).toEqual(['radius=10&lat=32.7765&long=-79.9311']));
    // A refusal does not end the sequence: the position is still asked for and the watch still
    // started, and the search follows at the default place.
    expect(locationStandIn.calls).toEqual([
      'hasPermission',
      'requestPermission:Brindo Location Permission',
      'getCurrentPosition',
      'watchPosition',
    ]);
    // Other lines may be logged too, so only the presence of these two is checked. The position
    // failure is logged as JSON text.
    expect(logged()).toEqual(expect.arrayContaining(['Permission denied', '{"code":1,"message":"User denied Geolocation"}']));
  });

  it('when the slice already holds the current location: no position, no watch, the search at once there', async () => {
    locationStandIn.setGranted(true);
    // These coordinates differ from the default place, so the query shows that the centre came
    // from the slice.
    const here = { description: 'Current Location', geometry: { location: { lat: 33.1, lng: -80.1 } } };
    show([], ({ store }) => store.dispatch({ type: T.GEOLOCATION_UPDATE, payload: here }));
    await waitFor(() => expect(searches()).toEqual(['radius=10&lat=33.1&long=-80.1']));
    // The permission is checked even so; what is skipped is the position and the watch.
    expect(locationStandIn.calls).toEqual(['hasPermission']);
    expect(locationStandIn.watchCount).toBe(0);
  });

  it('a failing permission check skips the rest and shows the failure', async () => {
    locationStandIn.failCheckWith(new Error('permission service unavailable'));
    show();
    expect(await screen.findByText('permission service unavailable')).toBeTruthy();
    expect(registerDevice).not.toHaveBeenCalled();
    // With the check failed, not even the search at the default place is sent, unlike after a
    // refusal.
    expect(searches()).toEqual([]);
    expect(logged()).toContain('error');
  });

  it('later positions of the watch move the centre without a search; closing stops the watch', async () => {
    locationStandIn.setGranted(true);
    const { unmount } = show();
    await waitFor(() => expect(searches()).toHaveLength(1));
    act(() => locationStandIn.emitPosition({ latitude: 32.9, longitude: -79.8 }));
    expect(searches()).toHaveLength(1);
    // A moved centre shows in no request by itself. Switching the tab forces a search whose query
    // reveals it.
    fireEvent.press(screen.getByTestId('search.tabs.alphabetical'));
    await waitFor(() => expect(searches()[1]).toBe('radius=10&lat=32.9&long=-79.8&sort_on=name&sort_by=ascending'));
    unmount();
    expect(locationStandIn.watchCount).toBe(0);
  });
});

it('answers every device back press as handled while it exists, and lets go when closed', async () => {
  const remove = jest.fn();
  // Replaces the real registration, so the test can call the handler itself and see whether the
  // subscription is removed.
  const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
  locationStandIn.setGranted(true);
  const { unmount } = show();
  await waitFor(() => expect(searches()).toHaveLength(1));
  const [[event, handler]] = add.mock.calls;
  // Returning true tells React Native that the press was handled, which keeps its default action
  // from running.
  expect([event, handler({ type: 'hardwareBackPress', timeStamp: 0 })]).toEqual(['hardwareBackPress', true]);
  unmount();
  expect(remove).toHaveBeenCalled();
  add.mockRestore();
});

describe('preloads when created', () => {
  const byPath = (part: string) => fake.requests.filter((r) => r.url.includes(part));

  // The columns are the roles, the permission actions expected, and the number of account and
  // agent store requests. The first two rows show the precedence: a superuser who is also admin
  // fetches no accounts, and an admin who is also agent fetches no agent stores.
  it.each([
    [['superuser', 'admin'], [T.SET_SUPERUSER], 0, 0],
    [['admin', 'agent'], [], 1, 0],
    [['agent'], [T.USER_PERMISSIONS_FETCH], 0, 1],
    [[], [], 0, 0],
  ])('roles %j', async (roles, permissionActions, accountFetches, agentFetches) => {
    locationStandIn.setGranted(true);
    const { types } = show(roles);
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(types().filter((t) => t === T.SET_SUPERUSER || t === T.USER_PERMISSIONS_FETCH)).toEqual(permissionActions);
    expect(byPath('/accounts')).toHaveLength(accountFetches);
    expect(byPath('/agent/stores')).toHaveLength(agentFetches);
    // The messages are loaded once in each row, even for a user without roles.
    expect(byPath('/users/u1/messages')).toHaveLength(1);
  });

  it('loads nothing that is loaded already', async () => {
    locationStandIn.setGranted(true);
    show(['agent'], ({ store }) => {
      // Both lists are empty on purpose: having been loaded is what counts, not having entries.
      store.dispatch({ type: T.USER_CHATROOMS_FETCH_SUCCESS, payload: [] });
      store.dispatch({ type: T.USER_PERMISSIONS_FETCH_SUCCESS, payload: { stores: [], departments: [] } });
    });
    await waitFor(() => expect(searches()).toHaveLength(1));
    // Searches and the picker's categories are left out, as the screen asks for those in any case.
    expect(fake.requests.filter((r) => !r.url.startsWith(SEARCH) && !r.url.endsWith('/categories'))).toEqual([]);
  });
});

describe('searching', () => {
  // The common starting point: the first search sent and its answer listed. Waiting for the store
  // as well as the request keeps that answer from arriving in the middle of a test's own steps.
  async function shown() {
    locationStandIn.setGranted(true);
    locationStandIn.setPosition({ latitude: 32.7765, longitude: -79.9311 });
    const rendered = show();
    await waitFor(() => expect(searches()).toHaveLength(1));
    await screen.findByText('Store p0');
    return rendered;
  }

  it('typing five letters quickly sends one search, 300 ms after the last', async () => {
    await shown();
    // Switched on after the screen has settled, so that the typing delay alone runs on the fake
    // clock.
    jest.useFakeTimers();
    for (const text of ['c', 'ca', 'caf', 'cafe', 'cafes']) {
      fireEvent.changeText(screen.getByTestId('search.filter.name'), text);
      // 100 ms between letters is shorter than the 300 ms delay, so each letter starts the wait
      // again.
      act(() => jest.advanceTimersByTime(100));
    }
    // The loop already let 100 ms pass after the last letter, so this reaches 299 ms, one short of
    // the search.
    act(() => jest.advanceTimersByTime(199));
    expect(searches()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(searches()).toEqual(['radius=10&lat=32.7765&long=-79.9311', 'q=cafes&radius=10&lat=32.7765&long=-79.9311']);
    jest.useRealTimers();
    await screen.findByText('Store p1');
  });

  it('the active tab starts nothing; after pages 2 and 3, a tab switch lists a new first page and the next end asks for page 2', async () => {
    await shown();
    // This tab is already active. That the press sends nothing shows in the list at the end, whose
    // first entry is the request for page 2.
    fireEvent.press(screen.getByTestId('search.tabs.nearby'));
    // A function and not a value, because the list is drawn anew after a search and its old props
    // would hold outdated handlers.
    const list = () => screen.getByTestId('search.results.list');
    // Calls the handler directly, as no real scrolling happens here. The async act lets the answer
    // settle before the next end is reported.
    await act(async () => list().props.onEndReached());
    await act(async () => list().props.onEndReached());
    expect(screen.getByText('Store p2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search.tabs.alphabetical'));
    await screen.findByText('Store p3');
    // The new first page replaces the three loaded pages instead of being added to them.
    expect(screen.queryByText('Store p0')).toBeNull();
    await act(async () => list().props.onEndReached());
    expect(searches().slice(1)).toEqual([
      'page=2&radius=10&lat=32.7765&long=-79.9311',
      'page=3&radius=10&lat=32.7765&long=-79.9311',
      'radius=10&lat=32.7765&long=-79.9311&sort_on=name&sort_by=ascending',
      'page=2&radius=10&lat=32.7765&long=-79.9311&sort_on=name&sort_by=ascending',
    ]);
  });

  it('asks for no page after the last one or after an empty page', async () => {
    // Page 1 of 1 is the last page, so reaching the end must send nothing.
    answer = (request) =>
      request.url.startsWith(SEARCH) ? { json: { data: { docs: [storeRecord('only')], page: 1, pages: 1 } } } : { json: { data: [] } };
    locationStandIn.setGranted(true);
    show();
    await screen.findByText('Store only');
    await act(async () => screen.getByTestId('search.results.list').props.onEndReached());
    expect(searches()).toHaveLength(1);

    // No page counts this time, so an empty page is what marks the end. The tab switch is the
    // second search and gets store x; page 2 is the third and comes back empty.
    answer = (request) => (request.url.startsWith(SEARCH) ? { json: { data: { docs: searches().length > 2 ? [] : [storeRecord('x')] } } } : { json: {} });
    fireEvent.press(screen.getByTestId('search.tabs.alphabetical'));
    await screen.findByText('Store x');
    // The end is reached three times, but only the first asks for a page. The empty answer stops
    // the other two.
    for (let i = 0; i < 3; i++) await act(async () => screen.getByTestId('search.results.list').props.onEndReached());
    expect(searches().slice(1).map((q) => q.split('&')[0])).toEqual(['radius=10', 'page=2']);
  });

  it('a failure answer shows its text in place of the list; an empty answer "No Stores Found"', async () => {
    await shown();
    // This answer arrives normally but carries an error, and its text takes the list's place. A
    // search that gets no usable answer keeps the list, as the next test shows.
    answer = () => ({ json: { error: { msg: 'radius must be a number from 0 to 25000.' } } });
    fireEvent.press(screen.getByTestId('search.tabs.alphabetical'));
    expect(await screen.findByText('radius must be a number from 0 to 25000.')).toBeTruthy();
    answer = () => ({ json: { data: { docs: [] } } });
    fireEvent.press(screen.getByTestId('search.tabs.nearby'));
    expect(await screen.findByText('No Stores Found')).toBeTruthy();
  });

  it.each([
    ['no answer', new Error('Network request failed')],
    ['a 502 page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }],
  ])('a search that gets %s ends the spinner and keeps the list; pulling the list or showing the scene again searches anew', async (_, reply) => {
    const focus = new Set<() => void>();
    // A minimal navigation object: it keeps the focus listeners so that the test can fire them,
    // and returns the function that removes the listener again.
    const navigation = { addListener: (event: string, listener: () => void) => (event === 'focus' ? focus.add(listener) : null, () => focus.delete(listener)) };
    locationStandIn.setGranted(true);
    locationStandIn.setPosition({ latitude: 32.7765, longitude: -79.9311 });
    const recording = recordingStore();
    recording.store.dispatch(setUser(user()));
    renderWithStore(
      <NavigationContext.Provider value={navigation as never}>
        <SearchScreen name="search_results" />
      </NavigationContext.Provider>,
      recording,
    );
    await screen.findByText('Store p0');
    const ok = answer;
    // Searches alone fail; other requests keep their usual replies.
    answer = (request) => (request.url.startsWith(SEARCH) ? reply : ok(request));
    fireEvent.press(screen.getByTestId('search.tabs.alphabetical'));
    expect(await screen.findByText('Store p0')).toBeTruthy();
    expect(screen.queryByTestId('search.results.loading')).toBeNull();

    // Showing the scene again repeats the search because the last one got no answer. This third
    // search fails as well, as the failing reply is still set.
    act(() => focus.forEach((listener) => listener()));
    await waitFor(() => expect(searches()).toHaveLength(3));
    answer = ok;
    // Pulling the list sends the fourth search, which is answered, so its store is p3.
    await act(async () => screen.getByTestId('search.results.list').props.onRefresh());
    expect(await screen.findByText('Store p3')).toBeTruthy();
    // Answered: showing the scene again searches nothing more.
    act(() => focus.forEach((listener) => listener()));
    expect(searches()).toHaveLength(4);
  });

  it('pressing a row selects the store and opens the profile of this tab', async () => {
    const { store } = await shown();
    fireEvent.press(screen.getByText('Store p0'));
    expect(store.getState().selectedStore).toMatchObject({ _id: 'p0' });
    expect(navigate).toHaveBeenCalledWith('search_store');
  });

  it('the slider label follows the finger; lifting it searches once with the radius', async () => {
    await shown();
    const slider = screen.UNSAFE_getByType(Slider);
    // The label follows each value at once, while the search count stays at 1 until the slide
    // completes.
    for (const value of [15, 20, 25, 30]) {
      act(() => slider.props.onValueChange(value));
      expect(screen.getByTestId('search.filter.radiusLabel')).toHaveTextContent(`Within ${value} miles`);
    }
    expect(searches()).toHaveLength(1);
    await act(async () => slider.props.onSlidingComplete(30));
    expect(searches()).toEqual(['radius=10&lat=32.7765&long=-79.9311', 'radius=30&lat=32.7765&long=-79.9311']);
  });

  it('the arrow keys step the slider by 5 within 0 to 50, announcing the value; letting go searches once', async () => {
    await shown();
    // Fetched anew for each key, because the key handler steps from the radius of its own render.
    // Reusing the first one would go from 10 to 15 twice and never reach 20.
    const slider = () => screen.UNSAFE_getByType(Slider);
    const key = (type: 'onKeyDown' | 'onKeyUp', name: string) => act(() => slider().props[type]({ key: name, preventDefault: () => undefined }));
    key('onKeyDown', 'ArrowRight');
    key('onKeyDown', 'ArrowRight');
    expect(slider().props.accessibilityValue).toEqual({ min: 0, max: 50, now: 20, text: 'Within 20 miles' });
    expect(searches()).toHaveLength(1);
    await act(async () => key('onKeyUp', 'ArrowRight'));
    expect(searches()[1]).toBe('radius=20&lat=32.7765&long=-79.9311');

    // Home goes to 0, and ArrowLeft would give -5, which is held at 0. Letting go then searches
    // once, with the 0 sent as radius=1.
    for (const name of ['Home', 'ArrowLeft']) key('onKeyDown', name);
    await act(async () => key('onKeyUp', 'ArrowLeft'));
    // End goes to 50, and ArrowUp would give 55, held at 50. The move made by End still counts, so
    // releasing ArrowUp searches.
    key('onKeyDown', 'End');
    key('onKeyDown', 'ArrowUp');
    await act(async () => key('onKeyUp', 'ArrowUp'));
    // A second release with no move since the last search must send nothing.
    key('onKeyUp', 'ArrowUp');
    expect(searches().slice(2)).toEqual(['radius=1&lat=32.7765&long=-79.9311', 'radius=50&lat=32.7765&long=-79.9311']);
  });

  it('a category turned to and cancelled stays for the next search; "All Categories" and "Search" searches without one', async () => {
    await shown();
    fireEvent.press(screen.getByTestId('search.filter.category'));
    await screen.findByTestId('search.categoryPicker.wheel');
    const wheel = screen.UNSAFE_getByType(Picker);
    // The reply lists Coffee Shops before Auto Shops; the wheel shows them in alphabetical order
    // with "All Categories" on top.
    expect(wheel.props.children.map((item: { props: { label: string } }) => item.props.label)).toEqual(['All Categories', 'Auto Shops', 'Coffee Shops']);
    // Turning the wheel passes the category on at once, which is why it is still there after the
    // cancel below.
    act(() => wheel.props.onValueChange('Coffee Shops', 2));
    fireEvent.press(screen.getByTestId('search.categoryPicker.cancel'));
    expect(screen.getByTestId('search.filter.category')).toHaveTextContent('Coffee Shops');
    expect(searches()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('search.tabs.alphabetical'));
    await waitFor(() => expect(searches()[1]).toBe('category=Coffee%20Shops&radius=10&lat=32.7765&long=-79.9311&sort_on=name&sort_by=ascending'));

    fireEvent.press(screen.getByTestId('search.filter.category'));
    act(() => screen.UNSAFE_getByType(Picker).props.onValueChange('All Categories', 0));
    fireEvent.press(screen.getByTestId('search.categoryPicker.confirm'));
    // "All Categories" is not sent as a category: the parameter is left out of the query.
    await waitFor(() => expect(searches()[2]).toBe('radius=10&lat=32.7765&long=-79.9311&sort_on=name&sort_by=ascending'));
  });
});

it.each([
  [0, 'Within 1 mile'],
  [5, 'Within 5 miles'],
  [10, 'Within 10 miles'],
  [50, 'Within 50 miles'],
])('radius %d reads "%s"', (radius, label) => {
  expect(radiusLabel(radius)).toBe(label);
});

describe('place field', () => {
  // Finds the library's component itself, so tests can read the props it was given and report a
  // chosen place through onPress without real suggestions.
  const field = () => screen.UNSAFE_getByType(GooglePlacesAutocomplete);

  it('asks from 2 characters, 200 ms after the last key, in English for cities and addresses, and does not take the focus', async () => {
    locationStandIn.setGranted(true);
    show();
    await waitFor(() => expect(searches()).toHaveLength(1));
    // Compares just the props listed, so further ones, such as the styles, do not matter here.
    expect(field().props).toMatchObject({
      placeholder: 'Location',
      minLength: 2,
      debounce: 200,
      fetchDetails: true,
      listViewDisplayed: 'auto',
      query: { language: 'en', types: '(cities)|address', key: settings.GOOGLE_API_KEY },
      nearbyPlacesAPI: 'None',
      textInputProps: { autoFocus: false },
    });
  });

  it('starts empty under its placeholder: typing starts a new text, and the search stays at the default place until a place is chosen', async () => {
    show();
    await waitFor(() => expect(searches()).toEqual(['radius=10&lat=32.7765&long=-79.9311']));
    const input = screen.getByTestId('search.place.input');
    expect(input.props).toMatchObject({ value: '', placeholder: 'Location' });
    // Typed text alone moves nothing: the search after the tab switch below still uses the default
    // place.
    fireEvent.changeText(input, 'Mount');
    expect(screen.getByTestId('search.place.input').props.value).toBe('Mount');
    fireEvent.press(screen.getByText('Alphabetical'));
    await waitFor(() => expect(searches()[1]).toBe('radius=10&lat=32.7765&long=-79.9311&sort_on=name&sort_by=ascending'));
  });

  it('a chosen place stays the centre when the device moves; after "Current Location" the watch moves it again', async () => {
    locationStandIn.setGranted(true);
    locationStandIn.setPosition({ latitude: 32.8, longitude: -79.95 });
    show();
    await waitFor(() => expect(searches()).toHaveLength(1));
    // The part of the details that the field reads: a numeric lat and lng under geometry.location.
    const summerville = { geometry: { location: { lat: 33.0185, lng: -80.1756 } } };
    await act(async () => field().props.onPress({ description: 'Summerville, SC, USA', place_id: 'p1' }, summerville));
    // The device moves, but the centre was chosen by hand, so the next search must still go to the
    // chosen place.
    act(() => locationStandIn.emitPosition({ latitude: 32.81, longitude: -79.96 }));
    fireEvent.press(screen.getByTestId('search.tabs.alphabetical'));
    await waitFor(() => expect(searches()[2]).toBe('radius=10&lat=33.0185&long=-80.1756&sort_on=name&sort_by=ascending'));

    // A row with this description and no place_id is taken as the device's own position. Choosing
    // it sends search 3, so the tab switch further down is search 4.
    await act(async () => field().props.onPress({ description: 'Current Location' }, { description: 'Current Location' }));
    act(() => locationStandIn.emitPosition({ latitude: 32.82, longitude: -79.97 }));
    fireEvent.press(screen.getByTestId('search.tabs.nearby'));
    await waitFor(() => expect(searches()[4]).toBe('radius=10&lat=32.82&long=-79.97'));
  });

  it('a place chosen without details leaves the centre unset: the next search sends no lat and long', async () => {
    locationStandIn.setGranted(true);
    show();
    await waitFor(() => expect(searches()).toHaveLength(1));
    // Without details there are no coordinates, so the field reports null and the query ends after
    // the radius.
    await act(async () => field().props.onPress({ description: 'Nowhere', place_id: 'x' }, null));
    expect(searches()[1]).toBe('radius=10&');
  });

  it.each([
    [true, ['Current Location']],
    [false, []],
  ])('permission granted %s: "Current Location" rows %j; the row, when offered, searches at the device', async (granted, rows) => {
    locationStandIn.setGranted(granted);
    // Matters for the row without permission: the dialog's answer is a refusal too, so "Current
    // Location" is not offered.
    locationStandIn.answerRequestWith(false);
    locationStandIn.setPosition({ latitude: 32.9, longitude: -80 });
    show();
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(field().props.predefinedPlaces.map((p: { description: string }) => p.description)).toEqual(rows);
    // Without the permission there is no row to choose, so the rest does not apply.
    if (!granted) return;
    await act(async () => field().props.onPress({ description: 'Current Location' }, { description: 'Current Location' }));
    expect(searches()[1]).toBe('radius=10&lat=32.9&long=-80');
  });
});

