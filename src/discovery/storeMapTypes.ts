/** The contract of the store map, drawn by react-native-maps on a device and by Leaflet on the web. */
import type { Store } from '../../protocol/records';
import type { Region } from './searchAddress';

export interface StoreMapProps {
  /** The region shown; a region the map itself reported is not set again. */
  region: Region;
  /** Where the "Your location" marker stands. */
  userLocation: { latitude: number; longitude: number };
  /** One marker per store, keyed by `_id`, with the image of its marker class. */
  stores: Store[];
  /** Called while the user moves or zooms the map (not for regions set through `region`). */
  onRegionChange: (region: Region) => void;
  /** Pressing a marker's callout. */
  onCalloutPress: (store: Store) => void;
}

/** GeoJSON order in the record: longitude first. */
export const storePosition = (store: Store) => ({ latitude: store.coordinates[1], longitude: store.coordinates[0] });
