/*
 * Tests the rules that read a chat as a sequence: which messages show a time, where the unread
 * divider stands, how far the other side has read, and whose typing is shown. Messages are built
 * with fixed minutes, and the lists given to the divider and read-mark rules run newest first,
 * because both rules stop at the first message that settles the answer.
 */
import { firstUnreadId, showsTime } from './chatRuns';
import { readThroughAfter, readThroughOfLoad, seenMessageId, typingText, typingToShow } from './chatPresence';
import type { ChatViewMessage } from './records';
import { msg, room } from './testing/chatFixtures';

/**
 * Built from local date parts, since the day comparison in showsTime is local as well; the cases
 * then hold in whatever time zone the tests run.
 */
const at = (minutes: number, day = 1) => new Date(2026, 0, day, 12, minutes).toISOString();
const view = (id: string, user: string | null, createdAt: string): ChatViewMessage => ({ _id: id, text: id, createdAt, user: { _id: user }, image: null });

describe('times once per run', () => {
  // The limit itself still belongs to the run: a gap of exactly 5 minutes hides the time, 6
  // minutes shows it. In the midnight case the gap is only 3 minutes, so the change of day alone
  // decides.
  it.each([
    ['the newest message', view('a', 'u1', at(0)), undefined, true],
    ['a message followed by the same sender within 5 minutes', view('a', 'u1', at(0)), view('b', 'u1', at(5)), false],
    ['a message followed by the same sender after more than 5 minutes', view('a', 'u1', at(0)), view('b', 'u1', at(6)), true],
    ['a message followed by someone else', view('a', 'u1', at(0)), view('b', 'u2', at(1)), true],
    ['the last message of a day, the same sender going on the next', view('a', 'u1', new Date(2026, 0, 1, 23, 58).toISOString()), view('b', 'u1', new Date(2026, 0, 2, 0, 1).toISOString()), true],
  ])('%s: shown %s', (_, message, next, shown) => {
    expect(showsTime(message, next)).toBe(shown);
  });
});

describe('the unread divider', () => {
  // Newest first: the customer (cust) wrote the last two, staff (ag, ag2) before.
  const shown = [view('m5', 'cust', at(5)), view('m4', 'cust', at(4)), view('m3', 'ag2', at(3)), view('m2', 'ag', at(2)), view('m1', 'cust', at(1)), view('p', null, at(0))];
  it.each([
    ['staff, two unread', 'ag', 2, 'm4'],
    ['staff, more unread than the customer wrote', 'ag', 9, 'm1'],
    ['the customer, two unread: staff of either name', 'cust', 2, 'm2'],
    ['nothing unread', 'ag', 0, null],
  ])('%s', (_, viewerId, unread, expected) => {
    // For "ag" with 2 unread, m5 and m4 use up the count and m4 is the answer. With 9, the staff
    // messages m3 and m2 are skipped, m1 is the last one counted, and the placeholder has no side,
    // so the walk ends on m1.
    expect(firstUnreadId(shown, unread, 'cust', viewerId)).toBe(expected);
  });
});

describe('read state', () => {
  // Stored oldest first, with each side having one read message followed by an unread one, so the
  // read mark of either side must stop at its first.
  const loaded = room({
    customer: 'cust',
    messages: [
      msg('cust', { _id: 'c1', has_read: true, createdAt: at(1) }),
      msg('ag', { _id: 's1', has_read: true, createdAt: at(2) }),
      msg('cust', { _id: 'c2', has_read: false, createdAt: at(3) }),
      msg('ag2', { _id: 's2', has_read: false, createdAt: at(4) }),
    ],
  });
  // The copy matters because reverse works in place and would otherwise turn the fixture's own
  // list around for the tests after this one.
  const shown = [...loaded.messages].reverse().map((m) => view(m._id, m.sender as string, m.createdAt));

  it('marks, from a load, the newest message of the viewer side the other side has read', () => {
    // The customer side's mark is c1 at minute 1. Walking from the newest, s2 and s1 are the other
    // side's and c2 lies past the mark, which leaves c1.
    expect(seenMessageId(shown, readThroughOfLoad(loaded, 'customer'), 'cust', 'customer')).toBe('c1');
    expect(seenMessageId(shown, readThroughOfLoad(loaded, 'staff'), 'cust', 'staff')).toBe('s1');
  });

  it("moves on with the other side's reading only, and never back", () => {
    // The mark starts at s1, minute 2, the newest staff message already read at load.
    const held = readThroughOfLoad(loaded, 'staff');
    const readByCustomer = readThroughAfter(held, { chat_room: 'c1', reader: 'customer', through: { _id: 's2', createdAt: at(4) } }, 'staff');
    expect(seenMessageId(shown, readByCustomer, 'cust', 'staff')).toBe('s2');
    // Staff reading (another staff member, another device) says nothing of the staff's own messages.
    expect(readThroughAfter(held, { chat_room: 'c1', reader: 'staff', through: { _id: 'c2', createdAt: at(3) } }, 'staff')).toBe(held);
    // An event for minute 1 is older than the held minute 4, so the same object comes back, which
    // toBe checks by identity.
    expect(readThroughAfter(readByCustomer, { chat_room: 'c1', reader: 'customer', through: { _id: 'c1', createdAt: at(1) } }, 'staff')).toBe(readByCustomer);
  });

  // The literal types from "as const" let the third column pass as a conversation side. The last
  // two payloads do not read as typing events, and give null rather than an error.
  it.each([
    ["the customer's typing, to staff", { chat_room: 'r1', user: { _id: 'cust', first_name: 'Casey' } }, 'staff', true],
    ["an agent's typing, to the customer", { chat_room: 'r1', user: { _id: 'ag', first_name: 'Sam' } }, 'customer', true],
    ["a colleague's typing, to staff", { chat_room: 'r1', user: { _id: 'ag2', first_name: 'Alex' } }, 'staff', false],
    ['typing in another conversation', { chat_room: 'r2', user: { _id: 'cust', first_name: 'Casey' } }, 'staff', false],
    ['a payload without a typist', { chat_room: 'r1' }, 'staff', false],
    ['a typist id that is no text', { chat_room: 'r1', user: { _id: 7, first_name: 'Casey' } }, 'staff', false],
  ] as const)('shows %s: %s', (_, event, viewerSide, shows) => {
    expect(typingToShow(event, 'r1', 'cust', viewerSide) !== null).toBe(shows);
  });

  // An unreadable name does not discard the event: the typing is still shown, and typingText
  // replaces the blank name.
  it('reads a first name that is no text as none: "Someone is typing…"', () => {
    const typing = typingToShow({ chat_room: 'r1', user: { _id: 'cust', first_name: 42 } }, 'r1', 'cust', 'staff');
    expect(typing && typingText(typing.user.first_name)).toBe('Someone is typing…');
  });
});
