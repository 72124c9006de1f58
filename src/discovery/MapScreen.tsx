import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectStore } from '../api/actions';
import type { Store } from '../../protocol/records';
import { navigate } from '../app/navigationService';
import type { SceneProps } from '../app/sceneProps';
import { Input, Spinner } from '../components';
import { mapService } from '../platform/mapProvider';
import { useAppDispatch, useAppStore } from '../state/hooks';
import { MapUnavailable } from './MapUnavailable';
import StoreMap from './StoreMap';
import { useMapSearch } from './useMapSearch';

/**
 * The Map tab: the stores in the region shown as markers by kind, the
 * user's position, and a name field that narrows the markers at once.
 * Moving the map searches the new region 300 ms after it stops. A build
 * without a map service shows a notice instead, and searches nothing.
 */
export function MapScreen(props: SceneProps) {
  return mapService ? <StoresOnMap {...props} /> : <MapUnavailable name={props.name} />;
}

function StoresOnMap({ name }: SceneProps) {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const [start] = useState(() => appStore.getState().geolocation);
  const map = useMapSearch(start, dispatch);
  const { firstShow } = map;
  // The map has no bar above it: the name field stays clear of the status bar (or the island).
  const { top } = useSafeAreaInsets();

  useEffect(() => {
    void firstShow(appStore.getState().geolocation);
  }, [appStore, firstShow]);

  const onCalloutPress = useCallback(
    (store: Store) => {
      dispatch(selectStore(store));
      navigate('map_store');
    },
    [dispatch],
  );

  return (
    <View style={styles.screen} testID={`scene.${name}`}>
      <StoreMap
        region={map.region}
        userLocation={map.userLocation}
        stores={map.markers}
        onRegionChange={map.onRegionChange}
        onCalloutPress={onCalloutPress}
      />
      <View style={[styles.nameBar, { top: Math.max(NAME_BAR_TOP, top + 10) }]} pointerEvents="box-none">
        <Input value={map.storeName} onChangeText={map.onChangeText} placeholder="Business Name" style={styles.name} testID="map.name" />
      </View>
      {map.loading ? (
        <View style={styles.overlay} testID="map.loading" accessibilityLabel="Searching">
          <Spinner />
        </View>
      ) : null}
    </View>
  );
}

const NAME_BAR_TOP = 40;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  nameBar: { position: 'absolute', top: NAME_BAR_TOP, left: 20, right: 20, zIndex: 1000, flexDirection: 'row' },
  name: { borderRadius: 20 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 2000,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
