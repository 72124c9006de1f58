import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import {
  GooglePlacesAutocomplete,
  type GooglePlaceData,
  type GooglePlaceDetail,
  type Place,
} from 'react-native-google-places-autocomplete';

import { log } from '../api/log';
import { devStandIns } from '../../protocol/endpoints';
import type { GeoPlace } from '../../protocol/records';
import { usePlaceSuggestions } from '../platform/placeSuggestions';
import { settings } from '../settings/settings';
import { palette } from '../components/palette';
import { FONT_FAMILY } from '../components/typeface';
import { CURRENT_LOCATION } from './searchStartup';

export interface PlaceFieldProps {
  /** Offer the "Current Location" row (the location permission is granted). */
  offerCurrentLocation: boolean;
  /** The device's position as last known, for the "Current Location" row. */
  devicePlace: GeoPlace | null;
  /** A chosen place; null when it came without details. */
  onPlace: (place: GeoPlace | null) => void;
  /** "Current Location" chosen while no device position is known yet. */
  onCurrentLocationWanted: () => void;
}

/**
 * `…/maps/api`: on the web the field asks the backend at Google's paths (its
 * stand-in, or its pass-through to Google); the field uses the address on the
 * web only.
 */
const PLACES_PREFIX = devStandIns.placeAutocomplete.path.replace(/\/place\/autocomplete\/json$/, '');
const requestUrl = { url: `${settings.BASE_URL}${PLACES_PREFIX}`, useOnPlatform: 'web' as const };

const query = { key: settings.GOOGLE_API_KEY, language: 'en', types: '(cities)|address' };
/** Typing asks for suggestions from this many characters on. */
const SUGGEST_FROM = 2;
/** Where no suggestions are offered, typing never asks (the "Current Location" row stays). */
const NEVER = Number.MAX_SAFE_INTEGER;

const placeOf = (data: GooglePlaceData, details: GooglePlaceDetail | null): GeoPlace | null => {
  const point = details?.geometry?.location;
  if (!point || typeof point.lat !== 'number' || typeof point.lng !== 'number') return null;
  return { description: data.description ?? details?.formatted_address ?? '', geometry: { location: { lat: point.lat, lng: point.lng } } };
};

/**
 * The place field over the filter panel: Google Places suggestions, and the
 * device's own position. It starts empty under its placeholder; the search
 * keeps its centre until a place is chosen.
 */
export function PlaceField({ offerCurrentLocation, devicePlace, onPlace, onCurrentLocationWanted }: PlaceFieldProps) {
  const suggestions = usePlaceSuggestions();

  // The row carries no position of its own: choosing it takes the device's.
  const predefinedPlaces = useMemo(
    () => (offerCurrentLocation ? [{ description: CURRENT_LOCATION } as Place] : []),
    [offerCurrentLocation],
  );

  return (
    <GooglePlacesAutocomplete
      placeholder="Location"
      minLength={suggestions ? SUGGEST_FROM : NEVER}
      debounce={200}
      query={query}
      fetchDetails
      nearbyPlacesAPI="None"
      predefinedPlaces={predefinedPlaces}
      listViewDisplayed="auto"
      keyboardShouldPersistTaps="handled"
      enablePoweredByContainer={false}
      renderDescription={(row) => row.description || (row as { vicinity?: string }).vicinity || ''}
      requestUrl={requestUrl}
      onPress={(data, details) => {
        if (data.description === CURRENT_LOCATION && !(data as { place_id?: string }).place_id) {
          if (devicePlace) onPlace(devicePlace);
          else onCurrentLocationWanted();
          return;
        }
        onPlace(placeOf(data, details));
      }}
      onFail={(error) => log('Place search failed:', error)}
      onNotFound={(answer) => log('Place not found:', answer)}
      textInputProps={{
        autoFocus: false,
        autoCorrect: false,
        placeholderTextColor: palette.placeholderGrey,
        testID: 'search.place.input',
        accessibilityLabel: 'Location',
      }}
      styles={styles}
    />
  );
}

const styles = StyleSheet.create({
  container: { flex: 0 },
  textInputContainer: { backgroundColor: 'transparent' },
  textInput: {
    height: 40,
    borderRadius: 5,
    fontSize: 16,
    textAlign: 'center',
    color: palette.black,
    ...(FONT_FAMILY ? { fontFamily: FONT_FAMILY } : {}),
  },
  listView: { backgroundColor: palette.white, borderRadius: 5 },
  description: { color: palette.black },
});
