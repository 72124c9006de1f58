import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `blocked`, the device's back button does nothing on this screen. */
export function useBlockedHardwareBack(blocked: boolean): void {
  useEffect(() => {
    if (!blocked) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [blocked]);
}
