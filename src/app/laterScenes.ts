/**
 * Everything the app shows after the sign-in scenes, as one `import()`
 * target: the navigator with the navigation kit, and through it every
 * other screen (with the heavy kits they draw with: the chat view, the map)
 * and the signed-in tab bars. The web build makes it a chunk of its own,
 * fetched when the first of them is shown. This module and the app's root
 * (SceneRoot.tsx) alone decide what loads later: everything in the chunk
 * imports what it draws as any module does.
 *
 * One target rather than one per screen: the bundler moves every module
 * that two lazily loaded chunks share into a common chunk that the first
 * page load fetches, so screens split one by one would bring their shared
 * kits (forms, icons, the data actions) back into the first load; the chat
 * view shares the list and animation parts of the kit with the navigator,
 * the map the asset kit. Load it with `loadLaterScenes()`.
 */
export { default as AppNavigator } from './AppNavigator';
// The navigator's modules, started in idle time while the sign-in scenes are shown.
export { warmUpNavigator } from './navigatorWarmup';

// The live channel's kit: every scene that has a signed-in user to listen for is here.
export { appConnection } from '../api/socketManager';

// What ends a signed-in session from outside its screens, and the unsent messages it removes then.
export { guardSession } from './sessionGuards';
export { outbox } from '../messaging/outbox';
