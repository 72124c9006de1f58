import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { devStandIns, endpoints } from '../../protocol';
import { mintFacebookToken } from '../auth/facebookStandIn';
import { serverSecret } from '../db/secrets';
import { DEMO_ACCOUNTS } from '../seed/demoAccounts';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let t: TestServer;
beforeAll(async () => {
  // Sets the password the seeded accounts get; the sign-ins below pass the same one.
  t = await startTestServer({ demoPassword: 'test-demo-pass' });
});
afterAll(() => t.close());

const user = (id: string) => t.path(endpoints.userGet.path, { userId: id });
/**
 * Compared with `toEqual`, so the body must hold an error message and nothing else, whatever the
 * wording.
 */
const failed = { error: { msg: expect.any(String) } };

describe('sign-up and sign-in', () => {
  it('signs up once per e-mail in any case, then signs in with a new token each time', async () => {
    const signup = await t.call('POST', endpoints.signup.path, { body: { email: 'New.Person@Example.com', password: 'secret1' } });
    // The address was sent in mixed case and has to come back in lower case, the form that makes
    // the repeat below a duplicate.
    expect(signup.body.data).toMatchObject({
      auth_record: { email: 'new.person@example.com', roles: ['user'], access_token: expect.any(String) },
      favorite_stores: [],
    });
    // Counts decoded bytes, not characters: 32 bytes are 256 bits, which take 43 characters in
    // base64url.
    expect(Buffer.from(signup.body.data.auth_record.access_token, 'base64url').length).toBeGreaterThanOrEqual(32);
    // Only the case of the address and the password differ from the first sign-up, so the refusal
    // must come from the address being taken.
    const again = await t.call('POST', endpoints.signup.path, { body: { email: 'new.person@EXAMPLE.com', password: 'other12' } });
    expect(again.body).toEqual(failed);

    const a = await t.signIn('NEW.PERSON@example.com', 'secret1');
    const b = await t.signIn('new.person@example.com', 'secret1');
    // Two sign-ins give two tokens but lead to the same user, whichever case the address is typed
    // in.
    expect(a.token).not.toBe(b.token);
    expect(a.id).toBe(signup.body.data._id);
  });

  // A wrong password and an unknown address must be refused in the same form. A number is refused
  // as well, and a missing field must end in the error envelope too.
  it.each([
    ['a wrong password', { email: 'customer@demo.test', password: 'nope' }],
    ['an unknown e-mail', { email: 'nobody@demo.test', password: 'test-demo-pass' }],
    ['a number as password', { email: 'customer@demo.test', password: 123 }],
    ['no fields', {}],
  ])('refuses a sign-in with %s', async (_, body) => {
    expect((await t.call('POST', endpoints.login.path, { body })).body).toEqual(failed);
  });

  // Five characters are too few for a password, while the seven of "secret1" were accepted above.
  it.each([
    ['a short password', { email: 'short@example.com', password: '12345' }],
    ['a malformed e-mail', { email: 'not-an-email', password: 'secret1' }],
    ['a missing password', { email: 'x@example.com' }],
  ])('refuses a sign-up with %s', async (_, body) => {
    expect((await t.call('POST', endpoints.signup.path, { body })).body).toEqual(failed);
  });

  it('signs in every demo account with the demo password setting', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const { user: record } = await t.signIn(account.email, 'test-demo-pass');
      // Customers carry the role name "user" in their record; other accounts carry their own role
      // unchanged.
      expect(record.auth_record.roles).toEqual([account.role === 'customer' ? 'user' : account.role]);
    }
  });
});

describe('Facebook stand-in', () => {
  // Returns the whole answer, so a test can check a refusal; `mint` below goes straight to the
  // token and suits only the cases where one is given.
  const mintAnswer = (email: string, password = 'fb-secret') =>
    t.call('POST', devStandIns.facebookToken.path, { body: { email, password, first_name: 'Fay', last_name: 'Book' } });
  const mint = async (email: string, password?: string) => (await mintAnswer(email, password)).body.data.access_token as string;
  const exchange = (access_token: unknown) => t.call('POST', endpoints.facebookToken.path, { body: { access_token } });
  // Signs a token in the test itself, with a fixed key of 32 bytes instead of the server's, and
  // hands `now` on as the time of minting.
  const foreign = (now?: number) =>
    mintFacebookToken(Buffer.alloc(32, 1), { id: 'ffffffffffffffffffffffff', email: 'x@example.com', first_name: '', last_name: '' }, now);

  it('exchanges its own tokens: creates the user once, then finds it', async () => {
    const first = (await exchange(await mint('fay@example.com'))).body.data;
    expect(first).toMatchObject({ first_name: 'Fay', last_name: 'Book', auth_record: { email: 'fay@example.com', roles: ['user'] } });
    // The address in another case must lead to the same user, with a new access token for the new
    // sign-in.
    const second = (await exchange(await mint('FAY@example.com'))).body.data;
    expect(second._id).toBe(first._id);
    expect(second.auth_record.access_token).not.toBe(first.auth_record.access_token);
  });

  // The tokens come from functions, since one of them has to ask the running server and can do so
  // only inside a test. `await` takes plain values and promises alike.
  it.each([
    ['a token signed with another key', () => foreign()],
    ['an expired token', () => foreign(0)],
    ['a real-looking Facebook token', () => 'EAAGm0PX4ZCpsBAKZC8ZD'],
    ['a tampered token', async () => (await mint('y@example.com')).replace(/\.(.)/, '.x')],
    ['a number', () => 42],
  ])('refuses %s', async (_, token) => {
    expect((await exchange(await token())).body).toEqual(failed);
  });

  it('signs the seeded motors admin in with the stand-in identity tied to that account', async () => {
    // The password is given because this identity has its own; the helper's default would be a
    // different one.
    const user = (await exchange(await mint('admin.motors@demo.test', 'test-demo-pass'))).body.data;
    expect(user.auth_record).toMatchObject({ email: 'admin.motors@demo.test', roles: ['admin'] });
  });

  it('does not sign into a password account by its e-mail', async () => {
    // `mint` has to succeed for this line to get as far as the exchange, so it is the exchange
    // that refuses: an account with a password is not opened by a token that merely has its
    // address.
    expect((await exchange(await mint('admin@demo.test'))).body).toEqual(failed);
  });

  it("cannot be used to take over someone's Facebook sign-in", async () => {
    const owner = (await exchange(await mint('owner@example.com', 'owners-pass'))).body.data;
    // Neither a wrong nor an empty password yields a token for an address that already has an
    // identity.
    for (const password of ['guessed1', '']) {
      expect((await mintAnswer('owner@example.com', password)).body).toEqual(failed);
    }
    // The owner's password must still work and lead to the same user, which shows that the failed
    // tries did not replace it.
    expect((await exchange(await mint('owner@example.com', 'owners-pass'))).body.data._id).toBe(owner._id);
  });

  it('ties an account to the stand-in identity, not to the e-mail in a token', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fb-identity-'));
    const own = await startTestServer({ dbPath: join(dir, 'db.sqlite') });
    try {
      const signIn = async (email: string) =>
        (await own.call('POST', devStandIns.facebookToken.path, { body: { email, password: 'fb-secret' } })).body.data.access_token;
      const owner = (await own.call('POST', endpoints.facebookToken.path, { body: { access_token: await signIn('tied@example.com') } })).body.data;
      expect(owner.auth_record.email).toBe('tied@example.com');
      // With the server's own key the forged token has a valid signature and the right address.
      // Only its id differs from the owner's, so the refusal has to come from the id.
      const key = await serverSecret(own.server.database, 'facebook_stand_in_key');
      const forged = mintFacebookToken(key, { id: 'ffffffffffffffffffffffff', email: 'tied@example.com', first_name: '', last_name: '' });
      expect((await own.call('POST', endpoints.facebookToken.path, { body: { access_token: forged } })).body).toEqual(failed);
    } finally {
      // The server is closed before its directory is removed, as it works on the database file
      // inside.
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('profile, permissions and stores of a user', () => {
  it('reads and updates only the signed-in user', async () => {
    const me = await t.signIn('customer2@demo.test', 'test-demo-pass');
    const other = await t.signIn('customer@demo.test', 'test-demo-pass');
    expect((await t.call('GET', user(me.id), { token: me.token })).body.data).toMatchObject({ _id: me.id, last_name: 'Ellis' });
    const updated = await t.call('PUT', user(me.id), {
      token: me.token,
      body: { first_name: 'Jo', last_name: 'Ellis-Ray', company: 'Acme' },
    });
    expect(updated.body.data).toMatchObject({ first_name: 'Jo', last_name: 'Ellis-Ray', company: 'Acme' });
    // Uses the caller's valid token on the other user's address, for reading and for writing, so
    // the refusal concerns whose profile it is and not a missing sign-in.
    for (const [method, body] of [['GET', undefined], ['PUT', { first_name: 'Hacked' }]] as const) {
      expect((await t.call(method, user(other.id), { token: me.token, body })).body).toEqual(failed);
    }
    expect((await t.call('GET', user(me.id))).body).toEqual(failed);
    // A value of the wrong type is refused, not turned into the text "7".
    expect((await t.call('PUT', user(me.id), { token: me.token, body: { first_name: 7 } })).body).toEqual(failed);
  });

  it('accepts the token-pair header alone', async () => {
    const me = await t.signIn('customer@demo.test', 'test-demo-pass');
    // Sends the token in its own `access_token` header with no `authorization` header. The request
    // after it does the reverse with a made-up token and must fail.
    const answer = await t.call('GET', user(me.id), { headers: { access_token: me.token } });
    expect(answer.body.data._id).toBe(me.id);
    expect((await t.call('GET', user(me.id), { headers: { authorization: 'Bearer x' } })).body).toEqual(failed);
  });

  // The three numbers are lengths of lists in the seed data, in the order accounts, stores,
  // departments. An agent may have stores and departments at once, as the second row does, and the
  // superuser gets empty lists, not an error.
  it.each([
    ['admin@demo.test', 'admin', 1, 0, 0],
    ['agent@demo.test', 'agent', 0, 3, 1],
    ['agent.departments@demo.test', 'agent', 0, 0, 3],
    ['superuser@demo.test', 'superuser', 0, 0, 0],
  ])('gives %s role %s, %i accounts, %i stores, %i departments', async (email, role, accounts, stores, departments) => {
    const me = await t.signIn(email, 'test-demo-pass');
    const permissions = (await t.call('GET', t.path(endpoints.userPermissions.path, { userId: me.id }), { token: me.token })).body.data;
    expect(permissions.role).toBe(role);
    const list = (await t.call('GET', t.path(endpoints.userAccounts.path, { userId: me.id }), { token: me.token })).body.data;
    expect(list).toHaveLength(accounts);
    // Only the admin row has an account to look into; for the others the list is empty.
    if (accounts) expect(list[0].locations.length).toBeGreaterThan(0);
    const own = (await t.call('GET', endpoints.agentStores.path, { token: me.token })).body.data;
    expect(own.stores).toHaveLength(stores);
    expect(own.departments).toHaveLength(departments);
    // The exact comparison keeps the account down to its id and name, while a department's store
    // below may carry further fields.
    for (const s of own.stores) expect(s.account).toEqual({ _id: expect.any(String), name: expect.any(String) });
    for (const d of own.departments) expect(d.store).toMatchObject({ _id: expect.any(String), name: expect.any(String), location: expect.any(Object) });
  });

  it('refuses the staff endpoints to customers', async () => {
    const me = await t.signIn('customer@demo.test', 'test-demo-pass');
    for (const path of [
      t.path(endpoints.userPermissions.path, { userId: me.id }),
      t.path(endpoints.userAccounts.path, { userId: me.id }),
      endpoints.agentStores.path,
      endpoints.agentChatrooms.path,
      endpoints.agentMessageSearch.path,
      endpoints.b2bList.path,
      endpoints.b2bSuper.path,
    ]) {
      // The path is put on both sides so that a failing comparison shows which endpoint let the
      // customer in.
      expect([path, (await t.call('GET', path, { token: me.token })).body]).toEqual([path, failed]);
    }
  });
});

describe('favourites', () => {
  it('adds and removes idempotently, and only for oneself', async () => {
    const me = await t.signIn('customer2@demo.test', 'test-demo-pass');
    const other = await t.signIn('customer@demo.test', 'test-demo-pass');
    const store = await t.storeNamed('Lowcountry Auto Parts');
    const add = t.path(endpoints.favoritesAdd.path, { userId: me.id });
    const remove = t.path(endpoints.favoritesRemove.path, { userId: me.id, storeId: store._id });
    const list = async () =>
      (await t.call('GET', t.path(endpoints.favoritesList.path, { userId: me.id }), { token: me.token })).body.data.map((s: any) => s._id);

    const before = await list();
    // Two seeded favourites are expected, and the store added below must not be one of them, or
    // the lists that follow would not match.
    expect(before).toHaveLength(2);
    // Adding twice must leave the store in the list once, at its end. The second loop removes it
    // twice and arrives back at the starting list, order included.
    for (let i = 0; i < 2; i++) {
      const answer = await t.call('PUT', add, { token: me.token, body: { id: store._id } });
      expect(answer.body.data.favorite_stores).toEqual([...before, store._id]);
    }
    expect(await list()).toEqual([...before, store._id]);
    for (let i = 0; i < 2; i++) {
      const answer = await t.call('DELETE', remove, { token: me.token, body: { id: store._id } });
      expect(answer.body.data.favorite_stores).toEqual(before);
    }

    const othersList = t.path(endpoints.favoritesList.path, { userId: other.id });
    expect((await t.call('GET', othersList, { token: me.token })).body).toEqual(failed);
    expect((await t.call('GET', othersList)).body).toEqual(failed);
    // The caller's token is valid, but the address names the other user, so nothing may be added
    // on their behalf.
    expect((await t.call('PUT', t.path(endpoints.favoritesAdd.path, { userId: other.id }), { token: me.token, body: { id: store._id } })).body).toEqual(failed);
    // Covers an id no store has, a malformed one, a number and a missing one.
    for (const id of ['ffffffffffffffffffffffff', 'nope', 5, undefined]) {
      expect((await t.call('PUT', add, { token: me.token, body: { id } })).body).toEqual(failed);
    }
  });
});

describe('push registration and sign-out', () => {
  it('registers push tokens per user and device, and sign-out revokes the access and push tokens', async () => {
    const me = await t.signIn('customer@demo.test', 'test-demo-pass');
    const register = (firebase_token: unknown) =>
      t.call('POST', endpoints.notificationsRegister.path, { token: me.token, body: { firebase_token } });
    expect((await register('push-token-1')).body.data).toBeDefined();
    // Registering the same push token again is accepted as a repeat, not refused as a duplicate.
    expect((await register('push-token-1')).body.data).toBeDefined();
    expect((await register(123)).body).toEqual(failed);

    const out = await t.call('POST', endpoints.logout.path, { token: me.token, body: { firebase_token: 'push-token-1' } });
    expect(out.body.data).toBeDefined();
    // The access token used to sign out stops working at once, so a second sign-out with it is
    // refused as well.
    expect((await t.call('GET', user(me.id), { token: me.token })).body).toEqual(failed);
    expect((await t.call('POST', endpoints.logout.path, { token: me.token, body: { firebase_token: null } })).body).toEqual(failed);
  });
});

describe('the time of a sign-in', () => {
  it('spends one password hash whether the e-mail is known, unknown or has no password', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const crypto = require('node:crypto') as typeof import('node:crypto');
    const fb = (await t.call('POST', devStandIns.facebookToken.path, { body: { email: 'nopass@example.com', password: 'fb-secret' } })).body.data;
    await t.call('POST', endpoints.facebookToken.path, { body: { access_token: fb.access_token } });
    // Counts the `scrypt` calls made during one refused sign-in. The spy lets the real function
    // run, and the count is read before `mockRestore` in `finally` clears it.
    const hashesOf = async (email: string) => {
      const scrypt = jest.spyOn(crypto, 'scrypt');
      try {
        expect((await t.call('POST', endpoints.login.path, { body: { email, password: 'not-it' } })).body).toEqual(failed);
        return scrypt.mock.calls.length;
      } finally {
        scrypt.mockRestore();
      }
    };
    // The result is dropped, so hashing that happens only on a first sign-in would stay out of the
    // counts below.
    await hashesOf('warm-up@demo.test');
    // Each case must cost exactly one hash. If an unknown address cost none, its quicker answer
    // would tell which addresses have an account. Comparing one object shows all three counts when
    // it fails.
    expect({
      known: await hashesOf('customer@demo.test'),
      unknown: await hashesOf('nobody-here@demo.test'),
      withoutPassword: await hashesOf('nopass@example.com'),
    }).toEqual({ known: 1, unknown: 1, withoutPassword: 1 });
  });
});
