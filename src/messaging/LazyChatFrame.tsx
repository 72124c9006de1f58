import { lazyScene } from '../app/lazyScene';

// One `import()` target for both chat screens: shared by two screens'
// chunks, the chat kit would otherwise move into the web build's common
// chunk, which the first page load fetches.

/** The chat frame, loaded the first time a chat is shown. */
export const LazyChatFrame = lazyScene(() => import('./ChatFrame'), 'ChatFrame', {
  loadingLabel: 'Loading the chat',
  loadingTestID: 'chat.loading',
});
