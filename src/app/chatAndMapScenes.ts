/**
 * The scenes drawn with the heavy kits, as one `import()` target of their
 * own inside the later scenes: the chats (the chat view kit, with the
 * gesture, animation, keyboard and drawer kits under it) and the map (the
 * map kit). The search tab, the inbox and the rest of the later scenes
 * never wait for them: a signed-in user sees the first results while these
 * are still on their way. Load it with `loadChatAndMapScenes()`.
 */
export { ChatScreen } from '../messaging/ChatScreen';
export { B2BChatScreen } from '../messaging/B2BChatScreen';
export { MapScreen } from '../discovery/MapScreen';
// The chat's modules, started in idle time once a tab bar is shown.
export { warmUpChat } from '../messaging/chatWarmup';
