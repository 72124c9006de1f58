/*
 * Mounts a whole ChatScreen on a fake backend and fake socket connections and checks what it shows
 * of the other side's presence, what typing signals it sends, and how runs and unread messages are
 * marked. A test builds its conversation from said and room, hands it to open, and only then emits
 * socket events or types. Tests of timing switch to fake timers after open has finished, so
 * loading and connecting run on real ones.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Chatroom, Message, User } from '../../protocol/records';
import * as T from '../state/actionTypes';
import { ChatRow } from './ChatRow';
import { ChatScreen } from './ChatScreen';
import {
  connect,
  drawSignedIn,
  eachChatTestAfresh,
  emit,
  fakeBackend,
  chatDrawn,
  message,
  on,
  openConnections,
  person,
  settle,
} from './testing/chatHarness';

// Jest lifts this call above the imports, so the factory cannot use the imported harness names and
// fetches the module itself.
jest.mock('../api/socketManager', () => jest.requireActual('./testing/chatHarness').fakeSocketManager());
jest.mock('../app/navigationService', () => ({ refresh: jest.fn() }));

const customer = person('cust', [], { first_name: 'Casey', last_name: 'Morgan' });
const agent = person('ag1', ['agent'], { first_name: 'Sam', last_name: 'Patel' });

eachChatTestAfresh();
// Runs after a failed test too, so a test that stopped midway on fake timers does not leave the
// next one's open on a clock that stands still.
afterEach(() => jest.useRealTimers());

/**
 * Minutes past ten on one fixed day, in UTC, so at(3) is 10:03 whatever the machine's time zone.
 * Gaps between messages are differences of these numbers.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString();
/**
 * `extra` is spread last, so a test can set has_read, or replace the times, without restating the
 * rest.
 */
const said = (id: string, sender: User, minute: number, extra: Partial<Message> = {}) =>
  message(id, sender, `text of ${id}`, 'c1', { createdAt: at(minute), updatedAt: at(minute), ...extra });

/**
 * Claimed by ag1 unless `fields` says otherwise, which lets that agent write in it.
 */
function room(messages: Message[], fields: Partial<Chatroom> = {}): Chatroom {
  return { _id: 'c1', customer, agent: 'ag1', account: 'acc1', messages, createdAt: at(0), updatedAt: at(0), ...fields };
}

/**
 * Returns with the history loaded and the socket connected. The first settle lets the opening load
 * finish before the connect, and the second lets whatever the connect starts finish too, so later
 * events meet a screen at rest. `listed` puts an inbox row in the store beforehand, for tests that
 * depend on its unread count.
 */
async function open(viewer: User, conversation: Chatroom, listed?: Chatroom) {
  fakeBackend(
    on('GET', `/v1/api/users/${viewer._id}/messages/c1`, { json: { data: conversation } }),
    on('GET', '/v1/api/accounts/acc1/responses', { json: { data: [] } }),
    on('GET', '/v1/api/messages', { json: { data: [] } }),
    on('GET', '/v1/api/b2b', { json: { data: [] } }),
    on('GET', `/v1/api/users/${viewer._id}/messages`, { json: { data: [] } }),
  );
  // The inbox's list as it stood before the chat opened.
  const actions = listed ? [{ type: T.USER_CHATROOMS_FETCH_SUCCESS, payload: [listed] } as never] : [];
  drawSignedIn(viewer, <ChatScreen name="inbox_chat" chatroomId="c1" title="Chat" />, ...actions);
  await chatDrawn();
  await settle();
  await connect();
  await settle();
}

const typing = (user: User) => ({ chat_room: 'c1', user: { _id: user._id, first_name: user.first_name ?? '' } });
const typingLine = () => screen.getByTestId('chat.typing');
type Node = { parent: Node | null; props: { testID?: string } };
/** The message a mark is drawn with: the nearest one around it. */
const messageAround = (node: Node, pattern = /^chat\.message\./): string | undefined => {
  // The climb starts at the node itself and treats a missing testID as no match. From a "Seen"
  // under a1 it passes `chat.seen` and stops at the row's `chat.message.a1`; at the root it ends
  // with undefined.
  for (let at: Node | null = node; at; at = at.parent) if (pattern.test(at.props.testID ?? '')) return at.props.testID;
  return undefined;
};
/** The messages "Seen" stands under. */
const seenUnder = () => screen.queryAllByTestId('chat.seen').map((mark) => messageAround(mark as unknown as Node));

describe('the other side typing', () => {
  // The second signal comes at 3000 ms. At 7999 ms the line still stands, though 5 s have long
  // passed since the first signal, so each signal restarts the wait; at 8000 ms it is gone. In the
  // second half no time passes, so it is the message that clears the line.
  it('shows "… is typing" until 5 s after the last signal, or until their message comes', async () => {
    await open(customer, room([said('s1', agent, 1)]));
    jest.useFakeTimers();
    await emit('/typing/c1', typing(agent));
    expect(typingLine()).toHaveTextContent('Sam is typing…');
    act(() => jest.advanceTimersByTime(3000));
    await emit('/typing/c1', typing(agent));
    act(() => jest.advanceTimersByTime(4999));
    expect(typingLine()).toHaveTextContent('Sam is typing…');
    act(() => jest.advanceTimersByTime(1));
    expect(typingLine()).toHaveTextContent('');

    await emit('/typing/c1', typing(agent));
    expect(typingLine()).toHaveTextContent('Sam is typing…');
    await emit('/messages/c1', { ...said('s2', agent, 2), chat_room: room([]) });
    expect(typingLine()).toHaveTextContent('');
  });

  // ag2 is another person than the viewer but also staff, so the signal is from the viewer's own
  // side. The next one is from the customer but names chat c2, although it arrives on c1's
  // channel. The last signal proves the line was able to show something all along.
  it("shows neither the viewer's own side nor another conversation", async () => {
    await open(agent, room([said('c1m', customer, 1)]));
    await emit('/typing/c1', typing(person('ag2', ['agent'], { first_name: 'Alex' })));
    await emit('/typing/c1', { ...typing(customer), chat_room: 'c2' });
    expect(typingLine()).toHaveTextContent('');
    await emit('/typing/c1', typing(customer));
    expect(typingLine()).toHaveTextContent('Casey is typing…');
  });
});

describe("the viewer's typing", () => {
  // Blanks send nothing and do not start the interval. "H" sends at 0 ms, "Hi" at 1999 ms is held
  // back, and "Hi " at 2000 ms sends again: a trailing blank does not make the text blank.
  it('sends a signal at the first key and then at most one every 2 s, none for blanks', async () => {
    await open(customer, room([]));
    jest.useFakeTimers();
    const sent = () => openConnections()[0].sent;
    const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat.composer.input'), text);
    type('   ');
    expect(sent()).toEqual([]);
    type('H');
    act(() => jest.advanceTimersByTime(1999));
    type('Hi');
    expect(sent()).toEqual([['typing', { chat_room: 'c1' }]]);
    act(() => jest.advanceTimersByTime(1));
    type('Hi ');
    expect(sent()).toEqual([
      ['typing', { chat_room: 'c1' }],
      ['typing', { chat_room: 'c1' }],
    ]);
  });
});

describe('Seen', () => {
  it("stands under the newest of the viewer side's messages the other side read, and moves with their reading", async () => {
    // For this viewer has_read on q1 is staff's own reading, so it cannot earn a mark. Of staff's
    // two messages a1 is read and a2 is not.
    await open(
      agent,
      room([said('q1', customer, 1, { has_read: true }), said('a1', agent, 2, { has_read: true }), said('a2', agent, 3), said('q2', customer, 4)]),
    );
    expect(seenUnder()).toEqual(['chat.message.a1']);
    // Staff reading (a colleague) tells nothing of staff's messages.
    await emit('/seen/c1', { chat_room: 'c1', reader: 'staff', through: { _id: 'q2', createdAt: at(4) } });
    expect(seenUnder()).toEqual(['chat.message.a1']);
    // The reading reaches q2 at minute 4, which is the customer's own message. The mark goes to
    // the newest staff message up to there, a2 at minute 3, and leaves a1.
    await emit('/seen/c1', { chat_room: 'c1', reader: 'customer', through: { _id: 'q2', createdAt: at(4) } });
    expect(seenUnder()).toEqual(['chat.message.a2']);
  });

  it('is not shown before the other side has read anything', async () => {
    // The read message is the agent's, read by the viewer; the viewer's own q1 is still unread, so
    // there is nothing to mark.
    await open(customer, room([said('q1', customer, 1), said('a1', agent, 2, { has_read: true })]));
    expect(seenUnder()).toEqual([]);
  });
});

describe('runs and the unread divider', () => {
  it('shows a time once per run of one sender within 5 minutes, and "Unread messages" above the first the row counted', async () => {
    const conversation = room([
      said('q1', customer, 1, { has_read: true }),
      said('a1', agent, 10),
      said('a2', agent, 13),
      said('a3', agent, 17),
      said('a4', agent, 30),
    ]);
    // The inbox row counted three unread (the record's count for the customer): a2, a3, a4.
    await open(customer, conversation, { ...conversation, last_message: conversation.messages.at(-1), unread_count: { customer: 3, staff: 0 } });
    // `ChatRow.type` is the function inside the memo wrapper, which is what the type query is
    // given.
    const timed = screen
      .UNSAFE_getAllByType(ChatRow.type)
      .filter((row) => within(row).queryByTestId('chat.message.time') !== null)
      .map((row) => row.props.message._id);
    // q1 ends its run because the sender changes, a3 because 13 minutes follow it, and a4 because
    // it is the newest. a1 and a3 lie 7 minutes apart, yet a2 has no time: the 5 minutes are
    // measured between neighbours, not from the start of the run. The sort makes the check
    // independent of the list's newest-first order.
    expect(timed.sort()).toEqual(['a3', 'a4', 'q1']);
    const divider = screen.getByTestId('chat.unreadDivider');
    expect(within(divider).getByText('Unread messages')).toBeTruthy();
    // Drawn with the first unread message, a2, in its row of the list.
    let at = divider as unknown as { parent: unknown; props: { message?: { _id: string } } } | null;
    // The divider is drawn beside the `chat.message.` view, not inside it, so a climb by testID
    // would miss its message. This one stops at the first ancestor with a `message` prop.
    while (at && !at.props.message) at = at.parent as typeof at;
    expect(at?.props.message?._id).toBe('a2');
    expect(screen.getAllByTestId('chat.unreadDivider')).toHaveLength(1);
  });
});
