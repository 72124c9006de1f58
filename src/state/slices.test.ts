/*
 * Pins down how the state slices answer their actions, by calling the reducers directly with
 * hand-made states and no store. Most of it concerns conversations: live messages, list answers
 * that cross them, unread counts and mark-read. Expectations with `toBe` are deliberate: they
 * check that an unchanged record, list or slice is the same object, which code comparing by
 * reference depends on. The last block runs each listed reducer over the action types it does not
 * handle.
 */
import type { B2BChatroom, Chatroom, Message, Store, User } from '../../protocol/records';
import * as T from './actionTypes';
import type { AppAction } from './appAction';
import { auth, initialAuthState, type AuthState } from './auth';
import { chatrooms, initialChatroomsState, type ChatroomsState } from './chatrooms';
import { favorites, initialFavoritesState } from './favorites';
import { geolocation, initialGeolocationState } from './geolocation';
import { route } from './route';
import { selectedStore } from './selectedStore';
import { initialStoresState, stores } from './stores';

const user = (id: string, roles: string[] = []): User => ({
  _id: id,
  auth_record: { access_token: `tok-${id}`, roles, email: `${id}@example.com` },
  favorite_stores: [],
});

/**
 * The day in `updatedAt` comes from the length of the id: 'm1' gives 2024-01-02 and 'new1' gives
 * 2024-01-04. Ids must have one to nine characters for the date to be well formed. `createdAt` is
 * the same for all unless `extra` sets it, so the stored order then falls back to `_id`.
 */
const msg = (id: string, chatRoom: string, sender: Message['sender'], extra: Partial<Message> = {}): Message => ({
  _id: id,
  content: `text ${id}`,
  sender,
  chat_room: chatRoom,
  meta: '',
  has_read: false,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: `2024-01-0${id.length}T00:00:00.000Z`,
  ...extra,
});

const room = (id: string, messages: Message[] = []): Chatroom => ({
  _id: id,
  customer: 'cust',
  account: 'acc',
  messages,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
});

/**
 * A slice whose first load is done. The search result 'found' is there so that a test can see
 * whether an action meant for the conversation list also touches `messages`.
 */
const withRooms = (...all: Chatroom[]): ChatroomsState => ({
  ...initialChatroomsState,
  loading: false,
  hasLoadedInitial: true,
  all,
  messages: [msg('found', 'c1', 'u1')],
});

const ids = (state: ChatroomsState) => state.all.map((r) => r._id);

describe('chatrooms: live messages and mark-read', () => {
  const three = withRooms(room('c1'), room('c2'), room('c3', [msg('old', 'c3', 'u1')]));

  it('NEW_MESSAGE for the third conversation moves it to the front with the message appended', () => {
    // Created a day after 'old', so it belongs at the end of the conversation. Its `updatedAt`,
    // 2024-01-04 by the four-letter id, is what the conversation must take over.
    const m = msg('new1', 'c3', 'u9', { createdAt: '2024-01-02T00:00:00.000Z' });
    const next = chatrooms(three, { type: T.NEW_MESSAGE, payload: m });
    expect(ids(next)).toEqual(['c3', 'c1', 'c2']);
    expect(next.all[0].messages.map((x) => x._id)).toEqual(['old', 'new1']);
    expect(next.all[0]).toMatchObject({ last_message: m, updatedAt: m.updatedAt });
    // The conversations that only shift place keep their objects, so a row drawn from one of them
    // has no reason to draw again.
    expect(next.all[1]).toBe(three.all[0]);
    expect(three.all[2].messages).toHaveLength(1); // the previous state is untouched
    expect(next.messages).toBe(three.messages);
  });

  it.each([
    ['NEW_MESSAGE', { type: T.NEW_MESSAGE, payload: msg('m', 'nope', 'u1') }],
    ['MARK_MESSAGES_READ', { type: T.MARK_MESSAGES_READ, payload: { chatroomId: 'nope', userId: 'u1' } }],
  ] as [string, AppAction][])('%s for a conversation not in the list leaves the slice as it was', (_, action) => {
    expect(chatrooms(three, action)).toBe(three);
  });

  it.each([
    ['no sender', null, null],
    ['a sender record', user('staff1'), 'staff1'],
  ])('NEW_MESSAGE_CHAT with %s adds a message with id references', (_, sender, senderId) => {
    // The message names a conversation that does not exist; the id of the record carrying it,
    // 'c2', must win. A sender given as a record is reduced to its id, and a missing sender stays
    // null.
    const last = msg('live', 'ignored', sender as Message['sender']);
    const next = chatrooms(three, { type: T.NEW_MESSAGE_CHAT, payload: { ...room('c2'), last_message: last } });
    expect(ids(next)).toEqual(['c2', 'c1', 'c3']);
    const added = { ...last, chat_room: 'c2', sender: senderId };
    expect(next.all[0].messages).toEqual([added]);
    expect(next.all[0]).toMatchObject({ last_message: added, updatedAt: last.updatedAt });
  });

  it('NEW_MESSAGE_CHAT for an unknown conversation puts the received record first', () => {
    const received = { ...room('c9'), last_message: msg('live', 'c9', null) };
    const next = chatrooms(three, { type: T.NEW_MESSAGE_CHAT, payload: received });
    expect(ids(next)).toEqual(['c9', 'c1', 'c2', 'c3']);
    // Nothing is merged or rewritten for a conversation not held: the record goes in as received,
    // its `messages` still empty although it has a last message.
    expect(next.all[0]).toBe(received);
  });

  describe('a message heard more than once, or late', () => {
    // Padding keeps the order of these texts equal to the order in time, which a comparison as
    // text needs: minute 5 gives 00:05, which sorts before 00:10.
    const at = (minute: number) => `2024-01-01T00:${String(minute).padStart(2, '0')}:00.000Z`;
    const m1 = msg('m1', 'c1', 'cust', { createdAt: at(1), updatedAt: at(1) });
    const m2 = msg('m2', 'c1', 'staff', { createdAt: at(2), updatedAt: at(2) });
    const m3 = msg('m3', 'c1', 'cust', { createdAt: at(3), updatedAt: at(3) });
    // The conversation stands second, so a move to the front is visible, and it lacks m2, so a
    // late message has a gap to fill between m1 and m3.
    const held = withRooms(room('c0'), { ...room('c1', [m1, m3]), last_message: m3, updatedAt: at(3) });

    it('NEW_MESSAGE of a message the conversation holds changes nothing', () => {
      // The same slice object is expected, so a repeated message does not even move c1 ahead of
      // c0.
      expect(chatrooms(held, { type: T.NEW_MESSAGE, payload: m3 })).toBe(held);
    });

    it('NEW_MESSAGE of an older message puts it at its stored place and keeps the newest as the last message', () => {
      const next = chatrooms(held, { type: T.NEW_MESSAGE, payload: m2 });
      expect(next.all[0].messages.map((m) => m._id)).toEqual(['m1', 'm2', 'm3']);
      // The conversation still moves to the front, but m2 is from minute 2 and m3 from minute 3,
      // so the last message and the time stay those of m3.
      expect(next.all[0]).toMatchObject({ last_message: m3, updatedAt: at(3) });
    });

    it('NEW_MESSAGE_CHAT takes who holds the conversation now, and the badge entries it carries fill a gap', () => {
      const agent = user('ag1', ['agent']);
      // Makes a badge entry: the message without its text. The event carries such entries for m3,
      // which is held, and m2, which is not.
      const slim = ({ content: _c, ...entry }: Message) => entry as Message;
      const m4 = msg('m4', 'c1', user('cust'), { createdAt: at(4), updatedAt: at(4) });
      const claimed = chatrooms(held, {
        type: T.NEW_MESSAGE_CHAT,
        payload: { ...room('c1', [slim(m3), slim({ ...m2, sender: 'cust' })]), agent, last_message: m4 },
      });
      expect(claimed.all[0].agent).toBe(agent);
      expect(claimed.all[0].messages.map((m) => m._id)).toEqual(['m1', 'm2', 'm3', 'm4']);
      // The held m3 has its text and the entry has none, so the held object must stay; taking the
      // entry would blank a message already shown.
      expect(claimed.all[0].messages[2]).toBe(m3);
      expect(claimed.all[0].last_message).toEqual({ ...m4, sender: 'cust' });

      const released = chatrooms(claimed, { type: T.NEW_MESSAGE_CHAT, payload: { ...room('c1'), last_message: m4 } });
      // An event without an agent means nobody holds the conversation now, so the key itself must
      // go. As m4 is already held, the messages array stays the same object.
      expect(released.all[0]).not.toHaveProperty('agent');
      expect(released.all[0].messages).toBe(claimed.all[0].messages);
    });

    it('NEW_MESSAGE_CHAT of a slim event (badge entries without text or updatedAt, the newest among them) shows the whole last message', () => {
      const m4 = msg('m4', 'c1', user('cust'), { createdAt: at(4), updatedAt: at(4) });
      // Here m4 comes twice in one event, as an entry without text and as the whole
      // `last_message`. The whole one must end up in the list, or the newest message would show
      // empty.
      const entry = ({ _id, sender, has_read, createdAt }: Message) => ({ _id, sender, has_read, createdAt }) as Message;
      const next = chatrooms(held, {
        type: T.NEW_MESSAGE_CHAT,
        payload: { ...room('c1', [entry(m1), entry(m3), entry({ ...m4, sender: 'cust' })]), last_message: m4 },
      });
      expect(ids(next)).toEqual(['c1', 'c0']);
      expect(next.all[0]).toMatchObject({ last_message: { ...m4, sender: 'cust' }, updatedAt: at(4) });
      expect(next.all[0].messages.map((m) => [m._id, m.content])).toEqual([
        ['m1', m1.content],
        ['m3', m3.content],
        ['m4', m4.content],
      ]);
    });

    it('a list answer read before a live message keeps that message; one it holds already counts once', () => {
      const fetching = chatrooms(held, { type: T.USER_CHATROOMS_FETCH });
      expect(fetching.all).toBe(held.all);
      const live = msg('m5', 'c1', 'staff', { createdAt: at(5), updatedAt: at(5) });
      // The fetch starts, then m5 arrives and m3 is heard again, and only then comes an answer
      // that ends at m3. The result takes m2 from the answer, keeps m5 after it and has m3 once.
      // Conversation c0 is not in the answer, so it goes.
      const heard = chatrooms(chatrooms(fetching, { type: T.NEW_MESSAGE, payload: live }), { type: T.NEW_MESSAGE, payload: m3 });
      const answer = [{ ...room('c1', [m1, m2, m3]), last_message: m3, updatedAt: at(3) }, room('c2')];
      const next = chatrooms(heard, { type: T.USER_CHATROOMS_FETCH_SUCCESS, payload: answer });
      expect(ids(next)).toEqual(['c1', 'c2']);
      expect(next.all[0].messages.map((m) => m._id)).toEqual(['m1', 'm2', 'm3', 'm5']);
      expect(next.all[0]).toMatchObject({ last_message: live, updatedAt: at(5) });
      expect(next.all[1]).toBe(answer[1]);
    });

    it('a list answer that knows everything held is taken as it is, rows without the trailing run included', () => {
      // The answer's `messages` lack m1 and m3, but its last message is m3 and nothing held is
      // newer. The record is therefore expected as the very object received, with no held messages
      // added back.
      const withoutOwnRun = { ...room('c1', [m2]), last_message: m3, updatedAt: at(3) };
      const next = chatrooms(chatrooms(held, { type: T.USER_CHATROOMS_FETCH }), { type: T.USER_CHATROOMS_FETCH_SUCCESS, payload: [withoutOwnRun] });
      expect(next.all).toEqual([withoutOwnRun]);
      expect(next.all[0]).toBe(withoutOwnRun);
    });
  });

  describe('the unread counts a record carries', () => {
    const at = (minute: number) => `2024-01-01T00:${String(minute).padStart(2, '0')}:00.000Z`;
    const m = (id: string, minute: number, sender: Message['sender'], extra: Partial<Message> = {}) =>
      msg(id, 'c1', sender, { createdAt: at(minute), updatedAt: at(minute), ...extra });
    const last = m('m3', 3, 'cust');
    // One conversation whose newest message is the customer's, from minute 3. Minutes 4 and 5 in
    // the cases are therefore newer, and minute 2 is older.
    const counted = (unread_count: Chatroom['unread_count']) =>
      withRooms({ ...room('c1', [last]), last_message: last, updatedAt: at(3), unread_count });
    // Unlike NEW_MESSAGE, this event brings counts of its own, which hold as of the message it
    // carries.
    const event = (lastMessage: Message, unread_count: Chatroom['unread_count']): AppAction => ({
      type: T.NEW_MESSAGE_CHAT,
      payload: { ...room('c1', [lastMessage]), last_message: lastMessage, unread_count },
    });
    // `customer` counts what the customer has not read; `staff` counts the customer's messages
    // since staff last wrote. From 4 and 2, an unread staff message gives 5 and 0, while another
    // customer message gives 4 and 3.
    const both = { customer: 4, staff: 2 };
    // Each row is a title, the starting counts, the actions in order and the counts expected. In
    // the stale event row, m5 first raises staff to 3, and the counts 9 and 7 that come with the
    // older m4 are then ignored. In the last row the answer's 1 and 6 replace the held counts, and
    // the newer m5 from staff turns them into 2 and 0.
    it.each<[string, Chatroom['unread_count'], AppAction[], Chatroom['unread_count']]>([
      ["the customer's new message lengthens staff's run", both, [{ type: T.NEW_MESSAGE, payload: m('m4', 4, 'cust') }], { customer: 4, staff: 3 }],
      ["staff's unread message ends the run and adds to the customer's", both, [{ type: T.NEW_MESSAGE, payload: m('m4', 4, 'staff') }], { customer: 5, staff: 0 }],
      ['a read message of staff ends the run only', both, [{ type: T.NEW_MESSAGE, payload: m('m4', 4, 'staff', { has_read: true }) }], { customer: 4, staff: 0 }],
      ['a message without a sender is not the customer\'s', both, [{ type: T.NEW_MESSAGE, payload: m('m4', 4, null) }], { customer: 5, staff: 0 }],
      ['a message heard twice counts once', both, [{ type: T.NEW_MESSAGE, payload: m('m4', 4, 'staff') }, { type: T.NEW_MESSAGE, payload: m('m4', 4, 'staff') }], { customer: 5, staff: 0 }],
      ['a message older than the newest changes nothing', both, [{ type: T.NEW_MESSAGE, payload: m('m2', 2, 'staff') }], both],
      ['only the side the record has', { staff: 2 }, [{ type: T.NEW_MESSAGE, payload: m('m4', 4, 'staff') }, { type: T.NEW_MESSAGE, payload: m('m5', 5, 'cust') }], { staff: 1 }],
      ['the customer reading', both, [{ type: T.MARK_MESSAGES_READ, payload: { chatroomId: 'c1', userId: 'cust' } }], { customer: 0, staff: 2 }],
      ['staff reading', both, [{ type: T.MARK_MESSAGES_READ, payload: { chatroomId: 'c1', userId: 'staff' } }], both],
      ["a staff event's counts, as of its newer message", both, [event(m('m4', 4, user('cust')), { customer: 9, staff: 7 })], { customer: 9, staff: 7 }],
      ['a staff event older than what is held', both, [{ type: T.NEW_MESSAGE, payload: m('m5', 5, 'cust') }, event(m('m4', 4, user('cust')), { customer: 9, staff: 7 })], { customer: 4, staff: 3 }],
      [
        'a list answer read before a live message, advanced by that message',
        both,
        [
          { type: T.USER_CHATROOMS_FETCH },
          { type: T.NEW_MESSAGE, payload: m('m5', 5, 'staff') },
          { type: T.USER_CHATROOMS_FETCH_SUCCESS, payload: [{ ...room('c1', [last]), last_message: last, updatedAt: at(3), unread_count: { customer: 1, staff: 6 } }] },
        ],
        { customer: 2, staff: 0 },
      ],
    ])('%s', (_, start, actions, expected) => {
      // `reduce` hands its callback the index and the array as well, so a third parameter added to
      // the reducer would receive the index here.
      const next = actions.reduce(chatrooms, counted(start));
      expect(next.all[0].unread_count).toEqual(expected);
    });
  });

  it("MARK_MESSAGES_READ marks the other party's messages only and moves the conversation first", () => {
    // The four messages cover an own unread one, the other party's with the sender as an id and as
    // a record, and an own one already read. Only b and c may change: a stays unread because its
    // reader is the other party.
    const start = withRooms(
      room('c1'),
      room('c2', [msg('a', 'c2', 'me'), msg('b', 'c2', 'them'), msg('c', 'c2', user('them')), msg('d', 'c2', 'me', { has_read: true })]),
    );
    const next = chatrooms(start, { type: T.MARK_MESSAGES_READ, payload: { chatroomId: 'c2', userId: 'me' } });
    expect(ids(next)).toEqual(['c2', 'c1']);
    expect(next.all[0].messages.map((m) => [m._id, m.has_read])).toEqual([
      ['a', false],
      ['b', true],
      ['c', true],
      ['d', true],
    ]);
  });
});

describe('chatrooms: a list answer keeps the record of every conversation it leaves unchanged', () => {
  const store: Store = { _id: 's1', name: 'Shop', account: 'acc' } as Store;
  // Each record differs in shape: one has messages, a last message and a store, one an agent held
  // as a record, and one nothing extra. Comparing only top-level fields by reference would find
  // the copies of the first two changed.
  const held = withRooms(
    { ...room('c1', [msg('a', 'c1', 'cust'), msg('bb', 'c1', 'staff')]), last_message: msg('bb', 'c1', 'staff'), store },
    { ...room('c2'), agent: user('ag1', ['agent']) },
    room('c3'),
  );
  // As the backend sends them: equal content in new objects.
  const copy = (r: Chatroom): Chatroom => JSON.parse(JSON.stringify(r));
  // These share no object with the held list, so a `toBe` on a held record can pass only if the
  // reducer compared contents and kept its own.
  const [c1, c2, c3] = held.all.map(copy);
  // Only the agent differs, which is enough to make the answer's record replace the held one.
  const changed = { ...c2, agent: null };
  const answered = (list: Chatroom[]) =>
    chatrooms(chatrooms(held, { type: T.USER_CHATROOMS_FETCH }), { type: T.USER_CHATROOMS_FETCH_SUCCESS, payload: list });

  it('the same list read again: every record and the list itself are the held ones', () => {
    const next = answered([c1, c2, c3]);
    expect(next.all).toBe(held.all);
  });

  it.each([
    ['one conversation changed', [c1, changed, c3], ['c1', 'c2', 'c3'], [true, false, true]],
    ['another order', [c3, c1, c2], ['c3', 'c1', 'c2'], [true, true, true]],
    ['one gone, one new', [c1, room('c4'), c3], ['c1', 'c4', 'c3'], [true, false, true]],
  ] as [string, Chatroom[], string[], boolean[]][])('%s: the answer\'s order, held records where unchanged', (_, list, order, kept) => {
    const next = answered(list);
    expect(next.all).not.toBe(held.all);
    expect(ids(next)).toEqual(order);
    // For the new c4 the lookup finds nothing, so the comparison is false, as its `kept` entry
    // says. Kept or replaced, each record must equal what the answer holds at that place.
    next.all.forEach((record, i) => {
      const mine = held.all.find((r) => r._id === record._id);
      expect(record === mine).toBe(kept[i]);
      expect(record).toEqual(list[i]);
    });
  });
});

describe('chatrooms: fetch and search', () => {
  // Both conversation lists and the search result are filled, so whatever a starting fetch clears
  // or leaves shows in the comparison.
  const busy = { ...withRooms(room('c1')), b2bChatrooms: [{ _id: 'b1', stores: [], messages: [] }] };

  it.each([
    [T.USER_CHATROOMS_FETCH, { ...initialChatroomsState, messages: busy.messages, all: busy.all }],
    [T.USER_MESSAGES_SEARCH, initialChatroomsState],
    // The inbox shows both lists: the business-to-business fetch empties neither.
    [T.B2B_CHATROOMS_FETCH, { ...busy, b2bLoading: true, b2bHasLoadedInitial: false }],
  ])('%s starts from the initial value (a list fetch keeps the list until its answer)', (type, expected) => {
    expect(chatrooms(busy, { type } as AppAction)).toEqual(expected);
  });

  const fail = 'There was a problem loading your conversations.';
  // Each row is an action and the fields it may change; the mapping puts the type first to serve
  // as the test's title. The error payloads never appear in the expected fields, which hold the
  // fixed text. A failed load empties the list, although the fetch before it had kept it, and a
  // single fetched conversation, c7, goes to the end.
  it.each(([
    [{ type: T.USER_CHATROOMS_FETCH_SUCCESS, payload: [room('x')] }, { loading: false, error: '', all: [room('x')], hasLoadedInitial: true }],
    [{ type: T.USER_CHATROOMS_FETCH_ERROR, payload: 'backend text' }, { loading: false, all: [], error: fail }],
    [{ type: T.USER_MESSAGES_SEARCH_SUCCESS, payload: [msg('s', 'c1', 'u')] }, { loading: false, error: '', messages: [msg('s', 'c1', 'u')] }],
    [{ type: T.USER_MESSAGES_SEARCH_ERROR, payload: 'x' }, { loading: false, messages: [], error: fail }],
    [{ type: T.B2B_CHATROOMS_FETCH_SUCCESS, payload: [] }, { b2bLoading: false, b2bError: '', b2bChatrooms: [], b2bHasLoadedInitial: true }],
    [{ type: T.B2B_CHATROOMS_FETCH_ERROR, payload: 'x' }, { b2bLoading: false, b2bChatrooms: [], b2bError: fail }],
    [{ type: T.CHATROOM_FETCH_SUCCESS, payload: room('c7') }, { all: [room('c1'), room('c7')], loading: false, error: '', hasLoadedInitial: true }],
  ] as [AppAction, Partial<ChatroomsState>][]).map(([a, f]) => [a.type, a, f] as const))('%s', (_, action, fields) => {
    // The loading flag and both errors are set beforehand, so a case that should clear one of them
    // fails if it does not. Fields a row leaves out must keep these values.
    const start: ChatroomsState = { ...busy, loading: true, error: 'old', b2bError: 'old b2b' };
    expect(chatrooms(start, action)).toEqual({ ...start, ...fields });
  });
});

describe('chatrooms: business-to-business messages heard live', () => {
  const b2bMsg = (id: string, at: string, sender = 'u9') => ({ ...msg(id, 'b1', sender), createdAt: at, updatedAt: at });
  // The time follows the last message, or falls on 2026-01-01 without one. The `last_message` key
  // is left out, not set to undefined, when there is none.
  const b2bRoom = (id: string, last?: Message, messages: Message[] = []) =>
    ({ _id: id, stores: [], messages, updatedAt: last?.updatedAt ?? '2026-01-01T00:00:00.000Z', ...(last ? { last_message: last } : {}) }) as B2BChatroom;
  const early = b2bMsg('m1', '2026-01-02T00:00:00.000Z');
  const later = b2bMsg('m2', '2026-01-03T00:00:00.000Z');
  const held = { ...initialChatroomsState, b2bChatrooms: [b2bRoom('b0'), b2bRoom('b1', early, [early])] };
  const heard = (state: ChatroomsState, message: Message, chatroomId = 'b1') =>
    chatrooms(state, { type: T.NEW_B2B_MESSAGE, payload: { chatroomId, message } });

  // Both messages bring b1 to the front, though only the newer one becomes the last message: m0,
  // from noon on 1 January, is sorted before m1 from 2 January.
  it.each([
    ['a newer message: last message, to the front', later, ['b1', 'b0'], 'm2', ['m1', 'm2']],
    ['an older one joins in stored order, the last message stays', b2bMsg('m0', '2026-01-01T12:00:00.000Z'), ['b1', 'b0'], 'm1', ['m0', 'm1']],
  ])('%s', (_, message, order, last, messages) => {
    const next = heard(held, message);
    expect(next.b2bChatrooms.map((r) => r._id)).toEqual(order);
    const room = next.b2bChatrooms[0] as B2BChatroom & { last_message?: Message };
    expect([room.last_message?._id, room.messages.map((m) => m._id)]).toEqual([last, messages]);
  });

  it('a message heard twice, or of a conversation not held, changes nothing', () => {
    expect(heard(held, early)).toBe(held);
    expect(heard(held, later, 'b7')).toBe(held);
  });

  it('a list answer read before a message heard meanwhile keeps that message', () => {
    // The message m2 arrives between the fetch and its answer, which knows only m1. It must
    // survive as the last message, and the ordinary conversation list must stay the same object.
    const live = heard(chatrooms(held, { type: T.B2B_CHATROOMS_FETCH }), later);
    const next = chatrooms(live, { type: T.B2B_CHATROOMS_FETCH_SUCCESS, payload: [b2bRoom('b1', early, [early]), b2bRoom('b0')] });
    const room = next.b2bChatrooms[0] as B2BChatroom & { last_message?: Message };
    expect([room._id, room.last_message?._id, room.messages.map((m) => m._id)]).toEqual(['b1', 'm2', ['m1', 'm2']]);
    expect(next.all).toBe(held.all);
  });
});

describe('auth', () => {
  // Every field a sign-in could leave behind is filled: typed email and password, an older user
  // and an admin's permissions with an account.
  const typed: AuthState = {
    ...initialAuthState,
    loginEmail: 'a@b.c',
    loginPassword: 'secret',
    user: user('old'),
    permissions: { role: 'admin', hasLoadedInitial: true, account: { _id: 'acc0', locations: [] } },
  };

  // A login or registration starts again from the initial value, so the password and the old
  // permissions go, while SET_USER and the other user updates replace the user alone. A failed
  // login clears the password but keeps the email. Fetched permissions drop the account and
  // override the payload's role 'x' and its false flag with 'agent' and true.
  it.each(([
    [{ type: T.LOGIN_USER }, { ...typed, loginLoading: true, loginError: '' }],
    [{ type: T.LOGIN_USER_FAIL, payload: 'bad' }, { ...typed, loginPassword: '', loginError: 'Sign In Failed.' }],
    [{ type: T.LOGIN_USER_SUCCESS, payload: user('u2') }, { ...initialAuthState, user: user('u2') }],
    [{ type: T.REGISTER_USER_SUCCESS, payload: user('u2') }, { ...initialAuthState, user: user('u2') }],
    [{ type: T.LOGIN_EMAIL_CHANGED, payload: 'x@y.z' }, { ...typed, loginEmail: 'x@y.z' }],
    [{ type: T.LOGIN_PASSWORD_CHANGED, payload: 'pw2' }, { ...typed, loginPassword: 'pw2' }],
    [{ type: T.SET_USER, payload: user('u2') }, { ...typed, user: user('u2') }],
    [{ type: T.SOCIAL_LOGIN_SUCCESS, payload: user('u2') }, { ...typed, user: user('u2') }],
    [{ type: T.SAVE_PROFILE_SUCCESS, payload: user('u2') }, { ...typed, user: user('u2') }],
    [{ type: T.UPDATE_FAVORITES, payload: user('u2') }, { ...typed, user: user('u2') }],
    [{ type: T.SET_SUPERUSER }, { ...typed, permissions: { role: 'superuser', hasLoadedInitial: true } }],
    [{ type: T.USER_ACCOUNT_FETCH_SUCCESS, payload: {} }, { ...typed, permissions: { role: 'admin', hasLoadedInitial: true, account: {} } }],
    [
      { type: T.USER_PERMISSIONS_FETCH_SUCCESS, payload: { stores: [], departments: [], role: 'x', hasLoadedInitial: false } },
      { ...typed, permissions: { stores: [], departments: [], role: 'agent', hasLoadedInitial: true } },
    ],
  ] as [AppAction, AuthState][]).map(([a, e]) => [a.type, a, e] as const))('%s', (_, action, expected) => {
    expect(auth(typed, action)).toEqual(expected);
  });
});

describe('the other slices', () => {
  const place = { description: 'Current Location', geometry: { location: { lat: 1, lng: 2 } } };
  const store = { _id: 's1', name: 'Shop' } as Store;

  // The state passed is undefined, so each case also exercises the reducer's default. A failed
  // store search shows the payload's text, whereas failed favorites show a fixed one.
  it.each(([
    [stores, { type: T.STORES_FETCH }, { ...initialStoresState, loading: true }],
    [stores, { type: T.STORES_FETCH_SUCCESS, payload: { docs: [store] } }, { ...initialStoresState, all: { docs: [store] } }],
    [stores, { type: T.STORES_FETCH_ERROR, payload: 'no' }, { ...initialStoresState, error: 'no' }],
    [favorites, { type: T.FAVORITES_FETCH }, initialFavoritesState],
    [favorites, { type: T.FAVORITES_FETCH_SUCCESS, payload: [store] }, { loading: false, error: '', all: [store] }],
    [favorites, { type: T.FAVORITES_FETCH_ERROR, payload: 'x' }, { loading: false, error: 'There was a problem loading your favorites.', all: [] }],
    [geolocation, { type: T.GEOLOCATION_UPDATE, payload: place }, place],
    [selectedStore, { type: T.SELECT_STORE, payload: store }, store],
    [route, { type: T.ROUTE_CHANGED, payload: { index: 0 } }, { index: 0 }],
  ] as [(s: unknown, a: AppAction) => unknown, AppAction, unknown][]).map(([r, a, e]) => [a.type, r, a, e] as const))('%s', (_, reducer, action, expected) => {
    expect(reducer(undefined, action)).toEqual(expected);
  });

  it('starts at the documented initial values', () => {
    // The values are written out here instead of compared with the exported constants, so a
    // changed default makes this test fail.
    expect(initialGeolocationState).toEqual({
      description: 'Default Location',
      geometry: { location: { lat: 32.7765, lng: -79.9311 } },
    });
    expect(initialFavoritesState).toEqual({ loading: true, error: '', all: [] });
  });
});

describe('every type a slice does not handle returns the same value', () => {
  // Each row gives a slice, a state and the types it handles. The states are not the slices' own
  // initial objects, so a reducer that wrongly resets is caught by identity, even for geolocation,
  // whose state is an equal copy. A type newly handled by a slice must be added to its row.
  const handled: [string, (s: never, a: AppAction) => unknown, unknown, string[]][] = [
    ['auth', auth, { ...initialAuthState, user: user('u') }, [
      T.LOGIN_EMAIL_CHANGED, T.LOGIN_PASSWORD_CHANGED, T.LOGIN_USER, T.LOGIN_USER_SUCCESS, T.LOGIN_USER_FAIL,
      T.REGISTER_USER_SUCCESS, T.SET_USER, T.SOCIAL_LOGIN_SUCCESS, T.SAVE_PROFILE_SUCCESS, T.UPDATE_FAVORITES,
      T.SET_SUPERUSER, T.USER_ACCOUNT_FETCH_SUCCESS, T.USER_PERMISSIONS_FETCH_SUCCESS, T.SIGN_OUT,
    ]],
    ['chatrooms', chatrooms, withRooms(room('c1')), [
      T.USER_CHATROOMS_FETCH, T.USER_CHATROOMS_FETCH_SUCCESS, T.USER_CHATROOMS_FETCH_ERROR, T.B2B_CHATROOMS_FETCH,
      T.B2B_CHATROOMS_FETCH_SUCCESS, T.B2B_CHATROOMS_FETCH_ERROR, T.USER_MESSAGES_SEARCH, T.USER_MESSAGES_SEARCH_SUCCESS,
      T.USER_MESSAGES_SEARCH_ERROR, T.CHATROOM_FETCH_SUCCESS, T.NEW_MESSAGE, T.NEW_MESSAGE_CHAT, T.MARK_MESSAGES_READ, T.SIGN_OUT,
      T.NEW_B2B_MESSAGE,
    ]],
    ['selectedStore', selectedStore, { _id: 's' }, [T.SELECT_STORE, T.SIGN_OUT]],
    ['stores', stores, { ...initialStoresState, all: [1] }, [T.STORES_FETCH, T.STORES_FETCH_SUCCESS, T.STORES_FETCH_ERROR, T.SIGN_OUT]],
    ['route', route, { index: 1 }, [T.ROUTE_CHANGED]],
    ['geolocation', geolocation, { ...initialGeolocationState }, [T.GEOLOCATION_UPDATE]],
    ['favorites', favorites, { ...initialFavoritesState, loading: false }, [T.FAVORITES_FETCH, T.FAVORITES_FETCH_SUCCESS, T.FAVORITES_FETCH_ERROR, T.FAVORITES_FETCH_UNANSWERED, T.SIGN_OUT]],
  ];

  it.each(handled)('%s', (_, reducer, state, handledTypes) => {
    // The types are taken from the action list itself, so one added there is tried on every slice
    // here without further work.
    const others = [...Object.values(T).filter((t) => !handledTypes.includes(t)), '@@unknown'];
    for (const type of others) {
      // One payload serves all types; its conversation id matches the one held in the chatrooms
      // row, so a mistaken match there could find its target.
      const action = { type, payload: { chatroomId: 'c1', userId: 'u', prop: 'p', value: 1 } } as unknown as AppAction;
      expect(reducer(state as never, action)).toBe(state);
    }
  });
});
