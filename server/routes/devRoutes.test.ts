import { devStandIns } from '../../src/api/protocol';
import { startTestServer, type TestServer } from '../testing/startTestServer';

describe('place stand-in', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('suggests places whose address holds the typed text', async () => {
    const answer = await t.call('GET', `${devStandIns.placeAutocomplete.path}?input=summer&language=en`);
    expect(answer.body).toMatchObject({ status: 'OK', predictions: [{ description: 'Summerville, SC, USA', place_id: 'dev-summerville-sc' }] });
  });

  it.each(['place_id', 'placeid'])('gives the details of a place asked for by %s', async (name) => {
    const answer = await t.call('GET', `${devStandIns.placeDetails.path}?key=&${name}=dev-summerville-sc&language=en`);
    expect(answer.body).toMatchObject({ status: 'OK', result: { geometry: { location: { lat: 33.0185, lng: -80.1756 } } } });
  });
});
