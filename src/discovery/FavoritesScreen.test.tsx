/*
 * Runs the Favorites screen against a recording state store, a faked fetch and a faked navigation
 * object. Each test puts the server's answer in `reply` before the request that should get it,
 * then checks the text, rows, requests or state that follow. `showAgain` replays the scene's focus
 * event, which is how a load that got no answer is tried again. The navigation function is mocked,
 * so opening a profile is seen only as a call.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUser } from '../api/actions';
import { installRecordingFetch, type FakeReply } from '../api/testing/recordingFetch';
import { navigate } from '../app/navigationService';
import { settings } from '../settings/settings';
import { FavoritesScreen } from './FavoritesScreen';
import { recordingStore, renderWithStore, user } from './testing/renderScreen';
import { store } from './testing/storeFixtures';

// Jest lifts this call above the imports, so the screen itself also gets the mocked `navigate`.
jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));

let fake: ReturnType<typeof installRecordingFetch>;
let reply: FakeReply | Promise<FakeReply>;
beforeEach(() => {
  // The function reads `reply` when a request is made, so a test can change the answer between two
  // loads without installing the fake again.
  fake = installRecordingFetch(() => reply);
  // The mock is shared by the whole module and would otherwise carry calls over from the test
  // before.
  jest.mocked(navigate).mockClear();
});
afterEach(() => fake.restore());

/** Listeners of the scene's focus, for showing the scene again. */
const focus = new Set<() => void>();
/**
 * Only `focus` listeners are kept. Any event gets back a function to unsubscribe, as callers of
 * `addListener` expect, so an unmounted screen leaves the set.
 */
const navigation = {
  addListener: (event: string, listener: () => void) => (event === 'focus' && focus.add(listener), () => focus.delete(listener)),
};
const showAgain = () => act(() => focus.forEach((listener) => listener()));

function showFavorites() {
  const recording = recordingStore();
  // The user must be in the state before the first render: the screen takes the id from there when
  // it mounts and sends no request without one.
  recording.store.dispatch(setUser(user()));
  return renderWithStore(
    <NavigationContext.Provider value={navigation as never}>
      <FavoritesScreen name="favorites_list" />
    </NavigationContext.Provider>,
    recording,
  );
}

it('loads the favourites of the user when first shown, with a spinner until the answer', async () => {
  let answer: (r: FakeReply) => void = () => undefined;
  // A promise runs its function at once, so `answer` already holds the real resolver before the
  // screen is rendered. The request then stays open until the test calls it.
  reply = new Promise((resolve) => (answer = resolve));
  showFavorites();
  expect(screen.getByTestId('favorites.loading')).toBeTruthy();
  expect(fake.requests.map((r) => r.url)).toEqual([`${settings.BASE_URL}/v1/api/users/u1/favorites`]);
  answer({ json: { data: [store('b'), store('a')] } });
  expect(await screen.findByText('Store b')).toBeTruthy();
  // The rows keep the order of the answer, `b` before `a`.
  expect(screen.getAllByTestId(/^store\.[^.]+\.name$/).map((n) => n.props.children)).toEqual(['Store b', 'Store a']);
});

// In the second case the server did answer, with an error of its own. The screen shows its general
// text and not the server's "Not allowed."
it.each([
  ['no favourites', { json: { data: [] } }, 'You have not added any favorites.'],
  ['a failed load', { json: { error: { msg: 'Not allowed.' } } }, 'There was a problem loading your favorites.'],
])('%s shows its text', async (_, answer, text) => {
  reply = answer;
  showFavorites();
  expect(await screen.findByText(text)).toBeTruthy();
});

it('pressing a row selects the store and opens its profile in this tab', async () => {
  reply = { json: { data: [store('a')] } };
  const { store: appStore } = showFavorites();
  fireEvent.press(await screen.findByText('Store a'));
  expect(appStore.getState().selectedStore).toMatchObject({ _id: 'a' });
  expect(navigate).toHaveBeenCalledWith('favorites_store');
});

// Two failures that carry no usable answer, a request that breaks off and an HTML error page, must
// behave alike.
describe.each([
  ['no answer', new Error('Network request failed')],
  ['a 502 page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }],
] as [string, FakeReply][])('a load that gets %s', (_, failure) => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    // Keeps what is logged during the failing loads out of the test output.
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logSpy.mockRestore());

  it('as the first load: ends the spinner with the failure text; showing the scene again loads anew', async () => {
    reply = failure;
    showFavorites();
    expect(await screen.findByText('There was a problem loading your favorites.')).toBeTruthy();
    reply = { json: { data: [store('a')] } };
    showAgain();
    expect(await screen.findByText('Store a')).toBeTruthy();
    // Answered: showing it again loads nothing more.
    showAgain();
    // One request for the failed first load and one for the retry. The last `showAgain` adds none,
    // because the second load was answered.
    expect(fake.requests).toHaveLength(2);
  });

  it('after a list was shown: keeps the list; pulling it loads anew', async () => {
    reply = { json: { data: [store('a')] } };
    const { store: appStore } = showFavorites();
    await screen.findByText('Store a');
    reply = failure;
    // Calls the list's refresh handler directly, as there is no pull gesture in the test renderer.
    await act(async () => screen.getByTestId('favorites.list').props.onRefresh());
    // Waits for the failed load to end first, since the spinner stands in place of the list while
    // `loading` is true.
    await waitFor(() => expect(appStore.getState().favorites.loading).toBe(false));
    expect(screen.getByText('Store a')).toBeTruthy();
    reply = { json: { data: [store('a'), store('b')] } };
    await act(async () => screen.getByTestId('favorites.list').props.onRefresh());
    expect(await screen.findByText('Store b')).toBeTruthy();
  });
});
