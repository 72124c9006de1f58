/**
 * What the app uses of the device's location: the location
 * permission, one position, and a position watch (expo-location and the
 * platform permission request on a device; the browser's geolocation on
 * the web; a controllable stand-in in tests).
 */

/** Removes the watch that returned it. Calling it again does nothing. */
export type Unsubscribe = () => void;

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds before the request fails. */
  timeout: number;
  /** A cached position at most this old (milliseconds) is accepted. */
  maximumAge: number;
}

/** The text of the system dialog that asks for the permission (Android shows it as a rationale). */
export interface PermissionRationale {
  title: string;
  message: string;
}

/** Why a position request failed: a plain record, so it can be logged as JSON. */
export interface PositionFailure {
  code: number | string;
  message: string;
}

export interface LocationFacility {
  /** Whether the location permission (precise or approximate) is granted now. Rejects when the check fails. */
  hasPermission(): Promise<boolean>;
  /** Asks for the permission; true on a grant. Rejects when the request cannot be made. */
  requestPermission(rationale: PermissionRationale): Promise<boolean>;
  /** One position; rejects with a `PositionFailure`. */
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition>;
  /** Reports each later position until unsubscribed. */
  watchPosition(onPosition: (position: DevicePosition) => void, options: PositionOptions): Unsubscribe;
}
