/**
 * Test harness of the chat screens: a fake chat connection (recording
 * subscriptions, letting a test emit events), a backend answering from a
 * route table through the recording fetch, and helpers to draw a screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { Chatroom, Message, User } from '../../../protocol/records';
import { imagePickerStandIn } from '../../platform/imagePicker';
import { outbox } from '../outbox';
import { installRecordingFetch, type FakeReply, type RecordedRequest } from '../../api/testing/recordingFetch';
import * as T from '../../state/actionTypes';
import type { AppAction } from '../../state/appAction';
import { createAppStore } from '../../state/store';

export interface FakeChatConnection {
  token: string | null | undefined;
  handlers: Map<string, Set<(payload: unknown) => void>>;
  connectHandlers: Set<(connect: { reconnect: boolean }) => void>;
  connected: boolean;
  closed: boolean;
  /** What the screen sent over the connection while it was connected. */
  sent: [string, unknown][];
}

export const fakeConnections: FakeChatConnection[] = [];

/** The module factory of `jest.mock('../api/socketManager', ...)`. */
export function fakeSocketManager() {
  return {
    // The app-wide connection, up: what the chat screens read of it is whether it is.
    appConnection: jest.requireActual('../../api/testing/fakeLiveConnection').fakeLiveConnection(),
    openChatConnection(token: string | null | undefined) {
      const connection: FakeChatConnection = { token, handlers: new Map(), connectHandlers: new Set(), connected: false, closed: false, sent: [] };
      fakeConnections.push(connection);
      return {
        subscribe(event: string, handler: (payload: unknown) => void) {
          if (connection.closed) return () => undefined;
          const set = connection.handlers.get(event) ?? new Set();
          set.add(handler);
          connection.handlers.set(event, set);
          return () => set.delete(handler);
        },
        unsubscribeAll: () => connection.handlers.clear(),
        onConnect(handler: (connect: { reconnect: boolean }) => void) {
          if (connection.closed) return () => undefined;
          connection.connectHandlers.add(handler);
          return () => connection.connectHandlers.delete(handler);
        },
        isConnected: () => connection.connected && !connection.closed,
        send(event: string, payload: unknown) {
          if (connection.connected && !connection.closed) connection.sent.push([event, payload]);
        },
        close() {
          connection.handlers.clear();
          connection.connectHandlers.clear();
          connection.closed = true;
        },
      };
    },
  };
}

export const openConnections = () => fakeConnections.filter((c) => !c.closed);

/** Emits a live event on every open chat connection that listens to it. */
export async function emit(event: string, payload: unknown) {
  await act(async () => {
    for (const connection of openConnections()) for (const handler of connection.handlers.get(event) ?? []) handler(payload);
  });
}

/** Every open chat connection connects: its handshake is done (again, after a loss, when it was connected before). */
export async function connect() {
  await act(async () => {
    for (const connection of openConnections()) {
      const reconnect = connection.connected;
      connection.connected = true;
      for (const handler of connection.connectHandlers) handler({ reconnect });
    }
  });
}

export type Route = (request: RecordedRequest) => FakeReply | Promise<FakeReply> | undefined;

/** The fake backends installed in the running test, newest last. */
const installedBackends: { restore: () => void }[] = [];

/** A backend: the first route that answers decides; everything else gets `{ data: null }`. */
export function fakeBackend(...routes: Route[]) {
  const fake = installRecordingFetch(async (request) => {
    for (const route of routes) {
      const answer = await route(request);
      if (answer !== undefined) return answer;
    }
    return { json: { data: null } };
  });
  installedBackends.push(fake);
  const matching = (method: string, path: string | RegExp) =>
    fake.requests.filter((r) => r.method === method && (typeof path === 'string' ? new URL(r.url).pathname === path : path.test(r.url)));
  return { ...fake, matching };
}

/**
 * Gives every test of the file a clean slate: no fake connection left from
 * the test before, a quiet console whose lines the returned spy keeps, and
 * afterwards the real fetch back (every fake backend removed, newest
 * first) and an idle photo picker.
 */
export function eachChatTestAfresh(): jest.SpyInstance {
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  beforeEach(() => {
    fakeConnections.length = 0;
    logged.mockClear();
  });
  afterEach(() => {
    while (installedBackends.length > 0) installedBackends.pop()?.restore();
    imagePickerStandIn.reset();
  });
  // Unsent messages outlive a chat screen: each test starts with none.
  afterEach(() => outbox.clear());
  afterAll(() => logged.mockRestore());
  return logged;
}

export const on =
  (method: string, path: string, reply: FakeReply | ((request: RecordedRequest) => FakeReply)): Route =>
  (request) =>
    request.method === method && new URL(request.url).pathname === path
      ? typeof reply === 'function'
        ? reply(request)
        : reply
      : undefined;

export function person(id: string, roles: string[] = [], names: { first_name?: string; last_name?: string } = {}): User {
  return { _id: id, favorite_stores: [], ...names, auth_record: { access_token: `token-${id}`, roles, email: `${id}@example.com` } };
}

export function message(id: string, sender: User | null, content: string, chatroomId = 'c1', extra: Partial<Message> = {}): Message {
  return {
    _id: id,
    content,
    sender,
    chat_room: { _id: chatroomId } as Chatroom,
    meta: '',
    has_read: false,
    createdAt: `2026-01-01T10:00:0${id.length % 10}.000Z`,
    updatedAt: '2026-01-01T10:00:00.000Z',
    ...extra,
  };
}

/** Draws `element` with `user` signed in, after the store has taken `actions`. */
export function drawSignedIn(user: User, element: ReactElement, ...actions: AppAction[]) {
  const store = createAppStore();
  store.dispatch({ type: T.LOGIN_USER_SUCCESS, payload: user });
  for (const action of actions) store.dispatch(action);
  const view = render(<Provider store={store}>{element}</Provider>);
  return { store, view };
}

/** Waits for the chat frame, drawn in the update after the one that opens the chat. */
export async function chatDrawn() {
  await screen.findByTestId('chat.area');
}

/** Lets pending answers and the updates they cause run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
