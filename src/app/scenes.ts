/**
 * The scene tree as data: which screen each scene key shows, the
 * parameters it is opened with, its bar options, and which tab bar and tab
 * hold it. The navigator and the scenes' addresses (linking.ts) are built
 * from this table, and the navigation service resolves keys with it.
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
  /**
   * The sign-in scenes this one leads to, which the app's root draws ahead,
   * out of sight, while it shows this one (so that they show at once).
   */
  leadsTo?: AuthSceneKey[];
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

/** The screen each scene key shows. */
export const screenOf = {
  auth_home: 'WelcomeScreen',
  auth_login: 'LoginForm',
  auth_signup: 'SignupForm',
  auth_profile: 'ProfileForm',
  inbox_list: 'InboxScreen',
  inbox_chat: 'ChatScreen',
  inbox_chat_b2b: 'B2BChatScreen',
  search_results: 'SearchScreen',
  search_store: 'StoreProfileScreen',
  search_chat: 'ChatScreen',
  search_chat_b2b: 'B2BChatScreen',
  map_search: 'MapScreen',
  map_store: 'StoreProfileScreen',
  map_chat: 'ChatScreen',
  map_chat_b2b: 'B2BChatScreen',
  favorites_list: 'FavoritesScreen',
  favorites_store: 'StoreProfileScreen',
  favorites_chat: 'ChatScreen',
  favorites_chat_b2b: 'B2BChatScreen',
  options_list: 'OptionsScreen',
  edit_profile: 'ProfileForm',
  add_business: 'AddBusinessScreen',
} as const satisfies Record<SceneKey, ScreenName>;

/** A conversation scene opens one conversation and shows its title. */
export interface ChatParams {
  title: string;
  chatroomId: string;
}

/** A business-to-business conversation also names the viewer's part in it. */
export interface B2BChatParams extends ChatParams {
  role: string;
}

/** The parameters of the screens that are opened with some; every other screen takes none. */
export interface ScreenParamList {
  ChatScreen: ChatParams;
  B2BChatScreen: B2BChatParams;
}

/** Every key there is to go to: a scene, or a branch shown on its opening scene. */
export type NavigationKey = SceneKey | BranchKey;

type ParamsOfScreen<S extends ScreenName> = S extends keyof ScreenParamList ? ScreenParamList[S] : undefined;

/** The parameters a key is opened with; `undefined` for a key that takes none. */
export type SceneParams<K extends NavigationKey> = K extends SceneKey ? ParamsOfScreen<(typeof screenOf)[K]> : undefined;

/**
 * How a screen's parameters stand in its address (the web build's path, a
 * link of the app's scheme on a device): `id` as the path segment after the
 * scene key, `query` in the query. No other parameter comes from an address.
 */
export const addressParams: {
  [S in keyof ScreenParamList]: { id: keyof ScreenParamList[S] & string; query: readonly (keyof ScreenParamList[S] & string)[] };
} = {
  ChatScreen: { id: 'chatroomId', query: ['title'] },
  B2BChatScreen: { id: 'chatroomId', query: ['title', 'role'] },
};

/**
 * Screens that draw a record chosen on the scene below them (the selected
 * store) rather than anything their address holds: an address alone does
 * not reopen them.
 */
export const screensOfAChoice: readonly ScreenName[] = ['StoreProfileScreen'];

const scene = (key: SceneKey, extra: Omit<SceneDef, 'key' | 'screen'> = {}): SceneDef => ({
  key,
  screen: screenOf[key],
  ...extra,
});

export const authScenes: SceneDef[] = [
  scene('auth_home', { title: 'Home', barHidden: true, leadsTo: ['auth_login', 'auth_signup'] }),
  scene('auth_login', { title: 'Sign in' }),
  scene('auth_signup', { title: 'Sign up' }),
  scene('auth_profile', { title: 'Profile', noBackButton: true }),
];

const inboxList = scene('inbox_list', { title: 'Messages', barHidden: true, noBackButton: true });
const inboxChat = scene('inbox_chat', { noTabs: true });
const searchResults = scene('search_results', { title: 'Search', barHidden: true });
const searchStore = scene('search_store', { title: 'Business' });
const mapSearch = scene('map_search', { title: 'Map', barHidden: true });
const mapStore = scene('map_store', { title: 'Business' });
const favoritesList = scene('favorites_list', { title: 'Favorites' });
const favoritesStore = scene('favorites_store', { title: 'Business' });
/** A conversation scene: customer or business-to-business, by its screen. */
const chat = (key: TabSceneKey) => scene(key, { noTabs: true });

const moreTab: TabDef = {
  key: 'more',
  title: 'More',
  icon: 'dots-three-horizontal',
  scenes: [
    scene('options_list', { title: 'Options' }),
    scene('edit_profile', { title: 'Edit Profile' }),
    scene('add_business', { title: 'Add Business' }),
  ],
};

const tab = (key: TabKey, title: string, icon: TabDef['icon'], scenes: SceneDef[]): TabDef => ({ key, title, icon, scenes });

export const tabBars: Record<TabBarKey, TabBarDef> = {
  tabBar: {
    key: 'tabBar',
    initialTab: 'search',
    tabs: [
      // Staff signed in with Facebook Login read their business-to-business conversations here.
      tab('inbox', 'Messages', 'chat', [inboxList, inboxChat, chat('inbox_chat_b2b')]),
      tab('search', 'Search', 'magnifying-glass', [searchResults, searchStore, chat('search_chat')]),
      tab('map', 'Map', 'map', [mapSearch, mapStore, chat('map_chat')]),
      tab('favorites', 'Favorites', 'star', [favoritesList, favoritesStore, chat('favorites_chat')]),
      moreTab,
    ],
  },
  tabBarPro: {
    key: 'tabBarPro',
    initialTab: 'search',
    tabs: [
      tab('inbox', 'Messages', 'chat', [inboxList, inboxChat, chat('inbox_chat_b2b')]),
      tab('search', 'Search', 'magnifying-glass', [searchResults, searchStore, chat('search_chat_b2b')]),
      tab('map', 'Map', 'map', [mapSearch, mapStore, chat('map_chat_b2b')]),
      tab('favorites', 'Favorites', 'star', [favoritesList, favoritesStore, chat('favorites_chat_b2b')]),
      moreTab,
    ],
  },
  tabBarAdmin: {
    key: 'tabBarAdmin',
    initialTab: 'inbox',
    // The inbox lists staff's business-to-business conversations with the others, and opens them here.
    tabs: [tab('inbox', 'Messages', 'chat', [inboxList, inboxChat, chat('inbox_chat_b2b')]), moreTab],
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

export function isTabBarKey(key: string): key is TabBarKey {
  return (tabBarOrder as string[]).includes(key);
}

export function isBranchKey(key: string): key is BranchKey {
  return key === 'auth' || isTabBarKey(key);
}

/** The definition of a scene key wherever it stands (the same in every tab bar). */
export function sceneDef(key: string): SceneDef | undefined {
  return authScene(key) ?? holdersOf(key)[0]?.scene;
}
