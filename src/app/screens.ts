/**
 * The screen each scene shows, by name. This module comes with the
 * navigator in the scenes loaded after the welcome screen (laterScenes.ts),
 * so every screen here is part of that one chunk of the web build; the
 * welcome screen is also part of the first bundle, which draws it before
 * the navigator is there (SceneRoot.tsx).
 */
import { AddBusinessScreen } from '../accounts/AddBusinessScreen';
import { LoginForm } from '../accounts/LoginForm';
import { OptionsScreen } from '../accounts/OptionsScreen';
import { ProfileForm } from '../accounts/ProfileForm';
import { SignupForm } from '../accounts/SignupForm';
import { WelcomeScreen } from '../accounts/WelcomeScreen';
import { FavoritesScreen } from '../discovery/FavoritesScreen';
import { MapScreen } from '../discovery/MapScreen';
import { SearchScreen } from '../discovery/SearchScreen';
import { StoreProfileScreen } from '../discovery/StoreProfileScreen';
import { B2BChatScreen } from '../messaging/B2BChatScreen';
import { ChatScreen } from '../messaging/ChatScreen';
import { InboxScreen } from '../messaging/InboxScreen';
import type { SceneComponent } from './sceneProps';
import type { ScreenName } from './scenes';

export const screens: Record<ScreenName, SceneComponent> = {
  WelcomeScreen,
  LoginForm,
  SignupForm,
  ProfileForm,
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
