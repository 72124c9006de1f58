/*
 * Starts whole backends and checks over HTTP what each mode serves and what the web build is told
 * it may offer. The first group shares one production server without place settings, so its tests
 * only read or expect refusals. The later tests each start their own server and close it in a
 * finally block, so a failed expectation does not leave it running. Those on place suggestions
 * also start a local Google service, whose settings point the backend's proxy at it.
 */
import { devStandIns, endpoints } from '../protocol';
import { startGooglePlaces } from './testing/googlePlacesService';
import { startTestServer, type TestServer } from './testing/startTestServer';

describe('a production backend', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Test mode asked for too: production has none.
    t = await startTestServer({ mode: 'production', testMode: true });
  });
  afterAll(() => t.close());

  it('starts on an empty database with no account and no store, and refuses the demo sign-ins', async () => {
    expect(await t.server.database.db.selectFrom('users').select('id').execute()).toEqual([]);
    expect(t.server.storeCount).toBe(0);
    expect(t.server.demoData).toBeNull();
    const login = await t.call('POST', endpoints.login.path, { body: { email: 'customer@demo.test', password: 'brindo-demo' } });
    expect(login.status).toBe(401);
  });

  // The two places paths are absent here because this server got no place settings; given them, a
  // production backend answers the same paths through the proxy, as the tests further down show.
  it.each([
    ['the Facebook stand-in', 'POST', devStandIns.facebookToken.path, { email: 'a@example.com', password: 'secret1' }],
    ['the places stand-in', 'GET', `${devStandIns.placeAutocomplete.path}?input=summer`, undefined],
    ['the place details stand-in', 'GET', `${devStandIns.placeDetails.path}?place_id=dev-summerville-sc`, undefined],
    ['the reset', 'POST', devStandIns.reset.path, undefined],
  ])('does not serve %s (404)', async (_, method, path, body) => {
    const answer = await t.call(method, path, { body });
    expect(answer.status).toBe(404);
  });

  it('tells the web build it offers no Facebook row and no place suggestions', async () => {
    expect((await t.call('GET', endpoints.backendOffers.path)).body).toEqual({ data: { facebook_web: false, place_suggestions: false } });
  });
});

describe('what the web build is told', () => {
  it('a development backend offers the Facebook stand-in and the places stand-in', async () => {
    const t = await startTestServer();
    try {
      expect((await t.call('GET', endpoints.backendOffers.path)).body).toEqual({ data: { facebook_web: true, place_suggestions: true } });
    } finally {
      await t.close();
    }
  });
});

describe('place suggestions passed through to Google with the server key', () => {
  it('sends the field\'s query with the server\'s key instead of the page\'s, and answers what Google answered', async () => {
    const google = await startGooglePlaces();
    const t = await startTestServer({ mode: 'production', places: google.settings });
    try {
      expect((await t.call('GET', endpoints.backendOffers.path)).body.data.place_suggestions).toBe(true);
      // The query carries a key of its own and an encoded "|", so the expectation on what Google
      // was asked can show the first replaced and the second intact: "(cities)%7Caddress" arrives
      // as "(cities)|address".
      const suggestions = await t.call('GET', `${devStandIns.placeAutocomplete.path}?input=beau&language=en&types=(cities)%7Caddress&key=page-key`);
      expect(suggestions.body).toMatchObject({ status: 'OK', predictions: [{ description: 'Beaufort, SC, USA', place_id: 'ChIJbeaufort' }] });
      const details = await t.call('GET', `${devStandIns.placeDetails.path}?place_id=ChIJbeaufort&language=en&key=page-key`);
      expect(details.body).toMatchObject({ status: 'OK', result: { geometry: { location: { lat: 32.4316, lng: -80.6698 } } } });
      // Compares whole queries in order, so a parameter passed on beyond the expected ones, or a
      // second request for one suggestion, fails the test too.
      expect(google.asked.map((u) => [u.pathname, Object.fromEntries(u.searchParams)])).toEqual([
        ['/maps/api/place/autocomplete/json', { input: 'beau', language: 'en', types: '(cities)|address', key: 'server-key' }],
        ['/maps/api/place/details/json', { place_id: 'ChIJbeaufort', language: 'en', key: 'server-key' }],
      ]);
    } finally {
      await t.close();
      await google.close();
    }
  });

  it('a Google that does not answer gives the field a failure in Google\'s shape', async () => {
    const google = await startGooglePlaces();
    // Closed before the backend starts, while its settings still hold the address: the proxy's
    // routes exist, but its fetch fails and the catch branch answers 502 with an empty prediction
    // list.
    await google.close();
    const t = await startTestServer({ mode: 'production', places: google.settings });
    try {
      const answer = await t.call('GET', `${devStandIns.placeAutocomplete.path}?input=beau`);
      expect(answer.status).toBe(502);
      expect(answer.body).toMatchObject({ status: 'UNKNOWN_ERROR', predictions: [] });
    } finally {
      await t.close();
    }
  });
});
