/**
 * The page's history while the app's root draws the sign-in scenes, kept as
 * the navigator keeps it (linking.ts): each scene put on top is a new entry
 * at its address, going back returns to the entry below, the browser's Back
 * and Forward show the scenes of the entry they reach, and the device's back
 * button goes back one scene. The page's own entry is left as it is until
 * the first move: the welcome screen at any address (a reload) writes `/`
 * into it then, and the scene opened goes on top. Once the navigator is
 * needed, it takes the history from the entry that is current.
 */
import { BackHandler } from 'react-native';

import { pageHistory } from '../platform/pageHistory';
import { authAddressOf, authStackOfPath } from './authAddress';
import { followRootAddress, goBack, onRootScenesChange, rootScenes } from './navigationService';
import type { AuthSceneKey } from './scenes';

type Stack = readonly AuthSceneKey[];

/** Whether `stack` starts with every scene of `base`. */
const startsWith = (stack: Stack, base: Stack) => base.every((key, i) => stack[i] === key);

/** Follows the root's scenes in the page's history from now on; returns the stop. */
export function keepRootHistory(): () => void {
  let shown = rootScenes();
  /** The stack the current entry holds; null while it is the page's own (or an address the root does not draw). */
  let written: Stack | null = null;

  const pushFrom = (base: Stack, next: Stack) => {
    for (let depth = base.length + 1; depth <= next.length; depth += 1) pageHistory.push(authAddressOf(next.slice(0, depth)));
  };

  const write = (before: Stack, next: Stack) => {
    if (written && written.join() === next.join()) return;
    if (written && next.length > written.length && startsWith(next, written)) pushFrom(written, next);
    else if (written && next.length < written.length && startsWith(written, next)) pageHistory.go(next.length - written.length);
    else if (!written && next.length > before.length && startsWith(next, before)) {
      pageHistory.replace(authAddressOf(before));
      pushFrom(before, next);
    } else pageHistory.replace(authAddressOf(next));
    written = next;
  };

  const stopScenes = onRootScenesChange(() => {
    const next = rootScenes();
    if (shown && next) write(shown, next);
    shown = next;
  });
  const stopMoves = pageHistory.onMove((address) => {
    written = authStackOfPath(address) ?? null;
    followRootAddress(address);
  });
  const backButton = BackHandler.addEventListener('hardwareBackPress', () => {
    const scenes = rootScenes();
    if (!scenes || scenes.length < 2) return false;
    goBack();
    return true;
  });
  return () => {
    stopScenes();
    stopMoves();
    backButton.remove();
  };
}
