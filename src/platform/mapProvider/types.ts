/**
 * Which map service the device's map view draws with: Google Maps where the
 * build has it, otherwise the system's own map (react-native-maps'
 * `provider`; undefined is the system's map). iOS installs Google Maps only
 * when the build has a key for it; Android always draws with Google Maps.
 */
export type MapProvider = 'google' | undefined;
