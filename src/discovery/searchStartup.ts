/**
 * What the search screen does once when it is created and first shown:
 * the preloads other screens rely on, then permission, device
 * registration, position and the first search, strictly in that order
 * (the permission and position read while the sign-in was on its way, when
 * there are: searchAhead.ts).
 */
import { setSuperuser, userAccountFetch, userChatroomsFetch, userPermissionsFetch } from '../api/actions';
import { log } from '../api/log';
import type { GeoPlace, User } from '../../protocol/records';
import type { DevicePosition, LocationFacility, Unsubscribe } from '../platform/location/types';
import type { AppDispatch } from '../state/store';
import { DEFAULT_LOCATION } from '../state/geolocation';

const LOCATION_RATIONALE = {
  title: 'Brindo Location Permission',
  message: "Brindo would like to access your device's location so we can find businesses close to you.",
};

export const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 };

export const CURRENT_LOCATION = 'Current Location';

export const currentLocationPlace = (position: DevicePosition): GeoPlace => ({
  description: CURRENT_LOCATION,
  geometry: { location: { lat: position.latitude, lng: position.longitude } },
});

/**
 * Whether the position watch may move the search centre: only while it is
 * the device's own place, or still the default one. A place the user chose
 * stays until the user chooses another.
 */
export const followsDevice = (place: GeoPlace | null | undefined): boolean =>
  place?.description === CURRENT_LOCATION || place?.description === DEFAULT_LOCATION;

/** Loads the conversations and staff permissions that have not been loaded yet. */
export function preloadForUser(
  dispatch: AppDispatch,
  user: User | null,
  loaded: { chatrooms: boolean; permissions: boolean },
): void {
  if (!user) return;
  if (!loaded.chatrooms) void dispatch(userChatroomsFetch(user._id));
  if (loaded.permissions) return;
  const roles = user.auth_record?.roles ?? [];
  const token = user.auth_record?.access_token ?? '';
  if (roles.includes('superuser')) dispatch(setSuperuser());
  else if (roles.includes('admin')) void dispatch(userAccountFetch(user._id, token));
  else if (roles.includes('agent')) void dispatch(userPermissionsFetch(token));
}

/** Whether the fine-location permission is granted, asking for it when it is not. */
export async function ensureLocationPermission(facility: LocationFacility): Promise<boolean> {
  if (await facility.hasPermission()) return true;
  const granted = await facility.requestPermission(LOCATION_RATIONALE);
  if (!granted) log('Permission denied');
  return granted;
}

export interface FirstShowSteps {
  facility: LocationFacility;
  /** The device's position read (the permission granted) while the sign-in was on its way; null to ask now. */
  positionAhead: DevicePosition | null;
  /** The `geolocation` slice as the sequence starts. */
  geolocation: GeoPlace;
  startLoading(): void;
  setLocationPermission(granted: boolean): void;
  registerDevice(): void;
  /** A position found by the location step: into the slice and the search centre. */
  adoptPlace(place: GeoPlace): void;
  /** A later position of the watch: the search centre only. */
  followPosition(place: GeoPlace): void;
  /** The watch's stop function, for the screen to call when it closes. */
  watchStarted(stop: Unsubscribe): void;
  storeSearch(): Promise<void>;
  /** A step failed: the rest is skipped. */
  fail(description: string): void;
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export async function runFirstShow(steps: FirstShowSteps): Promise<void> {
  steps.startLoading();
  try {
    const ahead = steps.positionAhead;
    steps.setLocationPermission(ahead ? true : await ensureLocationPermission(steps.facility));
    steps.registerDevice();
    if (steps.geolocation.description === DEFAULT_LOCATION) {
      try {
        steps.adoptPlace(currentLocationPlace(ahead ?? (await steps.facility.getCurrentPosition(POSITION_OPTIONS))));
      } catch (failure) {
        log(JSON.stringify(failure));
      }
      steps.watchStarted(
        steps.facility.watchPosition((position) => steps.followPosition(currentLocationPlace(position)), POSITION_OPTIONS),
      );
    }
    await steps.storeSearch();
  } catch (error) {
    log('error', error);
    steps.fail(describe(error));
  }
}
