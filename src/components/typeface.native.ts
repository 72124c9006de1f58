import { isLoaded } from 'expo-font';

/**
 * The app typeface on a device. The font file is not bundled with the app, and
 * a device asked for a family it does not have either logs a warning or draws
 * nothing usable, so "Product Sans" is named only when a build has registered
 * it (embedded through the expo-font config plugin, or loaded before the kit
 * is first imported). Otherwise `FONT_FAMILY` is undefined and labels keep the
 * system font.
 */
export const TYPEFACE_NAME = 'Product Sans';

function registeredFamily(): string | undefined {
  try {
    return isLoaded(TYPEFACE_NAME) ? TYPEFACE_NAME : undefined;
  } catch {
    return undefined;
  }
}

export const FONT_FAMILY: string | undefined = registeredFamily();
