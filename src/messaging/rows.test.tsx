/*
 * Renders the two inbox lists with fixture records and checks what each kind of viewer sees and
 * what a press leads to. Rows are found by test ids made of the list's prefix and the record's id,
 * and their parts by a further suffix. Navigation is a mock and claims go to a recording fetch, so
 * a press is judged by the calls it causes. The spy on `console.log` both keeps the output quiet
 * and tells which rows were drawn, since a conversation row logs itself when it draws.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { installRecordingFetch } from '../api/testing/recordingFetch';
import { navigate } from '../app/navigationService';
import { settings } from '../settings/settings';
import { ConversationList } from './ConversationList';
import { MessageSearchList } from './MessageSearchList';
import type { Message } from './records';
import { msg, person, room, viewer } from './testing/chatFixtures';

// The lists and the import above share this one mock, which is why the tests can check presses on
// `navigate`.
jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));

const agent = viewer('ag', ['agent']);
const admin = viewer('ad', ['admin']);
const customer = viewer('cust');

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The mock lives as long as the file, so its calls are cleared before each test; otherwise the
  // checks that nothing navigated would see the presses of earlier tests.
  jest.mocked(navigate).mockClear();
});
afterEach(() => logSpy.mockRestore());

/**
 * The customer writes four messages, but only three follow the agent's answer. A badge of 3
 * therefore shows that the count starts after the last answer and does not take in the whole
 * history.
 */
const trailing = [msg('cust'), msg('ag'), msg('cust'), msg('cust'), msg('cust')];

describe('ConversationList', () => {
  const catering = { _id: 'd1', name: 'Events' };
  // The agent is the viewer of these tests, so the conversation counts as their own.
  const staffRoom = (department?: object) =>
    room({ customer: person('cust', 'Ann', 'Lee'), department: department as never, agent: { _id: 'ag' } as never });
  // Both functions take the same arguments, so one table can test both lists. The search result
  // wraps the same room in a message that also has the id c1, which lets both expect the same
  // `navigate` call.
  const lists = {
    conversations: (severalStores: boolean, department?: object) =>
      render(<ConversationList user={agent} chatrooms={[staffRoom(department)]} severalStores={severalStores} />),
    'search results': (severalStores: boolean, department?: object) =>
      render(
        <MessageSearchList
          user={agent}
          term="x"
          severalStores={severalStores}
          messages={[msg('cust', { _id: 'c1', chat_room: staffRoom(department) as Message['chat_room'] })]}
        />,
      ),
  };
  // Two lists times three cases give six tests. The second column serves only the test's name;
  // `null` as the line means that the row must have no such element.
  it.each(
    (['conversations', 'search results'] as const).flatMap((list) => [
      [list, 'one store: no store line, the customer as title', false, undefined, null, 'Ann Lee'],
      [list, 'several stores: the store', true, undefined, 'Harbor Pizza', 'Ann Lee · Harbor Pizza'],
      [list, 'several stores: the store and the department', true, catering, 'Harbor Pizza, Events', 'Ann Lee · Harbor Pizza, Events'],
    ] as const),
  )('%s: a staff row for %s', (list, _, severalStores, department, line, title) => {
    lists[list](severalStores, department);
    const id = list === 'conversations' ? 'inbox.conversation.c1' : 'inbox.result.c1';
    if (line) expect(screen.getByTestId(`${id}.where`)).toHaveTextContent(line);
    else expect(screen.queryByTestId(`${id}.where`)).toBeNull();
    fireEvent.press(screen.getByTestId(id));
    // The chat's title joins the customer and the store line with a middle dot, and is the
    // customer alone when there is no store line.
    expect(navigate).toHaveBeenLastCalledWith('inbox_chat', { title, chatroomId: 'c1' });
  });

  it('lists newest first, draws staff and customer views, and opens the chat with its title', () => {
    // With no messages and no last message, this row has to show its fallbacks: the text "No
    // messages", an empty age and no badge.
    const older = room({ _id: 'c1', updatedAt: '2026-01-01T10:00:00.000Z', messages: [] , last_message: undefined });
    const newer = room({
      _id: 'c2',
      customer: person('cust', 'Ann', 'Lee'),
      department: { _id: 'd1', name: 'Catering' } as never,
      messages: trailing,
      updatedAt: '2026-01-02T09:00:00.000Z',
    });
    // The rooms are handed over oldest first, so the expected order can only come from the list's
    // own sorting by `updatedAt`.
    const { rerender } = render(<ConversationList user={admin} chatrooms={[older, newer]} />);
    const headings = screen.getAllByTestId(/^inbox\.conversation\.c\d\.heading$/).map((n) => n.props.children);
    expect(headings).toEqual(['Ann Lee', 'Cara Diaz']);
    expect(screen.getByTestId('inbox.conversation.c2.badge')).toHaveTextContent('3');
    expect(screen.getByTestId('inbox.conversation.c1.last')).toHaveTextContent('No messages');
    expect(screen.getByTestId('inbox.conversation.c1.age')).toHaveTextContent('');
    expect(screen.queryByTestId('inbox.conversation.c1.badge')).toBeNull();
    // The department is left out here because `severalStores` is not given; the customer's view
    // below does show it.
    expect(screen.queryByText('Catering')).toBeNull();
    expect(logSpy.mock.calls.some((c) => c[0] === 'Chatroom: ')).toBe(true);

    fireEvent.press(screen.getByTestId('inbox.conversation.c2'));
    expect(navigate).toHaveBeenLastCalledWith('inbox_chat', { title: 'Ann Lee', chatroomId: 'c2' });

    // The same tree now gets a customer as its viewer, so the headings change from people to
    // stores. Taking the store off the older room brings out the fallback, which must serve as the
    // heading and as the chat's title.
    rerender(<ConversationList user={customer} chatrooms={[newer, { ...older, store: undefined }]} />);
    expect(screen.getByTestId('inbox.conversation.c2.heading')).toHaveTextContent('Harbor Pizza');
    expect(screen.getByText('Catering')).toBeTruthy();
    expect(screen.getByTestId('inbox.conversation.c1.heading')).toHaveTextContent('No store name');
    fireEvent.press(screen.getByTestId('inbox.conversation.c1'));
    expect(navigate).toHaveBeenLastCalledWith('inbox_chat', { title: 'No store name', chatroomId: 'c1' });
  });

  it('shows a customer the light blue badge of unread answers', () => {
    render(<ConversationList user={customer} chatrooms={[room({ customer: 'cust', messages: [msg('cust'), msg('ag'), msg('ag')] })]} />);
    const badge = screen.getByTestId('inbox.conversation.c1.badge');
    // For a customer the other side's messages count: two answers follow the customer's own
    // message.
    expect(badge).toHaveTextContent('2');
    expect(badge).toHaveStyle({ backgroundColor: '#7e9cff' });
  });

  // Three rooms with the same messages differ only in their agent: none gives Claim, another
  // person gives a disabled Claimed, and the viewer gives the badge.
  it('gives an agent Claim, Claimed or the purple badge by who holds the conversation', async () => {
    const fake = installRecordingFetch(() => ({ json: { data: {} } }));
    try {
      render(
        <ConversationList
          user={agent}
          chatrooms={[
            room({ _id: 'open', messages: trailing }),
            room({ _id: 'theirs', agent: person('other'), messages: trailing }),
            room({ _id: 'mine', agent: person('ag'), messages: trailing }),
          ]}
        />,
      );
      expect(screen.getByTestId('inbox.conversation.mine.badge')).toHaveStyle({ backgroundColor: '#880f7d' });
      expect(screen.getByTestId('inbox.conversation.theirs.claimed')).toBeDisabled();
      // The buttons sit beside the row's pressable part, not inside it, so that a screen reader reaches both.
      for (const [row, control] of [['open', 'claim'], ['theirs', 'claimed']]) {
        // `within` looks only inside the pressable part, so finding nothing there shows that the
        // button is not nested in it. The badge takes no press of its own and may sit inside.
        expect(within(screen.getByTestId(`inbox.conversation.${row}`)).queryByTestId(`inbox.conversation.${row}.${control}`)).toBeNull();
      }
      expect(within(screen.getByTestId('inbox.conversation.mine')).getByTestId('inbox.conversation.mine.badge')).toBeTruthy();
      fireEvent.press(screen.getByTestId('inbox.conversation.open.claim'));
      // The chat opens only after the claim has been answered, so the call is waited for rather
      // than expected straight after the press.
      await waitFor(() => expect(navigate).toHaveBeenCalledWith('inbox_chat', { title: 'Cara Diaz', chatroomId: 'open' }));
      // Comparing the whole list also proves that one press sent exactly one request, with the
      // viewer's token and id.
      expect(fake.requests).toEqual([
        {
          url: `${settings.BASE_URL}/v1/api/messages/open/claim`,
          method: 'PUT',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Token tok-ag' },
          body: JSON.stringify({ id: 'ag' }),
        },
      ]);
    } finally {
      // Put back in `finally`, so that a failed expectation does not leave the fake fetch to the
      // tests that follow.
      fake.restore();
    }
  });

  it('draws again only the row whose record is a new object when a live event changes one conversation', () => {
    const rooms = ['a', 'b', 'c'].map((id) => room({ _id: id, messages: [msg('cust'), msg('ag')] }));
    const { rerender } = render(<ConversationList user={customer} chatrooms={rooms} />);
    // Each draw of a row leaves one log entry with its record, so the ids of these entries tell
    // which rows were drawn.
    const rowLogs = () => logSpy.mock.calls.filter((c) => c[0] === 'Chatroom: ').map((c) => (c[1] as { _id: string })._id);
    expect(rowLogs().sort()).toEqual(['a', 'b', 'c']);
    // Forgets the first drawing, so that only the draws caused by the rerender are counted.
    logSpy.mockClear();

    const answered = msg('ag', { chat_room: 'b' });
    // The conversation that changed is a new object, while the other two are passed on by the same
    // reference. A row can be skipped only if its record keeps its identity, so code that copied
    // all the records on an event would break this.
    const changed = { ...rooms[1], messages: [...rooms[1].messages, answered], last_message: answered, updatedAt: answered.updatedAt };
    // The changed room also moves to the front, as it does after a live event; the rows that
    // merely shift down must not be drawn again.
    rerender(<ConversationList user={customer} chatrooms={[changed, rooms[0], rooms[2]]} />);
    expect(rowLogs()).toEqual(['b']);
    expect(screen.getByTestId('inbox.conversation.b.badge')).toHaveTextContent('2');
  });

  it('logs a failed claim and stays', async () => {
    const fake = installRecordingFetch(() => new Error('offline'));
    try {
      render(<ConversationList user={agent} chatrooms={[room({ _id: 'open', messages: trailing })]} />);
      fireEvent.press(screen.getByTestId('inbox.conversation.open.claim'));
      // Waiting for the log first makes the next check meaningful: before the request has failed,
      // `navigate` would not have been called in any case.
      await waitFor(() => expect(logSpy).toHaveBeenCalledWith('ERROR claiming thread', expect.any(Error)));
      expect(navigate).not.toHaveBeenCalled();
    } finally {
      fake.restore();
    }
  });
});

describe('MessageSearchList', () => {
  // The message and its room get different ids, r1 and c-r1, so a test can tell which of them is
  // used to open the chat. `over` changes the message and `chat` its room.
  const result = (id: string, updatedAt: string, over: Partial<Message> = {}, chat = {}) =>
    msg('cust', { _id: id, updatedAt, chat_room: room({ _id: `c-${id}`, ...chat }) as Message['chat_room'], ...over });

  it('lists newest first with the first match marked in its own letters', () => {
    render(
      <MessageSearchList
        user={customer}
        term="pizza"
        messages={[
          result('r1', '2026-01-01T00:00:00.000Z', { content: 'Best Pizza in town, pizza!' }),
          result('r2', '2026-01-03T00:00:00.000Z', { content: 'no match here' }),
        ]}
      />,
    );
    expect(screen.getAllByTestId(/^inbox\.result\.r\d$/).map((n) => n.props.testID)).toEqual(['inbox.result.r2', 'inbox.result.r1']);
    // The term is "pizza", yet the marked text keeps the capital of the content. `getByTestId`
    // throws on more than one element, so this also shows that the second "pizza" stays unmarked.
    expect(screen.getByTestId('inbox.result.r1.content.match')).toHaveTextContent('Pizza');
    expect(screen.getByTestId('inbox.result.r1.content')).toHaveTextContent('Best Pizza in town, pizza!');
    expect(screen.queryByTestId('inbox.result.r2.content.match')).toBeNull();
    expect(screen.queryByText('Claim')).toBeNull();
    fireEvent.press(screen.getByTestId('inbox.result.r1'));
    expect(navigate).toHaveBeenLastCalledWith('inbox_chat', { title: 'Harbor Pizza', chatroomId: 'c-r1' });
  });

  it('gives staff, admins included, a Claim that works only on unclaimed conversations, and names by e-mail', () => {
    render(
      <MessageSearchList
        user={admin}
        term="x"
        messages={[
          result('open', '2026-01-03T00:00:00.000Z', {}, { customer: person('cust', '') }),
          result('theirs', '2026-01-02T00:00:00.000Z', {}, { agent: person('other') }),
          result('mine', '2026-01-01T00:00:00.000Z', {}, { agent: person('ad') }),
        ]}
      />,
    );
    // The customer's name is blank, so the heading falls back to the e-mail address.
    expect(screen.getByTestId('inbox.result.open.heading')).toHaveTextContent('cust@x.test');
    expect(screen.queryByTestId('inbox.result.mine.claim')).toBeNull();
    // Unlike the Claimed button of the conversation list, this one stays enabled when someone else
    // holds the conversation; pressing it simply does not open the chat.
    fireEvent.press(screen.getByTestId('inbox.result.theirs.claim'));
    expect(screen.getByTestId('inbox.result.theirs.claim')).not.toBeDisabled();
    expect(navigate).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('inbox.result.open')).queryByTestId('inbox.result.open.claim')).toBeNull();
    // Finds the button on the whole screen, so its absence from the row just above means that it
    // sits beside the row and not that it is missing.
    expect(screen.getByTestId('inbox.result.open.claim')).toBeTruthy();
  });
});
