/**
 * The store search addresses of the search screen (first page and later
 * pages) and of the map, piece by piece in their fixed order, and the map's
 * search radius.
 */
import haversine from 'haversine';

import { urlFor } from '../api/client';
import { encodeQueryValue } from '../../protocol/encoding';
import type { GeoPlace } from '../../protocol/records';
import { ALL_CATEGORIES } from './storeRecords';

/** What the search screen's addresses are built from. */
export interface StoreSearchFilter {
  store_name: string;
  category: string;
  radius: number;
  /** Unset after a place was chosen without details. */
  location: GeoPlace | null | undefined;
  /** 0 "Nearby", 1 "Alphabetical". */
  selectedIndex: number;
}

/** The filter a search screen starts with, around `location`. */
export const firstFilter = (location: GeoPlace): StoreSearchFilter => ({
  store_name: '',
  category: ALL_CATEGORIES,
  radius: 10,
  location,
  selectedIndex: 0,
});

const SORT_PIECE = '&sort_on=name&sort_by=ascending';

/** The centre of a place, when the place has one. */
function centreOf(location: StoreSearchFilter['location']): { lat: number; lng: number } | null {
  const point = location?.geometry?.location;
  return point && typeof point.lat === 'number' && typeof point.lng === 'number' ? point : null;
}

const sentRadius = (radius: number): number => (radius === 0 ? 1 : radius);
const categorySent = (category: string): boolean => !!category && category !== ALL_CATEGORIES;
const searchBase = () => urlFor('storeSearch');

/** The first page: `q=…&`, `category=…&`, `radius=…&`, `lat=…&long=…`, sort, each under its condition. */
export function firstPageAddress(filter: StoreSearchFilter): string {
  const centre = centreOf(filter.location);
  let address = `${searchBase()}?`;
  if (filter.store_name !== '') address += `q=${encodeQueryValue(filter.store_name)}&`;
  if (categorySent(filter.category)) address += `category=${encodeQueryValue(filter.category)}&`;
  address += `radius=${sentRadius(filter.radius)}&`;
  if (centre) address += `lat=${centre.lat}&long=${centre.lng}`;
  if (filter.selectedIndex === 1) address += SORT_PIECE;
  return address;
}

/** A later page: `page=N`, then `&q=…`, `&category=…`, `&radius=…`, `&lat=…&long=…`, sort. */
export function nextPageAddress(filter: StoreSearchFilter, page: number): string {
  const centre = centreOf(filter.location);
  let address = `${searchBase()}?page=${page}`;
  if (filter.store_name !== '') address += `&q=${encodeQueryValue(filter.store_name)}`;
  if (categorySent(filter.category)) address += `&category=${encodeQueryValue(filter.category)}`;
  address += `&radius=${sentRadius(filter.radius)}`;
  if (centre) address += `&lat=${centre.lat}&long=${centre.lng}`;
  if (filter.selectedIndex === 1) address += SORT_PIECE;
  return address;
}

/** Every store within `radius` miles of the centre, in one answer. */
const MAP_LIMIT = 1000000000;

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Miles from the region's centre to the point half its latitude span north (haversine, 3960-mile sphere). */
export function regionRadius(region: Region): number {
  return haversine(
    { latitude: region.latitude, longitude: region.longitude },
    { latitude: region.latitude + region.latitudeDelta / 2, longitude: region.longitude },
    { unit: 'mile' },
  );
}

/** The map's search of the region shown, narrowed by name when one is given. */
export function mapSearchAddress(region: Region, name?: string): string {
  let address =
    `${searchBase()}?limit=${MAP_LIMIT}&radius=${regionRadius(region)}` +
    `&lat=${region.latitude}&long=${region.longitude}`;
  if (name) address += `&q=${encodeQueryValue(name)}`;
  return address;
}
