/**
 * Which map service the device's map view draws with: Google Maps where the
 * build has it, otherwise the system's own map (react-native-maps'
 * `provider`; undefined is the system's map).
 */
export type MapProvider = 'google' | undefined;

/**
 * The map service of the build, or null when it has none and the map view
 * must not be shown: Android draws only with Google Maps, which needs the
 * build's key; iOS falls back to Apple's map.
 */
export type MapService = { provider: MapProvider } | null;
