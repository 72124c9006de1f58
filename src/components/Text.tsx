import { forwardRef, type ComponentRef } from 'react';
import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { FONT_FAMILY } from './typeface';

const styles = StyleSheet.create({
  base: FONT_FAMILY ? { fontFamily: FONT_FAMILY } : {},
});

/**
 * The app's text label: the primitive with the app typeface under the caller's
 * style and font scaling always off, so labels keep the sizes screens give
 * them whatever the device's font-size setting.
 */
export const Text = forwardRef<ComponentRef<typeof NativeText>, TextProps>(function Text(
  { style, ...rest },
  ref,
) {
  return <NativeText {...rest} ref={ref} style={[styles.base, style]} allowFontScaling={false} />;
});
