/**
 * The one way the scenes after the sign-in ones are loaded (laterScenes.ts,
 * one chunk of the web build), and a promise for start-up work that belongs
 * with them but must not load them itself.
 */
import { loadLaterChunks } from './laterChunks';

type LaterScenes = typeof import('./laterScenes');

let markLoaded: (scenes: LaterScenes) => void = () => {};

/** Settles the first time the later scenes have loaded; never loads them. */
export const laterScenesLoaded = new Promise<LaterScenes>((resolve) => {
  markLoaded = resolve;
});

/** Loads the later scenes (once; a failed load is tried afresh on the next call). */
export function loadLaterScenes(): Promise<LaterScenes> {
  return loadLaterChunks()
    .then(() => import('./laterScenes'))
    .then((scenes) => {
      markLoaded(scenes);
      return scenes;
    });
}
