/*
 * Checks that addresses and navigation states turn into each other without loss, and that the
 * app's root and the navigator agree on the sign-in addresses. The main cases are built from the
 * scene definitions, so a scene added there is tested without a change here. Other cases cover
 * addresses that open nothing, the link prefixes of device and development builds, and links that
 * arrive while the app runs.
 */
import { findFocusedRoute } from '@react-navigation/native';
import { Linking } from 'react-native';

import { authAddressOf, authStackOfPath } from './authAddress';
import { linkSubscriber, linkingConfig, pathOfAddress, pathOfState, stateOfPath } from './linking';
import { authScenes, tabBarOrder, tabBars, type AuthSceneKey, type SceneDef } from './scenes';

const read = (path: string) => stateOfPath(path, linkingConfig);
const write = (state: Parameters<typeof pathOfState>[0]) => pathOfState(state, linkingConfig);
/**
 * Gives the innermost focused route a path leads to, or undefined when the path opens nothing.
 */
const focused = (path: string) => {
  const state = read(path);
  return state && findFocusedRoute(state);
};

/** The parameters the scene `def` is opened with, as the app opens it. */
function paramsOf(def: SceneDef): Record<string, string> | undefined {
  // The values hold characters with a meaning in an address: the `/` in the id would split it into
  // two segments, and the `&` and `?` in the title would disturb the query if they were written
  // unescaped.
  if (def.screen === 'ChatScreen') return { title: 'Ann & Bob?', chatroomId: 'c/1 x' };
  if (def.screen === 'B2BChatScreen') return { title: 'Shops', chatroomId: 'b1', role: 'participant' };
  return undefined;
}

/** Every scene where it stands, as the root state that shows it. */
const everyScene = [
  ...authScenes.map((def) => ({ where: `auth > ${def.key}`, def, state: { routes: [{ name: 'auth', state: { routes: [{ name: def.key, params: paramsOf(def) }] } }] } })),
  ...tabBarOrder.flatMap((bar) =>
    tabBars[bar].tabs.flatMap((tab) =>
      tab.scenes.map((def) => ({
        where: `${bar} > ${tab.key} > ${def.key}`,
        def,
        state: { routes: [{ name: bar, state: { routes: [{ name: tab.key, state: { routes: [{ name: def.key, params: paramsOf(def) }] } }] } }] },
      })),
    ),
  ),
];

describe('scene addresses', () => {
  // Store profiles are left out because their address opens the scene below them, so they could
  // not pass a round trip.
  it.each(everyScene.filter(({ def }) => def.screen !== 'StoreProfileScreen'))(
    '$where has an address of its own that opens it again with its parameters',
    ({ def, state }) => {
      const path = write(state);
      expect(path).toContain(def.key === 'auth_home' ? '/' : def.key);
      const again = read(path)!;
      // The branch is compared apart from the scene, because the same scene key, such as
      // `inbox_chat`, occurs under more than one tab bar.
      expect(again.routes[0].name).toBe(state.routes[0].name);
      const route = findFocusedRoute(again);
      expect(route?.name).toBe(def.key);
      expect(route?.params).toEqual(paramsOf(def));
    },
  );

  it('every address is a different one', () => {
    const paths = everyScene.map(({ state }) => write(state));
    // The set drops duplicates, so two scenes sharing an address would make it smaller than the
    // list. Store profiles are included here: their addresses must differ too, even though they
    // open another scene.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('writes the branch, the scene, its id and its other parameters, and nothing else it was handed', () => {
    const state = {
      routes: [
        {
          name: 'tabBar',
          params: { screen: 'inbox' },
          state: {
            index: 0,
            routes: [{ name: 'inbox', state: { index: 0, routes: [{ name: 'inbox_chat', params: { title: 'Ann', chatroomId: 'c1', __refresh: 3, user: { _id: 'u' } } }] } }],
          },
        },
      ],
    };
    // The id becomes the last segment and the title the query. The tab's name, the branch's own
    // `screen` parameter, `__refresh` and the `user` object leave no trace in the address.
    expect(write(state)).toBe('/tabBar/inbox_chat/c1?title=Ann');
    expect(write({ routes: [{ name: 'auth', state: { routes: [{ name: 'auth_home' }] } }] })).toBe('/');
  });

  it('opens a scene over the first scene of its stack, with only the texts its screen takes', () => {
    // Only the id survives: a title given twice is not one text, and `role` and `name` are dropped
    // as well. Index 1 puts the chat on top with `inbox_list` beneath it, so going back has a
    // scene to return to.
    expect(read('/tabBarAdmin/inbox_chat/c9?title=Ann&title=Bo&role=admin&name=x')).toEqual({
      index: 0,
      routes: [
        {
          name: 'tabBarAdmin',
          state: {
            index: 0,
            routes: [{ name: 'inbox', state: { index: 1, routes: [{ name: 'inbox_list' }, { name: 'inbox_chat', params: { chatroomId: 'c9' } }] } }],
          },
        },
      ],
    });
  });

  it.each([
    ['/tabBar/search_store', 'search_results'],
    ['/tabBarPro/favorites_store', 'favorites_list'],
    ['/tabBar/map_chat/m1?title=Grill', 'map_chat'],
  ])('%s opens %s: a store profile shows the store chosen below it, which no address holds', (path, key) => {
    // The two store addresses fall back to the list of their tab, while the chat, whose id is in
    // the address, opens itself.
    expect(focused(path)?.name).toBe(key);
  });

  // The second path lacks the chat's id, the third names a scene under a tab bar that does not
  // open it, and the last ends in an incomplete percent escape. Such an escape makes standard
  // decoding throw, yet the reading must give undefined.
  it.each(['/nowhere', '/tabBar/inbox_chat', '/tabBarAdmin/search_results', '/tabBar/inbox_chat/%E0%A4%A'])(
    '%s opens nothing',
    (path) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      expect(read(path)).toBeUndefined();
    },
  );

  // A release build's prefix (expo-linking's createURL('/') with the app's scheme), and a development server's.
  const DEVICE = ['brindo:///'];
  const DEVELOPMENT = ['exp://192.168.1.5:8081/--/'];
  // With two slashes the branch stands where a URL has its host, with three it belongs to the
  // path; both forms must give the same path. The host ending in 55 begins with the whole text of
  // the prefix ending in 5, so comparing the leading characters alone would accept a different
  // host.
  it.each([
    ['/tabBar/inbox_list', DEVICE, '/tabBar/inbox_list'],
    ['brindo://tabBar/inbox_chat/c1', DEVICE, '/tabBar/inbox_chat/c1'],
    ['brindo:///tabBar/inbox_chat/c1', DEVICE, '/tabBar/inbox_chat/c1'],
    ['brindo://auth_login', ['brindo://'], '/auth_login'],
    ['brindo:///auth_login', ['brindo://'], '/auth_login'],
    ['brindo://tabBarAdmin/inbox_list?title=x', DEVICE, '/tabBarAdmin/inbox_list?title=x'],
    ['exp://192.168.1.5:8081/--/tabBar/inbox_list', DEVELOPMENT, '/tabBar/inbox_list'],
    ['exp://192.168.1.55:8081/--/tabBar/inbox_list', ['exp://192.168.1.5'], undefined],
    ['brindoo://tabBar/inbox_list', DEVICE, undefined],
    ['https://elsewhere.example/tabBar/inbox_list', DEVICE, undefined],
  ])('the address %s read with the prefixes %j is the path %s', (address, linkPrefixes, path) => {
    expect(pathOfAddress(address, linkPrefixes)).toBe(path);
  });

  it('a link that arrives while the app runs is read as the launch link is, in either form, and reaches the navigator in its prefix', () => {
    let deliver: (event: { url: string }) => void = () => {};
    const remove = jest.fn();
    // Catches the handler the subscriber registers, so that the test can deliver links itself
    // through `deliver`.
    const spy = jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, handler: typeof deliver) => {
      deliver = handler;
      return { remove };
    }) as never);
    const received: string[] = [];
    const unsubscribe = linkSubscriber(['brindo:///'])((url) => received.push(url));
    for (const url of ['brindo://tabBar/inbox_chat/c1', 'brindo:///tabBar/inbox_chat/c1', 'https://elsewhere.example/tabBar/inbox_list', '/tabBar/inbox_list']) {
      deliver({ url });
    }
    // Four links go in and two come out. Both forms of the app's own link arrive rewritten to the
    // prefix with three slashes; the web address and the bare path, which carry no matching
    // prefix, are not passed on.
    expect(received).toEqual(['brindo:///tabBar/inbox_chat/c1', 'brindo:///tabBar/inbox_chat/c1']);
    // What the navigator opens for it: the path the launch link's reader gives.
    expect(read(pathOfAddress(received[0], ['brindo:///'])!)).toEqual(read('/tabBar/inbox_chat/c1'));
    unsubscribe();
    // Ending the subscription must also remove the listener from the platform, or links would
    // still reach a navigator that is gone.
    expect(remove).toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('the sign-in addresses the root reads and writes before the navigator exists', () => {
  /** The reading of `path` through the navigation kit's matcher (which the navigator's own configuration skips for these). */
  const kitRead = (path: string) => stateOfPath(path, { ...linkingConfig });
  /** The sign-in stack the navigation kit opens at `path`, if it opens one. */
  const navigatorStack = (path: string) => {
    const state = kitRead(path);
    // A path into a tab bar counts as no sign-in stack. The result is then undefined, the same
    // answer `authStackOfPath` gives, so the two can be compared directly.
    const auth = state?.routes[0]?.name === 'auth' ? state.routes[0].state : undefined;
    return auth?.routes.map((route) => route.name);
  };

  it.each(authScenes.map((def) => def.key as AuthSceneKey))('%s is where the navigator has it, over the welcome scene', (key) => {
    const stack: AuthSceneKey[] = key === 'auth_home' ? ['auth_home'] : ['auth_home', key];
    const address = authAddressOf(stack);
    // The state holds the whole stack but the address names its top scene: `auth_home` with
    // `auth_login` over it is written `/auth_login`. Reading it back has to put the welcome scene
    // underneath again.
    expect(address).toBe(write({ routes: [{ name: 'auth', state: { routes: stack.map((name) => ({ name })) } }] }));
    expect(authStackOfPath(address)).toEqual(stack);
    expect(navigatorStack(address)).toEqual(stack);
    // The navigator's reading answers these itself: the state the kit reads.
    expect(read(address)).toEqual(kitRead(address));
    // A trailing slash adds an empty segment, which must not change the scenes that open.
    expect(read(`${address}/`)).toEqual(kitRead(`${address}/`));
  });

  // The first two open a scene despite the trailing slash or the query. `/auth_home` opens none,
  // as the welcome scene's address is `/` alone, and neither does a scene key followed by a
  // further segment.
  it.each(['/auth_login/', '/auth_signup?from=mail', '/auth_home', '/tabBar/search_results', '/nowhere', '/auth_login/x'])(
    '%s opens the same sign-in scenes for both, or none',
    (path) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      expect(authStackOfPath(path)).toEqual(navigatorStack(path));
    },
  );
});
