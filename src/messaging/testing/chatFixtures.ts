/*
 * Builds sample users, messages and conversations, where a test overrides only the fields it cares
 * about. Messages draw on one shared counter that nothing here resets, so exact ids and times
 * depend on how many were built before.
 */
import type { User } from '../../../protocol/records';
import type { Chatroom, Message } from '../records';

export const viewer = (id: string, roles: string[] = []): User => ({
  _id: id,
  auth_record: { access_token: `tok-${id}`, roles, email: `${id}@x.test` },
  favorite_stores: [],
});

/** Another user as conversations embed them: names and e-mail, no token. */
export const person = (id: string, first_name = 'Cara', last_name = 'Diaz'): User =>
  ({ _id: id, first_name, last_name, auth_record: { email: `${id}@x.test`, roles: [] } }) as unknown as User;

let counter = 0;

/** A message of conversation c1; `sender` and `chat_room` as ids unless given. */
export const msg = (sender: string | null, over: Partial<Message> = {}): Message => {
  counter++;
  // The counter is in minutes, and Date.UTC carries the excess: message 1 gets 00:01, message 61
  // gets 01:01, so later messages sort as newer.
  const time = new Date(Date.UTC(2026, 0, 1, 0, counter)).toISOString();
  return { _id: `m${counter}`, content: `text ${counter}`, sender, chat_room: 'c1', meta: '', has_read: false, createdAt: time, updatedAt: time, ...over };
};

export const room = (over: Partial<Chatroom> = {}): Chatroom => {
  // Expected oldest first, as the last entry supplies `last_message` and `updatedAt`.
  const messages = over.messages ?? [];
  return {
    _id: 'c1',
    customer: person('cust'),
    account: 'a1',
    store: { _id: 's1', name: 'Harbor Pizza' } as Chatroom['store'],
    messages,
    last_message: messages[messages.length - 1],
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: messages[messages.length - 1]?.updatedAt ?? '2026-01-01T00:00:00.000Z',
    ...over,
  };
};
