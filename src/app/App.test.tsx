import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { pushStandIn } from '../platform/push';
import App from './App';
import { currentSceneKey, goBack } from './navigationService';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const counts = () => ({
  notification: pushStandIn.listenerCount('notification'),
  tokenRefresh: pushStandIn.listenerCount('tokenRefresh'),
});

beforeEach(() => {
  pushStandIn.reset();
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
    // The first instance is gone before the second mounts, so a listener it left behind would show
    // as 2 in the counts below.
    render(<App />).unmount();
    render(<App />);
    await screen.findByTestId('scene.auth_home');
    expect(counts()).toEqual({ notification: 1, tokenRefresh: 1 });
    expect(pushStandIn.listenerCount('directChannel')).toBe(1);
    // A notification after re-creation is handled once.
    act(() => pushStandIn.emitNotification({ kind: 'remote' }));
    expect(pushStandIn.completions).toHaveLength(1);
  });

  it('draws the welcome screen itself; the navigator takes over at the first navigation, the welcome scene below', async () => {
    const log = jest.spyOn(console, 'log');
    // Each recorded call is an array of arguments, so `includes` needs one argument equal to the
    // whole text, not merely containing it.
    const restores = () => log.mock.calls.filter((call) => call.includes('No session found')).length;
    render(<App />);
    await screen.findByTestId('auth_home.signIn');
    // The welcome buttons are on screen while no scene key exists yet: the navigator has not been
    // mounted.
    expect(currentSceneKey()).toBeUndefined();
    // A baseline instead of a fixed number: what matters is that going forward and back adds no
    // further restore.
    const before = restores();

    fireEvent.press(screen.getByTestId('auth_home.signIn'));
    expect(await screen.findByTestId('scene.auth_login')).toBeVisible();
    expect(currentSceneKey()).toBe('auth_login');

    act(() => goBack());
    expect(await screen.findByTestId('auth_home.signIn')).toBeVisible();
    expect(currentSceneKey()).toBe('auth_home');
    // The navigator's welcome screen shows the buttons without signing in again.
    expect(restores()).toBe(before);
    log.mockRestore();
  });
});
