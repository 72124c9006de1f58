/*
 * Draws the business chat screen for a signed-in staff member over a faked backend and socket,
 * then checks the requests sent and the rows shown. Tests go through `open` or `openWith`, which
 * set up the backend, draw the screen and wait for it to settle; after that they type, press or
 * emit socket events and read the rows back. The shared `backend` is the one from the latest
 * opening. Drafts are kept beyond a single drawing of the screen, so the stored one is removed
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { B2BChatroom } from '../../protocol/records';
import * as T from '../state/actionTypes';
import type { AppAction } from '../state/appAction';
import { imagePickerStandIn } from '../platform/imagePicker';
import { storage } from '../platform/storage';
import { B2BChatScreen } from './B2BChatScreen';
import { ChatRow } from './ChatRow';
import { draftKey } from './drafts';
import { drawSignedIn, eachChatTestAfresh, emit, fakeBackend, fakeConnections, chatDrawn, message, on, person, settle } from './testing/chatHarness';

// Jest lifts this call above the imports, so the factory cannot use the imported harness and
// requires it itself.
jest.mock('../api/socketManager', () => jest.requireActual('./testing/chatHarness').fakeSocketManager());

const me = person('adm', ['admin'], { first_name: 'Riley', last_name: 'Brooks' });
const them = person('adm2', ['admin']);
const conversation: B2BChatroom = { _id: 'b1', stores: [], messages: [] };

let backend: ReturnType<typeof fakeBackend>;
const logged = eachChatTestAfresh();
const draft = draftKey({ userId: 'adm', chatroomId: 'b1' });
// The last test leaves typed words behind on purpose; without this removal they could fill the
// composer of the next test that opens the same chat.
afterEach(() => storage.removeItem(draft));

const ownAccount: AppAction = { type: T.USER_ACCOUNT_FETCH_SUCCESS, payload: { _id: 'acc1', locations: [] } };

async function open(...extra: Parameters<typeof fakeBackend>) {
  return openWith([ownAccount], ...extra);
}

async function openWith(permissions: AppAction[], ...extra: Parameters<typeof fakeBackend>) {
  // The test's own handlers come before the defaults and take precedence: a test that passes its
  // own POST handler gets that answer instead of 'm9'.
  backend = fakeBackend(
    ...extra,
    on('GET', '/v1/api/b2b/b1', { json: { data: conversation } }),
    on('GET', '/v1/api/b2b', { json: { data: [conversation] } }),
    on('GET', '/v1/api/accounts/acc1/responses', { json: { data: [] } }),
    on('POST', '/v1/api/b2b/b1', (request) => ({
      json: { data: message('m9', 'adm' as never, JSON.parse(request.body as string).content, 'b1') },
    })),
  );
  const drawn = drawSignedIn(me, <B2BChatScreen name="search_chat_b2b" chatroomId="b1" role="participant" />, ...permissions);
  await chatDrawn();
  await settle();
  return drawn;
}

/**
 * `ChatRow` is a memo component, so the search is for the function inside it. The rows come newest
 * first, and the query throws when there are none, so this cannot be used to check an empty chat.
 */
const texts = () => screen.UNSAFE_getAllByType(ChatRow.type).map((row) => [row.props.message.text, row.props.side]);

describe('the business-to-business chat', () => {
  it('listens to its own event, loads with the token alone, refreshes the list and loads the account’s canned responses', async () => {
    await open();
    // The exact list of keys also proves that no second event is listened to; the event name holds
    // both the user's id and the chatroom's.
    expect([...fakeConnections[0].handlers.keys()]).toEqual(['/user/adm/message/log/b1']);
    expect(backend.matching('GET', '/v1/api/b2b/b1')[0].headers).toEqual({ Authorization: 'Token token-adm' });
    expect(backend.matching('GET', '/v1/api/b2b')).toHaveLength(1);
    expect(backend.matching('GET', '/v1/api/accounts/acc1/responses')).toHaveLength(1);
    expect(screen.getByText('Send your first message!')).toBeTruthy();
  });

  it('shows its own first message from the send answer, replacing the placeholder; the body is the text and the message\'s own id', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('chat.composer.input'), ' Thursday? ');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    await settle();
    // The spaces around ' Thursday? ' are gone from the body, and the exact comparison allows no
    // field besides `content` and `client_id`.
    expect(JSON.parse(backend.matching('POST', '/v1/api/b2b/b1')[0].body as string)).toEqual({ content: 'Thursday?', client_id: expect.stringMatching(/^[\w-]{1,64}$/) });
    expect(texts()).toEqual([['Thursday?', 'right']]);
  });

  it('shows its own message once, from the answer and from the event to its user, and both sides in stored order', async () => {
    const at = (second: number) => ({ createdAt: `2026-01-01T10:00:${String(second).padStart(2, '0')}.000Z` });
    // The same record serves as the POST answer and as the socket event, so its id 'm2' arrives
    // twice and must still give one row.
    const mine = message('m2', 'adm' as never, 'Thursday?', 'b1', at(2));
    await open(on('POST', '/v1/api/b2b/b1', { json: { data: mine } }));
    // The other business's message stored first arrives after the answer to ours.
    fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'Thursday?');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    await settle();
    await emit('/user/adm/message/log/b1', { message: mine });
    await emit('/user/adm/message/log/b1', { message: message('m1', them, 'Hello neighbours', 'b1', at(1)) });
    await emit('/user/adm/message/log/b1', { message: message('m3', them, 'Works for us', 'b1', at(3)) });
    // Arrival order was m2, m2 again, m1, m3; by `createdAt` they are seconds 1, 2 and 3, and the
    // newest stands first, so m1 moves behind m2 although it came later.
    expect(texts()).toEqual([
      ['Works for us', 'left'],
      ['Thursday?', 'right'],
      ['Hello neighbours', 'left'],
    ]);
  });

  it('adds a live message found under `message`, on the left, with no name line and no read request', async () => {
    await open();
    await emit('/user/adm/message/log/b1', { message: message('m1', them, 'Hello neighbours', 'b1') });
    expect(texts()).toEqual([['Hello neighbours', 'left']]);
    expect(screen.queryByTestId('chat.nameLine')).toBeNull();
    // The one request is the load made on opening; the live message must not cause another.
    expect(backend.matching('GET', '/v1/api/b2b/b1')).toHaveLength(1);
  });

  it('shows a sent photo from the upload answer', async () => {
    const stored = message('m7', 'adm' as never, '', 'b1', { meta: { ref_url: 'photos/m7' } });
    await open(on('POST', '/v1/api/b2b/b1/content', { json: { data: stored } }));
    // The picker's answer is queued before the press, because pressing the button asks the picker
    // straight away.
    imagePickerStandIn.answerNextWith({ kind: 'picked', photo: { uri: 'blob:p', file: new Blob(['jpeg']) } });
    fireEvent.press(screen.getByTestId('chat.composer.photo'));
    await settle();
    const shownNow = screen.UNSAFE_getAllByType(ChatRow.type).map((row) => [row.props.message._id, row.props.message.image]);
    // The image address is built from the chatroom id and the message id, 'b1' and 'm7', not from
    // the `ref_url` stored with the message.
    expect(shownNow).toEqual([['m7', expect.stringMatching(/\/v1\/api\/messages\/b1\/content\/m7$/)]]);
    expect(screen.queryByText('Send your first message!')).not.toBeOnTheScreen();
  });

  it('without an account or a store of one: no canned responses, an empty drawer, the list refreshed all the same', async () => {
    await openWith([]);
    // Looks for '/responses' in every address, so a request for any account would be caught, not
    // just one for 'acc1'.
    expect(backend.requests.filter((r) => r.url.includes('/responses'))).toHaveLength(0);
    expect(backend.matching('GET', '/v1/api/b2b')).toHaveLength(1);
    // The drawer has not been opened here, so its text is found only when hidden elements are
    // included.
    expect(screen.getByText('No Canned Messages Available', { includeHiddenElements: true })).toBeTruthy();
  });

  it('offers the canned responses for blank text, and keeps a failed message in the chat as not sent', async () => {
    await open(on('POST', '/v1/api/b2b/b1', new TypeError('Network request failed')));
    expect(screen.getByTestId('chat.composer.cannedResponses')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'See you then');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    await settle();
    expect(logged).toHaveBeenCalledWith('ERROR sending message:', expect.objectContaining({ message: 'Network request failed' }));
    // The composer is emptied even though sending failed: the words now live in the unsent row,
    // which offers the retry.
    expect(screen.getByTestId('chat.composer.input')).toHaveProp('value', '');
    expect(screen.getByText('See you then')).toBeTruthy();
    expect(screen.getByText('Not sent. Tap to try again.')).toBeTruthy();
  });

  it('keeps words typed and not sent for the next time the chat opens', async () => {
    const { view } = await open();
    fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'Thursday at ten');
    await settle();
    // Leaving the screen before opening it again makes the second composer start from the stored
    // draft, not from state still held by the first.
    act(() => view.unmount());
    await open();
    expect(screen.getByTestId('chat.composer.input')).toHaveProp('value', 'Thursday at ten');
  });
});
