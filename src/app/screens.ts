/**
 * The screen each scene shows, by name. The welcome screen is part of the
 * first bundle; every other screen loads with `import()` when the first of
 * them is shown (see lazyScene.tsx and laterScenes.ts).
 */
import { WelcomeScreen } from '../accounts/WelcomeScreen';
import { lazyScene } from './lazyScene';
import { loadLaterScenes as later } from './loadLaterScenes';
import type { SceneComponent } from './sceneProps';
import type { ScreenName } from './scenes';

export const screens: Record<ScreenName, SceneComponent> = {
  WelcomeScreen,
  LoginForm: lazyScene(later, 'LoginForm'),
  SignupForm: lazyScene(later, 'SignupForm'),
  ProfileForm: lazyScene(later, 'ProfileForm'),
  InboxScreen: lazyScene(later, 'InboxScreen'),
  ChatScreen: lazyScene(later, 'ChatScreen'),
  SearchScreen: lazyScene(later, 'SearchScreen'),
  StoreProfileScreen: lazyScene(later, 'StoreProfileScreen'),
  MapScreen: lazyScene(later, 'MapScreen'),
  FavoritesScreen: lazyScene(later, 'FavoritesScreen'),
  OptionsScreen: lazyScene(later, 'OptionsScreen'),
  AddBusinessScreen: lazyScene(later, 'AddBusinessScreen'),
  B2BChatScreen: lazyScene(later, 'B2BChatScreen'),
};
