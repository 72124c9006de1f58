import { AppState } from 'react-native';

import { push } from '../platform/push';

/**
 * Runs `start` once the app is launched for the user: at once for a
 * launch in front, and for a launch in the background only to deliver a
 * push message (iOS creates the root then too), when the user first
 * brings the app to the front. Returns the function that cancels a start
 * that has not run yet.
 */
export function onForegroundLaunch(start: () => void): () => void {
  let cancelled = false;
  let offAppState: (() => void) | null = null;
  const run = () => {
    if (cancelled) return;
    cancelled = true;
    offAppState?.();
    start();
  };
  void push.isHeadlessLaunch().then((headless) => {
    if (cancelled) return;
    if (!headless) return run();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') run();
    });
    offAppState = () => subscription.remove();
  });
  return () => {
    cancelled = true;
    offAppState?.();
  };
}
