/*
 * Drives startAppRealtime with a store from createAppStore and a connection that only records its
 * calls, then compares the whole ordered record, so an extra, missing or reordered call fails the
 * test.
 */
import { setUser, signOut } from '../api/actions';
import type { AppConnection } from '../api/socketManager';
import type { User } from '../../protocol/records';
import * as T from '../state/actionTypes';
import { createAppStore } from '../state/store';
import { startAppRealtime } from './realtimeSession';

const user = (id: string, token: string): User => ({
  _id: id,
  auth_record: { access_token: token, roles: [], email: `${id}@x.test` },
  favorite_stores: [],
});

const fakeConnection = () => {
  const calls: string[] = [];
  const connection = {
    // The template turns a null token into the text null and an undefined one into undefined, so
    // the expected lists also pin that signed out is passed as null.
    start: (token?: string | null) => calls.push(`start ${token}`),
    setToken: (token?: string | null) => calls.push(`token ${token}`),
  } as unknown as AppConnection;
  return { connection, calls };
};

it('opens anonymously at start and reconnects on every change of the signed-in user only', () => {
  const store = createAppStore();
  const { connection, calls } = fakeConnection();
  const stop = startAppRealtime(store, connection);
  store.dispatch({ type: T.LOGIN_USER_SUCCESS, payload: user('u1', 'tok-1') });
  // Same id and token give the same session key, so this new user object must add no call.
  store.dispatch(setUser({ ...user('u1', 'tok-1'), first_name: 'Ann' }));
  store.dispatch({ type: T.GEOLOCATION_UPDATE, payload: { description: 'x', geometry: { location: { lat: 1, lng: 2 } } } });
  store.dispatch(signOut());
  store.dispatch(setUser(user('u2', 'tok-2')));
  stop();
  // Dispatched after stop, this sign-out would add a second 'token null' if the subscription were
  // still active.
  store.dispatch(signOut());
  expect(calls).toEqual(['start null', 'token tok-1', 'token null', 'token tok-2']);
});

it('opens with the token of a user already signed in when it starts late (the web loads it after a saved sign-in)', () => {
  const store = createAppStore();
  // Signed in before the start, so tok-1 arrives through start and not setToken.
  store.dispatch(setUser(user('u1', 'tok-1')));
  const { connection, calls } = fakeConnection();
  startAppRealtime(store, connection);
  store.dispatch(setUser({ ...user('u1', 'tok-1'), first_name: 'Ann' }));
  store.dispatch(signOut());
  expect(calls).toEqual(['start tok-1', 'token null']);
});
