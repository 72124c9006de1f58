/**
 * What the app shows: the welcome screen, drawn here at once, until the
 * first navigation; from then on the navigator, which starts on the welcome
 * scene and runs that navigation (see navigationService.ts). The navigator
 * comes with the scenes after the welcome screen (laterScenes.ts, with the
 * navigation kit), whose code starts loading right after the first paint;
 * a navigation before it is there shows the scene loader's spinner (and its
 * "Try again" when the load fails).
 */
import { useEffect, useState } from 'react';

import { WelcomeScreen } from '../accounts/WelcomeScreen';
import { log } from '../api/log';
import { MainLandmark } from '../components/Landmarks';
import { lazyScene } from './lazyScene';
import { loadLaterScenes } from './loadLaterScenes';
import { onNavigatorNeeded } from './navigationService';

const LazyNavigator = lazyScene(loadLaterScenes, 'AppNavigator');

export function SceneRoot() {
  const [navigatorNeeded, setNavigatorNeeded] = useState(false);

  useEffect(() => onNavigatorNeeded(() => setNavigatorNeeded(true)), []);

  // After the first paint, so that the welcome screen never waits for it.
  // Once it has loaded, the navigator draws in its first render.
  useEffect(
    () =>
      afterNextPaint(() => {
        LazyNavigator.preload().catch((error: unknown) => log('Later scenes not prefetched', error));
      }),
    [],
  );

  return navigatorNeeded ? (
    <LazyNavigator />
  ) : (
    <MainLandmark>
      <WelcomeScreen name="auth_home" />
    </MainLandmark>
  );
}

/**
 * Runs `task` once the next frame has been drawn: a frame callback runs just
 * before the drawing, and a task queued from it runs after. A plain zero
 * timer can run before anything is drawn on a busy machine.
 */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
