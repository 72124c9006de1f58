/**
 * The screen each scene shows, by name. This module comes with the
 * navigator in the scenes loaded after the sign-in scenes (laterScenes.ts),
 * so every screen here but theirs is part of that one chunk of the web
 * build; the sign-in screens are in the first bundle, which draws them
 * before the navigator is there (authScreens.ts), and the chats and the map
 * load in a chunk of their own when first shown or warmed up
 * (chatAndMapScenes.ts).
 */
import { authScreens } from './authScreens';
import { lazyScene } from './lazyScene';
import { loadChatAndMapScenes } from './loadChatAndMapScenes';
import type { SceneComponent } from './sceneProps';
import type { ScreenName } from './scenes';

// Their heavy kits load on their own (chatAndMapScenes.ts): the other screens never wait for them.
const ChatScreen = lazyScene(loadChatAndMapScenes, 'ChatScreen');
const B2BChatScreen = lazyScene(loadChatAndMapScenes, 'B2BChatScreen');
const MapScreen = lazyScene(loadChatAndMapScenes, 'MapScreen');

/*
 * Each of these screens is read, and its module started, when a scene of it
 * is first drawn (sceneScreen.tsx): the navigator's first draw runs only the
 * modules of the screens it shows. A plain `require` in the getter, since
 * the bundler keeps the import of a module that does work as it loads (a
 * screen's styles) at the top of its importer, and `import()` would make
 * each a chunk of its own.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const screens: Record<ScreenName, SceneComponent> = {
  ...authScreens,
  get InboxScreen() {
    return (require('../messaging/InboxScreen') as typeof import('../messaging/InboxScreen')).InboxScreen;
  },
  ChatScreen,
  get SearchScreen() {
    return (require('../discovery/SearchScreen') as typeof import('../discovery/SearchScreen')).SearchScreen;
  },
  get StoreProfileScreen() {
    return (require('../discovery/StoreProfileScreen') as typeof import('../discovery/StoreProfileScreen')).StoreProfileScreen;
  },
  MapScreen,
  get FavoritesScreen() {
    return (require('../discovery/FavoritesScreen') as typeof import('../discovery/FavoritesScreen')).FavoritesScreen;
  },
  get OptionsScreen() {
    return (require('../accounts/OptionsScreen') as typeof import('../accounts/OptionsScreen')).OptionsScreen;
  },
  get AddBusinessScreen() {
    return (require('../accounts/AddBusinessScreen') as typeof import('../accounts/AddBusinessScreen')).AddBusinessScreen;
  },
  B2BChatScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */
