/*
 * Checks how stored messages become the chat view's messages, for customer chats and
 * business-to-business ones, and how a whole history is turned into a list. Single messages come
 * first, then history with its placeholder and the adding of a live message, and last the
 * generator of message ids. The tests share one sender and one message builder, and each case
 * overrides only the field it is about.
 */
import { settings } from '../settings/settings';
import {
  _storeMessages,
  historyToChatView,
  PLACEHOLDER_ID,
  toB2BChatViewMessage,
  toChatViewMessage,
  withoutPlaceholder,
} from './chatViewMessages';
import { messageIdGenerator } from './messageIdGenerator';
import type { Message } from './records';

/**
 * The e-mail sits in auth_record, and the name tests below expect it when the first name is
 * missing.
 */
const ann = { _id: 'u1', first_name: 'Ann', last_name: 'Lee', auth_record: { email: 'ann@x.test', roles: [], access_token: '' }, favorite_stores: [] };

/**
 * The overrides are spread last, so a case can replace a default, even with null.
 */
const message = (over: Partial<Message> = {}): Message => ({
  _id: 'm1',
  content: 'hello',
  sender: ann,
  chat_room: 'c1',
  meta: '',
  has_read: false,
  createdAt: '2026-01-02T10:00:00.000Z',
  updatedAt: '2026-01-02T10:00:00.000Z',
  ...over,
});

/**
 * A path without a host; the expected image addresses put settings.BASE_URL in front.
 */
const photo = { ref_url: '/v1/api/messages/c1/content/m1' };

describe('toChatViewMessage', () => {
  it('copies id, text and time and names the sender', () => {
    expect(toChatViewMessage(message())).toEqual({
      _id: 'm1',
      text: 'hello',
      createdAt: '2026-01-02T10:00:00.000Z',
      user: { _id: 'u1', displayName: 'Ann Lee' },
      image: null,
    });
  });

  it.each([
    ['an empty first name', { ...ann, first_name: '' }, 'ann@x.test'],
    ['no first name', { ...ann, first_name: undefined }, 'ann@x.test'],
  ])('falls back to the e-mail for %s', (_, sender, name) => {
    // The last name "Lee" is still set here, yet the e-mail replaces the whole name instead of
    // leaving "Lee" alone.
    expect(toChatViewMessage(message({ sender })).user).toEqual({ _id: 'u1', displayName: name });
  });

  it('gives a null user without a sender', () => {
    expect(toChatViewMessage(message({ sender: null })).user).toEqual({ _id: null, displayName: null });
  });

  it.each([
    ['the id', 'c1'],
    ['the record', { _id: 'c1' }],
  ])('addresses a photo by the conversation id when chat_room is %s', (_, chat_room) => {
    // chat_room may be an id or a record, and both must give the same address.
    const view = toChatViewMessage(message({ chat_room: chat_room as Message['chat_room'], meta: photo }));
    expect(view.image).toBe(`${settings.BASE_URL}/v1/api/messages/c1/content/m1`);
  });

  it.each([
    ['an empty meta', ''],
    ['a meta without ref_url', { other: 1 }],
    ['an empty ref_url', { ref_url: '' }],
  ])('gives no image for %s', (_, meta) => {
    expect(toChatViewMessage(message({ meta: meta as Message['meta'] })).image).toBeNull();
  });
});

describe('toB2BChatViewMessage', () => {
  it.each([
    ['an id', 'u1', 'u1'],
    ['a record', ann, 'u1'],
    ['null', null, null],
  ])('takes the sender id from %s, without a display name', (_, sender, id) => {
    // The sender stays without a name even when the full record is at hand, unlike in
    // toChatViewMessage.
    expect(toB2BChatViewMessage(message({ sender: sender as Message['sender'] })).user).toEqual({ _id: id });
  });

  it('addresses photos under the customer chat paths', () => {
    // The path holds "b1" although ref_url says "c1", so the conversation part of the address
    // comes from chat_room.
    expect(toB2BChatViewMessage(message({ chat_room: { _id: 'b1' } as Message['chat_room'], meta: photo })).image).toBe(
      `${settings.BASE_URL}/v1/api/messages/b1/content/m1`,
    );
  });
});

describe('history', () => {
  it('lists the messages newest first', () => {
    const room = { messages: [message({ _id: 'a' }), message({ _id: 'b' }), message({ _id: 'c' })] };
    // All three messages have the same createdAt, so this order can only come from reversing the
    // stored list.
    expect(historyToChatView(room, 'chat').map((m) => m._id)).toEqual(['c', 'b', 'a']);
    expect(historyToChatView(room, 'b2b')[0].user).toEqual({ _id: 'u1' });
  });

  it('gives the placeholder alone for an empty conversation', () => {
    // Taken before the call as a lower bound for the placeholder's time, which is made up on the
    // spot and cannot be compared exactly.
    const before = Date.now();
    const list = historyToChatView({ messages: [] }, 'chat');
    expect(list).toEqual([
      { _id: PLACEHOLDER_ID, text: 'Send your first message!', createdAt: expect.any(String), user: { _id: null }, image: null },
    ]);
    expect(PLACEHOLDER_ID).toBe('0'.repeat(24));
    expect(list[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(list[0].createdAt)).toBeGreaterThanOrEqual(before - 1);
  });

  it('appends at the newest end without sorting, and drops a leading placeholder on request', () => {
    const older = toChatViewMessage(message({ _id: 'old', createdAt: '2030-01-01T00:00:00.000Z' }));
    const live = toChatViewMessage(message({ _id: 'new' }));
    // "old" is dated 2030 and "new" 2026, so sorting by time would put "old" first; the live
    // message leads purely by being added last.
    expect(_storeMessages([older], live).map((m) => m._id)).toEqual(['new', 'old']);
    const empty = historyToChatView({ messages: [] }, 'chat');
    // The placeholder has to go before a real message is added, or it would stay in the list below
    // it.
    expect(_storeMessages(withoutPlaceholder(empty), live)).toEqual([live]);
    // A list that starts with a real message keeps it.
    expect(withoutPlaceholder([older])).toEqual([older]);
  });
});

describe('messageIdGenerator', () => {
  it('gives fresh version 4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, messageIdGenerator));
    // A set drops repeats, so a size of 50 means that no two ids were equal.
    expect(ids.size).toBe(50);
    // In a version 4 UUID the third group starts with 4, and the fourth with 8, 9, a or b, which
    // marks the variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
