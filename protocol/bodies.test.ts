/*
 * Pins the exact JSON text the request builders produce, then checks what happens to the sender's
 * access token. The table's bodies are built while the tests are being registered, and each row
 * compares strings, because object equality would ignore field order. The second group runs both
 * builders that carry a sender against a full user record.
 */
import { requestBodies } from './bodies';
import type { User } from './records';

describe('request bodies', () => {
  // With only _id set, the rows using it also cover a sender that has no auth_record.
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
    [
      'messageSend with its id',
      requestBodies.messageSend({ client_id: 'e1', chat_room: 'r', content: 'hi', sender }),
      '{"sender":{"_id":"u1"},"content":"hi","meta":"","chat_room":"r","client_id":"e1"}',
    ],
    ['b2bSendText with its id', requestBodies.b2bSendText({ client_id: 'e1', content: 'hi' }), '{"content":"hi","client_id":"e1"}'],
    ['uploadFields with an id', requestBodies.uploadFields({ client_id: 'e1' }), '{"client_id":"e1"}'],
    ['uploadFields without one', requestBodies.uploadFields({}), '{}'],
  ])('%s', (_, body, expected) => {
    // JSON.stringify drops undefined but keeps null: messageSend without client_id ends at
    // chat_room, while logout still shows "firebase_token":null.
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
    // Searching the whole text catches the token under any field, not just auth_record.
    expect(JSON.stringify(body)).not.toContain('secret-token');
    expect(body.sender).toEqual({
      _id: 'u1',
      first_name: 'Ann',
      last_name: 'Lee',
      favorite_stores: [],
      auth_record: { roles: ['agent'], email: 'ann@example.com' },
    });
    // The builder must copy the record: deleting the token in place would pass the checks above
    // yet strip it from the caller's user.
    expect(user.auth_record.access_token).toBe('secret-token');
  });
});
