import { devStandIns, endpoints } from '../../protocol';
import { DEMO_PASSWORD_DEFAULT, demoEmail } from '../seed/demoAccounts';
import { startTestServer, type TestServer } from '../testing/startTestServer';

describe('place stand-in', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('suggests places whose address holds the typed text', async () => {
    // The lower-case `summer` finds `Summerville` because the search ignores case. The expected
    // array has one element, so a second match would fail the test.
    const answer = await t.call('GET', `${devStandIns.placeAutocomplete.path}?input=summer&language=en`);
    expect(answer.body).toMatchObject({ status: 'OK', predictions: [{ description: 'Summerville, SC, USA', place_id: 'dev-summerville-sc' }] });
  });

  it.each(['place_id', 'placeid'])('gives the details of a place asked for by %s', async (name) => {
    const answer = await t.call('GET', `${devStandIns.placeDetails.path}?key=&${name}=dev-summerville-sc&language=en`);
    expect(answer.body).toMatchObject({ status: 'OK', result: { geometry: { location: { lat: 33.0185, lng: -80.1756 } } } });
  });
});

it('the demo agent signs in through the Facebook stand-in with the demo password, as the agent', async () => {
  const t = await startTestServer();
  try {
    const minted = await t.call('POST', devStandIns.facebookToken.path, {
      body: { email: demoEmail.agent, password: DEMO_PASSWORD_DEFAULT },
    });
    const answer = await t.call('POST', endpoints.facebookToken.path, { body: { access_token: minted.body.data.access_token } });
    expect(answer.body.data.auth_record).toMatchObject({ email: demoEmail.agent, roles: ['agent'] });
  } finally {
    await t.close();
  }
});
