/*
 * Pins the exact text that the protocol helpers put on the wire: the two query encodings, the
 * field order of the JSON bodies, and the sender record without its access token.
 */
import { encodeQueryValue, requestBodies, searchTermQuery, type User } from './protocol';

describe('store search query-value encoding', () => {
  // Codes below 256 take two hex digits, so é (233) becomes `%E9`; € (0x20AC) takes the `%u` form.
  // The emoji is two UTF-16 code units and so gives two escapes.
  it.each([
    ['Restaurants & Food', 'Restaurants%20%26%20Food'],
    ['café', 'caf%E9'],
    ['a+b', 'a+b'],
    ['AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ["it's #1, 100%?", 'it%27s%20%231%2C%20100%25%3F'],
    ['€', '%u20AC'],
    ['😀', '%uD83D%uDE00'],
  ])('%j is sent as %s', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });
});

describe('message search term', () => {
  // This search uses `encodeURIComponent`, which escapes UTF-8 bytes: é is `%C3%A9` here, not the
  // `%E9` of the store search. An empty term gives no query at all.
  it.each([
    ['', ''],
    ['tea & cake', '?term=tea%20%26%20cake'],
    ['a=1&b', '?term=a%3D1%26b'],
    ['café', '?term=caf%C3%A9'],
  ])('%j asks with %j', (term, query) => {
    expect(searchTermQuery(term)).toBe(query);
  });
});

describe('request bodies', () => {
  // With no `auth_record`, `senderRecord` returns just the remaining fields, which keeps the
  // expected JSON short.
  const sender = { _id: 'u1' } as User;

  // Each builder is given its fields in reverse order; the JSON keeps the documented one.
  it.each<[string, object, string]>([
    ['login', requestBodies.login({ password: 'p', email: 'e' }), '{"email":"e","password":"p"}'],
    ['signup', requestBodies.signup({ password: 'p', email: 'e' }), '{"email":"e","password":"p"}'],
    ['userUpdate', requestBodies.userUpdate({ company: 'C', last_name: 'L', first_name: 'F' }), '{"first_name":"F","last_name":"L","company":"C"}'],
    ['logout', requestBodies.logout({ firebase_token: null }), '{"firebase_token":null}'],
    ['storeMessage', requestBodies.storeMessage({ store: 's', account: 'a', customer: 'c' }), '{"customer":"c","account":"a","store":"s"}'],
    [
      'departmentMessage',
      requestBodies.departmentMessage({ department: 'd', store: 's', account: { _id: 'a' }, customer: 'c' }),
      '{"customer":"c","account":{"_id":"a"},"store":"s","department":"d"}',
    ],
    ['messageSend', requestBodies.messageSend({ chat_room: 'r', content: 'hi', sender }), '{"sender":{"_id":"u1"},"content":"hi","meta":"","chat_room":"r"}'],
    ['b2bSendCanned', requestBodies.b2bSendCanned({ chat_room: 'r', content: 'hi', sender }), '{"sender":{"_id":"u1"},"content":"hi","meta":"","chat_room":"r"}'],
  ])('%s', (_, body, expected) => {
    // Compares the JSON text because `toEqual` on objects ignores the order of keys.
    expect(JSON.stringify(body)).toBe(expected);
  });

  it.each(['messageSend', 'b2bSendCanned'] as const)('%s sends the signed-in user without the access token', (name) => {
    const user: User = {
      _id: 'u1',
      first_name: 'Ann',
      last_name: 'Lee',
      favorite_stores: [],
      auth_record: { access_token: 'secret-token', roles: ['agent'], email: 'ann@example.com' },
    };
    const body = requestBodies[name]({ sender: user, content: 'hi', chat_room: 'r' });
    // Searches the whole body, so the token may not turn up under another field either.
    expect(JSON.stringify(body)).not.toContain('secret-token');
    expect(body.sender).toEqual({
      _id: 'u1',
      first_name: 'Ann',
      last_name: 'Lee',
      favorite_stores: [],
      auth_record: { roles: ['agent'], email: 'ann@example.com' },
    });
    // The token is left out of a copy; the caller's own record must keep it, since later requests
    // are authorised with it.
    expect(user.auth_record.access_token).toBe('secret-token');
  });
});
