import { useCallback, useMemo, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { geolocationUpdate } from '../api/actions';
import { requestAddress } from '../api/client';
import { log } from '../api/log';
import type { GeoPlace, Store, StoreSearchPage } from '../../protocol/records';
import { location as locationFacility } from '../platform/location';
import type { DevicePosition } from '../platform/location/types';
import { DEFAULT_LOCATION } from '../state/geolocation';
import type { AppDispatch } from '../state/store';
import { mapSearchAddress, type Region } from './searchAddress';
import { POSITION_OPTIONS, currentLocationPlace, ensureLocationPermission } from './searchStartup';
import { storesOfPage } from './storeRecords';
import { useDebouncedRun } from './useDebouncedRun';
import { useShown } from './useShown';

/** The spans of every region the screen sets itself, from the window when this code loads. */
const WINDOW = Dimensions.get('window');
export const LATITUDE_DELTA = 0.0922;
/**
 * The longitude span follows the window's shape: 400 by 800 gives 0.0922 * 400 / 800 = 0.0461. `||
 * 1` avoids dividing by zero when the window reports no height.
 */
export const LONGITUDE_DELTA = (LATITUDE_DELTA * WINDOW.width) / (WINDOW.height || 1);

const REGION_DEBOUNCE_MS = 300;

const regionAt = (latitude: number, longitude: number): Region => ({
  latitude,
  longitude,
  latitudeDelta: LATITUDE_DELTA,
  longitudeDelta: LONGITUDE_DELTA,
});

const regionOfPlace = (place: GeoPlace): Region => regionAt(place.geometry.location.lat, place.geometry.location.lng);

/** The stores whose name contains the text, ignoring case. */
const filterStores = (stores: Store[], text: string): Store[] => {
  const needle = text.toLowerCase();
  // Blank input returns the same array, not a copy. A store without a name counts as '', so it
  // drops out as soon as anything is typed.
  return needle === '' ? stores : stores.filter((s) => String(s.name ?? '').toLowerCase().includes(needle));
};

const hasPosition = (store: Store): boolean =>
  Array.isArray(store.coordinates) && Number.isFinite(store.coordinates[0]) && Number.isFinite(store.coordinates[1]);

/** The stores that have a place on the map; the others are left off, logged once per answer. */
export function placeable(stores: Store[]): Store[] {
  const placed = stores.filter(hasPosition);
  if (placed.length < stores.length) {
    log('Stores without coordinates left off the map:', stores.filter((s) => !hasPosition(s)).map((s) => s._id));
  }
  return placed;
}

/**
 * The map screen's state: the region shown, the stores of the last answer,
 * the markers narrowed by the typed name, the user's position. Searches
 * read the region and name of the moment they run.
 */
export function useMapSearch(start: GeoPlace, dispatch: AppDispatch) {
  const [storeName, setStoreName] = useState('');
  const [stores, setStores] = useState<Store[]>([]);
  // Drawn from the last answer and the field as they stand: a key pressed as an answer lands narrows that answer.
  const markers = useMemo(() => filterStores(stores, storeName), [stores, storeName]);
  const [loading, setLoading] = useState(false);
  const [userLocation, setUserLocation] = useState(() => regionOfPlace(start));
  const [region, setRegion] = useState(userLocation);
  const now = useRef({ region, storeName });
  const shown = useShown();
  const lastSearch = useRef(0);

  const storeSearch = useCallback(async (name?: string) => {
    const search = ++lastSearch.current;
    setLoading(true);
    const result = await requestAddress<StoreSearchPage>(mapSearchAddress(now.current.region, name));
    // Only the latest search speaks: an earlier one answering late is of a region no longer shown.
    if (!shown.current || search !== lastSearch.current) return;
    // A failed search keeps the markers of the last answer.
    if (result.kind === 'data') setStores(placeable(storesOfPage(result.data)));
    setLoading(false);
  }, [shown]);

  const debouncedSearch = useDebouncedRun(REGION_DEBOUNCE_MS);

  const updateLocation = useCallback(
    (position: DevicePosition) => {
      dispatch(geolocationUpdate(currentLocationPlace(position)));
      const here = regionAt(position.latitude, position.longitude);
      now.current = { ...now.current, region: here };
      setUserLocation(here);
      setRegion(here);
      void storeSearch();
    },
    [dispatch, storeSearch],
  );

  const getLocation = useCallback(async () => {
    try {
      const position = await locationFacility.getCurrentPosition(POSITION_OPTIONS);
      if (shown.current) updateLocation(position);
    } catch (failure) {
      log(JSON.stringify(failure));
      // Without the device's position the map shows the place it has: search it.
      if (shown.current) void storeSearch();
    }
  }, [shown, storeSearch, updateLocation]);

  /** After the first show: find the device when only the default place is known, else search at once. */
  const firstShow = useCallback(
    async (place: GeoPlace) => {
      if (place.description !== DEFAULT_LOCATION) {
        void storeSearch();
        return;
      }
      setLoading(true);
      try {
        if (await ensureLocationPermission(locationFacility)) return void (await getLocation());
      } catch (error) {
        log('Permission denied', error);
      }
      if (shown.current) void storeSearch();
    },
    [getLocation, shown, storeSearch],
  );

  const onChangeText = useCallback(
    (text: string) => {
      now.current = { ...now.current, storeName: text };
      setStoreName(text);
    },
    [],
  );

  const onRegionChange = useCallback(
    (next: Region) => {
      now.current = { ...now.current, region: next };
      setRegion(next);
      const name = now.current.storeName;
      debouncedSearch(() => void storeSearch(name));
    },
    [debouncedSearch, storeSearch],
  );

  return { storeName, markers, loading, userLocation, region, firstShow, onChangeText, onRegionChange };
}
