import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { pushStandIn } from '../platform/push';
import App from './App';
import { store } from '../state/store';
import { currentSceneKey, navigate } from './navigationService';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const counts = () => ({
  notification: pushStandIn.listenerCount('notification'),
  tokenRefresh: pushStandIn.listenerCount('tokenRefresh'),
});

beforeEach(() => {
  // Listeners and completions are counted from zero, so they must not carry over from the test
  // before.
  pushStandIn.reset();
  // With fake timers, work the app defers to a timer waits until a test runs it, which lets the
  // preloading test look at the screen before and after.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('App', () => {
  it('sets the light status bar, shows the welcome scene and listens to push while shown', async () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    const { unmount } = render(<App />);
    expect(await screen.findByTestId('scene.auth_home')).toBeVisible();
    expect(setBarStyle).toHaveBeenCalledWith('light-content', true);
    expect(counts()).toEqual({ notification: 1, tokenRefresh: 1 });

    unmount();
    expect(counts()).toEqual({ notification: 0, tokenRefresh: 0 });
  });

  it('closed and created again, holds exactly one subscription of each kind', async () => {
    pushStandIn.setCompletesNotifications(true);
    // Mounted and closed at once: the counts of 1 below hold only if this first app removed its
    // listeners.
    render(<App />).unmount();
    render(<App />);
    await screen.findByTestId('scene.auth_home');
    expect(counts()).toEqual({ notification: 1, tokenRefresh: 1 });
    expect(pushStandIn.listenerCount('directChannel')).toBe(1);
    // A notification after re-creation is handled once.
    act(() => pushStandIn.emitNotification({ kind: 'remote' }));
    // A leftover second subscription would complete the same notification twice and give a length
    // of 2.
    expect(pushStandIn.completions).toHaveLength(1);
  });

  it('draws the sign-in scenes itself, each under its bar; the way back returns to the welcome screen', async () => {
    navigate('auth');
    const log = jest.spyOn(console, 'log');
    // `call.includes` compares whole arguments, so a call counts only if one of its arguments is
    // exactly this text. The number serves as a count of session restores.
    const restores = () => log.mock.calls.filter((call) => call.includes('No session found')).length;
    render(<App />);
    await screen.findByTestId('auth_home.signIn');
    expect(currentSceneKey()).toBe('auth_home');
    expect(screen.queryByTestId('header.title')).toBeNull();
    // Taken after the first restore has logged; the same number at the end shows that going back
    // and forth did not mount the welcome screen again.
    const before = restores();

    fireEvent.press(screen.getByTestId('auth_home.signIn'));
    expect(screen.getByTestId('scene.auth_login')).toBeVisible();
    expect(currentSceneKey()).toBe('auth_login');
    expect(screen.getByTestId('header.title')).toHaveTextContent('Sign in');
    // The welcome screen stays below, out of sight and out of reach.
    expect(screen.queryByTestId('auth_home.signIn')).toBeNull();
    // Found only with hidden elements included, which tells "covered" apart from "unmounted".
    expect(screen.getByTestId('auth_home.signIn', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Home, back'));
    expect(screen.getByTestId('auth_home.signIn')).toBeVisible();
    expect(screen.queryByTestId('scene.auth_login')).toBeNull();
    expect(currentSceneKey()).toBe('auth_home');

    fireEvent.press(screen.getByTestId('auth_home.signUp'));
    expect(screen.getByTestId('header.title')).toHaveTextContent('Sign up');
    act(() => navigate('auth_profile'));
    expect(screen.getByTestId('header.title')).toHaveTextContent('Profile');
    // The account exists once the profile form shows: no way back from it.
    expect(screen.queryByLabelText(/, back$/)).toBeNull();
    // The welcome screen was created once: it did not sign in again.
    expect(restores()).toBe(before);
    log.mockRestore();
  });

  it('draws the forms the welcome screen leads to ahead, after the first paint; going to one and back keeps what was typed', async () => {
    navigate('auth');
    const hidden = { includeHiddenElements: true };
    render(<App />);
    await screen.findByTestId('auth_home.signIn');
    expect(screen.queryByTestId('scene.auth_signup', hidden)).toBeNull();
    // The first paint's frame, then the task after it.
    act(() => jest.runOnlyPendingTimers());
    // `runOnlyPendingTimers` leaves alone the timers set while it runs, so a task queued by the
    // first round needs this second one.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('scene.auth_login', hidden)).toBeTruthy();
    expect(screen.getByTestId('scene.auth_signup', hidden)).toBeTruthy();
    // Present in the line above but not without the hidden option: the form is drawn ahead, yet
    // the user cannot see or reach it.
    expect(screen.queryByTestId('scene.auth_signup')).toBeNull();

    fireEvent.press(screen.getByTestId('auth_home.signUp'));
    fireEvent.changeText(screen.getByTestId('auth_signup.email'), 'kept@example.com');
    fireEvent.press(screen.getByLabelText('Home, back'));
    expect(screen.queryByTestId('auth_signup.email')).toBeNull();
    fireEvent.press(screen.getByTestId('auth_home.signUp'));
    expect(screen.getByTestId('auth_signup.email')).toHaveProp('value', 'kept@example.com');
  });

  it('hands over to the navigator at the first navigation the root cannot draw, which starts where it leads', async () => {
    navigate('auth');
    const routes: unknown[] = [];
    // The store calls this on each dispatch, so a state is kept only when its reference differs
    // from the last one recorded.
    const stop = store.subscribe(() => {
      const route = store.getState().route;
      if (route && routes.at(-1) !== route) routes.push(route);
    });
    render(<App />);
    fireEvent.press(await screen.findByTestId('auth_home.signIn'));
    fireEvent.changeText(screen.getByTestId('auth_login.email'), 'ann@example.com');

    act(() => navigate('tabBar'));
    expect(await screen.findByTestId('scene.search_results')).toBeVisible();
    expect(currentSceneKey()).toBe('search_results');
    // The hidden option matters here: the sign-in form must be gone, not merely covered by the tab
    // bar.
    expect(screen.queryByTestId('scene.auth_login', { includeHiddenElements: true })).toBeNull();
    // The navigator never held the sign-in scenes: nothing of them was drawn again on the way.
    expect(routes.length).toBeGreaterThan(0);
    // The expected list is built to the same length, so two recorded states must give [['tabBar'],
    // ['tabBar']]. With nothing recorded, both sides would be empty and equal, hence the length
    // check before it.
    expect(routes.map((route) => (route as { routes: { name: string }[] }).routes.map((r) => r.name))).toEqual(routes.map(() => ['tabBar']));
    // What was typed is the store's: the sign-in form shows it again after signing out.
    act(() => navigate('auth'));
    fireEvent.press(await screen.findByTestId('auth_home.signIn'));
    expect(screen.getByTestId('auth_login.email')).toHaveProp('value', 'ann@example.com');
    // The store lives on after this test, and so would the subscription.
    stop();
  });
});
