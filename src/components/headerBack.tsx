/**
 * The navigation bar's back button. On a device the platform draws its own
 * (with its own touch room), so nothing replaces it.
 */
export const headerBack = undefined;
