/** The web build draws its own map (Leaflet), with no map service to choose. */
import type { MapProvider } from './types';

export type * from './types';

export const mapProvider: MapProvider = undefined;
