/**
 * Everything the app shows after the welcome screen, as one `import()`
 * target: the navigator with the navigation kit, every other screen and the
 * signed-in tab bars. The web build
 * makes it a chunk of its own, fetched when the first of them is shown.
 *
 * One target rather than one per screen: the bundler moves every module
 * that two lazily loaded chunks share into a common chunk that the first
 * page load fetches, so screens split one by one would bring their shared
 * kits (forms, icons, the data actions) back into the first load. For the
 * same reason the chat view and the map are here too: the chat view shares
 * the list and animation parts of the kit with the navigator, the map the
 * asset kit. Load it with `loadLaterScenes()`.
 */
export { AddBusinessScreen } from '../accounts/AddBusinessScreen';
export { LoginForm } from '../accounts/LoginForm';
export { OptionsScreen } from '../accounts/OptionsScreen';
export { ProfileForm } from '../accounts/ProfileForm';
export { SignupForm } from '../accounts/SignupForm';
export { FavoritesScreen } from '../discovery/FavoritesScreen';
export { MapScreen } from '../discovery/MapScreen';
export { default as StoreMap } from '../discovery/StoreMap';
export { SearchScreen } from '../discovery/SearchScreen';
export { StoreProfileScreen } from '../discovery/StoreProfileScreen';
export { B2BChatScreen } from '../messaging/B2BChatScreen';
export { ChatScreen } from '../messaging/ChatScreen';
export { InboxScreen } from '../messaging/InboxScreen';
export { ChatFrame } from '../messaging/ChatFrame';
export { default as AppNavigator } from './AppNavigator';
export { TabBarNavigator } from './TabBarNavigator';

// The live channel's kit: every scene that has a signed-in user to listen for is here.
export { appConnection } from '../api/socketManager';
