import { AppState, Platform, type AppStateStatus } from 'react-native';
import { useEffect, useEffectEvent } from 'react';

/**
 * Whether a change of the app state loads the chat again: on iOS only,
 * when the app returns to "active" from "inactive" or "background".
 */
export function reloadsOnChange(platform: string, previous: AppStateStatus, next: AppStateStatus): boolean {
  return platform === 'ios' && next === 'active' && (previous === 'inactive' || previous === 'background');
}

/** Follows the app state while the screen is shown and runs `reload` when `reloadsOnChange` says so. */
export function useReloadOnReturn(reload: () => void): void {
  const onReturn = useEffectEvent(reload);
  useEffect(() => {
    let appState: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = appState;
      appState = next;
      if (reloadsOnChange(Platform.OS, previous, next)) onReturn();
    });
    return () => subscription.remove();
  }, []);
}
