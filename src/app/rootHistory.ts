/**
 * The page's history while the app's root draws the sign-in scenes, kept as
 * the navigator keeps it (linking.ts): each scene put on top is a new entry
 * at its address, going back returns to the entry below, the browser's Back
 * and Forward show the scenes of the entry they reach (each entry holds its
 * stack, so Forward to the profile form finds the sign-up form below it
 * again), and the device's back button goes back one scene. The page's own
 * entry is left as it is until the first move: the welcome screen at any
 * address (a reload) writes `/` into it then, and the scene opened goes on
 * top. Once the navigator is needed, it takes the history from the entry
 * that is current.
 */
import { BackHandler } from 'react-native';

import { pageHistory } from '../platform/pageHistory';
import { authAddressOf, authStackOfPath } from './authAddress';
import { followRootEntry, goBack, onRootScenesChange, rootScenes } from './navigationService';
import { authScene, type AuthSceneKey } from './scenes';

type Stack = readonly AuthSceneKey[];

/** What the root writes into an entry. */
interface RootEntry {
  rootScenes: Stack;
}

/** Whether `stack` starts with every scene of `base`. */
const startsWith = (stack: Stack, base: Stack) => base.every((key, i) => stack[i] === key);
const same = (a: Stack, b: Stack) => a.length === b.length && startsWith(a, b);

/** The stack an entry shows: the one the root wrote into it when it is still the one its address opens, else its address's. */
export function stackOfEntry(address: string, record: unknown): Stack | undefined {
  const opened = authStackOfPath(address);
  const written = (record as Partial<RootEntry> | null | undefined)?.rootScenes;
  if (!opened || !Array.isArray(written)) return opened;
  const keys = written.filter((key): key is AuthSceneKey => typeof key === 'string' && authScene(key)?.key === key);
  const valid =
    keys.length === written.length &&
    keys[0] === 'auth_home' &&
    new Set(keys).size === keys.length &&
    authAddressOf(keys) === authAddressOf(opened);
  return valid ? keys : opened;
}

/** Follows the root's scenes in the page's history from now on; returns the stop. */
export function keepRootHistory(): () => void {
  let shown = rootScenes();
  /** The stack the current entry holds; null while it is the page's own (or one of nothing the root draws). */
  let written: Stack | null = null;

  const entry = (stack: Stack): [string, RootEntry] => [authAddressOf(stack), { rootScenes: stack }];
  const pushFrom = (base: Stack, next: Stack) => {
    for (let depth = base.length + 1; depth <= next.length; depth += 1) pageHistory.push(...entry(next.slice(0, depth)));
  };

  const write = (before: Stack, next: Stack) => {
    if (written && same(written, next)) return;
    if (written && next.length > written.length && startsWith(next, written)) pushFrom(written, next);
    else if (written && next.length < written.length && startsWith(written, next)) pageHistory.go(next.length - written.length);
    else if (!written && next.length > before.length && startsWith(next, before)) {
      pageHistory.replace(...entry(before));
      pushFrom(before, next);
    } else pageHistory.replace(...entry(next));
    written = next;
  };

  const stopScenes = onRootScenesChange(() => {
    const next = rootScenes();
    if (shown && next) write(shown, next);
    shown = next;
  });
  const stopMoves = pageHistory.onMove((address, record) => {
    const stack = stackOfEntry(address, record);
    written = stack ?? null;
    followRootEntry(stack);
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
