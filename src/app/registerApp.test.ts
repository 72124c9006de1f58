import { act, render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { AppRegistry, AppState, type AppStateStatus } from 'react-native';

import { appConnection } from '../api/socketManager';
import { pushStandIn } from '../platform/push';
import { registerApp } from './registerApp';

jest.mock('../api/socketManager', () => ({ appConnection: { start: jest.fn(), setToken: jest.fn() } }));
jest.mock('./App', () => {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => h(Label, null, 'the app') };
});

afterEach(() => jest.restoreAllMocks());

it('start-up on a device: the background handler before the root registers; the app and its live connection only for a launch for the user', async () => {
  pushStandIn.reset();
  const order: string[] = [];
  let Root: ComponentType | undefined;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, getComponent) => {
    // Expo's own start-up registers a component of its own.
    if (name !== 'ZuviziVodEvover') return name;
    order.push(`register (background handler ${pushStandIn.backgroundHandler ? 'set' : 'missing'})`);
    Root = getComponent() as ComponentType;
    return name;
  });
  let appStateChange: ((state: AppStateStatus) => void) | undefined;
  const appStateSubscribed = new Promise<void>((resolve) => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appStateChange = listener as never;
      resolve();
      return { remove: jest.fn() } as never;
    });
  });

  registerApp();
  expect(order).toEqual(['register (background handler set)']);
  // Registering alone, as for an Android headless task, opens nothing.
  expect(appConnection.start).not.toHaveBeenCalled();

  // iOS launched the app in the background for a push message.
  pushStandIn.setHeadlessLaunch(true);
  const first = render(createElement(Root!));
  await act(() => appStateSubscribed);
  act(() => appStateChange!('background'));
  expect(screen.queryByText('the app')).toBeNull();
  expect(appConnection.start).not.toHaveBeenCalled();
  // The user brings it to the front.
  act(() => appStateChange!('active'));
  expect(await screen.findByText('the app')).toBeTruthy();
  expect(appConnection.start).toHaveBeenCalledTimes(1);

  // The host closes the root and creates it again in the same process: one connection still.
  first.unmount();
  pushStandIn.setHeadlessLaunch(false);
  render(createElement(Root!));
  expect(await screen.findByText('the app')).toBeTruthy();
  expect(appConnection.start).toHaveBeenCalledTimes(1);
});
