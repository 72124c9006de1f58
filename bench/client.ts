/** Client-side hot paths: the conversation list reducer, the search encoding and log redaction. */
import { encodeQueryValue, type Chatroom, type Message } from '../protocol';
import { forgetSecrets, redact, rememberSecret } from '../src/api/log';
import { NEW_MESSAGE, NEW_MESSAGE_CHAT, USER_CHATROOMS_FETCH_SUCCESS } from '../src/state/actionTypes';
import { chatrooms, initialChatroomsState } from '../src/state/chatrooms';
import { chatroomReader } from '../src/records/readers/chatroom';
import { readList } from '../src/records/readers/read';
import type { AppAction } from '../src/state/appAction';
import { measure, type Result } from './measure';

/**
 * Ids are the number in hex, left-padded with zeros to 24 digits, so equal numbers give equal ids:
 * hex(255) is 22 zeros followed by ff.
 */
const hex = (n: number) => n.toString(16).padStart(24, '0');

/**
 * Builds the same record for the same arguments. Message ids are i * 1000 + j, so they stay
 * distinct between conversations only up to 1000 messages each: conversation 2 starts at 2000,
 * conversation 3 at 3000. Times rise by one second per message, which makes the last element the
 * newest.
 */
function conversation(i: number, messages: number): Chatroom {
  const id = hex(i);
  const msgs: Message[] = Array.from({ length: messages }, (_, j) => ({
    _id: hex(i * 1000 + j),
    content: `message ${j} of conversation ${i}`,
    sender: hex(j % 2),
    chat_room: id,
    meta: '',
    has_read: j % 3 === 0,
    createdAt: new Date(1_700_000_000_000 + j * 1000).toISOString(),
    updatedAt: new Date(1_700_000_000_000 + j * 1000).toISOString(),
  }));
  // With no messages, last_message is undefined and both dates fall back to an empty string.
  return {
    _id: id,
    customer: hex(1),
    account: hex(2),
    messages: msgs,
    last_message: msgs[msgs.length - 1],
    createdAt: msgs[0]?.createdAt ?? '',
    updatedAt: msgs[msgs.length - 1]?.updatedAt ?? '',
  };
}

export async function clientBenchmarks(): Promise<Result[]> {
  const rooms = Array.from({ length: 2000 }, (_, i) => conversation(i, 20));
  // The starting state comes from the reducer itself. The reducer benchmarks below pass this same
  // state each time and drop the result, so the list does not grow from one call to the next.
  const loaded = chatrooms(initialChatroomsState, { type: USER_CHATROOMS_FETCH_SUCCESS, payload: rooms } as AppAction);
  const results: Result[] = [];
  let n = 0;

  results.push(
    await measure('NEW_MESSAGE into 2000 conversations (last one)', 5000, () => {
      // Cycles through the last ten rooms: n = 0 picks index 1999, n = 9 picks 1990, n = 10 is
      // back at 1999. The new message's id starts above 9,000,000, while the highest loaded one is
      // 1,999,019, so it never repeats a held message.
      const target = rooms[rooms.length - 1 - (n++ % 10)];
      chatrooms(loaded, {
        type: NEW_MESSAGE,
        payload: { ...target.last_message!, _id: hex(9_000_000 + n), chat_room: target._id },
      } as AppAction);
    }),
  );
  results.push(
    await measure('NEW_MESSAGE_CHAT for an unknown conversation, 2000 held', 5000, () => {
      // n runs on from the benchmark before, and ids from 100,000 up lie outside the loaded 0 to
      // 1999, so the conversation is new to the state. Building it is part of the measured
      // callback.
      const incoming = conversation(100_000 + n++, 1);
      chatrooms(loaded, { type: NEW_MESSAGE_CHAT, payload: incoming } as AppAction);
    }),
  );
  const names = ['Restaurants & Food', 'Café Zoë', 'Auto Shops', 'Bäckerei 🥐 + Co', 'Coffee/Tea @ Home'];
  results.push(
    await measure('encodeQueryValue, mixed names', 200_000, () => encodeQueryValue(names[n++ % names.length])),
  );
  const payload = { user: { auth_record: { access_token: 'a'.repeat(48), email: 'x@y.z' } }, chatroom: rooms[0] };
  results.push(await measure('redact a conversation with a user record', 20_000, () => redact(payload)));
  // What a conversation row logs at each draw: the record, nothing secret in it.
  const row = { ...rooms[0], customer: { _id: hex(1), first_name: 'Casey', last_name: 'Morgan', auth_record: { email: 'c@x.test', roles: [] } } };
  results.push(await measure('redact a conversation row (nothing secret)', 20_000, () => redact(row)));
  // Must stay between the two row runs: they use the same row and the same count, so the
  // difference between their results is what one remembered token costs. The row does not contain
  // this token.
  rememberSecret('a'.repeat(48));
  results.push(await measure('redact the same row, one token remembered', 20_000, () => redact(row)));
  forgetSecrets();
  // What the list reader checks at each fetch of a large inbox: 5,000 rows as the backend lists them
  // (customer and store embedded, the badge's messages, the last message).
  const listed = Array.from({ length: 5000 }, (_, i) => ({
    ...conversation(i, 3),
    customer: { _id: hex(1), first_name: 'Casey', last_name: 'Morgan', auth_record: { email: 'c@x.test', roles: [] } },
    store: { _id: hex(3), name: 'Harbor View Grill', location: { street_address: '1 Main', city: 'C', state: 'SC', zipcode: '29401' }, category: ['Restaurants & Food'], departments: [], coordinates: [-79.9, 32.7] },
  }));
  // The rows are built once, outside the callback, so only the reading is measured.
  results.push(await measure('read a list of 5,000 conversations', 20, () => readList(chatroomReader, listed)));
  return results;
}
