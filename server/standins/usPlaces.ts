/*
 * Supplies a fixed list of US places held in memory, each with an id, a short name, a full address
 * and coordinates. Nothing here searches or filters; readers get the array in its written order,
 * and `readonly` stops typed code from adding or removing entries. The first entry has no
 * coordinates written out: it spreads DEFAULT_PLACE, so a change there moves Charleston too. That
 * spread comes last, so a field in it named like an earlier one would replace it.
 */
import { DEFAULT_PLACE } from '../seed/defaultPlace';

export interface DevPlace {
  /**
   * The listed ids are distinct and start with `dev-`; the type enforces neither, so a new entry
   * has to be kept unique by hand.
   */
  place_id: string;
  name: string;
  formatted_address: string;
  /**
   * Decimal degrees, so places west of Greenwich have a negative `lng`: New York is 40.7128,
   * -74.006.
   */
  lat: number;
  lng: number;
}

/** The built-in places of the place-suggestion stand-in. */
export const US_PLACES: readonly DevPlace[] = [
  { place_id: 'dev-charleston-sc', name: 'Charleston', formatted_address: 'Charleston, SC, USA', ...DEFAULT_PLACE },
  { place_id: 'dev-mount-pleasant-sc', name: 'Mount Pleasant', formatted_address: 'Mount Pleasant, SC, USA', lat: 32.8323, lng: -79.8284 },
  { place_id: 'dev-north-charleston-sc', name: 'North Charleston', formatted_address: 'North Charleston, SC, USA', lat: 32.8546, lng: -79.9748 },
  { place_id: 'dev-summerville-sc', name: 'Summerville', formatted_address: 'Summerville, SC, USA', lat: 33.0185, lng: -80.1756 },
  { place_id: 'dev-folly-beach-sc', name: 'Folly Beach', formatted_address: 'Folly Beach, SC, USA', lat: 32.6552, lng: -79.9404 },
  { place_id: 'dev-king-street-charleston', name: '300 King Street', formatted_address: '300 King St, Charleston, SC 29401, USA', lat: 32.7813, lng: -79.9336 },
  { place_id: 'dev-columbia-sc', name: 'Columbia', formatted_address: 'Columbia, SC, USA', lat: 34.0007, lng: -81.0348 },
  { place_id: 'dev-savannah-ga', name: 'Savannah', formatted_address: 'Savannah, GA, USA', lat: 32.0809, lng: -81.0912 },
  { place_id: 'dev-charlotte-nc', name: 'Charlotte', formatted_address: 'Charlotte, NC, USA', lat: 35.2271, lng: -80.8431 },
  { place_id: 'dev-atlanta-ga', name: 'Atlanta', formatted_address: 'Atlanta, GA, USA', lat: 33.749, lng: -84.388 },
  { place_id: 'dev-new-york-ny', name: 'New York', formatted_address: 'New York, NY, USA', lat: 40.7128, lng: -74.006 },
  { place_id: 'dev-chicago-il', name: 'Chicago', formatted_address: 'Chicago, IL, USA', lat: 41.8781, lng: -87.6298 },
  { place_id: 'dev-austin-tx', name: 'Austin', formatted_address: 'Austin, TX, USA', lat: 30.2672, lng: -97.7431 },
  { place_id: 'dev-denver-co', name: 'Denver', formatted_address: 'Denver, CO, USA', lat: 39.7392, lng: -104.9903 },
  { place_id: 'dev-san-francisco-ca', name: 'San Francisco', formatted_address: 'San Francisco, CA, USA', lat: 37.7749, lng: -122.4194 },
  { place_id: 'dev-seattle-wa', name: 'Seattle', formatted_address: 'Seattle, WA, USA', lat: 47.6062, lng: -122.3321 },
];
