import { installRecordingFetch } from '../api/testing/recordingFetch';
import { locationStandIn } from '../platform/location';
import { settings } from '../settings/settings';
import { initialGeolocationState } from '../state/geolocation';
import { readSearchAhead, searchAheadOnEntry, takePositionAhead, takeSearchAhead } from './searchAhead';

const SEARCH = `${settings.BASE_URL}/v1/api/stores/search?`;
/**
 * The first filter has no name, a category that is not sent and a radius of 10, so only the radius
 * and the coordinates appear.
 */
const AT_DEVICE = `${SEARCH}radius=10&lat=32.8&long=-79.95`;
const CHOSEN = { description: 'Folly Beach', geometry: { location: { lat: 32.65, lng: -79.94 } } };

let fake: ReturnType<typeof installRecordingFetch>;
beforeEach(() => {
  // The permission is left to each case, which sets it before reading.
  locationStandIn.reset();
  locationStandIn.setPosition({ latitude: 32.8, longitude: -79.95 });
  fake = installRecordingFetch(() => ({ json: { data: { docs: [] } } }));
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
  // Nothing read here reaches the next case.
  takePositionAhead();
  // Clears the held search whatever address it is given.
  takeSearchAhead('');
});


describe('the search read ahead of a sign-in', () => {
  // The columns are the permission, the place in the slice, the expected device calls and the
  // expected address. With permission the position is read even for a chosen place, because the
  // read starts without knowing the place.
  it.each([
    ['granted, the default place: the search at the device', true, initialGeolocationState, ['hasPermission', 'getCurrentPosition'], AT_DEVICE],
    ['granted, a place chosen before: the search there', true, CHOSEN, ['hasPermission', 'getCurrentPosition'], `${SEARCH}radius=10&lat=32.65&long=-79.94`],
    ['not granted, the default place: nothing asked, nothing sent', false, initialGeolocationState, ['hasPermission'], null],
    ['not granted, a place chosen before: the search there', false, CHOSEN, ['hasPermission'], `${SEARCH}radius=10&lat=32.65&long=-79.94`],
  ])('%s', async (_, granted, place, calls, sent) => {
    locationStandIn.setGranted(granted);
    await readSearchAhead();
    searchAheadOnEntry(place);
    expect(locationStandIn.calls).toEqual(calls);
    expect(fake.requests.map((r) => r.url)).toEqual(sent ? [sent] : []);
    // Sending the search does not use up the position; it can still be taken once afterwards.
    expect(takePositionAhead()).toEqual(granted ? { latitude: 32.8, longitude: -79.95 } : null);
  });

  it('hands its search to the first search with the same address, once; another address drops it', async () => {
    locationStandIn.setGranted(true);
    await readSearchAhead();
    searchAheadOnEntry(initialGeolocationState);
    const answer = takeSearchAhead(AT_DEVICE);
    expect(answer).not.toBeNull();
    await expect(answer).resolves.toMatchObject({ kind: 'data' });
    expect(takeSearchAhead(AT_DEVICE)).toBeNull();

    // The position has not been taken yet, so a second entry can send a search again. Asking with
    // longitude -79.9 instead of -79.95 returns null and also discards the search, so the right
    // address then finds nothing.
    searchAheadOnEntry(initialGeolocationState);
    expect(takeSearchAhead(`${SEARCH}radius=10&lat=32.8&long=-79.9`)).toBeNull();
    expect(takeSearchAhead(AT_DEVICE)).toBeNull();
  });

  it('uses a position no older than the screen would take from the device', async () => {
    locationStandIn.setGranted(true);
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    await readSearchAhead();
    // The age is now 1001 ms, one more than the `maximumAge` of 1000; at 11,000 the position would
    // still count. The default place then has no position to search at.
    now.mockReturnValue(11_001);
    searchAheadOnEntry(initialGeolocationState);
    expect(fake.requests).toEqual([]);
    expect(takePositionAhead()).toBeNull();
  });
});
