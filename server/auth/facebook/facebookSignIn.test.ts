/*
 * Exchanges Facebook tokens at a production-mode server that talks to a local service in
 * Facebook's place, and checks both the HTTP answer and the `users` table. The first two groups
 * share one server and one service, and each case invents its own person so that accounts never
 * collide. The last group starts a separate server for each case, with one of the two Facebook
 * addresses pointing where nothing answers.
 */
import { endpoints } from '../../../protocol';
import { serverSecret } from '../../db/secrets';
import { mintFacebookToken } from '../facebookStandIn';
import { startFacebookService, type FacebookService, type GraphUser } from '../../testing/facebookService';
import { freePort } from '../../testing/localServices';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

let fb: FacebookService;
let t: TestServer;
beforeAll(async () => {
  // The service starts first because the server is configured with its `settings`.
  fb = await startFacebookService();
  t = await startTestServer({ mode: 'production', facebook: fb.settings });
});
afterAll(async () => {
  await t.close();
  await fb.close();
});

let people = 0;
const person = (extra: Partial<GraphUser> = {}): GraphUser => {
  people += 1;
  return { id: `10${people}0042`, first_name: 'Dana', last_name: `Reyes ${people}`, email: `dana${people}@example.com`, ...extra };
};
const exchange = (token: string) => t.call('POST', endpoints.facebookToken.path, { body: { access_token: token } });
/**
 * Reads the table directly and gives undefined when there is no such account, which is how the
 * refusal tests prove that none was made.
 */
const accountOf = (email: string) =>
  t.server.database.db.selectFrom('users').select(['id', 'email', 'facebook_user_id']).where('email', '=', email).executeTakeFirst();

describe('Facebook Login with tokens Facebook issued', () => {
  // The two makers return a promise alike, so a single test body can await either kind of token.
  it.each([
    ['an Android access token', (u: GraphUser) => Promise.resolve(fb.accessToken(u))],
    ['an iOS Limited Login token', (u: GraphUser) => fb.limitedLoginToken(u)],
  ])('%s signs in the same account every time, with the profile Facebook gives', async (_, tokenOf) => {
    const who = person();
    const first = await exchange(await tokenOf(who));
    expect(first.body.data).toMatchObject({
      first_name: who.first_name,
      last_name: who.last_name,
      auth_record: { email: who.email, roles: ['user'], access_token: expect.any(String) },
    });
    // Asks for a token anew for the second exchange, so the match rests on the Facebook user and
    // not on the first answer.
    const again = await exchange(await tokenOf(who));
    expect(again.body.data._id).toBe(first.body.data._id);
    expect(await accountOf(who.email!)).toMatchObject({ facebook_user_id: who.id });
  });

  it('one Facebook user signs in to one account from Android and iOS alike', async () => {
    const who = person();
    const android = await exchange(fb.accessToken(who));
    const ios = await exchange(await fb.limitedLoginToken(who));
    expect(ios.body.data._id).toBe(android.body.data._id);
  });
});

describe('tokens that sign no one in', () => {
  // Well formed and with the usual claims, but signed by a key that the service does not publish.
  const stranger = async (u: GraphUser) => fb.limitedLoginToken(u, { key: await fb.strangerKey() });
  // Each row spoils one thing about a token. The expired one passes `expiresIn` as an absolute
  // time in seconds, one minute in the past.
  it.each<[string, (u: GraphUser) => Promise<string> | string]>([
    ['an access token of another app', (u) => fb.accessToken(u, '999000999')],
    ['an access token Facebook does not know', (u) => `EAAB-made-up-${u.id}`],
    ['a Limited Login token for another app', (u) => fb.limitedLoginToken(u, { claims: { aud: '999000999' } })],
    ['a Limited Login token of another issuer', (u) => fb.limitedLoginToken(u, { claims: { iss: 'https://evil.example' } })],
    ['an expired Limited Login token', (u) => fb.limitedLoginToken(u, { expiresIn: Math.floor(Date.now() / 1000) - 60 })],
    ['a Limited Login token signed by a key not in the set', stranger],
    ['a Limited Login token with its claims changed', async (u) => {
      // Keeps the header and signature of a genuine token and swaps the claims between them. The
      // new claims have the right app, the right issuer and an expiry far ahead, so only the
      // signature can give them away.
      const [head, , signature] = (await fb.limitedLoginToken(u)).split('.');
      const claims = Buffer.from(JSON.stringify({ sub: 'someone-else', aud: fb.settings.appId, iss: 'https://www.facebook.com', exp: 4102444800, email: u.email })).toString('base64url');
      return `${head}.${claims}.${signature}`;
    }],
    ["the development stand-in's own token", async (u) =>
      mintFacebookToken(await serverSecret(t.server.database, 'facebook_stand_in_key'), { id: u.id, email: u.email!, first_name: '', last_name: '' })],
  ])('%s is refused and makes no account', async (_, tokenOf) => {
    const who = person();
    const answer = await exchange(await tokenOf(who));
    expect(answer.status).toBe(401);
    // The same words for every row, so the answer does not tell which check failed.
    expect(answer.body).toEqual({ error: { msg: 'Facebook sign-in failed: the token was not accepted.' } });
    expect(await accountOf(who.email!)).toBeUndefined();
  });

  it('a Facebook user who shares no e-mail address is told so, with no account', async () => {
    const who = person({ email: undefined });
    const answer = await exchange(fb.accessToken(who));
    expect(answer.body.error?.msg).toMatch(/did not share an e-mail address/);
    // Looked up by the Facebook id, as this person has no address to search for.
    const rows = await t.server.database.db.selectFrom('users').select('id').where('facebook_user_id', '=', who.id).execute();
    expect(rows).toEqual([]);
  });
});

describe('a Facebook that does not answer', () => {
  // Each row replaces one address and uses the token kind that depends on it: access tokens need
  // the Graph API, Limited Login tokens the key set.
  it.each([
    ['the Graph API', (port: number) => ({ graphUrl: `http://127.0.0.1:${port}` }), (u: GraphUser, f: FacebookService) => Promise.resolve(f.accessToken(u))],
    ['the key set', (port: number) => ({ jwksUrl: `http://127.0.0.1:${port}/jwks/` }), (u: GraphUser, f: FacebookService) => f.limitedLoginToken(u)],
  ])('%s unreachable: the exchange is refused at once, with no account', async (_, away, tokenOf) => {
    const port = await freePort();
    // `away` is spread after the working settings, so its one address wins and the other still
    // reaches the running service.
    const server = await startTestServer({ mode: 'production', facebook: { ...fb.settings, ...away(port) } });
    try {
      const who = person();
      const answer = await server.call('POST', endpoints.facebookToken.path, { body: { access_token: await tokenOf(who, fb) } });
      // 502 and not 401: the token was never judged, so the person is asked to try again.
      expect(answer.status).toBe(502);
      expect(answer.body).toEqual({ error: { msg: 'Facebook could not be reached. Please try again in a moment.' } });
      // The server is new and nobody has signed up on it, so the whole table must be empty.
      const rows = await server.server.database.db.selectFrom('users').select('id').execute();
      expect(rows).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave this extra server running.
      await server.close();
    }
  });
});
