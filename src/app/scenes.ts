/**
 * The scene tree as data: which screen each scene key shows, its bar
 * options, and which tab bar and tab hold it. The navigator is built from
 * this table and the navigation service resolves keys with it.
 */

export type ScreenName =
  | 'WelcomeScreen'
  | 'LoginForm'
  | 'SignupForm'
  | 'ProfileForm'
  | 'InboxScreen'
  | 'ChatScreen'
  | 'SearchScreen'
  | 'StoreProfileScreen'
  | 'MapScreen'
  | 'FavoritesScreen'
  | 'OptionsScreen'
  | 'AddBusinessScreen'
  | 'B2BChatScreen';

/** Every screen name, in the order of the union above. */
export const screenNames: ScreenName[] = [
  'WelcomeScreen',
  'LoginForm',
  'SignupForm',
  'ProfileForm',
  'InboxScreen',
  'ChatScreen',
  'SearchScreen',
  'StoreProfileScreen',
  'MapScreen',
  'FavoritesScreen',
  'OptionsScreen',
  'AddBusinessScreen',
  'B2BChatScreen',
];

export type TabBarKey = 'tabBar' | 'tabBarPro' | 'tabBarAdmin';
export type BranchKey = 'auth' | TabBarKey;
export type TabKey = 'inbox' | 'search' | 'map' | 'favorites' | 'more';

export type AuthSceneKey = 'auth_home' | 'auth_login' | 'auth_signup' | 'auth_profile';
export type TabSceneKey =
  | 'inbox_list'
  | 'inbox_chat'
  | 'inbox_chat_b2b'
  | 'search_results'
  | 'search_store'
  | 'search_chat'
  | 'search_chat_b2b'
  | 'map_search'
  | 'map_store'
  | 'map_chat'
  | 'map_chat_b2b'
  | 'favorites_list'
  | 'favorites_store'
  | 'favorites_chat'
  | 'favorites_chat_b2b'
  | 'options_list'
  | 'edit_profile'
  | 'add_business';
export type SceneKey = AuthSceneKey | TabSceneKey;

export interface SceneDef {
  key: SceneKey;
  screen: ScreenName;
  /** Fixed title; a scene without one shows the `title` parameter. */
  title?: string;
  barHidden?: boolean;
  /** The tab bar is hidden while this scene is shown. */
  noTabs?: boolean;
  noBackButton?: boolean;
}

export interface TabDef {
  key: TabKey;
  title: string;
  /** Entypo glyph name. */
  icon: 'chat' | 'magnifying-glass' | 'map' | 'star' | 'dots-three-horizontal';
  /** Bottom first: the first scene is the one the tab opens on. */
  scenes: SceneDef[];
}

export interface TabBarDef {
  key: TabBarKey;
  initialTab: TabKey;
  tabs: TabDef[];
}

const scene = (key: SceneKey, screen: ScreenName, extra: Omit<SceneDef, 'key' | 'screen'> = {}): SceneDef => ({
  key,
  screen,
  ...extra,
});

export const authScenes: SceneDef[] = [
  scene('auth_home', 'WelcomeScreen', { title: 'Home', barHidden: true }),
  scene('auth_login', 'LoginForm', { title: 'Sign in' }),
  scene('auth_signup', 'SignupForm', { title: 'Sign up' }),
  scene('auth_profile', 'ProfileForm', { title: 'Profile', noBackButton: true }),
];

const inboxList = scene('inbox_list', 'InboxScreen', { title: 'Messages', barHidden: true, noBackButton: true });
const inboxChat = scene('inbox_chat', 'ChatScreen', { noTabs: true });
const searchResults = scene('search_results', 'SearchScreen', { title: 'Search', barHidden: true });
const searchStore = scene('search_store', 'StoreProfileScreen', { title: 'Business' });
const mapSearch = scene('map_search', 'MapScreen', { title: 'Map', barHidden: true });
const mapStore = scene('map_store', 'StoreProfileScreen', { title: 'Business' });
const favoritesList = scene('favorites_list', 'FavoritesScreen', { title: 'Favorites' });
const favoritesStore = scene('favorites_store', 'StoreProfileScreen', { title: 'Business' });
const b2bChat = (key: TabSceneKey) => scene(key, 'B2BChatScreen', { noTabs: true });
const customerChat = (key: TabSceneKey) => scene(key, 'ChatScreen', { noTabs: true });

const moreTab: TabDef = {
  key: 'more',
  title: 'More',
  icon: 'dots-three-horizontal',
  scenes: [
    scene('options_list', 'OptionsScreen', { title: 'Options' }),
    scene('edit_profile', 'ProfileForm', { title: 'Edit Profile' }),
    scene('add_business', 'AddBusinessScreen', { title: 'Add Business' }),
  ],
};

const tab = (key: TabKey, title: string, icon: TabDef['icon'], scenes: SceneDef[]): TabDef => ({ key, title, icon, scenes });

export const tabBars: Record<TabBarKey, TabBarDef> = {
  tabBar: {
    key: 'tabBar',
    initialTab: 'search',
    tabs: [
      tab('inbox', 'Messages', 'chat', [inboxList, inboxChat]),
      tab('search', 'Search', 'magnifying-glass', [searchResults, searchStore, customerChat('search_chat')]),
      tab('map', 'Map', 'map', [mapSearch, mapStore, customerChat('map_chat')]),
      tab('favorites', 'Favorites', 'star', [favoritesList, favoritesStore, customerChat('favorites_chat')]),
      moreTab,
    ],
  },
  tabBarPro: {
    key: 'tabBarPro',
    initialTab: 'search',
    tabs: [
      tab('inbox', 'Messages', 'chat', [inboxList, inboxChat, b2bChat('inbox_chat_b2b')]),
      tab('search', 'Search', 'magnifying-glass', [searchResults, searchStore, b2bChat('search_chat_b2b')]),
      tab('map', 'Map', 'map', [mapSearch, mapStore, b2bChat('map_chat_b2b')]),
      tab('favorites', 'Favorites', 'star', [favoritesList, favoritesStore, b2bChat('favorites_chat_b2b')]),
      moreTab,
    ],
  },
  tabBarAdmin: {
    key: 'tabBarAdmin',
    initialTab: 'inbox',
    tabs: [tab('inbox', 'Messages', 'chat', [inboxList, inboxChat]), moreTab],
  },
};

/** Tab bars in the order a key is looked up when no tab bar is shown. */
export const tabBarOrder: TabBarKey[] = ['tabBar', 'tabBarPro', 'tabBarAdmin'];

export interface SceneHolder {
  tabBar: TabBarKey;
  tab: TabDef;
  scene: SceneDef;
}

/** Every place that holds `key`, in `tabBarOrder`. */
export function holdersOf(key: string): SceneHolder[] {
  const found: SceneHolder[] = [];
  for (const bar of tabBarOrder) {
    for (const t of tabBars[bar].tabs) {
      const s = t.scenes.find((candidate) => candidate.key === key);
      if (s) found.push({ tabBar: bar, tab: t, scene: s });
    }
  }
  return found;
}

export function authScene(key: string): SceneDef | undefined {
  return authScenes.find((s) => s.key === key);
}

export function isBranchKey(key: string): key is BranchKey {
  return key === 'auth' || (tabBarOrder as string[]).includes(key);
}

/** The definition of a scene key wherever it stands (the same in every tab bar). */
export function sceneDef(key: string): SceneDef | undefined {
  return authScene(key) ?? holdersOf(key)[0]?.scene;
}
