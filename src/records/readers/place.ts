import * as v from 'valibot';

import type { GeoPlace } from '../../../protocol/records';
import { finite, text } from './parts';
import { readerOf } from './read';

/** A place with its position; one without a usable position is left out. */
export const placeSchema = v.looseObject({
  description: text,
  geometry: v.looseObject({ location: v.looseObject({ lat: finite, lng: finite }) }),
});

export const placeReader = readerOf<GeoPlace>('place', placeSchema);
