import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { geolocationUpdate, selectStore } from '../api/actions';
import { registerDevice } from '../api/deviceRegistration';
import { log } from '../api/log';
import type { GeoPlace, Store } from '../../protocol/records';
import { navigate } from '../app/navigationService';
import type { SceneProps } from '../app/sceneProps';
import { location as locationFacility } from '../platform/location';
import { useAppDispatch, useAppStore } from '../state/hooks';
import { PlaceField } from './PlaceField';
import { SearchFilterPanel } from './SearchFilterPanel';
import { SearchResults } from './SearchResults';
import { takePositionAhead } from './searchAhead';
import { CURRENT_LOCATION, POSITION_OPTIONS, currentLocationPlace, preloadForUser, runFirstShow } from './searchStartup';
import { SearchTabs } from './SearchTabs';
import { useShownAgain } from './useShownAgain';
import { useStoreSearch } from './useStoreSearch';

/**
 * The Search tab's first scene: businesses near a place by name, category
 * and radius, nearby or alphabetically, page by page. Creating it preloads
 * conversations and staff permissions; showing it asks for the location
 * permission, registers the device, finds the device and searches.
 */
/** The place field's distance from the panel's top, over the room the panel keeps for it. */
const PLACE_TOP = 50;

export function SearchScreen({ name }: SceneProps) {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const [created] = useState(() => appStore.getState().geolocation);
  const search = useStoreSearch(created);
  const [locationPermission, setLocationPermission] = useState(false);
  const [devicePlace, setDevicePlace] = useState<GeoPlace | null>(created.description === CURRENT_LOCATION ? created : null);
  const { storeSearch, storeSearchUpdate, followPosition, setLoading, endLoading } = search;
  // A search that got no answer is tried again when the scene is shown again.
  useShownAgain(search.retryUnanswered);

  // When created, before the first show: light status bar and the preloads.
  useLayoutEffect(() => {
    StatusBar.setBarStyle('light-content', true);
    const { auth, chatrooms } = appStore.getState();
    preloadForUser(dispatch, auth.user, {
      chatrooms: chatrooms.hasLoadedInitial,
      permissions: auth.permissions.hasLoadedInitial,
    });
  }, [appStore, dispatch]);

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    let shown = true;
    let stopWatch: (() => void) | null = null;
    const follow = (place: GeoPlace) => {
      if (!shown) return;
      followPosition(place);
      setDevicePlace(place);
    };
    void runFirstShow({
      facility: locationFacility,
      positionAhead: takePositionAhead(),
      geolocation: appStore.getState().geolocation,
      startLoading: () => setLoading(),
      setLocationPermission: (granted) => shown && setLocationPermission(granted),
      registerDevice: () => registerDevice(appStore.getState().auth.user?.auth_record?.access_token),
      adoptPlace: (place) => {
        dispatch(geolocationUpdate(place));
        follow(place);
      },
      followPosition: follow,
      watchStarted: (stop) => {
        if (shown) stopWatch = stop;
        else stop();
      },
      storeSearch,
      fail: (description) => shown && endLoading(description),
    });
    return () => {
      shown = false;
      back.remove();
      stopWatch?.();
    };
  }, [appStore, dispatch, endLoading, followPosition, setLoading, storeSearch]);

  const onRowPress = useCallback(
    (store: Store) => {
      dispatch(selectStore(store));
      navigate('search_store');
    },
    [dispatch],
  );

  const onPlace = useCallback(
    (place: GeoPlace | null) => {
      storeSearchUpdate({ prop: 'location', value: place });
      void storeSearch();
    },
    [storeSearch, storeSearchUpdate],
  );

  const askPosition = useCallback(() => {
    locationFacility.getCurrentPosition(POSITION_OPTIONS).then(
      (position) => onPlace(currentLocationPlace(position)),
      (failure: unknown) => log(JSON.stringify(failure)),
    );
  }, [onPlace]);

  const { filter, results } = search;
  // The screen has no bar: the panel and the place field start below the status bar (or the island).
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID={`scene.${name}`}>
      <SearchFilterPanel
        store_name={filter.store_name}
        category={filter.category}
        radius={filter.radius}
        storeSearchUpdate={storeSearchUpdate}
        storeSearch={storeSearch}
        textUpdate={search.textUpdate}
      />
      <SearchTabs selectedIndex={filter.selectedIndex} onSelect={search.selectTab} />
      <View style={styles.results}>
        <SearchResults {...results} onRowPress={onRowPress} onFetch={search.onFetch} onRefresh={storeSearch} />
      </View>
      <View style={[styles.place, { top: PLACE_TOP + top }]}>
        <PlaceField
          offerCurrentLocation={locationPermission}
          devicePlace={devicePlace}
          onPlace={onPlace}
          onCurrentLocationWanted={askPosition}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  results: { flex: 1 },
  place: { position: 'absolute', top: PLACE_TOP, left: 40, right: 40, zIndex: 10, elevation: 10 },
});
