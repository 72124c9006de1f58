/** The store map on a device through react-native-maps, drawn by the build's map service (the Map tab shows it only when the build has one). */
import { StyleSheet } from 'react-native';
import MapView, { Callout, Marker } from 'react-native-maps';

import { Text } from '../components/Text';
import { mapService } from '../platform/mapProvider';
import { markerImages } from './markerImages';
import { storePosition, type StoreMapProps } from './storeMapTypes';
import { markerClass } from './storeRecords';

export default function StoreMap({ region, userLocation, stores, onRegionChange, onCalloutPress }: StoreMapProps) {
  return (
    <MapView provider={mapService?.provider} style={StyleSheet.absoluteFill} region={region} onRegionChange={onRegionChange} testID="map.view">
      <Marker coordinate={userLocation} title="Your location" description="You are here" testID="map.user" />
      {stores.map((store) => (
        <Marker key={store._id} coordinate={storePosition(store)} image={markerImages[markerClass(store)]} testID={`map.marker.${store._id}`}>
          <Callout onPress={() => onCalloutPress(store)} testID={`map.callout.${store._id}`}>
            <Text style={styles.callout}>{store.name}</Text>
          </Callout>
        </Marker>
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({ callout: { color: 'black' } });
