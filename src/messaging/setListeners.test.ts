/*
 * Checks which live events a viewer hears and what these do to the inbox. A test emits an event on
 * a fake connection, the handlers read the payload and dispatch through the real action creators,
 * and the expectations look at the state of a real store. Business-to-business messages take
 * another path: they go to a callback, so their tests collect its calls. Which events count
 * depends on the permissions passed in, not on the roles of the user record.
 */
import { newMessage, newMessageChat } from '../api/actions';
import type { Chatroom, Message, User } from '../../protocol/records';
import { fakeLiveConnection } from '../api/testing/fakeLiveConnection';
import type { Permissions } from '../state/auth';
import { createAppStore } from '../state/store';
import * as T from '../state/actionTypes';
import { inboxEventNames, setListeners } from './setListeners';

const customer = { _id: 'u1', auth_record: { access_token: 't', roles: [], email: 'c@x.test' }, favorite_stores: [] } as User;
/**
 * The roles stay empty as in the customer's record; only the id, which is part of the event names,
 * and the first name differ.
 */
const staffMember = { ...customer, _id: 'u2', first_name: 'Sam' } as User;

const room = (id: string, over: Partial<Chatroom> = {}): Chatroom => ({
  _id: id,
  customer: 'u1',
  account: 'a1',
  messages: [],
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  ...over,
});

/**
 * Sender and conversation are whole records here, the form the handlers have to reduce to ids. The
 * times are a month later than the room's, so it shows when a conversation has taken over the
 * message's time.
 */
const liveMessage = (over: Partial<Message> = {}): Message => ({
  _id: 'm9',
  content: 'hi',
  sender: staffMember,
  chat_room: room('c1') as Message['chat_room'],
  meta: '',
  has_read: false,
  createdAt: '2026-02-01T00:00:00.000Z',
  updatedAt: '2026-02-01T00:00:00.000Z',
  ...over,
});

const agent = (stores: string[], departments: string[]): Permissions =>
  ({
    role: 'agent',
    hasLoadedInitial: true,
    stores: stores.map((_id) => ({ _id })),
    departments: departments.map((_id) => ({ _id })),
  }) as unknown as Permissions;

describe('inboxEventNames', () => {
  // Departments are heard under the same prefix as stores and come after them. An account without
  // an id gives no name at all, rather than one ending in "undefined".
  it.each<[string, Permissions, string[]]>([
    ['a customer', { role: 'user', hasLoadedInitial: false }, ['/event/u1']],
    ['a superuser', { role: 'superuser', hasLoadedInitial: true }, ['/event/superuser/chat']],
    ['an admin', { role: 'admin', hasLoadedInitial: true, account: { _id: 'a1', locations: [] } }, ['/event/account/a1']],
    ['an admin without an account', { role: 'admin', hasLoadedInitial: true, account: {} }, []],
    ['an agent of two stores and a department', agent(['s1', 's2'], ['d1']), ['/event/store/s1', '/event/store/s2', '/event/store/d1']],
    ['an agent without stores', agent([], []), []],
  ])('for %s', (_, permissions, names) => {
    expect(inboxEventNames(customer, permissions)).toEqual(names);
  });
});

describe('the inbox handlers', () => {
  // Fills the store before listening, so that an event meets an inbox already loaded. The optional
  // callback for business-to-business messages is left out.
  const wire = (permissions: Permissions, all: Chatroom[]) => {
    const store = createAppStore();
    store.dispatch({ type: T.USER_CHATROOMS_FETCH_SUCCESS, payload: all });
    const connection = fakeLiveConnection();
    setListeners(connection, {
      user: customer,
      permissions,
      newMessage: (m) => store.dispatch(newMessage(m)),
      newMessageChat: (c) => store.dispatch(newMessageChat(c)),
    });
    return { store, connection };
  };

  it("reduce a customer's message to ids and move its conversation to the front", () => {
    // The message belongs to c1, which starts second, so its move to the front can be seen.
    const { store, connection } = wire({ role: 'user', hasLoadedInitial: false }, [room('c0'), room('c1')]);
    connection.emit('/event/u1', liveMessage());
    const [first] = store.getState().chatrooms.all;
    expect(first._id).toBe('c1');
    // Both records have become ids: the conversation is 'c1' and the sender 'u2'. The same reduced
    // message must also be the one added to `messages`.
    expect(first.last_message).toEqual({ ...liveMessage(), chat_room: 'c1', sender: 'u2' });
    expect(first.messages).toEqual([first.last_message]);
    expect(first.updatedAt).toBe('2026-02-01T00:00:00.000Z');
  });

  it('keep a sender that is null', () => {
    const { store, connection } = wire({ role: 'superuser', hasLoadedInitial: true }, [room('c0'), room('c1')]);
    // A staff event carries the conversation with its last message inside, where a customer's
    // event carries the message with its conversation.
    connection.emit('/event/superuser/chat', { ...room('c1'), last_message: liveMessage({ sender: null, chat_room: 'c1' }) });
    expect(store.getState().chatrooms.all[0].last_message).toMatchObject({ _id: 'm9', sender: null, chat_room: 'c1' });
    // A conversation the inbox does not hold yet is added at the front: c1, c0 becomes c7, c1, c0.
    connection.emit('/event/superuser/chat', room('c7'));
    expect(store.getState().chatrooms.all.map((r) => r._id)).toEqual(['c7', 'c1', 'c0']);
  });

  it('leave out the broken entries of a staff event and take the rest', () => {
    const { store, connection } = wire({ role: 'superuser', hasLoadedInitial: true }, [room('c0'), room('c1')]);
    const last = liveMessage({ chat_room: 'c7', content: { text: 'hi' } as never });
    // Each broken part is dealt with by itself. The store loses its name, which is not a string,
    // but keeps its id; the content that is an object is read as empty text; and of the three
    // messages only the one that is a record with an id remains.
    connection.emit('/event/superuser/chat', { ...room('c7'), store: { _id: 's1', name: { en: 'Shop' } }, messages: [null, 7, last], last_message: last });
    const [first] = store.getState().chatrooms.all;
    expect(first).toMatchObject({ _id: 'c7', store: { _id: 's1' }, last_message: { _id: 'm9', content: '' } });
    expect(first.store?.name).toBeUndefined();
    expect(first.messages?.map((m) => m._id)).toEqual(['m9']);
  });

  it.each<[string, string, Permissions, unknown]>([
    ['a message without a conversation', '/event/u1', { role: 'user', hasLoadedInitial: false }, liveMessage({ chat_room: undefined as never })],
    ['a message without updatedAt', '/event/u1', { role: 'user', hasLoadedInitial: false }, { ...liveMessage(), updatedAt: undefined }],
    ['a sender record without an id', '/event/u1', { role: 'user', hasLoadedInitial: false }, liveMessage({ sender: {} as User })],
    ['not an object', '/event/u1', { role: 'user', hasLoadedInitial: false }, 'text'],
    ['a conversation without an id', '/event/superuser/chat', { role: 'superuser', hasLoadedInitial: true }, { last_message: liveMessage() }],
    ['a last message without a time', '/event/superuser/chat', { role: 'superuser', hasLoadedInitial: true }, { ...room('c1'), last_message: { _id: 'm' } }],
  ])('drop %s without a dispatch', (_, event, permissions, payload) => {
    const { store, connection } = wire(permissions, [room('c0'), room('c1')]);
    const before = store.getState().chatrooms;
    connection.emit(event, payload);
    // `toBe` compares by identity, so even a state rebuilt with equal contents would fail: a
    // dropped payload must leave the very same object in place.
    expect(store.getState().chatrooms).toBe(before);
  });
});

describe("staff's business-to-business messages", () => {
  const admin: Permissions = { role: 'admin', hasLoadedInitial: true, account: { _id: 'a1', locations: [] } };
  // Notes the conversation id and the message id of each call, so an empty result means that the
  // event or its payload was turned away.
  const hear = (permissions: Permissions, event: string, payload: unknown) => {
    const connection = fakeLiveConnection();
    const heard: [string, string][] = [];
    setListeners(connection, {
      user: staffMember,
      permissions,
      newMessage: () => undefined,
      newMessageChat: () => undefined,
      newB2BMessage: (chatroomId, message) => heard.push([chatroomId, message._id]),
    });
    connection.emit(event, payload);
    return heard;
  };
  const b2b = { message: liveMessage({ chat_room: 'b1' }) };

  // No conversation ids are given to `setListeners`, so a conversation just opened must be heard
  // as well. In the b7 case the message itself names b1, which shows that the id passed on comes
  // from the event's name. The name must hold the viewer's own id and end right after the
  // conversation's.
  it.each<[string, Permissions, string, unknown, [string, string][]]>([
    ['an admin, a conversation of their own', admin, '/user/u2/message/log/b1', b2b, [['b1', 'm9']]],
    ['an agent, a conversation just opened', agent(['s1'], []), '/user/u2/message/log/b7', b2b, [['b7', 'm9']]],
    ['a superuser', { role: 'superuser', hasLoadedInitial: true }, '/user/u2/message/log/b1', b2b, [['b1', 'm9']]],
    ["another user's event", admin, '/user/u3/message/log/b1', b2b, []],
    ['a name with more after the id', admin, '/user/u2/message/log/b1/x', b2b, []],
    ['a payload without its message', admin, '/user/u2/message/log/b1', liveMessage(), []],
    ['a message without times', admin, '/user/u2/message/log/b1', { message: { _id: 'm9' } }, []],
    ['a customer', { role: 'user', hasLoadedInitial: false }, '/user/u2/message/log/b1', b2b, []],
  ])('%s', (_, permissions, event, payload, expected) => {
    expect(hear(permissions, event, payload)).toEqual(expected);
  });
});
