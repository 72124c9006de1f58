/*
 * Checks the options screen by role and follows a sign-out to its end. Signing out reads the saved
 * push token, sends it with the logout request, removes the session, empties the user and
 * navigates to the auth scene. The tests fix which failures matter: a lost logout request does not
 * hold the rest up, while a failed token read stops it all. Storage and the `navigate` mock are
 * shared by the tests, so both are cleared before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { setUser } from '../api/actions';
import * as sessionStorage from '../api/sessionStorage';
import { navigate } from '../app/navigationService';
import { createAppStore } from '../state/store';
import { OptionsScreen } from './OptionsScreen';
import { BASE, fakeBackend, held, renderWithStore, stored, userWith, withToken } from './testing/accountsHarness';

jest.mock('../app/navigationService', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

let backend: ReturnType<typeof fakeBackend>;
beforeEach(async () => {
  await stored.clear();
  jest.mocked(navigate).mockClear();
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/**
 * The user is in the store before the first render, because the buttons depend on the roles.
 */
function show(roles: string[]) {
  const store = createAppStore();
  store.dispatch(setUser(userWith('u1', roles)));
  return renderWithStore(<OptionsScreen name="options_list" />, store);
}
const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('the options screen', () => {
  // Having the `user` role is not enough for 'Add New Business': the admin row holds it too and
  // does not get the button.
  it.each([
    ['a customer', ['user'], ['Edit Profile', 'Add New Business', 'Sign Out']],
    ['an agent', ['agent'], ['Edit Profile', 'Sign Out']],
    ['an admin', ['user', 'admin'], ['Edit Profile', 'Sign Out']],
    ['a superuser', ['superuser'], ['Edit Profile', 'Sign Out']],
  ])('%s sees %j', (_, roles, labels) => {
    backend = fakeBackend();
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    show(roles);
    expect(buttons()).toEqual(labels);
    expect(setBarStyle).toHaveBeenCalledWith('light-content', true);
  });

  it('leads to the profile form and to the add-business screen', () => {
    backend = fakeBackend();
    // An empty role list also gets the add-business button, which is pressed below.
    show([]);
    fireEvent.press(screen.getByTestId('options_list.editProfile'));
    fireEvent.press(screen.getByTestId('options_list.addBusiness'));
    // Compares every call in order, so the mock must start empty; a call left from an earlier test
    // would fail it.
    expect(jest.mocked(navigate).mock.calls).toEqual([['edit_profile'], ['add_business']]);
  });
});

describe('signing out', () => {
  it.each([
    ['no saved push token sends null', null, '{"firebase_token":null}'],
    ['the saved push token is handed back', 'fcm-1', '{"firebase_token":"fcm-1"}'],
  ])('%s, with the token of the user signing out; session removed, push token kept, auth shown', async (_, pushToken, body) => {
    if (pushToken) await stored.set('firebase_token', pushToken);
    await stored.set('session', '{"id":"u1","token":"tok-u1"}');
    // Held open until the last line, so reaching 'auth' proves that the sign-out does not depend
    // on the reply.
    const answer = held({ json: { data: {} } });
    backend = fakeBackend({ 'POST /v1/api/users/logout': answer.promise });
    const { store } = show([]);
    fireEvent.press(screen.getByTestId('options_list.signOut'));
    // The logout answer is never waited for.
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('auth'));
    expect(backend.requests).toEqual([{ method: 'POST', url: `${BASE}/v1/api/users/logout`, headers: withToken('tok-u1'), body }]);
    await expect(stored.get('session')).resolves.toBeNull();
    // The push token outlives the session; in the first row nothing was saved and the read gives
    // null.
    await expect(stored.get('firebase_token')).resolves.toBe(pushToken);
    expect(store.getState().auth.user).toBeNull();
    answer.release();
  });

  it('the backend out of reach: signed out on the device all the same', async () => {
    await stored.set('session', '{"id":"u1","token":"tok-u1"}');
    backend = fakeBackend({ 'POST /v1/api/users/logout': new TypeError('Network request failed') });
    show([]);
    fireEvent.press(screen.getByTestId('options_list.signOut'));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('auth'));
    await expect(stored.get('session')).resolves.toBeNull();
  });

  it('a failed read of the push token stops the chain: nothing sent, removed or shown', async () => {
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Fails the read once, before anything is sent: the logout body needs this token.
    jest.spyOn(sessionStorage, 'readFirebaseToken').mockRejectedValueOnce(new Error('keystore locked'));
    await stored.set('session', '{"id":"u1","token":"tok-u1"}');
    backend = fakeBackend();
    const { store } = show([]);
    fireEvent.press(screen.getByTestId('options_list.signOut'));
    // The log entry is the sign that the chain has stopped, so the checks that nothing happened
    // wait for it; made earlier, they could pass for a chain still running.
    await waitFor(() => expect(logSpy).toHaveBeenCalledWith('Error signing out', expect.anything()));
    expect(backend.requests).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
    await expect(stored.get('session')).resolves.not.toBeNull();
    expect(store.getState().auth.user?._id).toBe('u1');
  });
});
