/**
 * The screen each scene shows, by name. The welcome screen is part of the
 * first bundle; every other screen loads with `import()` when it is first
 * shown (see lazyScene.tsx).
 */
import { WelcomeScreen } from '../accounts/WelcomeScreen';
import { lazyScene } from './lazyScene';
import type { SceneComponent } from './sceneProps';
import type { ScreenName } from './scenes';

export const screens: Record<ScreenName, SceneComponent> = {
  WelcomeScreen,
  LoginForm: lazyScene(() => import('../accounts/LoginForm'), 'LoginForm'),
  SignupForm: lazyScene(() => import('../accounts/SignupForm'), 'SignupForm'),
  ProfileForm: lazyScene(() => import('../accounts/ProfileForm'), 'ProfileForm'),
  InboxScreen: lazyScene(() => import('../messaging/InboxScreen'), 'InboxScreen'),
  ChatScreen: lazyScene(() => import('../messaging/ChatScreen'), 'ChatScreen'),
  SearchScreen: lazyScene(() => import('../discovery/SearchScreen'), 'SearchScreen'),
  StoreProfileScreen: lazyScene(() => import('../discovery/StoreProfileScreen'), 'StoreProfileScreen'),
  MapScreen: lazyScene(() => import('../discovery/MapScreen'), 'MapScreen'),
  FavoritesScreen: lazyScene(() => import('../discovery/FavoritesScreen'), 'FavoritesScreen'),
  OptionsScreen: lazyScene(() => import('../accounts/OptionsScreen'), 'OptionsScreen'),
  AddBusinessScreen: lazyScene(() => import('../accounts/AddBusinessScreen'), 'AddBusinessScreen'),
  B2BChatScreen: lazyScene(() => import('../messaging/B2BChatScreen'), 'B2BChatScreen'),
};
