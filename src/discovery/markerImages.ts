import type { MarkerClass } from './storeRecords';

/** Our own marker artwork (assets/markers, drawn by scripts/drawMarkers.ts). */
/** Asset module ids of the bundler. */
export const markerImages: Record<MarkerClass, number> = {
  food: require('../../assets/markers/food.png'),
  automotive: require('../../assets/markers/automotive.png'),
  generic: require('../../assets/markers/generic.png'),
};

/** Drawn size of a marker (the artwork is 64 by 80, tip at the bottom centre). */
export const MARKER_SIZE = { width: 32, height: 40 };
