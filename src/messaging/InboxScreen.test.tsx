/*
 * Draws the inbox over a store with a signed-in user and checks what reaches the screen, the
 * network and the store. Requests go to a recording fetch, whose replies come from a function that
 * each test may swap at any moment, and live events go through one fake connection that all tests
 * share. A typical test sets the reply, draws the scene, then types, presses, connects or emits,
 * and reads rows, badges and request paths. Because the connection, the app storage and the
 * console spy outlive a single drawing, the hooks around the tests reset them, and their order
 * matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { inspect } from 'util';

import { setUser, userChatroomsFetch } from '../api/actions';
import { registerDevice } from '../api/deviceRegistration';
import { navigate } from '../app/navigationService';
import { appConnection } from '../api/socketManager';
import { installRecordingFetch, type FakeReply, type RecordedRequest } from '../api/testing/recordingFetch';
import type { fakeLiveConnection } from '../api/testing/fakeLiveConnection';
import { settings } from '../settings/settings';
import { recordingStore, renderWithStore } from '../discovery/testing/renderScreen';
import * as T from '../state/actionTypes';
import { prefetchInbox } from './inboxPrefetch';
import { InboxScreen } from './InboxScreen';
import { storage } from '../platform/storage';
import { inboxViewKey } from './inboxViews';
import { LiveInbox } from './LiveInbox';
import { msg, room, viewer } from './testing/chatFixtures';

jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));
jest.mock('../api/deviceRegistration', () => ({ registerDevice: jest.fn() }));
// The factory loads the fake with `requireActual` because it runs before this module's imports are
// bound; the import of `fakeLiveConnection` above is a type and has no value at run time.
jest.mock('../api/socketManager', () => ({
  appConnection: jest.requireActual('../api/testing/fakeLiveConnection').fakeLiveConnection(),
}));

/**
 * The same object that the inbox imports as `appConnection`, typed as the fake so that tests can
 * connect, drop and emit on it.
 */
const live = appConnection as unknown as ReturnType<typeof fakeLiveConnection>;
const API = `${settings.BASE_URL}/v1/api`;

let fake: ReturnType<typeof installRecordingFetch>;
/**
 * Consulted at each request, so a test can change the server's state midway by assigning a new
 * function.
 */
let answer: (request: RecordedRequest) => FakeReply | Promise<FakeReply>;
let logSpy: jest.SpyInstance;

beforeEach(() => {
  answer = () => ({ json: { data: [] } });
  // The arrow reads `answer` when a request comes in. Passing `answer` itself would fix the
  // default reply for the whole test.
  fake = installRecordingFetch((r) => answer(r));
  // Keeps the output quiet and records it: the tests below read draws, left-out records and logged
  // inputs from these calls.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Call counts would otherwise add up over the tests, and the registration test expects exactly
  // one call.
  jest.mocked(registerDevice).mockReset();
  // The connection is created once for this module, so listeners of an earlier test would still
  // hear the events of this one.
  live.unsubscribeAll();
});
afterEach(async () => {
  // Must come before the wait below: under fake timers its `setTimeout` would not fire by itself
  // and the hook would hang.
  jest.useRealTimers();
  // Answers still on their way land inside act.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  // Put back after the wait, so that late answers still come from the fake.
  fake.restore();
  logSpy.mockRestore();
});

/**
 * The requests so far, in sending order, without the API base: a search reads as
 * "/messages/search?term=piz".
 */
const paths = () => fake.requests.map((r) => r.url.slice(API.length));

/**
 * Signs in u1 with the given roles and draws the inbox. The user is dispatched before the drawing
 * because the scene's layout effect reads the user from the store for its first fetch.
 */
function show(roles: string[] = []) {
  const recording = recordingStore();
  recording.store.dispatch(setUser(viewer('u1', roles)));
  // The tab bar hosts the live listeners beside the inbox.
  const rendered = renderWithStore(
    <>
      <LiveInbox />
      <InboxScreen name="inbox_list" />
    </>,
    recording,
  );
  return rendered;
}

describe('fetching', () => {
  // Each row gives the roles, the paths expected in order, and headers that each request must at
  // least carry. The customer's `{}` matches whatever headers are sent, so that row checks the
  // paths alone.
  it.each([
    [[], ['/users/u1/messages'], {}],
    // Staff also read their business-to-business conversations, a superuser all of them.
    [['admin'], ['/messages', '/b2b'], { access_token: 'tok-u1', Authorization: 'Token tok-u1' }],
    [['superuser'], ['/messages', '/b2b/super'], { access_token: 'tok-u1', Authorization: 'Token tok-u1' }],
  ])('roles %j fetch %j when created', async (roles, sent, headers) => {
    show(roles);
    await waitFor(() => expect(screen.getByText('You have no open conversations.')).toBeTruthy());
    expect(paths()).toEqual(sent);
    for (const request of fake.requests) expect(request.headers).toMatchObject(headers);
  });

  // The keystrokes fall at 0, 100 and 200 ms. Each restarts the 300 ms wait, so the search is due
  // at 500 ms and carries the last text, "piz".
  it('sends one search for three quick keystrokes, 300 ms after the last, and the list again when cleared', async () => {
    jest.useFakeTimers();
    show(['admin']);
    // Empties the record in place, dropping what the first show sent, so that the paths below come
    // from typing alone.
    fake.requests.length = 0;
    const field = screen.getByTestId('inbox.search');
    fireEvent.changeText(field, 'p');
    await act(async () => jest.advanceTimersByTimeAsync(100));
    fireEvent.changeText(field, 'pi');
    await act(async () => jest.advanceTimersByTimeAsync(100));
    fireEvent.changeText(field, 'piz');
    // Stops at 499 ms, one short of the quiet time; the single millisecond further down completes
    // it.
    await act(async () => jest.advanceTimersByTimeAsync(299));
    expect(paths()).toEqual([]);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(paths()).toEqual(['/messages/search?term=piz']);
    // Clearing goes through the same wait as typing. An empty term then asks for an admin's two
    // lists instead of a search.
    fireEvent.changeText(field, '');
    await act(async () => jest.advanceTimersByTimeAsync(300));
    expect(paths()).toEqual(['/messages/search?term=piz', '/messages', '/b2b']);
  });

  it('runs a customer search on the customer endpoint', async () => {
    jest.useFakeTimers();
    show();
    fireEvent.changeText(screen.getByTestId('inbox.search'), 'a & b');
    await act(async () => jest.advanceTimersByTimeAsync(300));
    // The term must be encoded: a raw "&" would end the `term` parameter after "a ". `toContain`
    // is used since the list request of the first show is recorded as well.
    expect(paths()).toContain('/messages/customer/search?term=a%20%26%20b');
  });

  it('fetches again at each connect of the live connection: a message sent before the handshake reaches its row', async () => {
    // Stands for the server's stored messages. The reply below builds its room from this variable
    // at each request, so reassigning it changes the next answer.
    let stored = [msg('u1', { chat_room: 'c1' })];
    const answered = msg('ag', { chat_room: 'c1', content: 'Sent before the handshake', updatedAt: '2030-01-01T00:00:00.000Z' });
    answer = () => ({ json: { data: [room({ customer: 'u1', messages: stored })] } });
    show();
    expect(await screen.findByTestId('inbox.conversation.c1')).toBeTruthy();
    // The one message is the viewer's own, which does not count as unread.
    expect(screen.queryByTestId('inbox.conversation.c1.badge')).toBeNull();

    // The new message is stored but not emitted, so a second fetch is the one way it can reach the
    // row.
    stored = [...stored, answered];
    act(() => live.connect({ reconnect: false }));
    // The first path is the scene's own fetch, the second that of the connect.
    await waitFor(() => expect(paths()).toEqual(['/users/u1/messages', '/users/u1/messages']));
    expect(await screen.findByText('Sent before the handshake')).toBeTruthy();
    // One message, from "ag", follows the viewer's own, hence 1.
    expect(screen.getByTestId('inbox.conversation.c1.badge')).toHaveTextContent('1');

    // A reconnect must fetch just as the first connect did: two requests become three.
    act(() => live.connect({ reconnect: true }));
    await waitFor(() => expect(paths()).toHaveLength(3));
  });

  it('keeps a live message heard while the list is fetched, when the answer was read before it', async () => {
    // Set once the request arrives; calling it lets the held answer through, which puts the order
    // of answer and event in the test's hands.
    let reply: (() => void) | null = null;
    const before = room({ customer: 'u1', messages: [msg('u1', { chat_room: 'c1' })] });
    answer = () => ({ json: { data: [before] } });
    show();
    expect(await screen.findByTestId('inbox.conversation.c1')).toBeTruthy();
    fake.requests.length = 0;
    // A second list fetch (the connect's) is under way when the answer of the business arrives live.
    answer = () =>
      new Promise<FakeReply>((resolve) => {
        // Answers with the room as it was before the live message, like a server that read its
        // data too early.
        reply = () => resolve({ json: { data: [before] } });
      });
    act(() => live.connect({ reconnect: false }));
    await waitFor(() => expect(paths()).toEqual(['/users/u1/messages']));
    // The connect's catch-up leaves the list shown while it is under way.
    expect(screen.queryByTestId('inbox.loading')).toBeNull();
    expect(screen.getByTestId('inbox.conversation.c1')).toBeTruthy();
    const live1 = msg(null, {
      content: 'Heard while loading',
      sender: { _id: 'ag' } as never,
      chat_room: room({ _id: 'c1' }) as never,
      createdAt: '2030-01-01T00:00:00.000Z',
      updatedAt: '2030-01-01T00:00:00.000Z',
    });
    // Emitted while the answer is held. The answer released next lacks this message, so simply
    // replacing the list with it would lose the text and the badge.
    act(() => live.emit('/event/u1', live1));
    await act(async () => reply?.());
    expect(await screen.findByText('Heard while loading')).toBeTruthy();
    expect(screen.getByTestId('inbox.conversation.c1.badge')).toHaveTextContent('1');
  });
});

describe('the first fetch, after a list request sent as the staff tab bar was entered', () => {
  // The connection is shared, and a row that dropped it would leave it down for the next row,
  // which counts on a connected one.
  afterEach(() => act(() => live.connect()));

  // An admin's list fetch sends two requests. So 2 means that the early request served as the
  // first fetch, and 4 that the scene sent its own as well.
  it.each([
    ['is that request while the connection has not connected yet (its connect fetches again)', 'u1', false, 2],
    ['is its own once the connection has connected since', 'u1', true, 4],
    ["is its own when that request was another user's", 'u2', false, 4],
  ])('%s', async (_, entrant, connected, sent) => {
    // The scene accepts the early request only while the connection is down. Once it is up, no
    // later connect is certain to fill in what that answer missed.
    if (!connected) live.drop();
    const recording = recordingStore();
    recording.store.dispatch(setUser(viewer('u1', ['admin'])));
    // Sent before the scene is drawn, as its layout effect looks for this request. With "u2" the
    // request belongs to someone other than the signed-in u1 and must not be taken over.
    prefetchInbox(recording.store.dispatch, viewer(entrant, ['admin']));
    renderWithStore(<InboxScreen name="inbox_list" />, recording);
    await waitFor(() => expect(paths()).toHaveLength(sent));
    expect(await screen.findByText('You have no open conversations.')).toBeTruthy();
    // Rebuilds the expected paths from the count: 4 gives the pair "/messages", "/b2b" twice in a
    // row.
    expect(paths()).toEqual(Array(sent / 2).fill(['/messages', '/b2b']).flat());
    // In the "u2" row this shows that the last request went out with the signed-in user's token,
    // not the other user's.
    expect(fake.requests.at(-1)?.headers).toMatchObject({ access_token: 'tok-u1' });
  });
});

describe('a list fetch under way', () => {
  /** The rooms whose row drew since the call `from` (each draw of a row's badge logs its record). */
  const drawnSince = (from: number) =>
    logSpy.mock.calls.slice(from).filter((c) => c[0] === 'Chatroom: ').map((c) => (c[1] as { _id: string })._id);

  it('shows the spinner alone, keeps the rows, and draws again only the row whose record the answer changed', async () => {
    // Every answer comes as new objects (from the wire); c1's content stays the same.
    const c1 = room({ _id: 'c1', customer: 'u1', messages: [msg('ag', { chat_room: 'c1' })] });
    // The message id stays "k2" whatever the content, so the second answer changes an existing
    // message rather than adding one.
    const c2 = (content: string) => room({ _id: 'c2', customer: 'u1', messages: [msg('ag', { _id: 'k2', chat_room: 'c2', content })] });
    answer = () => ({ json: { data: [c1, c2('Table for two?')] } });
    const { store } = show();
    const row = await screen.findByTestId('inbox.conversation.c1');
    // Marks the place in the log from which draws are counted; those of the first show lie before
    // it.
    const drawn = logSpy.mock.calls.length;

    let reply: (() => void) | null = null;
    answer = () =>
      new Promise<FakeReply>((resolve) => {
        reply = () => resolve({ json: { data: [c1, c2('Your table is ready')] } });
      });
    // A fetch that shows the spinner: the list's own (a connect's catch-up shows none).
    act(() => void store.dispatch(userChatroomsFetch('u1')));
    // The reply function exists once the request has reached the fake, so from here the fetch is
    // surely under way and unanswered.
    await waitFor(() => expect(reply).not.toBeNull());
    expect(screen.getByTestId('inbox.loading')).toBeTruthy();
    // Out of sight and out of the accessibility tree, but still drawn.
    expect(screen.queryByTestId('inbox.conversation.c1')).toBeNull();
    // `toBe` compares the node itself: a row taken down and built again would fail even if it
    // looked the same.
    expect(screen.getByTestId('inbox.conversation.c1', { includeHiddenElements: true })).toBe(row);

    await act(async () => reply?.());
    expect(screen.queryByTestId('inbox.loading')).toBeNull();
    expect(screen.getByTestId('inbox.conversation.c1')).toBe(row);
    expect(screen.getByTestId('inbox.conversation.c2.last')).toHaveTextContent('Your table is ready');
    // c1 came back as a new object with equal content, so a comparison by reference would have
    // drawn it too and given both ids.
    expect(drawnSince(drawn)).toEqual(['c2']);
  });
});

describe('content', () => {
  it('shows each rule in turn: spinner, list, no results, results, error', async () => {
    jest.useFakeTimers();
    // Chooses by address: a search containing "none" finds nothing, another search finds one
    // message, and the rest get a list with one room.
    answer = (r) =>
      r.url.includes('search')
        ? { json: { data: r.url.includes('none') ? [] : [msg('u1', { content: 'Best Pizza', chat_room: room() as never })] } }
        : { json: { data: [room({ customer: 'u1', messages: [msg('u1'), msg('ag')] })] } };
    show();
    expect(screen.getByTestId('inbox.loading')).toBeTruthy();
    // Advancing by 0 ms lets the waiting promises settle without moving the clock, which brings
    // the first answer in.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('inbox.conversation.c1.badge')).toHaveTextContent('1');

    fireEvent.changeText(screen.getByTestId('inbox.search'), 'none');
    await act(async () => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText('No messages found.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('inbox.search'), 'pizza');
    await act(async () => jest.advanceTimersByTimeAsync(300));
    // The term is "pizza" but the marked text is "Pizza": matching ignores case while the message
    // keeps its own spelling.
    expect(screen.getByTestId(/^inbox\.result\..*\.content\.match$/)).toHaveTextContent('Pizza');

    // Replaces the reply just before the term is cleared, so the list fetch that follows is the
    // one that fails.
    answer = () => ({ status: 500, json: { error: { msg: 'down' } } });
    fireEvent.changeText(screen.getByTestId('inbox.search'), '');
    await act(async () => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText('There was an error loading your messages.')).toBeTruthy();
  });

  it('tells a customer without conversations so, and logs its inputs without the access token', async () => {
    show();
    expect(await screen.findByText('You have no open conversations.')).toBeTruthy();
    const lines = logSpy.mock.calls.filter((c) => c[0] === 'InboxScreen');
    expect(lines.length).toBeGreaterThan(0);
    // By default `inspect` cuts off deeply nested objects, and a token hidden that way would let
    // the check below pass unnoticed.
    const text = lines.map((c) => inspect(c[1], { depth: Infinity })).join('\n');
    // Proves that the user record is in the log at all; without this, the absence of the token
    // would say nothing.
    expect(text).toContain('u1@x.test');
    expect(text).not.toContain('tok-u1');
  });

  it('registers the device after the first show, logging once registered', async () => {
    show();
    expect(await screen.findByText('You have no open conversations.')).toBeTruthy();
    expect(registerDevice).toHaveBeenCalledTimes(1);
    // The mock does not call back by itself, so the test takes the callback from the recorded call
    // and runs it as a finished registration would.
    const [token, onRegistered] = jest.mocked(registerDevice).mock.calls[0];
    expect(token).toBe('tok-u1');
    onRegistered?.();
    expect(logSpy).toHaveBeenCalledWith('has toke');
  });
});

describe('the connection bar', () => {
  it('says "Connecting…" once the live connection has been down 2 s, and goes as it is back; a short drop shows nothing', async () => {
    jest.useFakeTimers();
    // Starts from a connected state, so that the drop below is a real change and the 2 s begin
    // there, under fake timers.
    act(() => live.connect({ reconnect: false }));
    show();
    const bar = () => screen.queryByText('Connecting…');
    act(() => live.drop());
    // One millisecond short of the 2 s; the next step reaches it exactly.
    await act(async () => jest.advanceTimersByTimeAsync(1999));
    expect(bar()).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(bar()).toBeTruthy();
    act(() => live.connect({ reconnect: true }));
    expect(bar()).toBeNull();

    // This drop lasts 1500 ms. A timer left running after the reconnect would go off 500 ms into
    // the following 5000 and show the bar.
    act(() => live.drop());
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    act(() => live.connect({ reconnect: true }));
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(bar()).toBeNull();
  });
});

describe('a list answer that cannot be used', () => {
  /** The inbox under a navigator stand-in whose `focus` shows the scene again. */
  function showInNavigator() {
    const focus = new Set<() => void>();
    // Offers just the focus state and the listeners. Events other than "focus" get an unsubscribe
    // function that does nothing, so callers can clean up alike.
    const navigation = {
      isFocused: () => true,
      addListener: (event: string, listener: () => void) => {
        if (event !== 'focus') return () => undefined;
        focus.add(listener);
        return () => focus.delete(listener);
      },
    };
    const recording = recordingStore();
    recording.store.dispatch(setUser(viewer('u1', [])));
    renderWithStore(
      <NavigationContext.Provider value={navigation as never}>
        {/* The tab bar hosts the live listeners (and the fetch at a connect) beside the inbox. */}
        <LiveInbox />
        <InboxScreen name="inbox_list" />
      </NavigationContext.Provider>,
      recording,
    );
    // Runs the registered focus listeners inside `act`, so the state changes they cause are drawn
    // before the test goes on.
    return { showAgain: () => act(() => focus.forEach((f) => f())) };
  }

  // The failures differ in kind: no response at all, an error status, a body that does not parse
  // as JSON, and one that parses but holds a record instead of a list. Each must end in the same
  // failure text and not in an endless spinner.
  const unusable: [string, FakeReply][] = [
    ['no answer', new TypeError('Network request failed')],
    ['an HTML page', { status: 502, text: '<html><body>Bad gateway</body></html>' }],
    ['an empty body', { text: '' }],
    ['a truncated body', { text: '{"data":[{"_id":"c1"' }],
    ['a record where the list belongs', { json: { data: { _id: 'c1' } } }],
    ['a 503 text', { status: 503, text: 'Service Unavailable' }],
  ];
  // The three ways back to a list: the scene gains focus, the user pulls the error view (its
  // refresh handler is called directly), or the connection comes back.
  const retries: [string, (scene: { showAgain: () => void }) => void][] = [
    ['shown again', (scene) => scene.showAgain()],
    ['pulled', () => act(() => screen.getByTestId('inbox.error.pull').props.refreshControl.props.onRefresh())],
    ['connected', () => act(() => live.connect({ reconnect: true }))],
  ];
  // Crosses 6 replies with 3 retries into 18 cases. The two names come first in each tuple because
  // the `%s` marks of the title are filled in that order.
  it.each(unusable.flatMap(([what, reply]) => retries.map(([how, retry]) => [what, how, reply, retry] as const)))(
    '%s: the failure text, and the list once %s',
    async (_, __, reply, retry) => {
      answer = () => reply;
      const scene = showInNavigator();
      expect(await screen.findByText('There was an error loading your messages.')).toBeTruthy();
      expect(screen.queryByTestId('inbox.loading')).toBeNull();
      // Swapped before the retry, so the next request gets a usable list.
      answer = () => ({ json: { data: [room({ customer: 'u1', messages: [msg('ag', { content: 'Back again' })] })] } });
      retry(scene);
      expect(await screen.findByText('Back again')).toBeTruthy();
      expect(screen.queryByText('There was an error loading your messages.')).toBeNull();
    },
  );

  it('shown again after a list that came does not fetch again', async () => {
    const scene = showInNavigator();
    expect(await screen.findByText('You have no open conversations.')).toBeTruthy();
    // The scene fetches on being shown again only if the store holds an error, and a list that
    // came, even an empty one, leaves none.
    scene.showAgain();
    expect(paths()).toEqual(['/users/u1/messages']);
  });

  it('a broken row is left out and logged by kind and id, its siblings shown', async () => {
    answer = () => ({
      json: {
        data: [
          room({ _id: 'c1', customer: 'u1', messages: [msg('ag', { content: 'Kept' })] }),
          null,
          { _id: { $oid: 'x' }, secret: 'Private words' },
          room({ _id: 'c3', customer: 'u1', store: { _id: 's1', name: { en: 'Shop' } } as never, last_message: msg('ag', { content: 42 as never }) }),
        ],
      },
    });
    show();
    expect(await screen.findByText('Kept')).toBeTruthy();
    // c3 has a store name that is a record and a number as message content, yet its row stays: odd
    // fields alone do not cost a conversation its place.
    expect(screen.getByTestId('inbox.conversation.c3')).toBeTruthy();
    const lines = logSpy.mock.calls.filter((c) => c[0] === 'Record left out:').map((c) => c[1]);
    // The id is an object here, so the line says "no id" instead of printing data from the record.
    expect(lines).toEqual(['conversation (no id)']);
    expect(inspect(logSpy.mock.calls)).not.toContain('Private words');
  });
});

describe('live listeners', () => {
  it('move from the customer event to the account event when the role becomes admin', async () => {
    const { store } = show();
    // A customer's events are addressed by user id, those of an admin further down by account id.
    expect(live.eventNames()).toEqual(['/event/u1']);
    act(() => {
      store.dispatch({ type: T.USER_ACCOUNT_FETCH_SUCCESS, payload: { _id: 'a1', locations: [] } });
    });
    expect(live.eventNames()).toEqual(['/event/account/a1']);
    // Waits for the first list answer, which could otherwise land after the event below and blur
    // what the store holds.
    await waitFor(() => expect(store.getState().chatrooms.loading).toBe(false));
    // The listener for the old event must be gone: if it still heard this, the list checked next
    // would not be empty.
    act(() => live.emit('/event/u1', { ...msg('ag', { chat_room: room() as never }) }));
    expect(store.getState().chatrooms.all).toEqual([]);
    act(() => live.emit('/event/account/a1', room({ messages: [msg('u9')] })));
    expect(store.getState().chatrooms.all.map((r) => r._id)).toEqual(['c1']);
  });

  it("bring a customer's live message to its row: moved to the top, its text and the badge", async () => {
    answer = () => ({
      json: {
        data: [
          room({ _id: 'c1', customer: 'u1', messages: [msg('u1', { chat_room: 'c1' })] }),
          room({ _id: 'c2', customer: 'u1', messages: [msg('u1', { chat_room: 'c2' })] }),
        ],
      },
    });
    show();
    expect(await screen.findByTestId('inbox.conversation.c2')).toBeTruthy();
    const order = () => screen.getAllByTestId(/^inbox\.conversation\.c\d\.heading$/).map((n) => n.props.testID);
    // c1 stands second, so the live message has to move it and not merely change its text.
    expect(order()).toEqual(['inbox.conversation.c2.heading', 'inbox.conversation.c1.heading']);
    const answerFromStaff = msg(null, {
      content: 'Your table is ready',
      sender: { _id: 'ag', first_name: 'Sam' } as never,
      chat_room: room({ _id: 'c1' }) as never,
      updatedAt: '2030-01-01T00:00:00.000Z',
    });
    act(() => live.emit('/event/u1', answerFromStaff));
    expect(order()).toEqual(['inbox.conversation.c1.heading', 'inbox.conversation.c2.heading']);
    expect(screen.getByTestId('inbox.conversation.c1.last')).toHaveTextContent('Your table is ready');
    expect(screen.getByTestId('inbox.conversation.c1.badge')).toHaveTextContent('1');
  });

  it("of an agent signed in without the agent's stores: loaded by the inbox, then the stores' events", async () => {
    answer = (r) =>
      r.url.endsWith('/users/agent/stores')
        ? { json: { data: { stores: [{ _id: 's1' }, { _id: 's2' }], departments: [{ _id: 'd1' }] } } }
        : { json: { data: [] } };
    const { store } = show(['agent']);
    await waitFor(() => expect(store.getState().auth.permissions.role).toBe('agent'));
    // The order follows the scene's layout effect: the lists are requested first, then the agent's
    // stores.
    expect(paths()).toEqual(['/messages', '/b2b', '/users/agent/stores']);
    // Departments are heard under the same "/event/store/" address as stores, hence "d1" beside
    // "s1" and "s2".
    expect(live.eventNames()).toEqual(['/event/store/s1', '/event/store/s2', '/event/store/d1']);
    expect(await screen.findByText('You have no open conversations.')).toBeTruthy();
  });

  it('leave exactly one listener per event of the current user after another inbox', async () => {
    const first = show();
    expect(await first.findByText('You have no open conversations.')).toBeTruthy();
    first.unmount();
    // Plants a listener of another user. Showing the inbox has to clear it as well as avoid
    // doubling its own.
    live.subscribe('/event/u0', () => undefined);
    show();
    expect(live.eventNames()).toEqual(['/event/u1']);
    expect(live.listenerCount('/event/u1')).toBe(1);
    expect(await screen.findByText('You have no open conversations.')).toBeTruthy();
  });
});

describe('staff views', () => {
  // The chosen view is kept in the app's storage: the next test starts without one.
  afterEach(() => storage.removeItem(inboxViewKey('u1')));

  it('show All, Mine and Unclaimed with their counts, list the chosen one, and keep it for the next launch', async () => {
    // "/b2b" gets an empty list of its own; otherwise these three rooms would be listed there as
    // well and raise the count of "All".
    answer = (r) => r.url.endsWith('/b2b') ? { json: { data: [] } } : ({
      json: {
        data: [
          room({ _id: 'c1', customer: 'u9', messages: [msg('u9', { chat_room: 'c1' })] }),
          room({ _id: 'c2', customer: 'u9', agent: { _id: 'u1' } as never, messages: [msg('u9', { chat_room: 'c2' })] }),
          room({ _id: 'c3', customer: 'u9', agent: { _id: 'u7' } as never, messages: [msg('u9', { chat_room: 'c3' })] }),
        ],
      },
    });
    const first = show(['agent']);
    expect(await screen.findByTestId('inbox.conversation.c3')).toBeTruthy();
    const counts = () => ['all', 'mine', 'unclaimed'].map((v) => screen.getByTestId(`inbox.views.${v}`));
    expect(counts().map((tab) => tab.props.accessibilityRole)).toEqual(['tab', 'tab', 'tab']);
    expect(counts()).toEqual([expect.anything(), expect.anything(), expect.anything()]);
    // For viewer u1, c1 has no agent and is unclaimed, c2 is held by u1, and c3 is held by u7 and
    // so counts under "All" alone.
    counts().forEach((tab, i) => expect(tab).toHaveTextContent(['All 3', 'Mine 1', 'Unclaimed 1'][i]));
    // The `$` right after the digit keeps out the ids of a row's parts, such as its badge or
    // heading.
    const rows = () => screen.queryAllByTestId(/^inbox\.conversation\.c\d$/).map((n) => n.props.testID);
    fireEvent.press(screen.getByTestId('inbox.views.unclaimed'));
    expect(rows()).toEqual(['inbox.conversation.c1']);
    // Nobody holds it, and it shows its unread count beside "Claim".
    expect(screen.getByTestId('inbox.conversation.c1.badge')).toHaveTextContent('1');
    expect(screen.getByTestId('inbox.conversation.c1.claim')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inbox.views.mine'));
    expect(rows()).toEqual(['inbox.conversation.c2']);
    // Ends the first launch. The next `show` makes a new store, so the chosen view can come back
    // from the app's storage alone.
    first.unmount();

    show(['agent']);
    await waitFor(() => expect(rows()).toEqual(['inbox.conversation.c2']));
    expect(screen.getByTestId('inbox.views.mine').props.accessibilityState).toEqual({ selected: true });
    // A search shows its results, not a view.
    fireEvent.changeText(screen.getByTestId('inbox.search'), 'x');
    // Checked without waiting for the search to be sent: the tabs go as soon as the term is not
    // empty.
    expect(screen.queryByTestId('inbox.views')).toBeNull();
  });

  it('are not offered to customers', async () => {
    show();
    expect(await screen.findByText('You have no open conversations.')).toBeTruthy();
    expect(screen.queryByTestId('inbox.views')).toBeNull();
  });
});

describe("staff's business-to-business conversations", () => {
  const grill = { _id: 's1', name: 'Harbor View Grill' };
  const cafe = { _id: 's2', name: 'Café Rico' };
  const repair = { _id: 's9', name: 'Palmetto Auto Repair' };
  // One instant serves as both creation and update time, so a message's place in time is
  // unambiguous.
  const from = (sender: string, at: string, content = `from ${sender}`) =>
    msg(sender, { chat_room: 'b1', content, createdAt: at, updatedAt: at });
  // The room's update time follows its last message, and falls back to the creation date when
  // there are none.
  const b2bRoom = (id: string, stores: object[], messages: ReturnType<typeof msg>[]) => ({
    _id: id,
    stores,
    messages,
    last_message: messages.at(-1),
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: messages.at(-1)?.updatedAt ?? '2026-01-01T00:00:00.000Z',
  });

  // Takes the business conversations as a function, so that a later request sees a list changed in
  // the meantime. `locations` are the viewer's own stores, which decide whose name a row shows.
  function showAdmin(locations: object[], b2b: () => object[]) {
    answer = (r) => {
      if (r.url.endsWith('/b2b')) return { json: { data: b2b() } };
      return { json: { data: [] } };
    };
    const recording = recordingStore();
    recording.store.dispatch(setUser(viewer('u1', ['admin'])));
    recording.store.dispatch({ type: T.USER_ACCOUNT_FETCH_SUCCESS, payload: { _id: 'a1', locations } as never });
    // The tab bar hosts the live listeners beside the inbox.
    renderWithStore(
      <>
        <LiveInbox />
        <InboxScreen name="inbox_list" />
      </>,
      recording,
    );
  }

  it.each([
    ['one store: the other business, the badge of what it wrote since the viewer did', [grill], null],
    ['several stores: also which of them it belongs to', [grill, cafe], 'Your store: Harbor View Grill'],
  ])('%s', async (_, locations, own) => {
    const messages = [from('u1', '2026-02-01T00:00:00.000Z'), from('x', '2026-02-02T00:00:00.000Z'), from('x', '2026-02-03T00:00:00.000Z', 'Bring it Thursday')];
    // `slice(1)` leaves out the viewer's own message, so the two from "x" remain and the badge
    // reads 2.
    showAdmin(locations, () => [b2bRoom('b1', [grill, repair], messages.slice(1))].map((r) => ({ ...r, last_message: messages[2] })));
    // The heading names the store that is not among the viewer's: the grill is the viewer's own in
    // both rows.
    expect(await screen.findByTestId('inbox.b2b.b1.heading')).toHaveTextContent('Palmetto Auto Repair');
    expect(screen.getByTestId('inbox.b2b.b1.last')).toHaveTextContent('Bring it Thursday');
    expect(screen.getByTestId('inbox.b2b.b1.badge')).toHaveTextContent('2');
    if (own) expect(screen.getByTestId('inbox.b2b.b1.own')).toHaveTextContent(own);
    else expect(screen.queryByTestId('inbox.b2b.b1.own')).toBeNull();
    fireEvent.press(screen.getByTestId('inbox.b2b.b1'));
    // Unlike the heading, the chat's title names both stores, the viewer's own included.
    expect(navigate).toHaveBeenCalledWith('inbox_chat_b2b', {
      title: 'Harbor View Grill, Palmetto Auto Repair',
      chatroomId: 'b1',
      role: 'participant',
    });
  });

  it('a message heard live joins its row at the top; one of a conversation not listed yet fetches the list again', async () => {
    const older = b2bRoom('b1', [grill, repair], [from('u1', '2026-02-01T00:00:00.000Z')]);
    const newer = b2bRoom('b2', [grill, cafe], [from('y', '2026-03-01T00:00:00.000Z')]);
    // Read anew at each "/b2b" request; the test adds a conversation to it further down.
    let list = [newer, older];
    showAdmin([grill], () => list);
    expect(await screen.findByTestId('inbox.b2b.b1')).toBeTruthy();
    const order = () => screen.getAllByTestId(/^inbox\.b2b\.b\d\.heading$/).map((n) => n.props.testID);
    expect(order()).toEqual(['inbox.b2b.b2.heading', 'inbox.b2b.b1.heading']);
    expect(screen.queryByTestId('inbox.b2b.b1.badge')).toBeNull();
    fake.requests.length = 0;

    // Dated April, later than b2's March message, so b1 must rise to the top. It follows the
    // viewer's own message, which makes the badge 1.
    act(() => live.emit('/user/u1/message/log/b1', { message: from('x', '2026-04-01T00:00:00.000Z', 'Heard live') }));
    expect(order()).toEqual(['inbox.b2b.b1.heading', 'inbox.b2b.b2.heading']);
    expect(screen.getByTestId('inbox.b2b.b1.last')).toHaveTextContent('Heard live');
    expect(screen.getByTestId('inbox.b2b.b1.badge')).toHaveTextContent('1');
    // For a listed conversation the event itself is enough, and nothing is requested.
    expect(paths()).toEqual([]);

    const opened = b2bRoom('b3', [grill, { _id: 's7', name: 'King Street Crêpes' }], [from('z', '2026-05-01T00:00:00.000Z', 'Hello neighbour')]);
    // Added before the event is emitted, so the fetch that the event sets off already finds b3.
    list = [opened, ...list];
    act(() => live.emit('/user/u1/message/log/b3', { message: opened.messages[0] }));
    // Just the business list is asked for again, not "/messages".
    await waitFor(() => expect(paths()).toEqual(['/b2b']));
    expect(await screen.findByTestId('inbox.b2b.b3.heading')).toHaveTextContent('King Street Crêpes');
    expect(screen.getByTestId('inbox.b2b.b3.badge')).toHaveTextContent('1');
  });
});
