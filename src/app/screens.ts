/**
 * The screen each scene shows, by name. This module comes with the
 * navigator in the scenes loaded after the sign-in scenes (laterScenes.ts),
 * so every screen here but theirs is part of that one chunk of the web
 * build; the sign-in screens are in the first bundle, which draws them
 * before the navigator is there (authScreens.ts), and the chats and the map
 * load in a chunk of their own when first shown or warmed up
 * (chatAndMapScenes.ts).
 */
import { AddBusinessScreen } from '../accounts/AddBusinessScreen';
import { OptionsScreen } from '../accounts/OptionsScreen';
import { FavoritesScreen } from '../discovery/FavoritesScreen';
import { SearchScreen } from '../discovery/SearchScreen';
import { StoreProfileScreen } from '../discovery/StoreProfileScreen';
import { InboxScreen } from '../messaging/InboxScreen';
import { authScreens } from './authScreens';
import { lazyScene } from './lazyScene';
import { loadChatAndMapScenes } from './loadChatAndMapScenes';
import type { SceneComponent } from './sceneProps';
import type { ScreenName } from './scenes';

// Their heavy kits load on their own (chatAndMapScenes.ts): the other screens never wait for them.
const ChatScreen = lazyScene(loadChatAndMapScenes, 'ChatScreen');
const B2BChatScreen = lazyScene(loadChatAndMapScenes, 'B2BChatScreen');
const MapScreen = lazyScene(loadChatAndMapScenes, 'MapScreen');

/**
 * Read when a scene of the screen is first drawn (sceneScreen.tsx): the
 * bundler inlines requires, so each getter starts its screen's module then,
 * and the navigator's first draw runs only the modules of the screens it
 * shows.
 */
export const screens: Record<ScreenName, SceneComponent> = {
  ...authScreens,
  get InboxScreen() {
    return InboxScreen;
  },
  ChatScreen,
  get SearchScreen() {
    return SearchScreen;
  },
  get StoreProfileScreen() {
    return StoreProfileScreen;
  },
  MapScreen,
  get FavoritesScreen() {
    return FavoritesScreen;
  },
  get OptionsScreen() {
    return OptionsScreen;
  },
  get AddBusinessScreen() {
    return AddBusinessScreen;
  },
  B2BChatScreen,
};
