/*
 * Drives the real navigator through the navigation service and reads the result from three places:
 * the scenes on screen, the native header of each scene, and the navigation state itself. The
 * first group covers moving between scenes, stacks and tab bars; the second covers opening scenes
 * by address for users with different roles. `renderNavigator` gives each test its own store, but
 * the navigation ref and service are module-level, so requests and start addresses can be set
 * before anything is rendered. Tests wait for the first scene before they navigate further, except
 * where the early request is the point.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { setUser } from '../api/actions';
import { createAppStore } from '../state/store';
import AppNavigator, { navigationRef } from './AppNavigator';
import { stateOfAddress } from './linking';
import {
  currentSceneKey,
  goBack,
  navigate,
  refresh,
  rememberStartAddress,
  shownTabBar,
  type ParamsArgs,
} from './navigationService';
import type { NavigationKey, TabBarKey } from './scenes';

// Icon fonts count as loaded, so icons draw at once (no update after the test).
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Navigation alone is under test: every scene shows a placeholder naming
// its key (or fails to draw while its key is in `mockFailingScenes`), and the
// chat screen records what it is drawn with.
const chatDraws: Record<string, unknown>[] = [];
/**
 * Jest lets a mock factory use an outer variable with the `mock` prefix. It is read at draw time,
 * so a test can make a scene fail or recover between two draws.
 */
const mockFailingScenes = new Set<string>();
// Jest moves this call above the imports, so the factory loads what it needs itself with
// `requireActual`.
jest.mock('./screens', () => {
  const { screenNames } = jest.requireActual('./scenes');
  const { PlaceholderScreen } = jest.requireActual('./PlaceholderScreen');
  const { createElement } = jest.requireActual('react');
  function Placeholder(props: { name: string }) {
    if (mockFailingScenes.has(props.name)) throw new Error(`${props.name} failed to draw`);
    return createElement(PlaceholderScreen, props);
  }
  // Props are recorded before drawing, once per render: the last entry is the latest draw, and the
  // length counts draws.
  function RecordingChatScreen(props: { name: string }) {
    chatDraws.push(props);
    return createElement(Placeholder, props);
  }
  // The names come from the real scene table, so a screen added there gets a placeholder by
  // itself. `ChatScreen` is spread over last and replaces its plain placeholder.
  const placeholders = Object.fromEntries(screenNames.map((name: string) => [name, Placeholder]));
  return { screens: { ...placeholders, ChatScreen: RecordingChatScreen } };
});


/**
 * A new store for each call keeps users and routes of one test out of the next; it is returned for
 * tests that dispatch to it or read it.
 */
function renderNavigator() {
  const store = createAppStore();
  render(
    <SafeAreaProvider>
      <Provider store={store}>
        <AppNavigator />
      </Provider>
    </SafeAreaProvider>,
  );
  return store;
}

/**
 * The parameters follow from the key's type: `go('tabBar')` takes none, while `go('inbox_chat',
 * ...)` passes a title and a room. `act` applies the resulting updates before the next
 * expectation.
 */
function go<K extends NavigationKey>(key: K, ...params: ParamsArgs<K>) {
  act(() => navigate(key, ...params));
}

/** Shows a tab bar and waits for its opening scene. */
async function showTabBar(bar: TabBarKey) {
  // Which scene to wait for depends on the bar: `tabBarAdmin` opens on `inbox_list`, the other two
  // on `search_results`.
  go(bar);
  await screen.findByTestId(bar === 'tabBarAdmin' ? 'scene.inbox_list' : 'scene.search_results');
}

/**
 * Queries skip scenes that lie under another one unless this is passed.
 */
const hidden = { includeHiddenElements: true };

function tab(title: string) {
  // Matches a label that starts with, say, "Map, tab", whatever follows it. Covered tabs are found
  // too, so a test can assert that one is not visible. The title goes into the pattern unescaped
  // and must hold no special characters.
  return screen.getByLabelText(new RegExp(`^${title}, tab`), hidden);
}

/** The native screen that shows the element `testID` (by default, the scene `key`). */
function screenOf(key: string, testID = `scene.${key}`): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByTestId(testID, hidden);
  // Climbs from the element to the nearest native screen. Several scenes can be mounted at once,
  // and this picks the one that holds the element rather than the one in front.
  while (node && (node.type as unknown) !== 'RNSScreen') node = node.parent;
  if (!node) throw new Error(`no screen for ${key}`);
  return node;
}

/** The navigation bar of the scene `key`: its title, or undefined when the bar is hidden. */
function barOf(key: string, testID?: string): { title?: string; backButton: boolean } {
  // The search is limited to one native screen, as each mounted scene has a header of its own; the
  // query throws unless it finds exactly one.
  const config = within(screenOf(key, testID)).UNSAFE_getByType('RNSScreenStackHeaderConfig' as never);
  const title = within(config).getByTestId('header.title', hidden);
  // The title is left out when the bar is hidden, although its element still exists and holds
  // text.
  return {
    ...(config.props.hidden ? {} : { title: String(title.props.children) }),
    backButton: !config.props.hideBackButton,
  };
}

/** The scene keys of the stack that is shown, bottom first. */
function shownStack(): string[] {
  // Follows the focused route down from the root. Each stack on the way overwrites `names`, so the
  // innermost wins: with a chat open in the Messages tab the result is ['inbox_list',
  // 'inbox_chat'], without the tab bar's own name. The walk ends at a route that has no nested
  // state.
  let state = navigationRef.getRootState();
  let names: string[] = [];
  while (state) {
    if (state.type === 'stack') names = state.routes.map((r) => r.name);
    state = state.routes[state.index]?.state as typeof state;
  }
  return names;
}


beforeEach(() => {
  // Emptied in place, since the mocked chat screen pushes to this same array.
  chatDraws.length = 0;
  mockFailingScenes.clear();
});

describe('AppNavigator', () => {
  it('starts on the welcome scene without a bar and mirrors every state into the route slice', async () => {
    const store = renderNavigator();
    expect(await screen.findByTestId('scene.auth_home')).toBeVisible();
    expect(barOf('auth_home').title).toBeUndefined();
    // Compared once at the start and once after a navigation, so neither the initial state nor a
    // later change may be missing from the store.
    expect(store.getState().route).toEqual(navigationRef.getRootState());

    go('auth_login');
    expect(screen.getByTestId('scene.auth_login')).toBeVisible();
    expect(barOf('auth_login').title).toBe('Sign in');
    expect(store.getState().route).toEqual(navigationRef.getRootState());
  });

  it('shows the profile scene after sign-up without a back button', async () => {
    renderNavigator();
    await screen.findByTestId('scene.auth_home');
    go('auth_signup');
    go('auth_profile');
    // Only the profile bar loses its button. The sign-up scene below keeps its own, which shows
    // that the rule belongs to the scene and not to the whole stack.
    expect(barOf('auth_profile')).toEqual({ title: 'Profile', backButton: false });
    expect(barOf('auth_signup')).toEqual({ title: 'Sign up', backButton: true });
  });

  it.each([
    ['tabBar', 'search_results', 'Search', ['Messages', 'Search', 'Map', 'Favorites', 'More']],
    ['tabBarPro', 'search_results', 'Search', ['Messages', 'Search', 'Map', 'Favorites', 'More']],
    ['tabBarAdmin', 'inbox_list', 'Messages', ['Messages', 'More']],
  ])('%s opens on %s', async (bar, scene, focusedTab, tabs) => {
    renderNavigator();
    await screen.findByTestId('scene.auth_home');
    await showTabBar(bar as TabBarKey);
    expect(shownTabBar()).toBe(bar);
    expect(screen.getByTestId(`scene.${scene}`)).toBeVisible();
    expect(tab(focusedTab)).toBeSelected();
    // Hidden elements are not included, so this lists the tabs the user can reach, in order. Each
    // label is cut at its first comma, leaving the title alone.
    expect(screen.getAllByRole('button', { name: /, tab, / }).map((b) => b.props.accessibilityLabel.split(',')[0])).toEqual(tabs);
    // The sign-in scenes are gone: back does not return to them.
    expect(screen.queryByTestId('scene.auth_home')).toBeNull();
  });

  it('going to auth from a tab bar shows the welcome scene afresh', async () => {
    renderNavigator();
    await screen.findByTestId('scene.auth_home');
    go('auth_login');
    await showTabBar('tabBar');
    // A second tab is opened first, so that there is more than an opening scene to discard. The
    // result must be `auth_home` alone, without the `auth_login` visited earlier.
    go('options_list');
    go('auth');
    expect(screen.getByTestId('scene.auth_home')).toBeVisible();
    expect(shownStack()).toEqual(['auth_home']);
    expect(shownTabBar()).toBeUndefined();
  });

  it('opens favorites_chat from favorites_store in the Favorites tab, tab bar hidden, titled by its parameter', async () => {
    renderNavigator();
    await screen.findByTestId('scene.auth_home');
    await showTabBar('tabBar');
    // The tab is switched by a press, as a user would, before going deeper into its stack.
    fireTab('Favorites');
    go('favorites_store');
    expect(tab('Favorites')).toBeVisible();
    go('favorites_chat', { title: 'Bakery', chatroomId: 'c1' });

    expect(shownTabBar()).toBe('tabBar');
    expect(shownStack()).toEqual(['favorites_list', 'favorites_store', 'favorites_chat']);
    expect(screen.getByTestId('scene.favorites_chat')).toBeVisible();
    expect(barOf('favorites_chat').title).toBe('Bakery');
    // `tab` finds hidden elements as well, so this says the bar is still mounted but out of sight;
    // after going back it shows again.
    expect(tab('Favorites')).not.toBeVisible();

    act(() => goBack());
    expect(currentSceneKey()).toBe('favorites_store');
    expect(tab('Favorites')).toBeVisible();
  });

  it('switches to tabBarPro for a key that only it holds, keeping the scenes of the tab below', async () => {
    renderNavigator();
    await screen.findByTestId('scene.auth_home');
    await showTabBar('tabBar');
    go('search_store');
    // The shown `tabBar` lacks this key, so the whole bar is exchanged. `search_store` must
    // survive below the chat, or going back would skip the store the user came from.
    go('search_chat_b2b', { title: 'Shop B2B', chatroomId: 'b1', role: 'store' });

    expect(shownTabBar()).toBe('tabBarPro');
    expect(shownStack()).toEqual(['search_results', 'search_store', 'search_chat_b2b']);
    expect(screen.getByTestId('scene.search_chat_b2b')).toBeVisible();
    expect(barOf('search_chat_b2b').title).toBe('Shop B2B');
    expect(tab('Search')).not.toBeVisible();

    act(() => goBack());
    expect(currentSceneKey()).toBe('search_store');
    // Going back leaves the chat but does not exchange the tab bar again.
    expect(shownTabBar()).toBe('tabBarPro');
  });

  it.each<['map_chat_b2b' | 'favorites_chat_b2b', string, string[]]>([
    ['map_chat_b2b', 'map', ['map_search', 'map_chat_b2b']],
    ['favorites_chat_b2b', 'favorites', ['favorites_list', 'favorites_chat_b2b']],
  ])('from another tab, %s opens on the first scene of its tab in tabBarPro', async (key, tabKey, stack) => {
    renderNavigator();
    await screen.findByTestId('scene.auth_home');
    await showTabBar('tabBar');
    // The Search tab is in front here, so unlike in the test above there is no open stack of the
    // key's own tab to keep, and the chat lies directly on the tab's first scene.
    go(key, { title: 'B2B', chatroomId: 'b1', role: 'participant' });
    expect(shownTabBar()).toBe('tabBarPro');
    const root = navigationRef.getRootState()!;
    // The focused root route is the tab bar; its nested state tells which tab is in front, by key
    // such as `map` rather than by title.
    const tabs = root.routes[root.index].state!;
    expect(tabs.routes[tabs.index!].name).toBe(tabKey);
    expect(shownStack()).toEqual(stack);
  });

  it('resolves a key that several tab bars hold to the one shown, and other keys to a tab bar that holds them', async () => {
    renderNavigator();
    await screen.findByTestId('scene.auth_home');
    await showTabBar('tabBarAdmin');
    // The customer bar holds `inbox_chat` too, so staying in `tabBarAdmin` shows that the bar in
    // front is preferred.
    go('inbox_chat', { title: 'Ann', chatroomId: 'c9' });
    expect(shownTabBar()).toBe('tabBarAdmin');
    expect(shownStack()).toEqual(['inbox_list', 'inbox_chat']);

    // The key belongs to another tab of the same bar: the tab changes to More, the bar does not.
    go('edit_profile');
    expect(shownTabBar()).toBe('tabBarAdmin');
    expect(shownStack()).toEqual(['options_list', 'edit_profile']);
    expect(tab('More')).toBeSelected();

    // `tabBarAdmin` has no such scene. Both `tabBar` and `tabBarPro` do, and the plain one is
    // chosen.
    go('search_store');
    expect(shownTabBar()).toBe('tabBar');
    expect(shownStack()).toEqual(['search_results', 'search_store']);
  });

  it('returns to a scene already in the stack instead of stacking it again', async () => {
    renderNavigator();
    await screen.findByTestId('scene.auth_home');
    await showTabBar('tabBar');
    go('search_store');
    go('search_chat', { title: 'A', chatroomId: 'a' });
    // Takes the two scenes above it off the stack; stacking it again would have given four
    // entries.
    go('search_results');
    expect(shownStack()).toEqual(['search_results']);
  });

  it('goes back within the shown stack only', async () => {
    renderNavigator();
    await screen.findByTestId('scene.auth_home');
    await showTabBar('tabBar');
    fireTab('Map');
    // `map_search` is the first scene of its tab, so there is nothing to go back to. Returning to
    // the Search tab, which was shown before, would be wrong.
    act(() => goBack());
    expect(currentSceneKey()).toBe('map_search');
    expect(tab('Map')).toBeSelected();
  });

  it('hands every screen its scene key as name and its parameters as props; refresh draws it again with them', async () => {
    renderNavigator();
    await screen.findByTestId('scene.auth_home');
    await showTabBar('tabBar');
    go('inbox_chat', { title: 'Ann', chatroomId: 'c1' });
    // The whole object is compared, so the navigator's own `route` and `navigation` must not reach
    // the screen as props.
    expect(chatDraws.at(-1)).toEqual({ name: 'inbox_chat', title: 'Ann', chatroomId: 'c1' });

    const before = chatDraws.length;
    act(() => refresh());
    // Asks only for more draws than before, as the exact number of renders for one refresh is not
    // fixed.
    expect(chatDraws.length).toBeGreaterThan(before);
    expect(chatDraws.at(-1)).toEqual({ name: 'inbox_chat', title: 'Ann', chatroomId: 'c1' });
    expect(screen.getByTestId('scene.inbox_chat')).toBeVisible();
  });

  it('a scene that fails to draw offers to try again in its place; the bars and other scenes carry on', async () => {
    // React reports a render error on the console; silencing it keeps the expected failure out of
    // the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderNavigator();
    await screen.findByTestId('scene.auth_home');
    await showTabBar('tabBar');
    // Set before the tab is opened for the first time, so the scene fails on its very first draw.
    mockFailingScenes.add('favorites_list');
    fireTab('Favorites');
    expect(screen.getByTestId('scene.favorites_list.failed')).toBeVisible();
    expect(screen.getByText('This screen could not be shown.')).toBeVisible();
    // The failed scene goes by another test id, so the bar has to be looked up through that one.
    expect(barOf('favorites_list', 'scene.favorites_list.failed').title).toBe('Favorites');
    expect(logs).toHaveBeenCalledWith('Scene failed:', 'favorites_list', expect.any(Error));

    fireTab('Map');
    expect(screen.getByTestId('scene.map_search')).toBeVisible();
    go('map_store');
    expect(screen.getByTestId('scene.map_store')).toBeVisible();

    fireTab('Favorites');
    // The cause is removed before the retry is pressed; otherwise the scene would throw again and
    // show the same notice.
    mockFailingScenes.clear();
    act(() => fireEvent.press(screen.getByTestId('scene.favorites_list.failed.retry')));
    expect(screen.getByTestId('scene.favorites_list')).toBeVisible();
    errors.mockRestore();
    logs.mockRestore();
  });

  it('applies a navigation asked for before the navigator was ready', async () => {
    // Called without `act`, because nothing is rendered yet that could update.
    navigate('tabBarAdmin');
    renderNavigator();
    expect(await screen.findByTestId('scene.inbox_list')).toBeVisible();
  });

  it('starts where the latest request waiting for it leads from the sign-in scenes the root drew', async () => {
    navigate('auth_login');
    navigate('tabBar');
    // The last of the three requests decides. Both sign-in scenes end up in the stack, while the
    // `tabBar` asked for in between leaves no trace.
    navigate('auth_signup');
    renderNavigator();
    expect(await screen.findByTestId('scene.auth_signup')).toBeVisible();
    expect(shownStack()).toEqual(['auth_home', 'auth_login', 'auth_signup']);
    expect(shownTabBar()).toBeUndefined();
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it too.
 */
function fireTab(title: string) {
  act(() => fireEvent.press(tab(title)));
}

describe('addresses', () => {
  function signedIn(roles: string[]) {
    // The user is set after rendering and the navigator still opens on the welcome scene; the
    // roles matter once a test enters a tab bar or arrives at an address.
    const store = renderNavigator();
    store.dispatch(setUser({ _id: 'u1', auth_record: { access_token: 't', roles, email: 'u@x.test' }, favorite_stores: [] }));
    return store;
  }

  /** What the browser's Back or Forward does with an entry: the navigator is reset to the state of its address. */
  function arriveAt(address: string) {
    // The reset replaces the whole state without passing through `navigate`, so whether the user
    // may see the result has to be settled by the navigator itself.
    act(() => navigationRef.resetRoot(stateOfAddress(address)));
  }

  it('the first navigation into a tab bar opens the start address instead, over the first scene of its tab', async () => {
    // The address names the bar, the scene and the room, and its query the title, giving { title:
    // 'Ann', chatroomId: 'c7' }. It says nothing of `inbox_list`, which still has to lie below so
    // that there is a way back.
    rememberStartAddress('/tabBar/inbox_chat/c7?title=Ann');
    signedIn(['user']);
    await screen.findByTestId('scene.auth_home');
    go('tabBar');
    expect(await screen.findByTestId('scene.inbox_chat')).toBeVisible();
    expect(shownStack()).toEqual(['inbox_list', 'inbox_chat']);
    expect(chatDraws.at(-1)).toEqual({ name: 'inbox_chat', title: 'Ann', chatroomId: 'c7' });
    expect(barOf('inbox_chat').title).toBe('Ann');
  });

  it.each<[string, string[], TabBarKey, string]>([
    ['a customer at a staff address', ['user'], 'tabBar', '/tabBarAdmin/inbox_chat/c1?title=A'],
    ['staff at a sign-in address', ['agent'], 'tabBarAdmin', '/auth_login'],
    ['anyone at an address of nothing', ['user'], 'tabBar', '/tabBar/nothing'],
  ])('%s lands on the opening scene of their own tab bar', async (_who, roles, bar, address) => {
    // Each address is refused for its own reason: the bar is not for this role, it is a sign-in
    // scene, or no such scene exists. All three fall back to the bar asked for by `showTabBar`.
    rememberStartAddress(address);
    signedIn(roles);
    await screen.findByTestId('scene.auth_home');
    await showTabBar(bar);
    expect(shownTabBar()).toBe(bar);
  });

  it('an entry into a tab bar waiting for the navigator starts it at the start address (the saved sign-in after a reload)', async () => {
    rememberStartAddress('/tabBar/favorites_chat/f2?title=Deli');
    // Unlike in the test above, the entry is requested before rendering, so the address must shape
    // the navigator's very first state.
    navigate('tabBar');
    signedIn(['user']);
    expect(await screen.findByTestId('scene.favorites_chat')).toBeVisible();
    expect(shownStack()).toEqual(['favorites_list', 'favorites_chat']);
    // The whole list is compared: the chat is drawn once, with the right room, and not a second
    // time on the way.
    expect(chatDraws).toEqual([{ name: 'favorites_chat', title: 'Deli', chatroomId: 'f2' }]);
  });

  it('only the first navigation may open the start address', async () => {
    rememberStartAddress('/tabBar/map_search');
    signedIn(['user']);
    await screen.findByTestId('scene.auth_home');
    // This uses up the chance to open the remembered address. The later entry into the tab bar
    // then opens on `search_results` instead of `map_search`.
    go('auth_login');
    await showTabBar('tabBar');
    expect(currentSceneKey()).toBe('search_results');
  });

  it('Back into a tab bar the user may not see, or to the sign-in scenes, returns to the opening scene of their own', async () => {
    signedIn(['user']);
    await screen.findByTestId('scene.auth_home');
    await showTabBar('tabBar');
    go('inbox_chat', { title: 'Ann', chatroomId: 'c1' });

    // The reset first puts the forbidden bar into the state; the wait below covers the step that
    // leads back from it.
    arriveAt('/tabBarAdmin/inbox_list');
    expect(await screen.findByTestId('scene.search_results')).toBeVisible();
    expect(shownTabBar()).toBe('tabBar');
    arriveAt('/auth_login');
    expect(await screen.findByTestId('scene.search_results')).toBeVisible();
    // Hidden elements are included, so the sign-in form may not even remain underneath.
    expect(screen.queryByTestId('scene.auth_login', hidden)).toBeNull();

    // Within what they may see, an entry opens as it was.
    arriveAt('/tabBar/favorites_chat/f1?title=Deli');
    expect(screen.getByTestId('scene.favorites_chat')).toBeVisible();
    expect(shownStack()).toEqual(['favorites_list', 'favorites_chat']);
  });

  it('after sign-out, Forward into the tab bar shows the welcome scene', async () => {
    signedIn(['agent']);
    await screen.findByTestId('scene.auth_home');
    await showTabBar('tabBarAdmin');
    go('auth');
    // The address was allowed while the agent was signed in; after going to `auth` it no longer
    // is.
    arriveAt('/tabBarAdmin/inbox_chat/c1?title=Ann');
    expect(await screen.findByTestId('scene.auth_home')).toBeVisible();
    expect(shownTabBar()).toBeUndefined();
    // Stronger than checking the final scene: the chat was not drawn even for a moment before the
    // welcome scene appeared.
    expect(chatDraws).toEqual([]);
  });

  it('staff may open the customer tab bar and the business one by address', async () => {
    signedIn(['admin']);
    await screen.findByTestId('scene.auth_home');
    await showTabBar('tabBarAdmin');
    // Neither bar is the one staff open on, yet both addresses are kept instead of being sent back
    // to `tabBarAdmin`.
    arriveAt('/tabBarPro/search_chat_b2b/b1?title=Shops&role=participant');
    expect(await screen.findByTestId('scene.search_chat_b2b')).toBeVisible();
    arriveAt('/tabBar/search_results');
    expect(await screen.findByTestId('scene.search_results')).toBeVisible();
    expect(shownTabBar()).toBe('tabBar');
  });
});
