/**
 * The screen each scene shows, by name. Screens that are not built yet are
 * placeholders naming their scene; each screen's module replaces its entry.
 */
import { PlaceholderScreen } from './PlaceholderScreen';
import type { SceneComponent } from './sceneProps';
import type { ScreenName } from './scenes';

export const screens: Record<ScreenName, SceneComponent> = {
  WelcomeScreen: PlaceholderScreen,
  LoginForm: PlaceholderScreen,
  SignupForm: PlaceholderScreen,
  ProfileForm: PlaceholderScreen,
  InboxScreen: PlaceholderScreen,
  ChatScreen: PlaceholderScreen,
  SearchScreen: PlaceholderScreen,
  StoreProfileScreen: PlaceholderScreen,
  MapScreen: PlaceholderScreen,
  FavoritesScreen: PlaceholderScreen,
  OptionsScreen: PlaceholderScreen,
  AddBusinessScreen: PlaceholderScreen,
  B2BChatScreen: PlaceholderScreen,
};
