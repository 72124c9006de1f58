/**
 * Everything the app shows after the sign-in scenes, as one `import()`
 * target: the navigator with the navigation kit, and through it every
 * other screen (with the heavy kits they draw with: the chat view, the map)
 * and the signed-in tab bars. The web build makes it a chunk of its own,
 * fetched when the first of them is shown. This module and the app's root
 * (SceneRoot.tsx) alone decide what loads later: everything in the chunk
 * imports what it draws as any module does.
 *
 * One target for all of them but the chats and the map, whose heavy kits
 * are a chunk of their own (chatAndMapScenes.ts). The bundler moves every
 * module two lazily loaded chunks share into a common chunk that index.html
 * would load with the first page; the build names it in index.html instead
 * (server/http/nameLaterChunks.ts), and it loads side by side with this
 * chunk (laterChunks.web.ts). Load it with `loadLaterScenes()`.
 */
export { default as AppNavigator } from './AppNavigator';
// The navigator's modules, started in idle time while the sign-in scenes are shown.
export { warmUpNavigator } from './navigatorWarmup';

// The live channel's kit: every scene that has a signed-in user to listen for is here.
export { appConnection } from '../api/socketManager';

// What ends a signed-in session from outside its screens, and the unsent messages it removes then.
export { guardSession } from './sessionGuards';
export { outbox } from '../messaging/outbox';
