/**
 * The web has no font-size setting to follow, so there is nothing to turn
 * off (see textDefaults.ts). A file of its own keeps the device version's
 * `require('react-native')`, the whole web kit, out of the web bundle.
 */
export function applyTextDefaults(): void {}
