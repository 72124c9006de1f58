import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { createElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Text as KitText } from '../components/Text';
import { createAppStore } from '../state/store';
import AppNavigator from './AppNavigator';
import { navigate, type NavigationRequest } from './navigationService';
import { applyTextDefaults } from './textDefaults';

/**
 * Matches the host element by its type name, so the Text components wrapped around it are not
 * counted as well.
 */
function hostTexts(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text', { deep: true });
}

/** The host text labels that would follow the device's font-size setting. */
function scalingTexts(): string[] {
  // Anything but an explicit false counts as scaling, including a label where the prop is absent.
  return hostTexts()
    .filter((node) => node.props.allowFontScaling !== false)
    .map((node) => JSON.stringify(node.props.children ?? ''));
}

function renderNavigator() {
  render(
    <SafeAreaProvider>
      <Provider store={createAppStore()}>
        <AppNavigator />
      </Provider>
    </SafeAreaProvider>,
  );
}

const tour: NavigationRequest[] = [
  ['auth_home'],
  ['auth_login'],
  ['auth_signup'],
  ['auth_profile'],
  ['tabBar'],
  ['search_store'],
  ['search_chat', { title: 'Corner Bakery', chatroomId: 'c1' }],
  ['map_store'],
  ['favorites_list'],
  ['edit_profile'],
  ['add_business'],
  ['search_chat_b2b', { title: 'Supplier', chatroomId: 'b1', role: 'store' }],
  ['favorites_chat_b2b', { title: 'Supplier', chatroomId: 'b2', role: 'store' }],
  ['tabBarAdmin'],
  ['inbox_chat', { title: 'Ann', chatroomId: 'c2' }],
  ['options_list'],
];

/** Visits every scene of the tour and collects the labels that scale at each. */
async function tourScalingTexts(): Promise<{ scaling: string[]; seen: number }> {
  renderNavigator();
  await screen.findByTestId('scene.auth_home');
  const scaling: string[] = [];
  let seen = 0;
  for (const step of tour) {
    const [key] = step;
    // The table is checked against the scene table; each row is one call.
    act(() => (navigate as (...request: NavigationRequest) => void)(...step));
    await act(async () => {}); // icon fonts load
    seen += hostTexts().length;
    scaling.push(...scalingTexts().map((label) => `${key}: ${label}`));
  }
  await act(async () => {});
  return { scaling, seen };
}

describe('font scaling', () => {
  // The scenes after the welcome screen load with import(); loaded once here,
  // where the first load of a clean checkout has the time to compile them.
  beforeAll(() => import('./laterScenes'), 60_000);

  it('is off for every label the navigator draws: titles, tab labels, icons, screens', async () => {
    const { scaling, seen } = await tourScalingTexts();
    // Without this floor, a tour that drew no labels would also give an empty list and pass.
    expect(seen).toBeGreaterThan(100);
    expect(scaling).toEqual([]);
  });

  describe('after applyTextDefaults', () => {
    // Runs after the tour test above, since a nested beforeAll waits until its own block starts.
    beforeAll(() => applyTextDefaults());

    it("is off for other libraries' labels drawn with react-native's Text, unless one asks for scaling", () => {
      // What `import { Text } from 'react-native'` reads in a library's code.
      const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
      render(
        <View>
          {createElement(Text, { testID: 'plain' }, 'third-party label')}
          {createElement(Text, { testID: 'asks', allowFontScaling: true }, 'asks to scale')}
          <KitText testID="kit">kit label</KitText>
        </View>,
      );
      // The wrapper puts its false before the caller's props, so 'plain' gets the default while
      // the explicit true of 'asks' overrides it.
      expect(screen.getByTestId('plain').props.allowFontScaling).toBe(false);
      expect(screen.getByTestId('kit').props.allowFontScaling).toBe(false);
      expect(screen.getByTestId('asks').props.allowFontScaling).toBe(true);
    });

    it('leaves text inputs alone and applies once', () => {
      const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
      const Text = reactNative.Text;
      // A second call finds the applied mark on Text and returns; wrapping again would export a
      // new function and break the identity check below.
      applyTextDefaults();
      expect(reactNative.Text).toBe(Text);
      render(<reactNative.TextInput testID="input" />);
      expect(screen.getByTestId('input').props.allowFontScaling).toBeUndefined();
    });
  });
});
