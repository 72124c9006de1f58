/** The web build draws its own map (Leaflet), with no map service to choose. */
import type { MapService } from './types';

export type * from './types';

export const mapService: MapService = { provider: undefined };
