import { render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { appConnection } from '../api/socketManager';
import { pushStandIn } from '../platform/push';

jest.mock('../api/socketManager', () => ({ appConnection: { start: jest.fn(), setToken: jest.fn() } }));
jest.mock('./App', () => {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => h(Label, null, 'the app') };
});

describe('start-up on a device', () => {
  beforeEach(() => pushStandIn.reset());

  it('sets the background handler before the root registers, and opens the live connection only when the host asks for the root', () => {
    const order: string[] = [];
    let provider: (() => ComponentType<{ isHeadless?: boolean }>) | undefined;
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, getComponent) => {
      // Expo's own start-up registers a component of its own.
      if (name !== 'ZuviziVodEvover') return name;
      order.push(`register ${name} (background handler ${pushStandIn.backgroundHandler ? 'set' : 'missing'})`);
      provider = getComponent as never;
      return name;
    });
    jest.requireActual<typeof import('./registerApp')>('./registerApp').registerApp();
    expect(order).toEqual(['register ZuviziVodEvover (background handler set)']);
    // A headless start (a data message while quit) runs only the handler.
    expect(appConnection.start).not.toHaveBeenCalled();

    const Root = provider!();
    provider!();
    expect(appConnection.start).toHaveBeenCalledTimes(1);

    render(createElement(Root, { isHeadless: true }));
    expect(screen.queryByText('the app')).toBeNull();
    render(createElement(Root, {}));
    expect(screen.getByText('the app')).toBeTruthy();
  });
});
