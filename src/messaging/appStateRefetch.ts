import { Platform, type AppStateStatus } from 'react-native';

/** iOS only: coming back to "active" from "inactive" or "background" fetches again. */
export function refetchesOnChange(previous: AppStateStatus, next: AppStateStatus, os: string = Platform.OS): boolean {
  return os === 'ios' && next === 'active' && (previous === 'inactive' || previous === 'background');
}
