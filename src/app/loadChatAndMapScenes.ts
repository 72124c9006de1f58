/**
 * The one way the chat and map scenes are loaded (chatAndMapScenes.ts, a
 * chunk of the web build of its own), and the chat's warm-up that loads them
 * first.
 */
import { whenRequestsSettle } from '../api/client';
import { runInIdleTime } from '../platform/idle';
import { loadLaterChunks } from './laterChunks';

type ChatAndMapScenes = typeof import('./chatAndMapScenes');

/** Loads the chat and map scenes (once; a failed load is tried afresh on the next call). */
export function loadChatAndMapScenes(): Promise<ChatAndMapScenes> {
  return loadLaterChunks().then(() => import('./chatAndMapScenes'));
}

/**
 * Loads the chat and map scenes once the screen shown has its answers (no
 * request on its way) and the app is idle, then starts the chat's modules in
 * idle time; answers the stop, which also stops a warm-up still waiting or
 * loading. A chat opened before that loads them itself; a failed load is
 * left to the first chat that is opened (it offers to try again).
 */
export function warmUpChatAndMap(): () => void {
  let stopped = false;
  let stop: () => void = () => {};
  const load = () =>
    loadChatAndMapScenes().then(
      (scenes) => {
        if (!stopped) stop = scenes.warmUpChat();
      },
      () => {},
    );
  void whenRequestsSettle().then(() => {
    if (!stopped) stop = runInIdleTime([load][Symbol.iterator]());
  });
  return () => {
    stopped = true;
    stop();
  };
}
