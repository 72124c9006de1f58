/*
 * Checks the record readers against generated and hand-picked values. A table pairs each reader
 * with a generator of sound records and a shape test, and the same three properties run for every
 * row: sound records come back equal, other values give null or the right shape, and lists lose
 * only their unreadable items. Fixed examples then pin down the logging, the text fallback and the
 * unread counts. The memo of logged records outlives a single test, so it is emptied before each
 * one.
 */
import fc from 'fast-check';

import { accountReader } from './account';
import { agentStoresReader } from './agentStores';
import { b2bChatroomReader } from './b2bChatroom';
import { cannedResponseReader } from './cannedResponse';
import { chatroomReader } from './chatroom';
import { departmentReader } from './department';
import { forgetLeftOut, LEFT_OUT } from './leftOut';
import { messageReader } from './message';
import { placeReader } from './place';
import { readList, readRecord, type RecordReader } from './read';
import { searchResultReader } from './searchResult';
import { storeReader } from './store';
import { storePageReader } from './storePage';
import { userReader } from './user';
import * as arb from './testing/arbitraries';
import * as shape from './testing/shapes';

let logSpy: jest.SpyInstance;
// Without the reset, a record already named by an earlier test would log nothing here, and the
// exact log lines expected further down would be missing.
beforeEach(() => {
  forgetLeftOut();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

// reader, records it reads, the shape of what it lets through
const READERS: [string, RecordReader<unknown>, fc.Arbitrary<unknown>, (value: unknown) => boolean][] = [
  ['store', storeReader, arb.validStore, shape.isStoreShape],
  ['department', departmentReader, arb.validDepartment, shape.isDepartmentShape],
  ['message', messageReader, arb.validMessage, shape.isMessageShape],
  ['conversation', chatroomReader, arb.validChatroom, shape.isChatroomShape],
  ['search result', searchResultReader, arb.validSearchResult, shape.isSearchResultShape],
  ['business conversation', b2bChatroomReader, arb.validB2BChatroom, shape.isB2BChatroomShape],
  ['canned response', cannedResponseReader, arb.validCannedResponse, shape.isCannedResponseShape],
  ['user', userReader, arb.validUser, shape.isUserShape],
  ['account', accountReader, arb.validAccount, shape.isAccountShape],
  ["agent's stores", agentStoresReader, arb.validAgentStores, shape.isAgentStoresShape],
  ['place', placeReader, arb.validPlace, shape.isPlaceShape],
  ['store page', storePageReader, arb.validStorePage, shape.isStorePageShape],
];

describe.each(READERS)('the %s reader', (_, reader, valid, hasShape) => {
  it('takes a sound record as it came', () => {
    fc.assert(
      fc.property(valid, (record) => {
        expect(readRecord(reader, record)).toEqual(record);
      }),
      arb.runs,
    );
  });

  it('never throws, and lets through only records of the shape the screens draw', () => {
    fc.assert(
      fc.property(arb.recordOrNot(valid), (value) => {
        // The bare call is itself the check that nothing is thrown: an exception fails the
        // property.
        const read = readRecord(reader, value);
        expect(read === null || hasShape(read)).toBe(true);
      }),
      arb.runs,
    );
  });

  it('in a list, leaves out only the items that are no records, each logged by kind and id alone', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.boolean(), valid, arb.notARecord), { maxLength: 6 }), (items) => {
        // The hooks run once per test, not per generated list, so memo and spy are cleared here to
        // tie the calls below to this list alone.
        forgetLeftOut();
        logSpy.mockClear();
        // The boolean picks which half of the tuple enters the list: [true, A, x] and [false, B,
        // y] give the list [A, y], of which [A] must remain.
        const list = items.map(([sound, record, junk]) => (sound ? record : junk));
        const kept = items.filter(([sound]) => sound).map(([, record]) => record);
        expect(readList(reader, list)).toEqual(kept);
        // The number of calls is not fixed, since several junk items without an id share one key
        // and log a single line.
        for (const call of logSpy.mock.calls) {
          expect(call).toEqual([LEFT_OUT, expect.stringMatching(new RegExp(`^${reader.kind} `))]);
        }
      }),
      arb.runs,
    );
  });
});

describe('leaving records out', () => {
  it('names a record by kind and id once, never with its content, and reads a value that is no list as none', () => {
    const secret = { _id: 'c9', customer: 'u1', messages: 'Private words', createdAt: 7, store: { _id: { $oid: 1 } } };
    const broken = [null, { _id: { $oid: 'x' }, content: 'Private words' }, { _id: 'c8', messages: [null] }];
    // The first two items have no usable id and share the key "conversation (no id)"; the third
    // reads, losing only its null message, which logs "message (no id)".
    expect(readList(chatroomReader, broken)).toEqual([{ _id: 'c8', messages: [] }]);
    // The second reading gives the same list but adds no log line, as both keys are already in the
    // memo.
    expect(readList(chatroomReader, broken)).toEqual([{ _id: 'c8', messages: [] }]);
    // The id is usable, so the record survives with its bad fields replaced. The unreadable store
    // falls back to undefined without passing through the log.
    expect(readRecord(chatroomReader, secret)).toEqual({ _id: 'c9', customer: 'u1', messages: [], createdAt: '', store: undefined });
    expect(logSpy.mock.calls).toEqual([
      [LEFT_OUT, 'conversation (no id)'],
      [LEFT_OUT, 'message (no id)'],
    ]);
    // An object wrapped around a list gives null, not [], so a caller can tell a wrong answer from
    // an empty one.
    expect(readList(chatroomReader, { data: [] })).toBeNull();
  });

  it('draws no text of a field that is not a text', () => {
    const read = readRecord(messageReader, { _id: 'm1', content: { text: 'hi' }, createdAt: '2026-01-01', sender: 'u1' });
    expect(read).toEqual({ _id: 'm1', content: '', createdAt: '2026-01-01', sender: 'u1' });
  });

  it.each([
    ['whole counts', { customer: 3, staff: 5000 }, { customer: 3, staff: 5000 }],
    ['a count that is no whole number from 0', { customer: -1, staff: '7' }, { customer: undefined, staff: undefined }],
    ['counts that are no record', 'many', undefined],
  ] as const)('reads unread counts: %s', (_, unread_count, read) => {
    // Each side falls back by itself, so -1 and "7" both become undefined within a kept record,
    // while "many" makes the whole field undefined.
    const room = readRecord(chatroomReader, { _id: 'c1', customer: 'u1', messages: [], unread_count });
    expect(room?.unread_count).toEqual(read);
  });
});
