/*
 * Runs ChatScreen against a fake backend and fake socket connections, and checks what the user
 * sees together with the requests and log lines behind it. Most tests call open, which answers a
 * chat's usual loads, mounts the screen and waits, but leaves the socket unconnected; a test calls
 * connect itself when it wants the load that follows a connection. `backend` is replaced at every
 * open, so its request counts cover one opening. Drafts live in storage, which outlasts a mounted
 * screen, and are removed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { Chatroom, User } from '../../protocol/records';
import { recordFormParts } from '../api/testing/recordFormParts';
import type { FakeReply } from '../api/testing/recordingFetch';
import { imagePickerStandIn } from '../platform/imagePicker';
import { refresh } from '../app/navigationService';
import { storage } from '../platform/storage';
import { AGENT_BAR_HEIGHT } from './AgentBar';
import * as bubbleRules from './bubbleRules';
import { ChatMessageList } from './ChatMessageList';
import { ChatRow } from './ChatRow';
import { ChatScreen } from './ChatScreen';
import { draftKey } from './drafts';
import {
  drawSignedIn,
  eachChatTestAfresh,
  emit,
  fakeBackend,
  fakeConnections,
  chatDrawn,
  message,
  on,
  openConnections,
  person,
  connect,
  settle,
} from './testing/chatHarness';

// The harness is loaded inside the factory because Jest runs this mock ahead of the file's
// imports.
jest.mock('../api/socketManager', () => jest.requireActual('./testing/chatHarness').fakeSocketManager());
jest.mock('../app/navigationService', () => ({ refresh: jest.fn() }));

const customer = person('cust', [], { first_name: 'Casey', last_name: 'Morgan' });
const agent = person('ag1', ['agent'], { first_name: 'Sam', last_name: 'Patel' });
const otherAgent = person('ag2', ['agent'], { first_name: 'Alex', last_name: 'Kim' });
const admin = person('adm', ['admin'], { first_name: 'Riley', last_name: 'Brooks' });

/**
 * Unclaimed and empty by default; a test adds `agent` or `messages` through `fields`, which is
 * spread last.
 */
function room(fields: Partial<Chatroom> = {}): Chatroom {
  return {
    _id: 'c1',
    customer,
    account: 'acc1',
    messages: [],
    createdAt: '2026-01-01T09:00:00.000Z',
    updatedAt: '2026-01-01T09:00:00.000Z',
    ...fields,
  };
}

/**
 * The inbox list of a customer has this path without the last segment, so handlers that test the
 * URL's ending with it do not catch the list request.
 */
const roomPath = (viewer: User) => `/v1/api/users/${viewer._id}/messages/c1`;

let backend: ReturnType<typeof fakeBackend>;
const logged = eachChatTestAfresh();
const draftOf = (viewer: User) => draftKey({ userId: viewer._id, chatroomId: 'c1' });
// A draft's key holds the viewer's id, so each viewer has a key of their own to clear. Words left
// by one test would otherwise stand in the composer of the next test with the same viewer.
afterEach(async () => {
  for (const viewer of [customer, agent, otherAgent, admin]) await storage.removeItem(draftOf(viewer));
});

/**
 * The handlers in `extra` stand before the defaults, so a test's own reply wins over the default
 * for the same path. A handler that returns undefined passes the request on, which lets a test
 * watch or count requests and still get the usual answers.
 */
async function open(viewer: User, conversation: Chatroom, ...extra: Parameters<typeof fakeBackend>) {
  backend = fakeBackend(
    ...extra,
    on('GET', roomPath(viewer), { json: { data: conversation } }),
    on('GET', '/v1/api/accounts/acc1/responses', { json: { data: [{ _id: 'r1', category: 'Hours', content: 'We open at 9.' }] } }),
    on('POST', '/v1/api/messages/c1', { json: { data: { _id: 'stored' } } }),
    on('GET', '/v1/api/messages', { json: { data: [conversation] } }),
    on('GET', `/v1/api/users/${viewer._id}/messages`, { json: { data: [conversation] } }),
  );
  const drawn = drawSignedIn(viewer, <ChatScreen name="inbox_chat" chatroomId="c1" title="Chat" />);
  await chatDrawn();
  await settle();
  return drawn;
}

/**
 * The testing library leaves out elements hidden from accessibility unless asked, and the content
 * of a shut drawer is among them.
 */
const hidden = { includeHiddenElements: true };
const typeText = (text: string) => fireEvent.changeText(screen.getByTestId('chat.composer.input'), text);
/**
 * Text and side as handed to each row, in the order drawn, newest first. Because it reads props
 * and not the screen, it also tells a left bubble from a right one.
 */
const bubbles = () => screen.UNSAFE_getAllByType(ChatRow.type).map((row) => [row.props.message.text, row.props.side]);

describe('opening a chat', () => {
  it('subscribes to the conversation before loading it, with the token in the handshake and the single Authorization header', async () => {
    // The handler works as a probe: it copies the subscribed channels at the moment the
    // conversation is requested, then lets the default answer it. Looking after open would also
    // find channels subscribed later, and would prove nothing about the order.
    let subscribedAtLoad: string[] = [];
    await open(customer, room(), (request) => {
      if (request.method === 'GET' && request.url.endsWith(roomPath(customer))) {
        subscribedAtLoad = [...fakeConnections[0].handlers.keys()];
      }
      return undefined;
    });
    expect(subscribedAtLoad).toEqual(['/messages/c1']);
    expect(fakeConnections[0].token).toBe('token-cust');
    // An exact comparison, so a second header, or the token under another name, would fail here.
    expect(backend.matching('GET', roomPath(customer))[0].headers).toEqual({ Authorization: 'Token token-cust' });
    expect(screen.getByText('Send your first message!')).toBeTruthy();
  });

  it.each([
    ['a customer', customer, '/v1/api/users/cust/messages', false],
    ['staff', agent, '/v1/api/messages', true],
  ])('%s refreshes the inbox list after the conversation; only staff load canned responses', async (_, viewer, listPath, canned) => {
    // Each viewer's list has its own path: a customer asks for their own conversations, staff for
    // the common list.
    await open(viewer, room());
    expect(backend.matching('GET', listPath)).toHaveLength(1);
    expect(backend.matching('GET', '/v1/api/accounts/acc1/responses')).toHaveLength(canned ? 1 : 0);
    const order = backend.requests.map((r) => new URL(r.url).pathname);
    // Compares the first request for each path. A missing request would give -1, but the list's
    // count is checked above, so its index is real.
    expect(order.indexOf(listPath)).toBeGreaterThan(order.indexOf(roomPath(viewer)));
  });

  it('asks for the inbox list once the chat view has the history it loaded, and once per opening load', async () => {
    // Filled in while the list request is being answered, so it holds what the chat view had at
    // that moment and not what it has at the end. It stays null if the list is never asked for.
    let drawnAtRequest: string[] | null = null;
    const listPath = '/v1/api/users/cust/messages';
    await open(
      customer,
      room({ messages: [message('m0', agent, 'Hello there')] }),
      on('GET', listPath, () => {
        drawnAtRequest = screen.UNSAFE_getByType(ChatMessageList.type).props.messages.map((m: { text: string }) => m.text);
        return { json: { data: [] } };
      }),
    );
    expect(drawnAtRequest).toEqual(['Hello there']);
    await connect();
    // The connect loads the conversation a second time, but the list request belongs to the
    // opening load and is not repeated.
    expect(backend.matching('GET', roomPath(customer))).toHaveLength(2);
    expect(backend.matching('GET', listPath)).toHaveLength(1);
  });

  it('logs a failed load and shows nothing', async () => {
    // One handler for every request, and an Error as the reply makes the request fail as a lost
    // network does.
    backend = fakeBackend(() => new TypeError('Network request failed'));
    drawSignedIn(customer, <ChatScreen name="search_chat" chatroomId="c1" />);
    await chatDrawn();
    await settle();
    expect(logged).toHaveBeenCalledWith('ERROR fetching messages:', expect.objectContaining({ message: 'Network request failed' }));
    // The placeholder claims that the conversation is empty, which is not known after a failed
    // load.
    expect(screen.queryByText('Send your first message!')).toBeNull();
  });
});

describe('live messages', () => {
  it('the first live message replaces the placeholder', async () => {
    await open(customer, room());
    await emit('/messages/c1', message('m1', customer, 'Hello'));
    expect(bubbles()).toEqual([['Hello', 'right']]);
  });

  // The first load gets the default answer. Later ones are held open until answerRead is called,
  // so the test can look at the store between the request and its answer.
  it("a message from the viewer sends no read request; another's is refetched, then marked read once answered", async () => {
    let answerRead: (() => void) | null = null;
    let loads = 0;
    const conversation = room({ agent: 'ag1', messages: [message('m0', customer, 'Hi')] });
    const { store } = await open(agent, conversation, (request) => {
      if (request.method !== 'GET' || !request.url.endsWith(roomPath(agent))) return undefined;
      loads += 1;
      if (loads === 1) return undefined;
      return new Promise((resolve) => {
        answerRead = () => resolve({ json: { data: conversation } });
      });
    });
    // Reads m0 in the inbox list of the store, not in the chat: opening the conversation is what
    // has to reach the list.
    const hasRead = () => store.getState().chatrooms.all[0].messages[0].has_read;
    expect(hasRead()).toBe(false);

    await emit('/messages/c1', message('m1', agent, 'Own words'));
    await settle();
    // Still the opening load alone: the viewer's own message asks for nothing.
    expect(loads).toBe(1);

    await emit('/messages/c1', message('m2', customer, 'More'));
    await settle();
    expect(loads).toBe(2);
    // The second load is on its way but unanswered, so nothing may count as read yet. If it
    // failed, the message would have to stay unread.
    expect(hasRead()).toBe(false);
    await act(async () => answerRead?.());
    await settle();
    expect(hasRead()).toBe(true);
  });
  it('loads again when its connection connects, first and after a loss: what was stored before the connect shows, once each, in stored order', async () => {
    // The padding keeps the time valid ISO: 3 becomes "03". The result is passed as a message's
    // extra fields.
    const at = (second: number) => ({ createdAt: `2026-01-01T10:00:${String(second).padStart(2, '0')}.000Z` });
    // The backend's memory for this test. Each load answers with a copy of it as it stands then,
    // so a later push changes the next answer and not one already given.
    const stored = [message('m1', customer, 'Hello', 'c1', at(1))];
    await open(customer, room(), (request) =>
      request.method === 'GET' && request.url.endsWith(roomPath(customer)) ? { json: { data: room({ messages: [...stored] }) } } : undefined,
    );
    const lists = () => backend.matching('GET', '/v1/api/users/cust/messages').length;
    expect(bubbles()).toEqual([['Hello', 'right']]);
    expect(lists()).toBe(1);

    // Stored after the first load was read and before the handshake: no event ever brings it.
    stored.push(message('m2', agent, 'Are you there?', 'c1', at(2)));
    // Nothing was emitted for m2, so the load that follows the connection is its one way onto the
    // screen.
    await connect();
    await settle();
    expect(bubbles()).toEqual([
      ['Are you there?', 'left'],
      ['Hello', 'right'],
    ]);
    // The load at the first connect only fills the gap: the inbox list was fetched with the first one.
    expect(lists()).toBe(1);

    // The same message heard live as well, and one that overtook an older one, stay once each, in stored order.
    await emit('/messages/c1', message('m2', agent, 'Are you there?', 'c1', at(2)));
    // m4 is heard before m3, and m2 is already shown from the load. Ids keep m2 single, and the
    // stored times put m3 back before m4.
    await emit('/messages/c1', message('m4', agent, 'Hello?', 'c1', at(4)));
    await emit('/messages/c1', message('m3', customer, 'Yes', 'c1', at(3)));
    stored.push(message('m3', customer, 'Yes', 'c1', at(3)), message('m4', agent, 'Hello?', 'c1', at(4)), message('m5', agent, 'Missed while away', 'c1', at(5)));
    // A second connect stands for the return after a loss. m5 was stored but never emitted, so it
    // shows whether the chat loads again.
    await connect();
    await settle();
    expect(bubbles().map(([text]) => text)).toEqual(['Missed while away', 'Hello?', 'Yes', 'Are you there?', 'Hello']);
    // One from the opening and one from the reconnect. Unlike the first connect, a return after a
    // loss refreshes the inbox list, which may have missed changes as well.
    expect(lists()).toBe(2);
  });
});

describe('view roles on screen', () => {
  it('an agent claims an unclaimed conversation, then releases it', async () => {
    // Each reply carries the conversation as it stands after the change: held by ag1 after the
    // claim, by nobody after the release.
    await open(agent, room(), on('PUT', '/v1/api/messages/c1/claim', { json: { data: room({ agent: 'ag1' }) } }), on('PUT', '/v1/api/messages/c1/unclaim', { json: { data: room() } }));
    expect(screen.getByRole('button', { name: 'CLAIM' })).toBeTruthy();
    // Until an agent holds the conversation they can read it but not write in it.
    expect(screen.queryByTestId('chat.composer.input')).toBeNull();
    // The oldest message (and its day) is not hidden under the bar.
    expect(screen.getByTestId('chat.topInset', hidden)).toHaveStyle({ height: AGENT_BAR_HEIGHT });

    const refreshed = jest.mocked(refresh);
    // Cleared here so that the counts below are of this test's claim and release alone: 1 after
    // the claim, 2 after the release.
    refreshed.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'CLAIM' }));
    await settle();
    expect(JSON.parse(backend.matching('PUT', '/v1/api/messages/c1/claim')[0].body as string)).toEqual({ id: 'ag1' });
    expect(screen.getByRole('button', { name: 'RELEASE' })).toBeTruthy();
    expect(screen.getByTestId('chat.composer.input')).toBeTruthy();
    expect(refreshed).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'RELEASE' }));
    await settle();
    expect(screen.getByRole('button', { name: 'CLAIM' })).toBeTruthy();
    expect(screen.queryByTestId('chat.composer.input')).toBeNull();
    expect(refreshed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['after a claim', true, 1],
    ['after only reading', false, 0],
  ])('going back %s fetches the inbox list again only when the chat changed who holds it', async (_, claims, more) => {
    const { view } = await open(agent, room(), on('PUT', '/v1/api/messages/c1/claim', { json: { data: room({ agent: 'ag1' }) } }));
    if (claims) {
      fireEvent.press(screen.getByRole('button', { name: 'CLAIM' }));
      await settle();
    }
    // Counted after the claim and before leaving, since opening has already fetched the list once.
    // The difference is what leaving adds.
    const before = backend.matching('GET', '/v1/api/messages').length;
    // Unmounting is the going back; the settle after it gives a request made on the way out time
    // to appear.
    act(() => view.unmount());
    await settle();
    expect(backend.matching('GET', '/v1/api/messages').length - before).toBe(more);
  });

  it('a claim refused because another agent was first shows the conversation as it now stands', async () => {
    // Flipped by the claim request itself. Loads before it get the default, unclaimed room; loads
    // after the refusal find it held by ag2, as if the other agent had been quicker.
    let claimed = false;
    await open(
      agent,
      room(),
      on('PUT', '/v1/api/messages/c1/claim', () => {
        claimed = true;
        return { status: 409, json: { error: { msg: 'Someone else has already claimed this conversation.' } } };
      }),
      (request) => (claimed && request.method === 'GET' && request.url.endsWith(roomPath(agent)) ? { json: { data: room({ agent: 'ag2' }) } } : undefined),
    );
    fireEvent.press(screen.getByRole('button', { name: 'CLAIM' }));
    await settle();
    expect(logged).toHaveBeenCalledWith('ERROR claiming thread', 'Someone else has already claimed this conversation.');
    // The button comes from the reloaded conversation, not from the refusal: it names a claim by
    // somebody else, which this agent can neither take nor release.
    expect(screen.getByRole('button', { name: 'CLAIMED' })).toBeDisabled();
    expect(screen.queryByTestId('chat.composer.input')).toBeNull();
  });

  it('an admin has the composer and no bar', async () => {
    // The conversation is held by ag1, yet an admin writes in it without claiming. With no bar
    // over the list, no room is left above the oldest message either.
    await open(admin, room({ agent: 'ag1' }));
    expect(screen.queryByTestId('chat.agentBar')).toBeNull();
    expect(screen.queryByTestId('chat.topInset', hidden)).toBeNull();
    expect(screen.getByTestId('chat.composer.input')).toBeTruthy();
  });
});

describe('the composer', () => {
  it.each([
    ['staff', true, admin],
    ['the customer', false, customer],
  ])('for blank text, %s: canned-responses button %s, no send button', async (_, offered, viewer) => {
    // Three spaces trim to nothing, so they count as blank just as an untouched field does.
    await open(viewer, room());
    typeText('   ');
    expect(screen.queryByTestId('chat.composer.send')).toBeNull();
    // The query gives an element or null; the double negation turns it into the boolean of the
    // table.
    expect(!!screen.queryByTestId('chat.composer.cannedResponses')).toBe(offered);
  });

  it('sends the trimmed text with the sender without its token, clears the field and adds nothing itself', async () => {
    await open(customer, room());
    typeText('  Hello there  ');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    await settle();
    const sent = backend.matching('POST', '/v1/api/messages/c1')[0];
    expect(sent.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Token token-cust' });
    const body = JSON.parse(sent.body as string);
    // The sender is matched loosely, but the body's own keys exactly: one more field beside these
    // five would fail.
    expect(body).toEqual({
      sender: expect.objectContaining({ _id: 'cust' }),
      content: 'Hello there',
      meta: '',
      chat_room: 'c1',
      client_id: expect.stringMatching(/^[\w-]{1,64}$/),
    });
    // Searches the raw body, because the loose match on the sender above would let a token inside
    // it pass.
    expect(sent.body).not.toContain('token-cust');
    expect(screen.getByTestId('chat.composer.input')).toHaveProp('value', '');
    // No socket event has been emitted, so once the send is answered the words must be gone. The
    // stored message is expected to come from the socket or a load, and a copy kept here would
    // then show twice.
    expect(screen.queryByText('Hello there')).toBeNull();
  });

  it('shows a message as sending at once, then as failed with the reason; a retry stores it once, a long press deletes', async () => {
    // The handler reads this variable at each request, so assigning to it changes how the backend
    // treats the next try.
    let answer: FakeReply = new TypeError('Network request failed');
    await open(customer, room(), on('POST', '/v1/api/messages/c1', () => answer));
    typeText('Are you open?');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    expect(screen.getByTestId('chat.composer.input')).toHaveProp('value', '');
    // Checked before any settle: the bubble and the emptied field do not wait for the network.
    expect(screen.getByText('Sending…')).toBeTruthy();
    await settle();
    expect(logged).toHaveBeenCalledWith('ERROR sending message:', expect.objectContaining({ message: 'Network request failed' }));
    expect(screen.getByText('Not sent. Tap to try again.')).toBeTruthy();
    expect(bubbles()).toEqual([['Are you open?', 'right']]);

    answer = { status: 400, json: { error: { msg: 'The message must be at most 5000 characters.' } } };
    fireEvent.press(screen.getByTestId('chat.message.retry'));
    await settle();
    // A refusal with a message shows the backend's words under the bubble, where the lost network
    // had none to show.
    expect(screen.getByTestId('chat.message.reason')).toHaveTextContent('The message must be at most 5000 characters.');

    const stored = message('m9', customer, 'Are you open?');
    answer = { json: { data: stored } };
    fireEvent.press(screen.getByTestId('chat.message.retry'));
    await settle();
    // The stored message is now known both from the answer and from the socket, and must still be
    // one bubble.
    await emit('/messages/c1', stored);
    expect(screen.queryByTestId('chat.message.failed')).toBeNull();
    expect(bubbles()).toEqual([['Are you open?', 'right']]);
    // Every try carries the message's one id: a try whose answer was lost is not stored twice.
    const ids = backend.matching('POST', '/v1/api/messages/c1').map((r) => JSON.parse(r.body as string).client_id);
    // Three tries: the lost network, the refusal and the success. The check below is needed
    // because three missing ids would also equal one another.
    expect(ids).toEqual([ids[0], ids[0], ids[0]]);
    expect(ids[0]).toEqual(expect.any(String));

    answer = new TypeError('Network request failed');
    typeText('Never mind');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    await settle();
    // A tap on the same element tries again, while holding it discards the message. The bubble
    // stored earlier stays.
    fireEvent(screen.getByTestId('chat.message.retry'), 'longPress');
    await settle();
    expect(bubbles()).toEqual([['Are you open?', 'right']]);
  });

  it('refuses a text longer than the backend takes, saying so, and sends nothing', async () => {
    await open(customer, room());
    // One character over the limit. The note counts the trimmed length and writes it with a
    // thousands separator, so 5001 shows as 5,001.
    typeText('x'.repeat(5001));
    expect(screen.getByTestId('chat.composer.tooLong')).toHaveTextContent(/at most 5,000 characters \(this one has 5,001\)/);
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    await settle();
    expect(backend.matching('POST', '/v1/api/messages/c1')).toHaveLength(0);
    // The refused text stays whole in the field, so the user can shorten it and loses nothing.
    expect(screen.getByTestId('chat.composer.input')).toHaveProp('value', 'x'.repeat(5001));
    // Exactly at the limit is allowed: the text is too long from 5001 on.
    typeText('x'.repeat(5000));
    expect(screen.queryByTestId('chat.composer.tooLong')).toBeNull();
  });

  it('uploads a picked photo without a name as "photo.jpg", image/jpeg, leaving the typed text', async () => {
    // The upload has to happen inside this callback, which records the form fields added while it
    // runs, in order.
    const parts = await recordFormParts(async () => {
      await open(customer, room());
      typeText('draft');
      // Queued before the press, since the picker answers the next request with it. The photo has
      // neither a file name nor a type, so both values checked below are filled in by the app.
      imagePickerStandIn.answerNextWith({ kind: 'picked', photo: { uri: 'blob:p', file: new Blob(['jpeg']) } });
      fireEvent.press(screen.getByTestId('chat.composer.photo'));
      await settle();
    });
    expect(backend.matching('POST', '/v1/api/messages/c1/content')).toHaveLength(1);
    // Reduced to what can be compared: the field, the kind of value or the blob's type, and the
    // file name, which a text field does not have.
    expect(parts.map(([field, value, name]) => [field, typeof value === 'string' ? 'text' : (value as Blob).type, name])).toEqual([
      ['client_id', 'text', undefined],
      ['image', 'image/jpeg', 'photo.jpg'],
    ]);
    expect(screen.getByTestId('chat.composer.input')).toHaveProp('value', 'draft');
  });

  it('keeps a refused photo as not sent, with its file, and sends that file again on a tap', async () => {
    // Replaced by a success before the retry. The file is kept in a variable of its own so that
    // both tries can be traced to it.
    let answer: FakeReply = { status: 400, json: { error: { msg: 'The photo is too large.' } } };
    const file = new Blob(['jpeg']);
    const parts = await recordFormParts(async () => {
      await open(customer, room(), on('POST', '/v1/api/messages/c1/content', () => answer));
      imagePickerStandIn.answerNextWith({ kind: 'picked', photo: { uri: 'blob:p', file, fileName: 'big.jpg' } });
      fireEvent.press(screen.getByTestId('chat.composer.photo'));
      await settle();
      expect(screen.getByTestId('chat.message.reason')).toHaveTextContent('The photo is too large.');
      // A success without a stored record in it still has to remove the failed bubble.
      answer = { json: { data: null } };
      fireEvent.press(screen.getByTestId('chat.message.retry'));
      await settle();
    });
    // Each try adds two fields, the id and the image, so parts 0 and 1 belong to the first try and
    // the rest to the second.
    const [first, again] = [parts.slice(0, 2), parts.slice(2)];
    expect(first.map(([field, , name]) => [field, name])).toEqual([['client_id', undefined], ['image', 'big.jpg']]);
    // The same photo under the same id: a retry of one that was in fact stored answers the stored one.
    expect(again).toEqual(first);
    expect(screen.queryByTestId('chat.message.failed')).toBeNull();
  });

  it('logs a refused upload; the typed text stays', async () => {
    await open(customer, room(), on('POST', '/v1/api/messages/c1/content', { status: 400, json: { error: { msg: 'The photo must be a JPEG or PNG image.' } } }));
    typeText('draft');
    imagePickerStandIn.answerNextWith({ kind: 'picked', photo: { uri: 'blob:p', file: new Blob(['gif']), fileName: 'a.gif' } });
    fireEvent.press(screen.getByTestId('chat.composer.photo'));
    await settle();
    // A refusal is logged as the backend's message, a plain string, while a lost network is logged
    // as the error object.
    expect(logged).toHaveBeenCalledWith('ERROR sending image:', 'The photo must be a JPEG or PNG image.');
    expect(screen.getByTestId('chat.composer.input')).toHaveProp('value', 'draft');
  });
});

describe('drafts', () => {
  it('typed words come back when the chat opens again, and so does a failed send; a sent message leaves no draft', async () => {
    // In this first opening every send fails, which leaves one unsent message behind. The words
    // typed after it are a separate thing, the draft.
    const first = await open(customer, room(), on('POST', '/v1/api/messages/c1', new TypeError('Network request failed')));
    typeText('Sent too soon');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    await settle();
    typeText('Half a thought');
    await settle();
    // Leaving the chat drops what the screen held, so what the second opening shows has to come
    // from outside it.
    act(() => first.view.unmount());
    expect(await storage.getItem(draftOf(customer))).toBe('Half a thought');

    await open(customer, room());
    expect(screen.getByTestId('chat.composer.input')).toHaveProp('value', 'Half a thought');
    expect(bubbles()).toEqual([['Sent too soon', 'right']]);
    expect(screen.getByText('Not sent. Tap to try again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    await settle();
    // This backend is new with the second opening, so the count starts at 0. One request means
    // that the draft was sent and that the failed message was not sent again by itself; it still
    // waits for a tap below.
    expect(backend.matching('POST', '/v1/api/messages/c1')).toHaveLength(1);
    expect(await storage.getItem(draftOf(customer))).toBeNull();
    expect(screen.getByText('Not sent. Tap to try again.')).toBeTruthy();
  });

  it("a draft is the viewer's own: staff opening the conversation see an empty composer", async () => {
    // Stored under the customer's key before the admin opens the same conversation. The two keys
    // differ in the user id alone.
    await storage.setItem(draftOf(customer), 'Private words');
    await open(admin, room());
    expect(screen.getByTestId('chat.composer.input')).toHaveProp('value', '');
  });
});

describe('canned responses', () => {
  it('a chosen response is sent as a message and the drawer closes at once', async () => {
    // An admin has the composer, and with it the canned-responses button, without claiming first.
    await open(admin, room());
    // A function, because the drawer's props have to be read afresh after each press.
    const drawer = () => screen.UNSAFE_getByType(Drawer);
    expect(drawer().props.open).toBe(false);
    fireEvent.press(screen.getByTestId('chat.composer.cannedResponses'));
    expect(drawer().props.open).toBe(true);
    // The kit's drawer animation does not run here: its content counts as hidden.
    fireEvent.press(screen.getByText('Hours', hidden));
    fireEvent.press(screen.getByText('We open at 9.', hidden));
    // Checked before the settle: closing does not wait for the message to be sent.
    expect(drawer().props.open).toBe(false);
    await settle();
    const body = JSON.parse(backend.matching('POST', '/v1/api/messages/c1')[0].body as string);
    expect(body).toMatchObject({ content: 'We open at 9.', chat_room: 'c1', sender: { _id: 'adm' } });
  });
});

describe('bubbles', () => {
  it('in a staff view both agents are on the right and only the claiming agent is named', async () => {
    await open(
      admin,
      room({
        agent: 'ag1',
        messages: [message('m1', customer, 'Question'), message('m2', agent, 'Answer'), message('m3', otherAgent, 'Also')],
      }),
    );
    // The viewer is the admin, who wrote none of these. Both agents stand on the right because
    // they are of the viewer's side, not because the messages are the viewer's own.
    expect(bubbles()).toEqual([
      ['Also', 'right'],
      ['Answer', 'right'],
      ['Question', 'left'],
    ]);
    // Two names for three bubbles, newest first: the conversation is held by ag1, so Sam is named,
    // and Alex's bubble carries no name.
    expect(screen.getAllByTestId('chat.nameLine').map((n) => n.props.children)).toEqual(['Sam Patel', 'Casey Morgan']);
  });

  it('are drawn once each at the opening, and not again for a load that finds nothing new, for the canned responses or for typing', async () => {
    // Every bubble drawn asks for its name line once.
    const drawn = jest.spyOn(bubbleRules, 'nameLineOf');
    const messages = [message('m1', customer, 'Question'), message('m2', agent, 'Answer'), message('m3', customer, 'Thanks')];
    await open(admin, room({ agent: 'ag1', messages }));
    // Makes sure the canned responses were in fact asked for during the opening; otherwise the
    // count below would say nothing about them.
    expect(backend.matching('GET', '/v1/api/accounts/acc1/responses')).toHaveLength(1);
    // Three messages, three calls. The number is the same in the two checks further down, so any
    // bubble drawn again would raise it.
    expect(drawn).toHaveBeenCalledTimes(messages.length);
    await connect();
    await settle();
    // Proves that the second load took place. It brings the same three messages, and equal content
    // must not draw a bubble again.
    expect(backend.matching('GET', roomPath(admin))).toHaveLength(2);
    expect(drawn).toHaveBeenCalledTimes(messages.length);
    // Three changes of text, each of which reaches the field, as the next line shows, and none of
    // the bubbles.
    for (const typed of ['S', 'Se', 'See you']) typeText(typed);
    expect(screen.getByTestId('chat.composer.input').props.value).toBe('See you');
    expect(drawn).toHaveBeenCalledTimes(messages.length);
    // Gives later tests the unwatched function back.
    drawn.mockRestore();
  });
});

describe('closing', () => {
  it('opening and closing a chat 20 times leaves no chat connection open', async () => {
    // One backend serves all twenty rounds, so this test mounts the screen itself and does not go
    // through open.
    backend = fakeBackend(on('GET', roomPath(customer), { json: { data: room() } }));
    for (let i = 0; i < 20; i++) {
      const { view } = drawSignedIn(customer, <ChatScreen name="search_chat" chatroomId="c1" />);
      await settle();
      // Each chat is closed before the next one opens, and after a settle, so its connection has
      // been made by then.
      act(() => view.unmount());
    }
    // One connection for each round. Without this check, a screen that never connected would pass
    // the next one too.
    expect(fakeConnections).toHaveLength(20);
    expect(openConnections()).toHaveLength(0);
  });
});
