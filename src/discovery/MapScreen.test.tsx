import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUser } from '../api/actions';
import { installRecordingFetch, type RecordedRequest } from '../api/testing/recordingFetch';
import { navigate } from '../app/navigationService';
import { settings } from '../settings/settings';
import { locationStandIn } from '../platform/location';
import * as mapProvider from '../platform/mapProvider';
import * as T from '../state/actionTypes';
import { MapScreen } from './MapScreen';
import { MAP_UNAVAILABLE } from './MapUnavailable';
import { markerImages } from './markerImages';
import { recordingStore, renderWithStore, user } from './testing/renderScreen';
import { store } from './testing/storeFixtures';
import { LATITUDE_DELTA, LONGITUDE_DELTA } from './useMapSearch';

jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));

const SEARCH = `${settings.BASE_URL}/v1/api/stores/search?`;
/**
 * The length of an arc: half the latitude span, turned from degrees to radians, times 3960. The
 * default span gives about 3.186, the number checked in the first test.
 */
const DEFAULT_RADIUS = (3960 * (LATITUDE_DELTA / 2) * Math.PI) / 180;

/**
 * Coordinates are written longitude first, as in `[-79.9311, 32.7765]`. The names hold "RICO" and
 * "Rico" to try out the case of the letters, and the café has two categories that could each claim
 * its marker image.
 */
const stores = [
  store('cafe', { name: 'Café RICO', category: ['Coffee Shops', 'Auto Shops'], coordinates: [-79.9311, 32.7765] }),
  store('garage', { name: 'Rico Garage', category: ['Auto Shops'], coordinates: [-79.95, 32.8] }),
  store('books', { name: 'Page Turners', category: ['Retail'], coordinates: [-79.94, 32.79] }),
];

let fake: ReturnType<typeof installRecordingFetch>;
let logSpy: jest.SpyInstance;
beforeEach(() => {
  locationStandIn.reset();
  fake = installRecordingFetch(() => ({ json: { data: { docs: stores } } }));
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(navigate).mockClear();
});
afterEach(() => {
  fake.restore();
  logSpy.mockRestore();
  // Some tests turn on fake timers and do not turn them off. Left on, they would stall the waiting
  // in the next test.
  jest.useRealTimers();
});

/** The query of each search, with its numbers read back. */
const searches = () =>
  fake.requests
    .filter((r: RecordedRequest) => r.url.startsWith(SEARCH))
    .map((r) => Object.fromEntries(r.url.slice(SEARCH.length).split('&').map((p) => p.split('='))));

function showMap(prepare?: (s: ReturnType<typeof recordingStore>) => void) {
  const recording = recordingStore();
  recording.store.dispatch(setUser(user()));
  // Runs before the render, so a location dispatched here is already known when the screen mounts.
  prepare?.(recording);
  // Empties the recording in place after the set-up, so that `actions` holds only what the screen
  // itself dispatches.
  recording.actions.length = 0;
  return renderWithStore(<MapScreen name="map_search" />, recording);
}

/**
 * Gives the ids in drawing order and an empty array when there are no markers, so it can be polled
 * while a search is still running.
 */
const markerIds = () => screen.queryAllByTestId(/^map\.marker\./).map((m) => m.props.testID);

describe('first show', () => {
  it('at the default place with the permission granted: one position, one update, one search of the default span', async () => {
    locationStandIn.setGranted(true);
    locationStandIn.setPosition({ latitude: 32.8, longitude: -79.95 });
    const { actions } = showMap();
    await waitFor(() => expect(markerIds()).toHaveLength(3));
    // The whole list of calls is compared: a second position request or a needless permission
    // prompt would fail the test.
    expect(locationStandIn.calls).toEqual(['hasPermission', 'getCurrentPosition']);
    expect(actions.filter((a) => a.type === T.GEOLOCATION_UPDATE)).toEqual([
      { type: T.GEOLOCATION_UPDATE, payload: { description: 'Current Location', geometry: { location: { lat: 32.8, lng: -79.95 } } } },
    ]);
    // Splits off the first search so that any further one shows up in `more`.
    const [only, ...more] = searches();
    expect(more).toEqual([]);
    // There is no `q` among the keys while the name field is empty.
    expect(Object.keys(only)).toEqual(['limit', 'radius', 'lat', 'long']);
    expect(only.limit).toBe('1000000000');
    // The fixed number guards the formula itself, and the next line compares with `DEFAULT_RADIUS`
    // to nine decimals. With only the second, a change of the span would go unnoticed.
    expect(Number(only.radius)).toBeCloseTo(3.186, 3);
    expect(Number(only.radius)).toBeCloseTo(DEFAULT_RADIUS, 9);
    // The query is compared as text, so the position must reach the address unrounded.
    expect([only.lat, only.long]).toEqual(['32.8', '-79.95']);
    expect(screen.getByTestId('map.view').props.region).toEqual({
      latitude: 32.8,
      longitude: -79.95,
      latitudeDelta: LATITUDE_DELTA,
      longitudeDelta: LONGITUDE_DELTA,
    });
    expect(screen.queryByTestId('map.loading')).toBeNull();
  });

  it('with the current location known already: no permission, no position, the search at once there', async () => {
    const here = { description: 'Current Location', geometry: { location: { lat: 33.1, lng: -80.1 } } };
    showMap(({ store: s }) => s.dispatch({ type: T.GEOLOCATION_UPDATE, payload: here }));
    await waitFor(() => expect(searches()).toHaveLength(1));
    // An empty list means that the location in the state was used without asking the device.
    expect(locationStandIn.calls).toEqual([]);
    expect([searches()[0].lat, searches()[0].long]).toEqual(['33.1', '-80.1']);
  });

  // In the second case the permission is granted but no position was set after the reset, so
  // asking for one fails. Either way the screen falls back to 32.7765, -79.9311.
  it.each([
    ['refused', () => locationStandIn.answerRequestWith(false), ['hasPermission', 'requestPermission:Brindo Location Permission']],
    ['granted but the position fails', () => locationStandIn.setGranted(true), ['hasPermission', 'getCurrentPosition']],
  ])('with the permission %s: searches around the default place at once and shows its markers', async (_, prepare, calls) => {
    prepare();
    showMap();
    await waitFor(() => expect(markerIds()).toHaveLength(3));
    expect(locationStandIn.calls).toEqual(calls);
    // Comparing the whole list also proves that only one search was made.
    expect(searches().map((q) => [q.lat, q.long])).toEqual([['32.7765', '-79.9311']]);
    expect(screen.queryByTestId('map.loading')).toBeNull();
  });

  it('a store without coordinates is left off the map, logged once, and the others stand', async () => {
    // The fake from `beforeEach` is taken off before another is installed. As `fake` is assigned
    // anew, `afterEach` restores the right one.
    fake.restore();
    // The cast is needed because the type demands coordinates; the spread comes first so that
    // `undefined` replaces the fixture's own.
    const lost = { ...store('lost', { name: 'No Place' }), coordinates: undefined } as unknown as (typeof stores)[number];
    fake = installRecordingFetch(() => ({ json: { data: { docs: [...stores, lost] } } }));
    locationStandIn.setGranted(true);
    locationStandIn.setPosition({ latitude: 32.8, longitude: -79.95 });
    showMap();
    await waitFor(() => expect(markerIds()).toHaveLength(3));
    expect(markerIds()).not.toContain('map.marker.lost');
    // Other log lines are filtered out, so exactly one message of this kind must remain, naming
    // the ids of all stores left off.
    expect(logSpy.mock.calls.filter((c) => String(c[0]).includes('without coordinates'))).toEqual([
      ['Stores without coordinates left off the map:', ['lost']],
    ]);
  });
});

describe('after the first search', () => {
  async function shown() {
    const here = { description: 'Current Location', geometry: { location: { lat: 32.7765, lng: -79.9311 } } };
    // With the location known beforehand the first search starts at once, so the tests in this
    // group begin with exactly one search made and three markers drawn.
    const rendered = showMap(({ store: s }) => s.dispatch({ type: T.GEOLOCATION_UPDATE, payload: here }));
    await waitFor(() => expect(markerIds()).toHaveLength(3));
    return rendered;
  }

  it('marks each store at its latitude and longitude with the image of its class', async () => {
    await shown();
    const cafe = screen.getByTestId('map.marker.cafe');
    // The fixture's longitude-first pair must come out with the two numbers under the right names.
    expect(cafe.props.coordinate).toEqual({ latitude: 32.7765, longitude: -79.9311 });
    // The café is listed under both "Coffee Shops" and "Auto Shops", and the food image wins.
    expect(cafe.props.image).toBe(markerImages.food);
    expect(screen.getByTestId('map.marker.garage').props.image).toBe(markerImages.automotive);
    expect(screen.getByTestId('map.marker.books').props.image).toBe(markerImages.generic);
    expect(screen.getByTestId('map.user').props).toMatchObject({ title: 'Your location', description: 'You are here' });
  });

  it('typing narrows the markers at once, any case, without a request; the next search sends the text', async () => {
    await shown();
    // Turned on only after `shown()` has finished its waiting, so that just the delay after a map
    // move is controlled by hand.
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('map.name'), 'rico');
    expect(markerIds()).toEqual(['map.marker.cafe', 'map.marker.garage']);
    fireEvent.changeText(screen.getByTestId('map.name'), '');
    expect(markerIds()).toHaveLength(3);
    fireEvent.changeText(screen.getByTestId('map.name'), 'rico');
    // Three changes of the text have made no request: the narrowing works on the stores already
    // loaded.
    expect(searches()).toHaveLength(1);

    const region = screen.getByTestId('map.view').props.region;
    act(() => screen.getByTestId('map.view').props.onRegionChange({ ...region, latitudeDelta: region.latitudeDelta * 1.5 }));
    // A second move before the delay has passed replaces the first: only the doubled span is
    // searched, never the one of 1.5.
    act(() => screen.getByTestId('map.view').props.onRegionChange({ ...region, latitudeDelta: region.latitudeDelta * 2 }));
    // At 299 ms nothing has been sent; one more millisecond completes the 300 ms delay and sends
    // the search.
    act(() => jest.advanceTimersByTime(299));
    expect(searches()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(searches()).toHaveLength(2);
    // Twice the span gives twice the radius, about 6.372 in place of 3.186.
    expect(Number(searches()[1].radius)).toBeCloseTo(2 * DEFAULT_RADIUS, 9);
    expect(searches()[1].q).toBe('rico');
  });

  it('pressing a callout selects the store and opens its profile in the Map tab', async () => {
    const { store: s } = await shown();
    fireEvent.press(screen.getByTestId('map.callout.garage'));
    expect(s.getState().selectedStore).toMatchObject({ _id: 'garage' });
    expect(navigate).toHaveBeenCalledWith('map_store');
  });
});

describe('answers and keys in any order', () => {
  const here = { description: 'Current Location', geometry: { location: { lat: 32.7765, lng: -79.9311 } } };

  /** Each search waits until the test answers it, with the stores it names. */
  function heldSearches() {
    // One resolver is added for each request, in the order they were sent, so `answers[0]` belongs
    // to the first search and can be called after `answers[1]`.
    const answers: ((docs: typeof stores) => void)[] = [];
    fake.restore();
    fake = installRecordingFetch(() => new Promise((resolve) => answers.push((docs) => resolve({ json: { data: { docs } } }))));
    return answers;
  }

  it('a name typed as the answer lands narrows that answer', async () => {
    const answers = heldSearches();
    showMap(({ store: s }) => s.dispatch({ type: T.GEOLOCATION_UPDATE, payload: here }));
    await waitFor(() => expect(answers).toHaveLength(1));
    // The key reaches the field drawn before the answer, ahead of the redraw the answer asks for.
    const { onChangeText } = screen.getByTestId('map.name').props;
    // All three steps share one `act`, which holds back the redraw. The pause lets the answer work
    // its way into the screen, and then the old handler gets the key. A handler that filtered the
    // stores it was drawn with would find none here.
    await act(async () => {
      answers[0](stores);
      await new Promise((resolve) => setImmediate(resolve));
      onChangeText('rico');
    });
    expect(markerIds()).toEqual(['map.marker.cafe', 'map.marker.garage']);
  });

  it("an earlier search answering after the latest one leaves the latest one's markers", async () => {
    const answers = heldSearches();
    showMap(({ store: s }) => s.dispatch({ type: T.GEOLOCATION_UPDATE, payload: here }));
    await waitFor(() => expect(answers).toHaveLength(1));
    jest.useFakeTimers();
    const region = screen.getByTestId('map.view').props.region;
    // Moving the centre without changing the span is enough for a new search.
    act(() => screen.getByTestId('map.view').props.onRegionChange({ ...region, latitude: region.latitude + 0.1 }));
    await act(async () => jest.advanceTimersByTime(300));
    expect(answers).toHaveLength(2);
    // The later search answers first, with the bookshop alone. The earlier answer with all three
    // stores then arrives late and must be dropped.
    await act(async () => answers[1]([stores[2]]));
    await act(async () => answers[0](stores));
    expect(markerIds()).toEqual(['map.marker.books']);
    // The late answer must not leave the loading sign standing either.
    expect(screen.queryByTestId('map.loading')).toBeNull();
  });
});

describe("the build's map service", () => {
  // Also puts back the `mapService` property replaced in these tests, so the other groups keep the
  // real value.
  afterEach(() => jest.restoreAllMocks());

  it('draws the markers with the map service of the build', async () => {
    jest.replaceProperty(mapProvider, 'mapService', { provider: 'google' });
    locationStandIn.setGranted(true);
    // No position was set, so the markers come from the search around the default place; the
    // provider does not depend on where the map opens.
    showMap();
    await waitFor(() => expect(markerIds()).toHaveLength(3));
    expect(screen.getByTestId('map.view').props.provider).toBe('google');
  });

  it('without one, the tab shows a notice in place of the map and neither asks for the position nor searches', async () => {
    jest.replaceProperty(mapProvider, 'mapService', null);
    // The permission is granted on purpose: if the screen did ask for the position, nothing would
    // stop it and the call would be recorded.
    locationStandIn.setGranted(true);
    showMap();
    expect(screen.getByTestId('scene.map_search')).toBeOnTheScreen();
    expect(screen.getByTestId('map.unavailable')).toHaveTextContent(MAP_UNAVAILABLE);
    // Gives effects and promises a turn to run before the checks below, which would otherwise pass
    // simply because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('map.view')).toBeNull();
    expect(screen.queryByTestId('map.name')).toBeNull();
    expect(locationStandIn.calls).toEqual([]);
    expect(searches()).toEqual([]);
  });
});
