/*
 * Keeps one place, replaced whole by GEOLOCATION_UPDATE and otherwise returned as the same object.
 * Sign-out has no case here, so the place outlasts a session.
 */
import type { GeoPlace } from '../../protocol/records';
import * as T from './actionTypes';
import type { AppAction } from './appAction';

export type GeolocationState = GeoPlace;

export const DEFAULT_LOCATION = 'Default Location';

export const initialGeolocationState: GeolocationState = {
  description: DEFAULT_LOCATION,
  geometry: { location: { lat: 32.7765, lng: -79.9311 } },
};

export function geolocation(
  state: GeolocationState = initialGeolocationState,
  action: AppAction,
): GeolocationState {
  switch (action.type) {
    case T.GEOLOCATION_UPDATE:
      return action.payload;
    default:
      return state;
  }
}
