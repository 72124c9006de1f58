/**
 * The screen each scene shows, by name. This module comes with the
 * navigator in the scenes loaded after the sign-in scenes (laterScenes.ts),
 * so every screen here but theirs is part of that one chunk of the web
 * build; the sign-in screens are in the first bundle, which draws them
 * before the navigator is there (authScreens.ts).
 */
import { AddBusinessScreen } from '../accounts/AddBusinessScreen';
import { OptionsScreen } from '../accounts/OptionsScreen';
import { FavoritesScreen } from '../discovery/FavoritesScreen';
import { MapScreen } from '../discovery/MapScreen';
import { SearchScreen } from '../discovery/SearchScreen';
import { StoreProfileScreen } from '../discovery/StoreProfileScreen';
import { B2BChatScreen } from '../messaging/B2BChatScreen';
import { ChatScreen } from '../messaging/ChatScreen';
import { InboxScreen } from '../messaging/InboxScreen';
import { authScreens } from './authScreens';
import type { SceneComponent } from './sceneProps';
import type { ScreenName } from './scenes';

export const screens: Record<ScreenName, SceneComponent> = {
  ...authScreens,
  InboxScreen,
  ChatScreen,
  SearchScreen,
  StoreProfileScreen,
  MapScreen,
  FavoritesScreen,
  OptionsScreen,
  AddBusinessScreen,
  B2BChatScreen,
};
