import { lazyScene } from '../app/lazyScene';
import { loadLaterScenes } from '../app/loadLaterScenes';

// The chat kit comes with the scenes after the welcome screen (laterScenes.ts):
// it shares the list and animation parts of the kit with the navigator, and
// any module that two lazily loaded chunks share moves into the web build's
// common chunk, which the first page load fetches.

/** The chat frame, shown once its code has loaded. */
export const LazyChatFrame = lazyScene(loadLaterScenes, 'ChatFrame', {
  loadingLabel: 'Loading the chat',
  loadingTestID: 'chat.loading',
});
