/**
 * Test harness of the account screens: a store of the app's shape, the
 * storage the app uses, and a fake backend answering by method and path.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { User } from '../../../protocol/records';
import { installRecordingFetch, type FakeReply, type RecordedRequest } from '../../api/testing/recordingFetch';
import { settings } from '../../settings/settings';
import { storage } from '../../platform/storage';
import { createAppStore, type AppStore } from '../../state/store';

export const BASE = settings.BASE_URL;
export const JSON_SET = { Accept: 'application/json', 'Content-Type': 'application/json' };
export const withToken = (token: string) => ({ ...JSON_SET, Authorization: `Token ${token}` });

export const userWith = (id: string, roles: string[] = [], extra: Partial<User> = {}): User => ({
  _id: id,
  auth_record: { access_token: `tok-${id}`, roles, email: `${id}@example.com` },
  favorite_stores: [],
  ...extra,
});

/** The restore functions of the fake backends installed in the running test. */
const installed: (() => void)[] = [];

/** An answer: a reply, or a promise of one (held until the test resolves it). */
type Route = FakeReply | Promise<FakeReply> | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

/**
 * A backend answering "METHOD /path" (path without the base address and
 * query) from `routes`; anything else is answered with a failure envelope.
 */
export function fakeBackend(routes: Record<string, Route> = {}) {
  const fake = installRecordingFetch((request) => {
    const path = request.url.startsWith(BASE) ? request.url.slice(BASE.length).split('?')[0] : request.url;
    const route = routes[`${request.method} ${path}`];
    if (route === undefined) return { status: 404, json: { error: { msg: `no route ${request.method} ${path}` } } };
    return typeof route === 'function' ? route(request) : route;
  });
  installed.push(fake.restore);
  return {
    requests: fake.requests,
    routes,
    restore: fake.restore,
    /** "METHOD /path" of every request, in order. */
    sent: () => fake.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`),
  };
}

/** A reply that waits until `release` is called. */
export function held(reply: FakeReply) {
  let release!: () => void;
  const promise = new Promise<FakeReply>((resolve) => (release = () => resolve(reply)));
  return { promise, release };
}

export const stored = {
  get: (key: string) => storage.getItem(key),
  set: (key: string, value: string) => storage.setItem(key, value),
  clear: async () => {
    await storage.removeItem('session');
    await storage.removeItem('firebase_token');
  },
};

export function renderWithStore(element: ReactElement, store: AppStore = createAppStore()) {
  const view = render(<Provider store={store}>{element}</Provider>);
  return { ...view, store };
}

/**
 * The hooks the account screen tests share: before each test the storage is
 * emptied, the given (mocked) navigation functions forget their calls and
 * console.log is captured; after it, the fake backends come down and
 * console.log is given back. Returns the running test's console.log spy.
 */
export function setUpScreenTests(navigationMocks: jest.Mock[]): () => jest.SpyInstance {
  let logSpy: jest.SpyInstance | undefined;
  beforeEach(async () => {
    await stored.clear();
    for (const mock of navigationMocks) mock.mockClear();
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    installed.splice(0).reverse().forEach((restore) => restore());
    logSpy?.mockRestore();
  });
  return () => {
    if (!logSpy) throw new Error('console.log is captured only while a test runs');
    return logSpy;
  };
}
