/** The demo area: downtown Charleston, SC (the app's default location). */
export const DEFAULT_PLACE = { lat: 32.7765, lng: -79.9311 } as const;
