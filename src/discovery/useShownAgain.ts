import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Runs `onShown` each time the scene is shown again (its tab chosen, the
 * scene above it closed). Outside a navigator it never runs.
 */
export function useShownAgain(onShown: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('focus', () => latest.current());
  }, [navigation]);
}
