/**
 * What the messaging screens make of any answer or event: read by the
 * readers, then converted and drawn, nothing throws, and every record that
 * reads is drawn.
 */
import { render } from '@testing-library/react-native';
import fc from 'fast-check';

import { fakeLiveConnection } from '../api/testing/fakeLiveConnection';
import { newMessage, newMessageChat } from '../api/actions';
import { chatroomReader } from '../records/readers/chatroom';
import { b2bChatroomReader } from '../records/readers/b2bChatroom';
import { readList, readRecord, type RecordReader } from '../records/readers/read';
import { searchResultReader } from '../records/readers/searchResult';
import * as arb from '../records/readers/testing/arbitraries';
import { isChatroomShape, isMessageShape } from '../records/readers/testing/shapes';
import type { Permissions } from '../state/auth';
import { createAppStore } from '../state/store';
import { messageOfPayload } from './chatRequests';
import { historyToChatView, type ChatVariant } from './chatViewMessages';
import { ConversationList } from './ConversationList';
import { MessageSearchList } from './MessageSearchList';
import { setListeners } from './setListeners';
import { viewer } from './testing/chatFixtures';

// babel-jest lifts this call above the imports, so the lists load with the mock in place of the
// real navigation.
jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));

let logSpy: jest.SpyInstance;
// The rows log as they are drawn, and each property draws many of them, so the console is silenced
// for the test and given back after it.
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

/**
 * Either an array of up to four entries, some of them perhaps broken, or any JSON at all, so that
 * the list reader also meets values that are not lists.
 */
const listOf = (record: fc.Arbitrary<unknown>) => fc.oneof(fc.array(arb.recordOrNot(record), { maxLength: 4 }), arb.anyJson);

describe('the chat view conversion', () => {
  // The two readers give different record types; the casts fit them to one table whose type asks
  // only for the messages' ids, which is as much as the property looks at.
  it.each<[ChatVariant, RecordReader<{ messages?: { _id: string }[] }>, fc.Arbitrary<unknown>]>([
    ['chat', chatroomReader as never, arb.validChatroom],
    ['b2b', b2bChatroomReader as never, arb.validB2BChatroom],
  ])('of a %s history: a message of the view for each message read, newest first', (variant, reader, valid) => {
    fc.assert(
      fc.property(arb.recordOrNot(valid), (value) => {
        const room = readRecord<{ messages?: { _id: string }[] }>(reader, value);
        // A value the reader refuses ends the run as a pass: the property speaks only of rooms
        // that were read.
        if (!room) return;
        const view = historyToChatView(room as never, variant);
        const messages = room.messages ?? [];
        // An empty history still gives one item, hence the lower bound: 0 messages give 1 item, 3
        // give 3.
        expect(view).toHaveLength(Math.max(1, messages.length));
        for (const item of view) {
          expect(typeof item._id).toBe('string');
          expect(typeof item.text).toBe('string');
          expect(typeof item.createdAt).toBe('string');
          expect(item.image === null || typeof item.image === 'string').toBe(true);
        }
        // The order is compared only when there are messages, because the single item of an empty
        // history matches no stored one. Rooms hold their messages oldest first, so m1, m2, m3
        // must come out as m3, m2, m1; `map` makes a new array, so `reverse` leaves the room as it
        // was.
        if (messages.length > 0) expect(view.map((m) => m._id)).toEqual(messages.map((m) => m._id).reverse());
      }),
      arb.runs,
    );
  });

  it('of a live payload: a message read, or nothing', () => {
    fc.assert(
      fc.property(arb.recordOrNot(arb.validMessage), (payload) => {
        const message = messageOfPayload(payload);
        expect(message === null || isMessageShape(message)).toBe(true);
      }),
      arb.runs,
    );
  });
});

describe('the rows', () => {
  const viewers = fc.constantFrom(viewer('u1'), viewer('ag', ['agent']), viewer('ad', ['admin']));

  it('of the conversation list: one row for each conversation read', () => {
    fc.assert(
      fc.property(listOf(arb.validChatroom), viewers, (value, user) => {
        const rooms = readList(chatroomReader, value) ?? [];
        // Generated records may share an id, and test ids are built from it. The map keeps the
        // last record of an id at the place of the first: a1, b, a2 becomes a2, b.
        const unique = [...new Map(rooms.map((r) => [r._id, r])).values()];
        const { queryAllByTestId, unmount } = render(<ConversationList user={user} chatrooms={unique} />);
        // The pattern allows no further dot after the id, so parts such as `.heading` or `.badge`
        // are not counted as rows.
        expect(queryAllByTestId(/^inbox\.conversation\.[^.]+$/)).toHaveLength(unique.length);
        // The library's own cleanup waits for the end of the test, while the property renders once
        // per run; without this the trees would pile up.
        unmount();
      }),
      arb.runs,
    );
  });

  it('of the message search: one row for each result read', () => {
    fc.assert(
      fc.property(listOf(arb.validSearchResult), viewers, fc.string({ maxLength: 4 }), (value, user, term) => {
        const results = readList(searchResultReader, value) ?? [];
        const unique = [...new Map(results.map((m) => [m._id, m])).values()];
        // The generated term may be empty, in which case 'a' stands in, so the list is given a
        // term of at least one character.
        const { queryAllByTestId, unmount } = render(<MessageSearchList user={user} messages={unique} term={term || 'a'} />);
        expect(queryAllByTestId(/^inbox\.result\.[^.]+$/)).toHaveLength(unique.length);
        unmount();
      }),
      arb.runs,
    );
  });
});

describe('the live handlers', () => {
  const roles: [string, Permissions][] = [
    ['a customer', { role: 'user', hasLoadedInitial: true } as unknown as Permissions],
    ['an admin', { role: 'admin', hasLoadedInitial: true, account: { _id: 'a1' } } as unknown as Permissions],
  ];
  it.each(roles)('of %s: any payload leaves the list a list of conversations of the shape the rows draw', (_, permissions) => {
    // Both kinds of payload go to both roles, so a handler that expects a message also gets
    // conversations, and the other way round. The shape is checked once the whole series of up to
    // four events has been handled.
    fc.assert(
      fc.property(
        fc.array(arb.validChatroom, { maxLength: 2 }),
        fc.array(fc.oneof(arb.recordOrNot(arb.validChatroom), arb.recordOrNot(arb.validMessage)), { maxLength: 4 }),
        (held, payloads) => {
          const store = createAppStore();
          store.dispatch({ type: 'user_chatrooms_fetch_success', payload: readList(chatroomReader, held) ?? [] });
          const connection = fakeLiveConnection();
          const user = viewer('u1', permissions.role === 'user' ? [] : ['admin']);
          setListeners(connection, {
            user,
            permissions,
            newMessage: (m) => store.dispatch(newMessage(m)),
            newMessageChat: (c) => store.dispatch(newMessageChat(c)),
          });
          // The name must be one that `setListeners` listens for with these permissions: the
          // user's id for a customer, the account's for an admin. With another name no handler
          // would run and the property would hold without testing anything.
          const event = permissions.role === 'user' ? '/event/u1' : '/event/account/a1';
          for (const payload of payloads) connection.emit(event, payload);
          expect(store.getState().chatrooms.all.every(isChatroomShape)).toBe(true);
        },
      ),
      arb.runs,
    );
  });
});
