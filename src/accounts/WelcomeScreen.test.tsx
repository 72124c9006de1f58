/*
 * Renders the welcome screen against a fake backend and follows its two sign-ins, the saved
 * session restored at launch and Facebook Login, to their visible and stored results. Each test
 * sets the replies, and where needed the stored session, before show(), because the restore begins
 * with the render. Outcomes are then read from the screen, the store, the recorded requests, the
 * log and the mocked navigate. Replies wrapped in held stay open until released, which lets a test
 * see the busy state first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { navigate } from '../app/navigationService';
import { facebook } from '../platform/facebook';
import type { FacebookLoginOutcome } from '../platform/facebook/types';
import { BASE, JSON_SET, fakeBackend, held, renderWithStore, setUpScreenTests, stored, userWith, withToken } from './testing/accountsHarness';
import { readSessionAhead } from './sessionAhead';
import { WelcomeScreen } from './WelcomeScreen';
import type { FakeReply } from '../api/testing/recordingFetch';

jest.mock('../app/navigationService', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
// The screen renders facebook.Host unconditionally, so the mock needs a component there even
// though it draws nothing. useAvailable answers true by default, which keeps the Facebook row
// present unless a test says otherwise.
jest.mock('../platform/facebook', () => ({
  facebook: { useAvailable: jest.fn(() => true), logIn: jest.fn(), currentAccessToken: jest.fn(), Host: () => null },
}));

const fb = jest.mocked(facebook);
let backend: ReturnType<typeof fakeBackend>;
const logSpy = setUpScreenTests([jest.mocked(navigate)]);

/**
 * Keeps only the first argument of each log call, so an error object passed after the text does
 * not affect the comparisons.
 */
const logged = () => logSpy().mock.calls.map((c) => c[0]);
const show = () => renderWithStore(<WelcomeScreen name="auth_home" />);
/**
 * The restore's spinner replaces both buttons, so seeing them means that no restore is running. It
 * says nothing about a status text below them.
 */
const idle = () => {
  expect(screen.getByTestId('auth_home.signIn')).toBeVisible();
  expect(screen.getByTestId('auth_home.signUp')).toBeVisible();
};
const SAVED = JSON.stringify({ id: 'u1', token: 'saved-token' });
const USER_GET = 'GET /v1/api/users/u1';

describe('the saved sign-in at launch', () => {
  it('with nothing stored: logs "No session found", sends nothing and stays idle', async () => {
    backend = fakeBackend();
    show();
    // Storage is read asynchronously, so the log line marks the end of the restore. Checking for
    // absent requests before it would pass too early.
    await waitFor(() => expect(logged()).toEqual(['No session found']));
    idle();
    expect(backend.requests).toHaveLength(0);
  });

  // The second text parses without error but yields a string instead of an object with id and
  // token, so it covers the check that follows parsing.
  it.each([
    ['unreadable JSON', '{not json'],
    ['JSON that is no session record', '"text"'],
  ])('with %s stored: logs "Error retrieving session" and keeps the text', async (_, text) => {
    backend = fakeBackend();
    await stored.set('session', text);
    show();
    await waitFor(() => expect(logged()).toEqual(['Error retrieving session']));
    idle();
    expect(backend.requests).toHaveLength(0);
    await expect(stored.get('session')).resolves.toBe(text);
  });

  it.each([
    ['read when the screen is created', false],
    ['read and asked for as the app started', true],
  ])('a customer, %s: "Logging in..." while the user is fetched, then the user with the saved token, and tabBar', async (_, ahead) => {
    // The reply's token is 'other' while the record holds 'saved-token', so the store check below
    // shows which of the two is kept.
    const answer = held({ json: { data: userWith('u1', [], { auth_record: { access_token: 'other', roles: [], email: 'e' } }) } });
    backend = fakeBackend({ [USER_GET]: answer.promise });
    await stored.set('session', SAVED);
    // Reading ahead already sends the user request, and the screen's restore must take that
    // answer. A second request from the screen would break the one-request check at the end, which
    // both rows share.
    if (ahead) await expect(readSessionAhead()).resolves.toEqual({ id: 'u1', token: 'saved-token' });
    const { store } = show();
    expect(await screen.findByText('Logging in...')).toBeVisible();
    expect(screen.getByTestId('auth_home.autoLogin.spinner')).toBeTruthy();
    expect(screen.queryByTestId('auth_home.signIn')).toBeNull();
    expect(screen.getByTestId('auth_home.facebook')).toBeVisible();
    // Releasing inside an async act lets React apply the updates that follow the answer before the
    // next check.
    await act(async () => answer.release());
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('tabBar'));
    expect(store.getState().auth.user?.auth_record.access_token).toBe('saved-token');
    expect(backend.requests).toEqual([{ method: 'GET', url: `${BASE}/v1/api/users/u1`, headers: withToken('saved-token'), body: undefined }]);
  });

  it.each([
    ['a refused token', { json: { error: { msg: 'Invalid token.' } } }],
    ['no answer', new TypeError('Network request failed')],
    ['an answer that is not JSON', { text: 'Bad gateway' }],
  ])('%s: "Auto login failed.", the buttons back, the record still stored', async (_, reply) => {
    backend = fakeBackend({ [USER_GET]: reply });
    await stored.set('session', SAVED);
    const { store } = show();
    expect(await screen.findByText('Auto login failed.')).toBeVisible();
    idle();
    expect(store.getState().auth.user).toBeNull();
    // The failure leaves the record exactly as it was, even when the token itself was refused.
    await expect(stored.get('session')).resolves.toBe(SAVED);
    expect(navigate).not.toHaveBeenCalled();
  });

  /** The app-state listeners the screen registered, to play the app's moves to the front and back. */
  function appStateListeners() {
    // Subscribing fills this array and remove() takes from it, so move() reaches the listeners
    // registered at that moment.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // The native-module setup stands in for the app state with a mock: its own answer comes back afterwards.
    const spy = jest.spyOn(AppState, 'addEventListener');
    // Spying on a function that is already a mock returns that same mock, so its implementation
    // has to be saved before the next line replaces it. mockRestore would not bring it back.
    const standIn = spy.getMockImplementation();
    spy.mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as ReturnType<typeof AppState.addEventListener>;
    });
    return { move: (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state))), listeners, restore: () => (standIn ? spy.mockImplementation(standIn) : spy.mockRestore()) };
  }

  // None of these rows is a refusal by the backend: the request got no answer or one that holds no
  // usable user. That is what makes a later retry worthwhile.
  it.each([
    ['no answer', new TypeError('Network request failed')],
    ['a 502 page', { status: 502, text: '<html>Bad gateway</html>' }],
    ['a user record of the wrong shape', { json: { data: { _id: { $oid: 'u1' }, auth_record: {} } } }],
    ['an answer without data', { json: { data: null } }],
  ])('after %s, the app coming to the front signs in again; a refusal is not tried again', async (_, away) => {
    // Must come before show(), since the screen subscribes when it mounts and an earlier
    // subscription would be missed.
    const appState = appStateListeners();
    try {
      const replies: FakeReply[] = [away, { json: { data: userWith('u1', []) } }];
      // Replies are used up in order: request 1 gets the failure, request 2 the user, and a third
      // would get "Invalid token.".
      backend = fakeBackend({ [USER_GET]: () => replies.shift() ?? { json: { error: { msg: 'Invalid token.' } } } });
      await stored.set('session', SAVED);
      const { store } = show();
      expect(await screen.findByText('Auto login failed.')).toBeVisible();
      // Going to the background must not trigger the retry, so the count stays at the one launch
      // request.
      appState.move('background');
      expect(backend.requests).toHaveLength(1);
      appState.move('active');
      await waitFor(() => expect(navigate).toHaveBeenCalledWith('tabBar'));
      expect(store.getState().auth.user?.auth_record.access_token).toBe('saved-token');
      expect(backend.requests).toHaveLength(2);
      // Once signed in, another move to the front sends nothing: the count stays at 2.
      appState.move('active');
      expect(backend.requests).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the recording listener.
      appState.restore();
    }
  });

  it('a refused saved sign-in is not tried again when the app comes to the front', async () => {
    const appState = appStateListeners();
    try {
      backend = fakeBackend({ [USER_GET]: { json: { error: { msg: 'Invalid token.' } } } });
      await stored.set('session', SAVED);
      show();
      expect(await screen.findByText('Auto login failed.')).toBeVisible();
      appState.move('active');
      expect(backend.requests).toHaveLength(1);
      expect(screen.getByText('Auto login failed.')).toBeVisible();
    } finally {
      appState.restore();
    }
  });

  it('an admin whose permissions are refused: "Auto login failed.", the user kept in the store', async () => {
    backend = fakeBackend({
      [USER_GET]: { json: { data: userWith('u1', ['admin']) } },
      'GET /v1/api/users/u1/accounts': { json: { data: [] } },
      'GET /v1/api/users/u1/permissions': { json: { error: { msg: 'no' } } },
    });
    await stored.set('session', SAVED);
    const { store } = show();
    expect(await screen.findByText('Auto login failed.')).toBeVisible();
    // The user reaches the store before enterTabBar asks for permissions, so a refusal at that
    // point leaves it there, unlike a failed user fetch, which leaves null.
    expect(store.getState().auth.user?._id).toBe('u1');
    expect(navigate).not.toHaveBeenCalled();
  });

  // The columns after the title are the roles, the tab bar, the requests before entering and the
  // business list. A superuser skips the agent's store check even when also an agent.
  it.each([
    ['superuser and agent', ['superuser', 'agent'], 'tabBarAdmin', ['/users/u1'], '/b2b/super'],
    ['an agent without stores', ['agent'], 'tabBarAdmin', ['/users/u1', '/users/agent/stores'], '/b2b'],
  ])('%s: straight to the staff tab bar, the inbox lists sent on the way in', async (_, roles, key, checks, b2b) => {
    backend = fakeBackend({
      [USER_GET]: { json: { data: userWith('u1', roles) } },
      'GET /v1/api/users/agent/stores': { json: { data: { stores: [], departments: [] } } },
    });
    await stored.set('session', SAVED);
    show();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith(key));
    // Order counts here. For the agent the list is /users/u1, /users/agent/stores, /messages,
    // /b2b: the checks finish before the inbox requests leave.
    expect(backend.sent()).toEqual([...checks, '/messages', b2b].map((p) => `GET /v1/api${p}`));
    expect(screen.queryByText('Logging in...')).toBeNull();
  });
});

describe('Facebook Login', () => {
  const outcome = (o: FacebookLoginOutcome) => fb.logIn.mockResolvedValueOnce(o);
  const press = () => fireEvent.press(screen.getByTestId('auth_home.facebook'));
  beforeEach(() => {
    // mockReset also drops one-time results that an earlier test queued and did not use. It
    // removes the default too, so the token is set again after the reset.
    fb.logIn.mockReset();
    fb.currentAccessToken.mockReset().mockResolvedValue('fb-token');
  });

  it('a build that cannot sign in with Facebook shows no Facebook row', async () => {
    backend = fakeBackend();
    fb.useAvailable.mockReturnValue(false);
    try {
      show();
      await waitFor(() => expect(logged()).toContain('No session found'));
      expect(screen.queryByTestId('auth_home.facebook')).toBeNull();
      expect(screen.queryByText('Login with Facebook')).toBeNull();
      idle();
    } finally {
      // beforeEach does not reset useAvailable, so without this line the tests that follow would
      // find no Facebook row.
      fb.useAvailable.mockReturnValue(true);
    }
  });

  it.each([
    ['cancelled', { kind: 'cancelled' } as const, 'Login canceled'],
    ['failed', { kind: 'failed', error: new Error('no network') } as const, 'Login fail with error: no network'],
  ])('%s: shows its text and the button again', async (_, result, text) => {
    backend = fakeBackend();
    outcome(result);
    show();
    await waitFor(() => expect(logged()).toContain('No session found'));
    press();
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByTestId('auth_home.facebook')).toBeVisible();
    expect(fb.logIn).toHaveBeenCalledWith(['public_profile', 'email']);
    // Both outcomes end before the token exchange, so the backend hears nothing.
    expect(backend.requests).toHaveLength(0);
  });

  it("exchanges Facebook's token, keeps the backend's token, and goes to tabBar even for an admin", async () => {
    // The admin role is there to be ignored: the Facebook path plans its move without roles, so no
    // permissions check stands before tabBar.
    const exchange = held({ json: { data: userWith('fb1', ['admin']) } });
    backend = fakeBackend({ 'POST /v1/api/users/facebook/token': exchange.promise });
    outcome({ kind: 'succeeded' });
    const { store } = show();
    press();
    expect(await screen.findByTestId('auth_home.facebook.spinner')).toBeTruthy();
    // The two sign-ins have separate loading states, so Facebook's spinner leaves the other
    // buttons in place.
    expect(screen.getByTestId('auth_home.signIn')).toBeVisible();
    await act(async () => exchange.release());
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('tabBar'));
    expect(backend.requests[0]).toEqual({
      method: 'POST',
      url: `${BASE}/v1/api/users/facebook/token`,
      headers: JSON_SET,
      body: '{"access_token":"fb-token"}',
    });
    expect(store.getState().auth.user?._id).toBe('fb1');
    expect(navigate).toHaveBeenCalledTimes(1);
    // The session may be written after the navigation, hence the polling. The stored token is the
    // backend's 'tok-fb1', not Facebook's 'fb-token', and the key order matters because texts are
    // compared.
    await waitFor(async () => expect(await stored.get('session')).toBe(JSON.stringify({ id: 'fb1', token: 'tok-fb1' })));
  });

  // The last column lists the expected log texts: a refusal logs nothing, a missing answer logs
  // 'err'.
  it.each([
    ['refused', { json: { error: { msg: 'Facebook sign-in failed' } } }, []],
    ['not answered', new TypeError('Network request failed'), ['err']],
  ])('an exchange %s: "An error occurred" and the button back', async (_, reply, logs) => {
    backend = fakeBackend({ 'POST /v1/api/users/facebook/token': reply });
    outcome({ kind: 'succeeded' });
    show();
    await waitFor(() => expect(logged()).toContain('No session found'));
    press();
    expect(await screen.findByText('An error occurred')).toBeVisible();
    expect(screen.getByTestId('auth_home.facebook')).toBeVisible();
    expect(logged().filter((t) => t !== 'No session found')).toEqual(logs);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('the buttons lead to the sign-in and sign-up forms, also while Facebook is busy', async () => {
    backend = fakeBackend();
    // A promise that never settles keeps Facebook busy for the whole test.
    fb.logIn.mockReturnValueOnce(new Promise(() => {}));
    show();
    press();
    // Waits for the button, because the restore's spinner stands in its place at first.
    fireEvent.press(await screen.findByTestId('auth_home.signIn'));
    fireEvent.press(screen.getByTestId('auth_home.signUp'));
    expect(jest.mocked(navigate).mock.calls).toEqual([['auth_login'], ['auth_signup']]);
  });
});
