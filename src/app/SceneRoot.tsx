/**
 * What the app shows: the sign-in scenes, drawn here at once (RootScenes.tsx,
 * moved by the navigation service), until the first navigation they cannot
 * take (entering a tab bar); from then on the navigator, which starts where
 * that navigation leads (see navigationService.ts). The navigator comes with
 * the scenes after the sign-in ones (laterScenes.ts, with the navigation
 * kit), whose code starts loading right after the first paint; a navigation
 * before it is there shows the scene loader's spinner (and its "Try again"
 * when the load fails). Once that code is there, the navigator's modules
 * start in idle time while the sign-in scenes are still shown
 * (navigatorWarmup.ts), so that the sign-in that mounts it runs less.
 */
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';

import { log } from '../api/log';
import { afterNextPaint } from './afterNextPaint';
import { preloadLaterChunks } from './laterChunks';
import { lazyScene } from './lazyScene';
import { laterScenesLoaded, loadLaterScenes } from './loadLaterScenes';
import { onRootScenesChange, rootScenes } from './navigationService';
import { RootScenes } from './RootScenes';

const LazyNavigator = lazyScene(loadLaterScenes, 'AppNavigator');

export function SceneRoot() {
  const scenes = useSyncExternalStore(onRootScenesChange, rootScenes);

  // Their download starts as the first scenes are put on the page, before that page paints; they run after it.
  useLayoutEffect(() => preloadLaterChunks(), []);

  // After the first paint, so that the sign-in scenes never wait for it.
  // Once it has loaded, the navigator draws in its first render.
  useEffect(
    () =>
      afterNextPaint(() => {
        LazyNavigator.preload().catch((error: unknown) => log('Later scenes not prefetched', error));
      }),
    [],
  );

  useEffect(() => {
    let live = true;
    let stopWarmUp: (() => void) | undefined;
    void laterScenesLoaded.then(({ warmUpNavigator }) => {
      if (live) stopWarmUp = warmUpNavigator();
    });
    return () => {
      live = false;
      stopWarmUp?.();
    };
  }, []);

  return scenes ? <RootScenes scenes={scenes} /> : <LazyNavigator />;
}
