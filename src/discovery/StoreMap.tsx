/**
 * The store map on the web, on Leaflet (react-native-maps draws nothing in
 * a browser). Same contract as the device map: the region it is given,
 * markers from our own images with popups as callouts, the user's position,
 * and region changes reported while the user moves the map. Tiles come from
 * the tile address setting; without one (or offline) the markers stand on
 * a plain background.
 */
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Store } from '../../protocol/records';
import { settings } from '../settings/settings';
import { MARKER_SIZE, markerImages } from './markerImages';
import type { Region } from './searchAddress';
import { storePosition, type StoreMapProps } from './storeMapTypes';
import { markerClass, type MarkerClass } from './storeRecords';
import { addLeafletStyles } from './leafletStyles';

addLeafletStyles();

const icons = new Map<MarkerClass, L.Icon>();
function iconOf(kind: MarkerClass): L.Icon {
  let icon = icons.get(kind);
  if (!icon) {
    icon = L.icon({
      iconUrl: Asset.fromModule(markerImages[kind]).uri,
      iconSize: [MARKER_SIZE.width, MARKER_SIZE.height],
      iconAnchor: [MARKER_SIZE.width / 2, MARKER_SIZE.height],
      popupAnchor: [0, -MARKER_SIZE.height + 4],
    });
    icons.set(kind, icon);
  }
  return icon;
}

const boundsOf = (r: Region): L.LatLngBoundsExpression => [
  [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
  [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
];

function regionOf(map: L.Map): Region {
  const bounds = map.getBounds();
  const centre = map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** The callout: the store's name in black, as text (never markup). */
function calloutOf(store: Store, press: () => void): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = store.name;
  button.setAttribute('data-testid', `map.callout.${store._id}`);
  button.setAttribute('aria-label', store.name);
  button.style.cssText = 'color:#000;background:none;border:0;padding:0 8px;min-height:44px;min-width:44px;font:inherit;cursor:pointer';
  button.addEventListener('click', press);
  return button;
}

export default function StoreMap({ region, userLocation, stores, onRegionChange, onCalloutPress }: StoreMapProps) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const markers = useRef(new Map<string, L.Marker>());
  const user = useRef<L.CircleMarker | null>(null);
  const reported = useRef<Region | null>(null);
  const setting = useRef(false);
  const callbacks = useRef({ onRegionChange, onCalloutPress });
  useEffect(() => {
    callbacks.current = { onRegionChange, onCalloutPress };
  });

  // The map, once.
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    const created = L.map(element, { zoomSnap: 0, zoomControl: false, attributionControl: !!settings.MAP_TILE_URL });
    // Below the name field, which lies over the top of the map.
    L.control.zoom({ position: 'bottomright' }).addTo(created);
    if (settings.MAP_TILE_URL) L.tileLayer(settings.MAP_TILE_URL, { maxZoom: 19 }).addTo(created);
    created.on('move', () => {
      // A hidden map (another scene of the tab is shown) has no region to report.
      const size = created.getSize();
      if (setting.current || size.x === 0 || size.y === 0) return;
      const next = regionOf(created);
      reported.current = next;
      callbacks.current.onRegionChange(next);
    });
    map.current = created;
    const known = markers.current;
    // A change of size (hidden, shown again) keeps the centre: the region
    // shown to the user stays the one searched, so nothing is reported.
    const resize = new ResizeObserver(() => {
      setting.current = true;
      try {
        created.invalidateSize({ animate: false });
      } finally {
        setting.current = false;
      }
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      created.remove();
      map.current = null;
      known.clear();
      user.current = null;
    };
  }, []);

  // The region, unless it is the one the map just reported.
  useEffect(() => {
    const shown = map.current;
    if (!shown || region === reported.current) return;
    setting.current = true;
    try {
      shown.fitBounds(boundsOf(region), { animate: false, padding: [0, 0] });
    } finally {
      setting.current = false;
    }
  }, [region]);

  // The user's position.
  useEffect(() => {
    const shown = map.current;
    if (!shown) return;
    const at: L.LatLngExpression = [userLocation.latitude, userLocation.longitude];
    if (user.current) {
      user.current.setLatLng(at);
      return;
    }
    user.current = L.circleMarker(at, { radius: 8, color: '#fff', weight: 2, fillColor: '#2a7de1', fillOpacity: 1 })
      .bindPopup('<strong>Your location</strong><br>You are here')
      .addTo(shown);
    user.current.getElement()?.setAttribute('data-testid', 'map.user');
  }, [userLocation]);

  // Store markers, keyed by _id.
  useEffect(() => {
    const shown = map.current;
    if (!shown) return;
    const wanted = new Map(stores.map((s) => [s._id, s]));
    for (const [id, marker] of markers.current) {
      if (!wanted.has(id)) {
        marker.remove();
        markers.current.delete(id);
      }
    }
    for (const store of stores) {
      if (markers.current.has(store._id)) continue;
      const { latitude, longitude } = storePosition(store);
      const marker = L.marker([latitude, longitude], { icon: iconOf(markerClass(store)), title: store.name, alt: store.name })
        .bindPopup(calloutOf(store, () => callbacks.current.onCalloutPress(store)))
        .addTo(shown);
      const element = marker.getElement();
      element?.setAttribute('data-testid', `map.marker.${store._id}`);
      element?.setAttribute('data-marker', markerClass(store));
      markers.current.set(store._id, marker);
    }
  }, [stores]);

  return <View ref={host} style={styles.map} testID="map.view" />;
}

const styles = StyleSheet.create({ map: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#e8eef3' } });
